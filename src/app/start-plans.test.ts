import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installTestPageHost, type TestPageHost } from '../../standin/shell/renderer/testing';
import { pageGlobals } from '../framework/page-globals';
import { installFakeServices, uninstallFakeServices } from '../framework/testing/fake-services';
import { stepName, type PageStartPlan } from '../framework/page-start';

// Each page's row: whether it translates, its framework steps in order, and its heap interval.
const rows: Array<[page: string, translates: boolean, steps: string[], heapIntervalMs?: number]> = [
  ['window', true, ['title-bar-styles', 'remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['renderer-services/drag-service', false, ['remoting', 'base-styles', 'error-reports', 'heap-monitor'], 3000],
  ['browser-api-container', false, ['base-styles', 'error-reports', 'heap-monitor', 'remoting', 'ready']],
  ['dialog-window', true, ['dialog-styles', 'remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['menu', true, ['base-styles', 'menu-styles', 'error-reports', 'direction', 'remoting']],
  ['toast', true, ['toast-styles', 'remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['tooltip', true, ['tooltip-styles', 'remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  [
    'splash',
    false,
    ['version-line-styles', 'remoting', 'splash-styles', 'base-styles', 'error-reports', 'heap-monitor'],
  ],
  ['tab-monitor', false, ['tab-monitor-styles', 'remoting', 'base-styles', 'error-reports']],
  [
    'crash-view',
    false,
    ['crash-view-styles', 'native-bridge', 'remoting', 'base-styles', 'error-reports', 'heap-monitor'],
  ],
  ['error-view', true, ['error-view-styles', 'remoting', 'base-styles']],
  ['licenses', true, ['licenses-styles', 'remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['new-tab', true, ['remoting', 'base-styles', 'error-reports', 'heap-monitor']],
];

const plans = new Map<string, PageStartPlan>();
let fetches = 0;
let host: TestPageHost;

beforeAll(async () => {
  host = installTestPageHost();
  host.on('mrl:locale-get-translations', (event) => {
    fetches++;
    event.returnValue = {};
  });
  const modules = import.meta.glob<{ plan: PageStartPlan }>('./**/start-plan.ts');
  for (const load of Object.values(modules)) {
    const { plan } = await load();
    plans.set(plan.page, plan);
  }
}, 60_000);

describe('page start plans', () => {
  it('exist for the thirteen pages, and the translating pages share one fetch', () => {
    expect([...plans.keys()].sort()).toEqual(rows.map(([page]) => page).sort());
    expect(fetches).toBe(1);
  });

  it.each(rows)('%s: translations %s, steps %j', (page, translates, steps, heapIntervalMs) => {
    const plan = plans.get(page)!;
    expect(plan.translations !== undefined).toBe(translates);
    expect(plan.steps.map(stepName)).toEqual(steps);
    expect(plan.heapIntervalMs).toBe(heapIntervalMs);
  });
});

describe('own set-ups', () => {
  afterEach(() => uninstallFakeServices());

  it('the title bar sets its six sizes on the root element', async () => {
    await plans.get('window')!.setUp!();
    const style = document.documentElement.style;
    expect(
      [
        '--window-header-height',
        '--darwin-controls-width',
        '--create-new-tab-button-width',
        '--tab-default-width',
        '--tab-groups-menu-button-default-width',
        '--tab-groups-menu-button-margin',
      ].map((name) => style.getPropertyValue(name)),
    ).toEqual(['34px', '76px', '34px', '250px', '56px', '4px']);
  });

  it('the new-tab page logs a failed window-id question and goes on to render', async () => {
    const services = installFakeServices();
    delete pageGlobals().remoteServiceInstanceId;
    await expect(plans.get('new-tab')!.setUp!()).resolves.toBeUndefined();
    expect(services.logged.map(([level, text]) => [level, text])).toEqual([['error', 'NewTab root render error']]);
    expect(pageGlobals().remoteServiceInstanceId).toBeUndefined();
  });

  describe('the dialog page asks what its kind draws first during its set-up', () => {
    const startWith = (dialogData: object) =>
      history.replaceState(null, '', `?rendererInitialData=${encodeURIComponent(JSON.stringify({ dialogData }))}`);
    afterEach(() => history.replaceState(null, '', '/'));

    it("the settings kind subscribes the first page's values before the page is drawn", async () => {
      const services = installFakeServices();
      const subscribed: string[] = [];
      const settings = new Proxy(
        {},
        { get: (_target, name) => ({ subscribe: () => (subscribed.push(String(name)), { unsubscribe() {} }) }) },
      );
      services.serve('mrl:settings-provider-service', settings);
      startWith({ type: 'settings' });
      await plans.get('dialog-window')!.setUp!();
      expect(subscribed.slice(0, 4)).toEqual([
        'autofillChange',
        'crosshairSyncEnabledChange',
        'showSelectFolderDialogChange',
        'fileSavePathChange',
      ]);
    });

    it('another kind asks nothing; a settings provider that cannot be reached is a warning', async () => {
      const services = installFakeServices();
      startWith({ type: 'basic', title: 'T' });
      await plans.get('dialog-window')!.setUp!();
      expect(services.asked).toEqual([]);
      startWith({ type: 'settings' });
      await plans.get('dialog-window')!.setUp!();
      expect(services.logged).toEqual([
        [
          'warn',
          'Dialog page: the early requests of settings failed: No test object for mrl:settings-provider-service',
        ],
      ]);
    });
  });
});
