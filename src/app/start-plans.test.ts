import { beforeAll, describe, expect, it } from 'vitest';
import { installTestPageHost } from '../../standin/shell/renderer/testing';
import { stepName, type PageStartPlan } from '../framework/page-start';

// Each page's row: whether it translates, its framework steps in order, and its heap interval.
const rows: Array<[page: string, translates: boolean, steps: string[], heapIntervalMs?: number]> = [
  ['window', true, ['remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['renderer-services/drag-service', false, ['remoting', 'base-styles', 'error-reports', 'heap-monitor'], 3000],
  ['browser-api-container', false, ['base-styles', 'error-reports', 'heap-monitor', 'remoting', 'ready']],
  ['dialog-window', true, ['remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['menu', true, ['base-styles', 'error-reports', 'direction', 'remoting']],
  ['toast', true, ['remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['tooltip', true, ['remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['splash', false, ['remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['tab-monitor', false, ['remoting', 'base-styles', 'error-reports']],
  ['crash-view', false, ['remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['error-view', true, ['remoting', 'base-styles']],
  ['licenses', true, ['remoting', 'base-styles', 'error-reports', 'heap-monitor']],
  ['new-tab', true, ['remoting', 'base-styles', 'error-reports', 'heap-monitor']],
];

const plans = new Map<string, PageStartPlan>();
let fetches = 0;

beforeAll(async () => {
  installTestPageHost().on('mrl:locale-get-translations', (event) => {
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
