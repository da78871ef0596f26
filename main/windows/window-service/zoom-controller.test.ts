import { describe, expect, it } from 'vitest';
import type { ToastDescriptor } from '../../../common/contracts/toast-service';
import { steppedZoomFactor, ZoomController, type ZoomTab, type ZoomWindow } from './zoom-controller';

class Page {
  sets: number[] = [];
  constructor(public factor: number) {}
  getZoomFactor(): number {
    return this.factor;
  }
  setZoomFactor(factor: number): void {
    this.factor = factor;
    this.sets.push(factor);
  }
}

interface Win extends ZoomWindow {
  activeTab: (ZoomTab & { page: Page | undefined; created?: () => void }) | undefined;
}

function win(options: { url?: string; factor?: number; focused?: boolean; page?: boolean; destroyed?: boolean }): Win {
  const page = options.page === false ? undefined : new Page(options.factor ?? 1);
  const tab = {
    url: options.url ?? 'https://www.marlune.com/chart/abc/',
    page,
    getLivePage: () => tab.page,
    created: undefined as (() => void) | undefined,
    onceOnBrowserViewCreated(callback: () => void) {
      if (tab.page) callback();
      else tab.created = callback;
    },
  };
  return {
    windowRef: { isDestroyed: () => options.destroyed === true, isFocused: () => options.focused ?? true },
    activeTab: tab,
  };
}

function world(windows: Win[], last: Win | undefined = windows[0]) {
  const toasts: [ToastDescriptor, ZoomWindow][] = [];
  const controller = new ZoomController({
    getLastFocusedWindow: () => last,
    getChartWindows: () => windows,
    showToast: (descriptor, window) => void toasts.push([descriptor, window]),
  });
  const announced: number[] = [];
  controller.zoomChange.subscribe((factor) => announced.push(factor));
  return { controller, toasts, announced };
}

describe('the zoom step', () => {
  it.each([
    [1, 0.1, 1.1],
    [1, -0.1, 0.9],
    [1.05, 0.1, 1.2],
    [1.05, -0.1, 1],
    [0.2, -0.1, 0.2],
    [0.3, -0.1, 0.2],
    [5, 0.1, 5],
    [4.9, 0.1, 5],
    [1.1, 0.1, 1.2],
    [0.7, 0.1, 0.8],
  ])('from %s by %s gives %s', (current, step, expected) => {
    expect(steppedZoomFactor(current, step)).toBe(expected);
  });

  it('eight steps up from 1 land exactly on 1.8, and eight down again on 1', () => {
    const w = win({});
    const { controller, announced } = world([w]);
    for (let i = 0; i < 8; i++) controller.stepZoom('+');
    expect(w.activeTab!.page!.factor).toBe(1.8);
    expect(announced.slice(1)).toEqual([1.1, 1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8]);
    for (let i = 0; i < 8; i++) controller.stepZoom('anything but plus');
    expect(w.activeTab!.page!.factor).toBe(1);
  });
});

describe('zooming one window', () => {
  it('returns and announces the new factor, and sets it on the active tab of the last focused window', () => {
    const [a, b] = [win({ factor: 1 }), win({ factor: 2 })];
    const { controller, announced } = world([a, b], b);
    expect(controller.stepZoom('+')).toBe(2.1);
    expect([a.activeTab!.page!.sets, b.activeTab!.page!.sets]).toEqual([[], [2.1]]);
    expect(announced).toEqual([1, 2.1]);
    expect(controller.getZoomValue()).toBe(2.1);
  });

  it.each([
    ['an app page', { url: 'mrl://new-tab', factor: 1.5 }, [1]],
    ['a page file of the application', { url: 'file:///app/new-tab/index.html', factor: 1.3 }, [1]],
    ['a tab without page', { page: false }, undefined],
    ['a page with no address', { url: '' }, []],
    ['a page whose factor reads 0', { factor: 0 }, []],
  ])('%s is not stepped, nothing is announced or returned', (_name, options, sets) => {
    const w = win(options as Parameters<typeof win>[0]);
    const { controller, announced } = world([w]);
    expect(controller.stepZoom('+')).toBeUndefined();
    expect(w.activeTab!.page?.sets).toEqual(sets);
    expect(announced).toEqual([1]);
  });

  it('without a window, or with a destroyed one, nothing happens', () => {
    expect(world([], undefined).controller.stepZoom('+')).toBeUndefined();
    const gone = win({ destroyed: true });
    expect(world([gone]).controller.stepZoom('+')).toBeUndefined();
    expect(gone.activeTab!.page!.sets).toEqual([]);
  });
});

describe('setting a factor', () => {
  it('reaches only focused windows, app pages get 1, and it is announced once per such window', () => {
    const focused = win({ factor: 1.7 });
    const app = win({ url: 'mrl://new-tab', factor: 1.7 });
    const unfocused = win({ factor: 1.7, focused: false });
    const { controller, announced } = world([focused, app, unfocused]);
    controller.setZoomValue(1);
    expect([focused, app, unfocused].map((w) => w.activeTab!.page!.sets)).toEqual([[1], [1], []]);
    expect(announced).toEqual([1, 1, 1]);
  });

  it('a tab whose page does not exist yet gets the factor when its page is created', () => {
    const w = win({ page: false });
    const { controller } = world([w]);
    controller.setZoomValue(1.4);
    const page = new Page(1);
    w.activeTab!.page = page;
    w.activeTab!.created!();
    expect(page.sets).toEqual([1.4]);
  });
});

describe('the zoom toast', () => {
  it('shows over the last focused window, and never over an app page or without a window', async () => {
    const chart = win({});
    const { controller, toasts } = world([chart]);
    await controller.showZoom();
    expect(toasts).toEqual([[{ rendererType: 'zoom' }, chart]]);

    const app = world([win({ url: 'mrl://new-tab' })]);
    await app.controller.showZoom();
    expect(app.toasts).toEqual([]);

    const none = world([], undefined);
    await none.controller.showZoom();
    expect(none.toasts).toEqual([]);
  });
});
