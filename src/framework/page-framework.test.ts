import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPageHost, type TestPageHost } from '../../standin/shell/renderer/testing';
import {
  addMessageBreadcrumb,
  initRendererErrorReports,
  MemoryCrashReportClient,
  setCrashReportClient,
  setReportTag,
} from './error-reports';
import { resetRendererHeapMonitorForTests, startRendererHeapMonitor } from './heap-monitor';
import { getRendererInitialData } from './initial-data';
import { runPage, startPage, type StartStepRunners } from './page-start-core';
import { pageGlobals } from './page-globals';
import {
  getDialogControl,
  getToastWindowHandlers,
  getWindowControl,
  resetRendererControlsForTests,
} from './renderer-controls';
import { installFakeServices, uninstallFakeServices, type FakeServices } from './testing/fake-services';
import { askRemoteServiceInstanceId, sendCommonViewReady } from './view-ready';

let services: FakeServices;
let client: MemoryCrashReportClient;
const startUrl = window.location.href;

const withStartData = (data: string | undefined) => {
  const url = new URL(startUrl);
  if (data !== undefined) url.searchParams.set('rendererInitialData', data);
  window.history.replaceState(null, '', url.href);
};

beforeEach(() => {
  services = installFakeServices();
  client = new MemoryCrashReportClient();
  setCrashReportClient(client);
  resetRendererControlsForTests();
});

afterEach(() => {
  uninstallFakeServices();
  resetRendererHeapMonitorForTests();
  window.history.replaceState(null, '', startUrl);
  vi.useRealTimers();
});

describe('getRendererInitialData', () => {
  it('reads an empty object without the parameter, and parses again on every call', () => {
    withStartData(undefined);
    expect(getRendererInitialData()).toEqual({});
    withStartData('{"remoteServiceInstanceId":"0a1b2c3d-mrl:toast-window","isRtl":true}');
    expect(getRendererInitialData()).toEqual({ remoteServiceInstanceId: '0a1b2c3d-mrl:toast-window', isRtl: true });
  });

  it('fails for text that is not JSON, after the parse error is logged', () => {
    withStartData('{not json');
    expect(() => getRendererInitialData()).toThrow('getRendererInitialData() jsonParse error');
    expect(services.logged.map(([level, text]) => [level, text])).toEqual([['error', 'jsonParse JSON.parse error']]);
  });
});

describe('control proxies', () => {
  const idA = '11111111-mrl:tabbed-window';
  const idB = '22222222-mrl:tabbed-window';
  const debugLines = () => services.logged.filter(([level]) => level === 'debug').map(([, text]) => text);

  beforeEach(() => {
    for (const id of [idA, idB, '33333333-mrl:dialog-window']) services.serve(id, { id });
  });

  it('keeps one proxy per id, and follows the id the main process writes into the page', () => {
    withStartData(JSON.stringify({ remoteServiceInstanceId: idA }));
    const first = getWindowControl();
    expect(getWindowControl()).toBe(first);
    expect(getWindowControl('')).toBe(first);
    expect(first).toEqual({ id: idA });
    expect(debugLines()).toEqual([
      `[Renderer] initializeIpcProxyForInstance windowControl id: ${idA}; Old id undefined`,
    ]);

    pageGlobals().remoteServiceInstanceId = idB;
    const moved = getWindowControl();
    expect(moved).toEqual({ id: idB });
    expect(debugLines()[1]).toBe(`[Renderer] initializeIpcProxyForInstance windowControl id: ${idB}; Old id ${idA}`);
    expect(getWindowControl(idA)).toEqual({ id: idA });
    expect(debugLines()).toHaveLength(3);
  });

  it('gives the dialog and toast slots the page id only', () => {
    withStartData(JSON.stringify({ remoteServiceInstanceId: '33333333-mrl:dialog-window' }));
    expect(getDialogControl()).toEqual({ id: '33333333-mrl:dialog-window' });
    expect(getDialogControl()).toBe(getDialogControl());
  });

  it('without any id gives a proxy whose uses fail and say why', async () => {
    withStartData(undefined);
    const toast = getToastWindowHandlers();
    await expect(toast.show()).rejects.toThrow('toastWindowHandler: the page has no remoteServiceInstanceId (show)');
    expect(() => toast.closeChange.subscribe(() => undefined)).toThrow(/no remoteServiceInstanceId/);
    expect(services.asked).toEqual([]);
  });
});

