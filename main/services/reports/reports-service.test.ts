import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as si from 'systeminformation';
import { unzipTexts } from './testing/unzip';
import { ReportsService, type ReportsServiceLinks, type SystemProbe } from './reports-service';

/** A probe whose sampled figures count up, so the second sample is told apart from the first. */
function countingProbe() {
  let load = 0;
  let network = 0;
  const probe = {
    get: vi.fn((request: Record<string, string>) => Promise.resolve({ asked: Object.keys(request) })),
    currentLoad: vi.fn(() => Promise.resolve({ sample: ++load })),
    mem: vi.fn(() => Promise.resolve({ total: 8 })),
    networkStats: vi.fn(() => Promise.resolve([{ sample: ++network }])),
    processLoad: vi.fn((name: string) => Promise.resolve([{ proc: name }])),
  } satisfies SystemProbe;
  return probe;
}

function links(overrides: Partial<ReportsServiceLinks> = {}) {
  const waits: number[] = [];
  let cpu = 0;
  const probe = countingProbe();
  const value: ReportsServiceLinks = {
    probe: () => Promise.resolve(probe),
    mainProcess: {
      cpuUsage: () => ({ percentCPUUsage: ++cpu }),
      blinkMemoryInfo: () => ({ allocated: 1 }),
      processMemoryInfo: () => Promise.resolve({ private: 2 }),
      heapStatistics: () => ({ totalHeapSize: 3 }),
    },
    processName: () => 'Marlune',
    latestLogs: () => Promise.resolve('newest line\r\nolder line'),
    currentState: () => '{\n  "app": {}\n}',
    appSettings: () => ({ theme: 'dark' }),
    rendererReports: () => Promise.resolve([{ title: 'one' }, { title: 'two' }]),
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    ...overrides,
  };
  return { value, probe, waits };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The probe's request as the service must send it: category to fields, "*" for all of them.
const expectedSystemRequest = {
  system: 'manufacturer, model, version, virtual',
  bios: 'vendor, version, releaseDate',
  baseboard: 'manufacturer, model, version',
  chassis: 'manufacturer, model, type, version',
  osInfo: 'platform, distro, release, kernel, arch, build',
  versions: '*',
  cpu: 'manufacturer, brand, vendor, speed, cores, physicalCores',
  graphics: '*',
  memLayout: 'size, type, clockSpeed, manufacturer',
  diskLayout: 'type, name, size',
};

afterEach(() => vi.restoreAllMocks());

describe('ReportsService', () => {
  it('answers the five reports in order, the probe asked once per process with the table', async () => {
    const { value, probe } = links();
    const service = new ReportsService(value);
    const first = await service.getSupportAttachments();
    expect(first.map((report) => report.name)).toEqual(['sysInfo', 'counters', 'logs', 'settings', 'appSettings']);
    expect(first[2].content).toBe('newest line\r\nolder line');
    expect(first[3].content).toBe('{\n  "app": {}\n}');
    expect(first[4].content).toBe('{\n  "theme": "dark"\n}');
    const second = await service.getSupportAttachments();
    expect(second[0].content).toBe(first[0].content);
    expect(probe.get).toHaveBeenCalledTimes(1);
    expect(probe.get).toHaveBeenCalledWith(expectedSystemRequest);
  });

  it('takes the second of two samples, 1000 ms apart, and passes both renderer entries', async () => {
    const { value, waits } = links();
    const counters = JSON.parse((await new ReportsService(value).reportsFactory(['counters']))[0].content);
    expect(Object.keys(counters)).toEqual([
      'loadStats',
      'memoryStats',
      'networkStats',
      'processStats',
      'mainProcessStats',
    ]);
    expect(counters.loadStats).toEqual({ sample: 2 });
    expect(counters.networkStats).toEqual([{ sample: 2 }]);
    expect(counters.processStats).toEqual([{ proc: 'Marlune' }]);
    expect(counters.mainProcessStats).toEqual({
      cpu: { percentCPUUsage: 2 },
      blinkMemInfo: { allocated: 1 },
      procMemInfo: { private: 2 },
      heapStats: { totalHeapSize: 3 },
      rendererReports: [{ title: 'one' }, { title: 'two' }],
    });
    expect(waits).toEqual([1000, 1000, 1000]);
  });

  it('starts every getter at once and keeps the order of the names; unknown names are skipped', async () => {
    const started: string[] = [];
    let releaseLogs = () => {};
    const { value } = links({
      latestLogs: () => {
        started.push('logs');
        return new Promise((resolve) => (releaseLogs = () => resolve('late')));
      },
      currentState: () => {
        started.push('settings');
        return '{}';
      },
    });
    const pending = new ReportsService(value).reportsFactory(['logs', 'nothing', 'settings']);
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['logs', 'settings']);
    releaseLogs();
    expect(await pending).toEqual([
      { name: 'logs', content: 'late' },
      { name: 'settings', content: '{}' },
    ]);
  });

  it('gives empty logs when they cannot be read, but fails the whole report for any other getter', async () => {
    const unreadable = links({ latestLogs: () => Promise.reject(new Error('EACCES')) });
    const [logs] = await new ReportsService(unreadable.value).reportsFactory(['logs']);
    expect(logs).toEqual({ name: 'logs', content: '' });
    expect(console.error).toHaveBeenCalledWith(
      '[ReportsService.getLogs()] Failed to read log files',
      expect.any(Error),
    );

    const broken = links({
      currentState: () => {
        throw new Error('no tree');
      },
    });
    await expect(new ReportsService(broken.value).getSupportAttachments()).rejects.toThrow('no tree');
  });

  it('zips logs, settings and appSettings in that order', async () => {
    const { value } = links();
    const zip = await new ReportsService(value).getSentryAttachmentsZip();
    expect(await unzipTexts(zip)).toEqual([
      ['logs.json', 'newest line\r\nolder line'],
      ['settings.json', '{\n  "app": {}\n}'],
      ['appSettings.json', '{\n  "theme": "dark"\n}'],
    ]);
  });

  it('describes this machine with the real probe', async () => {
    const { value } = links({ probe: () => Promise.resolve(si as unknown as SystemProbe) });
    const service = new ReportsService(value);
    const [sysInfo, counters] = await service.reportsFactory(['sysInfo', 'counters']);
    const info = JSON.parse(sysInfo.content);
    expect(Object.keys(info)).toEqual(Object.keys(expectedSystemRequest));
    expect(info.osInfo.platform).toBe(process.platform);
    expect(Object.keys(info.cpu).sort()).toEqual([
      'brand',
      'cores',
      'manufacturer',
      'physicalCores',
      'speed',
      'vendor',
    ]);
    expect(JSON.parse(counters.content).memoryStats.total).toBeGreaterThan(0);
  });
});
