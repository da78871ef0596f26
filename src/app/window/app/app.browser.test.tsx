import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { TabbedWindowEventsContractId, TabsContainerContractId } from '../../../../common/contracts/contract-ids';
import { WindowState } from '../../../../common/models/window';
import type { Rendered } from '../../../../ui-lib/testing/render';
import {
  installTitleBarWorld,
  setPlatform,
  uninstallTitleBarWorld,
  type TitleBarWorld,
} from '../testing/fake-title-bar';
import { renderTitleBar, settle } from '../testing/render-title-bar';
import { App } from './app';

let view: (Rendered & { app: () => App }) | undefined;
let restorePlatform: (() => void) | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  restorePlatform?.();
  restorePlatform = undefined;
  uninstallTitleBarWorld();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector);
const events = (world: TitleBarWorld) => world.registered.get(TabbedWindowEventsContractId) as App;

describe('the root view', () => {
  it.each([
    [
      'tabs',
      { showTabs: true, showMinimize: true, showMaximize: true },
      ['.window-controls', '.tab-panel', '.tab-panel-actions'],
      '',
    ],
    ['a title', { showTabs: false, title: 'Settings' }, ['.window-controls', '.window-title'], 'Settings'],
    ['nothing but the controls', { showTabs: false, title: '' }, ['.window-controls'], ''],
  ])('draws %s', async (_name, titleBarOptions, present, title) => {
    installTitleBarWorld({ titleBarOptions });
    view = await renderTitleBar();
    const header = $('header.header')!;
    const drawn = ['.window-controls', '.tab-panel', '.tab-panel-actions', '.window-title'].filter((s) =>
      header.querySelector(s),
    );
    expect(drawn).toEqual(present);
    expect($('.window-title')?.textContent ?? '').toBe(title);
  });

  it('draws the stub header until the texts are drawn, and only then registers and reports ready', async () => {
    const world = installTitleBarWorld();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    view = await renderTitleBar({ translationsReady: false });
    expect(world.logged).toContainEqual(['warn', '[] App.render(): "translations not ready, loading stub markdown"']);
    expect(view.container.firstElementChild!.innerHTML).toBe('<div class="header"></div>');
    expect(getComputedStyle($('.header')!).height).toBe('34px');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect([world.registered.has(TabbedWindowEventsContractId), world.readySent]).toEqual([false, 0]);

    view.rerender(
      <div style={{ width: '1000px' }}>
        <App t={(k) => k} translationsReady />
      </div>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // The strip exists before the window is told the page is ready.
    expect([...world.registered.keys()]).toEqual([TabsContainerContractId, TabbedWindowEventsContractId]);
    expect(world.readySent).toBe(1);
  });

  it('registers and reports ready although the window state call fails', async () => {
    const world = installTitleBarWorld({ windowState: new Error('gone') });
    view = await renderTitleBar();
    expect(world.registered.get(TabbedWindowEventsContractId)).toBe(view.app());
    expect(world.readySent).toBe(1);
  });

  it('passes the first window state on and writes it', async () => {
    const world = installTitleBarWorld({ windowState: WindowState.Fullscreen });
    view = await renderTitleBar();
    expect(world.logged).toContainEqual(['debug', '<App>.componentDidMount(): "Will update window state: 4"']);
    expect($('.app')!.classList.contains('fullscreen')).toBe(true);
  });

  it('forwards every key but F1 after initialize, each event with its own type', async () => {
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    events(world).initialize();
    for (const key of ['F1', 'a']) {
      for (const type of ['keydown', 'keypress', 'keyup']) {
        window.dispatchEvent(new KeyboardEvent(type, { key, code: key === 'a' ? 'KeyA' : 'F1', shiftKey: true }));
      }
    }
    const sent = world.membersCalled('window', 'notifyInputEvent');
    expect(sent.map((call) => [call.args[0], (call.args[1] as KeyboardEvent).key])).toEqual([
      ['keydown', 'a'],
      ['keypress', 'a'],
      ['keyup', 'a'],
    ]);
    expect(Object.keys(sent[0].args[1] as object)).toEqual([
      'key',
      'code',
      'which',
      'altKey',
      'shiftKey',
      'metaKey',
      'ctrlKey',
      'charCode',
      'keyCode',
      'location',
      'composed',
      'isComposing',
    ]);
    expect(sent[0].args[2]).toEqual(['en-US', 'ru']);
  });

  it('follows focus and loading, and after Dispose draws nothing and drops its four listeners', async () => {
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    events(world).initialize();
    world.loading.next(true);
    world.focused.next(false);
    await settle();
    expect([!!$('.spinner-container'), $('.app')!.classList.contains('active')]).toEqual([true, false]);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const [dispose] = world.membersCalled('window', 'on');
    expect(dispose.args[0]).toBe(2);
    await act(async () => (dispose.args[1] as () => void)());
    expect(view.container.firstElementChild!.childElementCount).toBe(0);
    expect(log.mock.calls.map(([line]) => line)).toEqual(
      ['keydown', 'keyup', 'keypress', 'resize'].map((type) => `Will remove listener for event ${type}`),
    );
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b' }));
    expect(world.membersCalled('window', 'notifyInputEvent')).toHaveLength(0);
  });

  it('a click in the title bar closes the window menus', async () => {
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    $('.draggable-area')!.click();
    expect(world.membersCalled('window', 'triggerMenuCloseEvent').map((c) => c.args[0])).toEqual(['tab-panel-click']);
  });

  it('getReport reads the CPU a second time 1000 ms after the first', async () => {
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    vi.useFakeTimers();
    let answered = false;
    const report = events(world)
      .getReport()
      .then((value) => {
        answered = true;
        return value;
      });
    await vi.advanceTimersByTimeAsync(999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await report).toEqual({
      memReport: { allocated: 1 },
      procMemReport: { private: 2 },
      cpuReport: { percentCPUUsage: 1 },
    });
  });
});

describe('classes and layout by platform and direction', () => {
  it.each([
    ['darwin', WindowState.Fullscreen, true, ['fullscreen', 'hidden']],
    ['darwin', WindowState.FullscreenWithPanel, true, []],
    ['darwin', WindowState.Fullscreen, false, ['fullscreen']],
    ['win32', WindowState.Fullscreen, true, ['fullscreen']],
    ['linux', WindowState.Maximized, true, []],
  ] as const)('%s in state %i, hide setting %s: %j', async (platform, state, hide, classes) => {
    restorePlatform = setPlatform(platform);
    const world = installTitleBarWorld({ windowState: state });
    world.hideTabsInFullscreen.next(hide);
    view = await renderTitleBar();
    events(world).initialize();
    await settle();
    const list = $('.app')!.classList;
    expect(['fullscreen', 'hidden'].filter((c) => list.contains(c))).toEqual(classes);
    expect(list.contains(platform === 'darwin' ? 'darwin' : 'win')).toBe(true);
  });

  it.each([
    ['darwin', false, '"window-controls tabs tab-panel-actions"'],
    ['darwin', true, '"tabs tab-panel-actions window-controls"'],
    ['win32', false, '"tabs tab-panel-actions window-controls"'],
    ['win32', true, '"tabs tab-panel-actions window-controls"'],
  ] as const)('%s, right-to-left system %s: header areas %s, left to right', async (platform, rtl, areas) => {
    restorePlatform = setPlatform(platform);
    const world = installTitleBarWorld();
    world.services.get('mrl:locale-service')!.answer('isRtlSystem', () => rtl);
    view = await renderTitleBar({ dir: rtl ? 'rtl' : 'ltr' });
    const header = getComputedStyle($('.header')!);
    expect([header.gridTemplateAreas, header.direction, header.height]).toEqual([areas, 'ltr', '34px']);
    expect($('.app')!.classList.contains(rtl ? 'rtl-system' : 'ltr-system')).toBe(true);
    const controls = $('.window-controls')!.getBoundingClientRect();
    const strip = $('.tab-panel')!.getBoundingClientRect();
    expect(controls.left < strip.left).toBe(platform === 'darwin' && !rtl);
    if (platform === 'darwin') expect(controls.width).toBe(76);
  });

  it('the header moves the window; the strip and its buttons do not', async () => {
    installTitleBarWorld();
    view = await renderTitleBar();
    const region = (selector: string) => getComputedStyle($(selector)!).getPropertyValue('app-region');
    expect([region('.header'), region('.tab-panel'), region('.draggable-area'), region('#close')]).toEqual([
      'drag',
      'no-drag',
      'drag',
      'no-drag',
    ]);
  });
});