describe('crash reports', () => {
  it('start in a page, and pass breadcrumbs and tags to the client', () => {
    initRendererErrorReports();
    addMessageBreadcrumb({ breadcrumb: 'opened', level: 'info' });
    setReportTag('kind', 'page');
    expect(client).toMatchObject({
      started: true,
      breadcrumbs: [{ category: 'message', message: 'opened', level: 'info' }],
      tags: { kind: 'page' },
    });
  });

  it('refuse to start in the main process', () => {
    const proc = process as { type?: string };
    const before = proc.type;
    proc.type = 'browser';
    try {
      expect(() => initRendererErrorReports()).toThrow('This initialization must be called from renderer process');
    } finally {
      proc.type = before;
    }
    expect(client.started).toBe(false);
  });
});

describe('heap check', () => {
  const mb = 1024 * 1024;
  let used = 0;
  const limitBytes = 1000 * mb;

  beforeEach(() => {
    vi.useFakeTimers();
    used = 0;
    Object.defineProperty(performance, 'memory', {
      configurable: true,
      get: () => ({ usedJSHeapSize: used, totalJSHeapSize: 1200 * mb, jsHeapSizeLimit: limitBytes }),
    });
  });
  afterEach(() => {
    delete (performance as { memory?: unknown }).memory;
  });

  const warnings = () => services.logged.filter(([level]) => level === 'warn');
  const tick = (ratio: number) => {
    used = ratio * limitBytes;
    vi.advanceTimersByTime(60_000);
  };

  it('tags the limit and names the page by its address when it has no id', () => {
    withStartData(undefined);
    startRendererHeapMonitor();
    expect(client.tags).toEqual({ 'memory.heapLimit': '1024000' });
    used = 0.9 * limitBytes;
    vi.advanceTimersByTime(59_999);
    expect(warnings()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(warnings()).toEqual([
      [
        'warn',
        `Heap info for renderer - ${startUrl}. Heap Used 921600 Kb. Heap Total 1228800 Kb. Heap Limit 1024000 Kb.`,
      ],
    ]);
  });

  it('warns twice above 0.8, then twice more and one breadcrumb above 0.97, and re-arms at 0.8 or below', () => {
    withStartData(JSON.stringify({ remoteServiceInstanceId: 'ab12cd34-mrl:tabbed-window' }));
    startRendererHeapMonitor();
    for (let i = 0; i < 3; i++) tick(0.85);
    expect(warnings()).toHaveLength(2);
    for (let i = 0; i < 5; i++) tick(0.98);
    expect([warnings().length, client.breadcrumbs.length]).toEqual([4, 1]);
    tick(0.8);
    for (let i = 0; i < 5; i++) tick(0.99);
    expect([warnings().length, client.breadcrumbs.length]).toEqual([8, 1]);
    expect(client.breadcrumbs[0]).toEqual({
      category: 'message',
      level: 'warning',
      message: expect.stringMatching(/^Heap info for renderer - ab12cd34-mrl:tabbed-window\. Heap Used 1003520 Kb\./),
    });
  });

  it('from the first tick, five ticks above 0.97 give warning, warning, breadcrumb with warning, warning, silence', () => {
    withStartData(undefined);
    startRendererHeapMonitor();
    const seen: Array<[number, number]> = [];
    for (let i = 0; i < 5; i++) {
      tick(0.98);
      seen.push([warnings().length, client.breadcrumbs.length]);
    }
    expect(seen).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
      [4, 1],
      [4, 1],
    ]);
  });

  it('a second start keeps the first timer and logs the error; the tag is set again', () => {
    withStartData(undefined);
    startRendererHeapMonitor(3000);
    client.tags['memory.heapLimit'] = 'stale';
    startRendererHeapMonitor();
    expect(services.logged).toContainEqual(['error', 'Heap log for this renderer already exist']);
    expect(client.tags['memory.heapLimit']).toBe('1024000');
    used = 0.9 * limitBytes;
    vi.advanceTimersByTime(3000);
    expect(warnings()).toHaveLength(1);
  });

  it('with start data that is not JSON, each check fails before writing and the timer goes on', () => {
    withStartData('{oops');
    startRendererHeapMonitor();
    used = 0.9 * limitBytes;
    vi.advanceTimersByTime(120_000);
    expect(warnings()).toEqual([]);
    expect(services.logged.filter(([, text]) => text === 'getRendererInitialData() jsonParse error')).toHaveLength(2);
  });

  it('a page engine without heap figures gets neither the tag nor the check', () => {
    delete (performance as { memory?: unknown }).memory;
    startRendererHeapMonitor();
    startRendererHeapMonitor();
    expect([client.tags, services.logged]).toEqual([{}, []]);
  });
});

