// What support needs to look into a problem: the support report that service pages ask for, and
// the zipped subset that travels with every uploaded crash event.
import { PassThrough } from 'node:stream';
import { depsOf } from '../../../common/container/deps';
import { LoggerServiceContractId, WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { delay } from '../../../common/utils/errors';
import { getConfiguration } from '../../framework/config/configuration';
import { persistenceService } from '../../framework/persistence/persistence-service';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { earlyService, service } from '../../../common/contracts/contract-registry';

export type SupportReportName = 'sysInfo' | 'counters' | 'logs' | 'settings' | 'appSettings';

export interface SupportReport {
  name: SupportReportName;
  content: string;
}

/** The probe's request: category to fields, "*" for all of them. */
export const systemInformationRequest: Readonly<Record<string, string>> = {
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

/** What the service reads of the system-information probe. */
export interface SystemProbe {
  get(request: Record<string, string>): Promise<unknown>;
  currentLoad(): Promise<unknown>;
  mem(): Promise<unknown>;
  networkStats(): Promise<unknown>;
  processLoad(name: string): Promise<unknown>;
}

/** The main process's own figures, as the shell's `process` gives them. */
export interface MainProcessFigures {
  cpuUsage(): unknown;
  blinkMemoryInfo(): unknown;
  processMemoryInfo(): Promise<unknown>;
  heapStatistics(): unknown;
}

export interface ReportsServiceLinks {
  probe(): Promise<SystemProbe>;
  mainProcess: MainProcessFigures;
  /** The executable whose processes the counters describe. */
  processName(): string;
  latestLogs(): Promise<string>;
  currentState(): string;
  appSettings(): unknown;
  rendererReports(): Promise<unknown>;
  wait(ms: number): Promise<void>;
}

type ShellProcess = NodeJS.Process & {
  getCPUUsage?(): unknown;
  getBlinkMemoryInfo?(): unknown;
  getProcessMemoryInfo?(): Promise<unknown>;
  getHeapStatistics?(): unknown;
};

// The shell's executable in debug mode, where the application runs unpackaged.
const developmentExecutableName = 'Electron';

export function defaultReportsServiceLinks(): ReportsServiceLinks {
  const shellProcess = process as ShellProcess;
  return {
    // systeminformation loads many platform modules: only when a report is asked for.
    probe: () => import('systeminformation'),
    mainProcess: {
      cpuUsage: () => shellProcess.getCPUUsage?.(),
      blinkMemoryInfo: () => shellProcess.getBlinkMemoryInfo?.(),
      processMemoryInfo: () => shellProcess.getProcessMemoryInfo?.() ?? Promise.resolve(undefined),
      heapStatistics: () => shellProcess.getHeapStatistics?.(),
    },
    processName: () => (getConfiguration().advanced.debugMode ? developmentExecutableName : 'Marlune'),
    latestLogs: () => earlyService(LoggerServiceContractId).getLatestLogs(),
    currentState: () => persistenceService().getCurrentState(),
    appSettings: () => appSettingsService().getSettings(),
    rendererReports: async () => {
      const windows = service(WindowServiceContractId);
      return (await windows?.getRendererReports()) ?? [];
    },
    wait: async (ms) => {
      await delay(ms);
    },
  };
}

const json = (value: unknown) => JSON.stringify(value, null, 2);

@logCallClassName('ReportsService')
export class ReportsService {
  readonly reportCollectTimeout = 1000;
  private sysInfo: string | undefined;
  private readonly reportNameToGetter: Record<SupportReportName, () => Promise<string>>;

  constructor(private readonly links: ReportsServiceLinks = defaultReportsServiceLinks()) {
    this.reportNameToGetter = {
      sysInfo: () => this.getSysInfo(),
      counters: () => this.getCounters(),
      logs: () => this.getLogs(),
      settings: () => Promise.resolve().then(() => this.links.currentState()),
      appSettings: () => Promise.resolve().then(() => json(this.links.appSettings())),
    };
  }

  @logCall
  getSupportAttachments(): Promise<SupportReport[]> {
    return this.reportsFactory(['sysInfo', 'counters', 'logs', 'settings', 'appSettings']);
  }

  /** Names without a getter are skipped; the getters run side by side and the order is kept. */
  @logCall
  async reportsFactory(names: readonly string[]): Promise<SupportReport[]> {
    const known = names.filter((name): name is SupportReportName => Object.hasOwn(this.reportNameToGetter, name));
    const contents = await Promise.all(known.map((name) => this.reportNameToGetter[name]()));
    return known.map((name, index) => ({ name, content: contents[index] }));
  }

  @logCall
  async getSysInfo(): Promise<string> {
    // Probed once per process: the machine does not change under a running application.
    this.sysInfo ??= json(await (await this.links.probe()).get({ ...systemInformationRequest }));
    return this.sysInfo;
  }

  @logCall
  async getCounters(): Promise<string> {
    const probe = await this.links.probe();
    const figures = this.links.mainProcess;
    const counters: Record<string, unknown> = {};
    counters.loadStats = await this.secondSample(() => probe.currentLoad());
    counters.memoryStats = await probe.mem();
    counters.networkStats = await this.secondSample(() => probe.networkStats());
    counters.processStats = await probe.processLoad(this.links.processName());
    counters.mainProcessStats = {
      cpu: await this.secondSample(() => figures.cpuUsage()),
      blinkMemInfo: figures.blinkMemoryInfo(),
      procMemInfo: await figures.processMemoryInfo(),
      heapStats: figures.heapStatistics(),
      rendererReports: await this.links.rendererReports(),
    };
    return json(counters);
  }

  @logCall
  async getLogs(): Promise<string> {
    try {
      return await this.links.latestLogs();
    } catch (error) {
      logger().error('[ReportsService.getLogs()] Failed to read log files', error);
      return '';
    }
  }

  async getSentryAttachmentsZip(): Promise<Buffer> {
    const reports = await this.reportsFactory(['logs', 'settings', 'appSettings']);
    // The zip library and its streams are loaded when a report is made, not with the application.
    const { ZipArchive } = await import('archiver');
    const archive = new ZipArchive();
    const output = new PassThrough();
    const chunks: Buffer[] = [];
    const finished = new Promise<Buffer>((resolve, reject) => {
      output.on('data', (chunk: Buffer) => chunks.push(chunk));
      output.on('end', () => resolve(Buffer.concat(chunks)));
      archive.on('error', reject);
    });
    archive.on('warning', (warning) => logger().error('Error while getting log files', warning));
    archive.pipe(output);
    for (const report of reports) archive.append(report.content, { name: `${report.name}.json` });
    await archive.finalize();
    return finished;
  }

  /** The second of two samples, `reportCollectTimeout` apart: the first primes load and rate figures. */
  private async secondSample(sample: () => unknown): Promise<unknown> {
    await sample();
    await this.links.wait(this.reportCollectTimeout);
    return sample();
  }
}

// Process singleton without a contract id.
export function reportsService(): ReportsService {
  return depsOf(reportsService, () => new ReportsService());
}