describe('messages to the main process', () => {
  let host: TestPageHost;
  beforeEach(() => {
    host = installTestPageHost();
    delete pageGlobals().remoteServiceInstanceId;
  });

  it('sends the ready message without arguments', () => {
    sendCommonViewReady();
    expect(host.sent).toEqual([{ channel: 'mrl:common-view-ready', args: [] }]);
  });

  it.each([
    ['an id', '44444444-mrl:tabbed-window', '44444444-mrl:tabbed-window'],
    ['nothing', undefined, undefined],
  ])('stores the window id answer when it is %s', async (_, answer, stored) => {
    host.handle('mrl:get-remote-service-instance-id', () => answer);
    await askRemoteServiceInstanceId();
    expect(pageGlobals().remoteServiceInstanceId).toBe(stored);
  });

  it('a failed window id question leaves the start data in force', async () => {
    await expect(askRemoteServiceInstanceId()).rejects.toThrow(/mrl:get-remote-service-instance-id/);
    expect(pageGlobals().remoteServiceInstanceId).toBeUndefined();
  });
});

describe('startPage', () => {
  function recorder() {
    const order: string[] = [];
    const runners: StartStepRunners = {
      remoting: () => order.push('remoting'),
      baseStyles: () => order.push('base-styles'),
      errorReports: () => order.push('error-reports'),
      heapMonitor: (ms) => order.push(`heap-monitor ${ms}`),
      ready: () => order.push('ready'),
      render: (page) => order.push(`render ${page}`),
    };
    return { order, runners };
  }

  it('runs the steps in the plan order, then the set-up, then renders', async () => {
    const { order, runners } = recorder();
    let settle!: () => void;
    const started = startPage(
      {
        page: 'new-tab',
        steps: [
          'base-styles',
          { name: 'direction', run: () => order.push('direction') },
          'remoting',
          'heap-monitor',
          'ready',
        ],
        heapIntervalMs: 3000,
        setUp: () => new Promise<void>((resolve) => (settle = resolve)).then(() => void order.push('set-up')),
      },
      runners,
    );
    await Promise.resolve();
    expect(order).toEqual(['base-styles', 'direction', 'remoting', 'heap-monitor 3000', 'ready']);
    settle();
    await started;
    expect(order.slice(-2)).toEqual(['set-up', 'render new-tab']);
  });

  it('renders the view even when the set-up fails, and logs and reports the failure', async () => {
    const { order, runners } = recorder();
    const failure = new Error('no window');
    await startPage({ page: 'licenses', steps: [], setUp: () => Promise.reject(failure) }, runners);
    expect(order).toEqual(['render licenses']);
    expect(services.logged).toContainEqual(['error', 'Page licenses: set-up failed', failure]);
    expect(client.errors).toEqual([failure]);
  });

  describe('runPage', () => {
    afterEach(() => document.body.replaceChildren());

    it('without a view marks the root and renders nothing into it, with no runner of the entry', async () => {
      const root = Object.assign(document.createElement('div'), { id: 'root' });
      document.body.append(root);
      let settled = false;
      runPage({ page: 'browser-api-container', steps: [], setUp: () => void (settled = true) });
      await vi.waitFor(() => expect(root.dataset.page).toBe('browser-api-container'));
      expect([settled, root.childNodes.length]).toEqual([true, 0]);
    });

    it.each([
      ['"error-reports"', { steps: ['error-reports'] as const }, { render: () => undefined }],
      ['its view', { steps: [], view: () => null }, { errorReports: () => undefined }],
    ])('fails before any step when the entry brings no runner for %s', (what, plan, own) => {
      const order: string[] = [];
      const first = { name: 'first', run: () => order.push('first') };
      expect(() => runPage({ page: 'menu', ...plan, steps: [first, ...plan.steps] }, own)).toThrow(
        `Page menu: its entry brings no runner for ${what}`,
      );
      expect(order).toEqual([]);
    });
  });
});
