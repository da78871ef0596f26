/*
 * Exercises the window buttons through the rendered title bar: which are drawn, what they show in
 * each state, and which window or application calls they make. Each test installs a fake world,
 * renders against it, sends mouse events and then reads the world's record of calls, quits and log
 * entries. Options, platform and window state are set up before rendering, because the components
 * read them as they first render. The shared view and restorePlatform are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { centreOf, mouseAt, paletteColour } from '../../../../gallery/testing';
import { WindowState } from '../../../../common/models/window';
import type { Rendered } from '../../../../ui-lib/testing/render';
import {
  installTitleBarWorld,
  setPlatform,
  uninstallTitleBarWorld,
  type TitleBarWorld,
} from '../testing/fake-title-bar';
import { renderTitleBar, settle } from '../testing/render-title-bar';
import type { App } from '../app/app';

let view: (Rendered & { app: () => App }) | undefined;
let restorePlatform: (() => void) | undefined;
afterEach(async () => {
  await userEvent.unhover(document.body);
  view?.unmount();
  view = undefined;
  // Runs only for tests that changed the platform; clearing it keeps a later test from restoring
  // twice.
  restorePlatform?.();
  restorePlatform = undefined;
  uninstallTitleBarWorld();
});

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector)!;
const viewBox = (selector: string) => $(selector).querySelector('svg')!.getAttribute('viewBox');
/**
 * The event has to bubble, since React listens at the root rather than on the button. act() lets
 * the resulting state updates finish before the test reads the DOM.
 */
const fire = (selector: string, type: string, init: MouseEventInit = {}) =>
  act(async () => {
    $(selector).dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, ...init }));
  });
/**
 * The buttons act on mouseup, so a release alone stands for a click. The init is spread last, so a
 * test can override the left button.
 */
const release = (selector: string, init: MouseEventInit = {}) => fire(selector, 'mouseup', { button: 0, ...init });
/**
 * Keeps the order of the calls, which the minimise test relies on.
 */
const members = (world: TitleBarWorld) => world.calls.filter((c) => c.target === 'window').map((c) => c.member);

describe('window buttons', () => {
  // The last row passes the string 'yes', which is truthy but not true, so no minimise button
  // appears. The close button is in each row because no option governs it.
  it.each([
    [{ showMinimize: true, showMaximize: true }, ['minimize', 'maximize', 'close']],
    [{ showMinimize: false, showMaximize: true }, ['maximize', 'close']],
    [{ showMinimize: 'yes', showMaximize: false }, ['close']],
  ])('options %j draw %j', async (options, ids) => {
    installTitleBarWorld({ titleBarOptions: { showTabs: true, ...options } });
    view = await renderTitleBar();
    expect([...$('.window-controls').children].map((b) => b.id)).toEqual(ids);
  });

  it('on macOS only the 76 px box is drawn, and not in full screen', async () => {
    restorePlatform = setPlatform('darwin');
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    expect([$('.window-controls').childElementCount, $('.window-controls').getBoundingClientRect().width]).toEqual([
      0, 76,
    ]);
    // Full screen hides the box through a stylesheet rule, so the element stays in the DOM and the
    // check has to read its computed display.
    await act(async () => view!.app().windowStateChanged(WindowState.Fullscreen));
    expect(getComputedStyle($('.window-controls')).display).toBe('none');
    expect(world.membersCalled('window', 'toggleMaximize')).toHaveLength(0);
  });

  it('acts on a left release over the button even when the press began elsewhere; never on other buttons', async () => {
    const world = installTitleBarWorld();
    // Inside the test frame's viewport, where real input lands.
    view = await renderTitleBar({ width: Math.min(500, window.innerWidth) });
    const target = centreOf($('#maximize'));
    // The press lands 100 px left of the button's centre, so only the release happens over the
    // button.
    await mouseAt('press', target.x - 100, target.y);
    await mouseAt('move', target.x, target.y);
    await mouseAt('release', target.x, target.y);
    await settle();
    expect(world.membersCalled('window', 'toggleMaximize')).toHaveLength(1);
    // Button 2 is the right one and 1 the middle one. Neither may add a toggle, so the list below
    // still holds the single call from the left release.
    await release('#maximize', { button: 2 });
    await release('#minimize', { button: 1 });
    expect(members(world).filter((m) => m.startsWith('toggle'))).toEqual(['toggleMaximize']);
    expect($('#maximize').tabIndex).toBe(-1);
  });

  // Normal and Maximized share a 12 by 12 view box, so only the title tells them apart here; the
  // full-screen row differs in title, box and member.
  it.each([
    [WindowState.Normal, 'Maximize', '0 0 12 12', 'toggleMaximize'],
    [WindowState.Maximized, 'Restore', '0 0 12 12', 'toggleMaximize'],
    [WindowState.FullscreenWithPanel, 'Exit full screen', '0 0 10 11', 'toggleFullscreen'],
  ])('the maximise button in state %i: %s', async (state, title, box, member) => {
    const world = installTitleBarWorld({ windowState: state });
    view = await renderTitleBar();
    expect([$('#maximize').title, viewBox('#maximize')]).toEqual([title, box]);
    await release('#maximize');
    expect(world.membersCalled('window').map((c) => c.member)).toContain(member);
    // The opposite toggle must stay uncalled, so a button that called both would fail.
    expect(world.membersCalled('window', member === 'toggleMaximize' ? 'toggleFullscreen' : 'toggleMaximize')).toEqual(
      [],
    );
  });

  it('minimises only after the page has left its own full screen', async () => {
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    await release('#minimize');
    await settle();
    expect(members(world).filter((m) => m === 'closeHTMLFullscreen' || m === 'toggleMinimize')).toEqual([
      'closeHTMLFullscreen',
      'toggleMinimize',
    ]);
    // From here leaving full screen fails. The minimise count below stays at 1, the call from the
    // first half, and the failure is logged.
    world.window.answer('closeHTMLFullscreen', () => {
      throw new Error('page gone');
    });
    await release('#minimize');
    await settle();
    expect(world.membersCalled('window', 'toggleMinimize')).toHaveLength(1);
    expect(world.logged).toContainEqual([
      'error',
      '<Controls>.minimise(): getWindowControl().closeHTMLFullscreen() error',
    ]);
  });
});

describe('the close button', () => {
  const quitTitle = 'Click to quit the app\nUse Shift+click or Alt+F4 to close only this window';

  it('is in close mode before the count arrives, then quits with the cross for one window, the quit glyph for three', async () => {
    let answer: (count: number) => void = () => undefined;
    const world = installTitleBarWorld();
    // The promise stays open until the test calls answer(), which makes the state before the first
    // count observable.
    world.windowService.answer('getCountWindows', () => new Promise<number>((resolve) => (answer = resolve)));
    view = await renderTitleBar();
    expect([$('#close').title, viewBox('#close')]).toEqual(['Close window', '0 0 12 12']);
    await act(async () => answer(1));
    await settle();
    expect([$('#close').title, viewBox('#close')]).toEqual([quitTitle, '0 0 12 12']);
    // This count comes through the subject rather than the request, so both sources are covered.
    await act(async () => world.windowCount.next(3));
    expect([$('#close').title, viewBox('#close')]).toEqual([quitTitle, '0 0 18 13']);
  });

  it('a plain click quits, a Shift+click closes only the window', async () => {
    const world = installTitleBarWorld({ windowCount: 3 });
    view = await renderTitleBar();
    // No move comes first, so the button is still in quit mode; the Shift key on the release
    // itself makes it close the window.
    await release('#close', { shiftKey: true });
    expect([world.quits, world.membersCalled('window', 'close').length]).toEqual([0, 1]);
    expect(world.logged).toContainEqual(['info', 'Close button clicked - closing window']);
    await fire('#close', 'mousemove');
    await release('#close');
    expect(world.quits).toBe(1);
    expect(world.logged).toContainEqual(['info', 'Close button clicked - quitting app']);
  });

  it('with one window: a Shift move and a plain move leave close mode; leaving brings quit mode back', async () => {
    const world = installTitleBarWorld({ windowCount: 1 });
    view = await renderTitleBar();
    // With a count of 1, the Shift move turns quit mode off and the plain move cannot turn it on
    // again, since that takes more than one window. The release therefore closes.
    await fire('#close', 'mousemove', { shiftKey: true });
    await fire('#close', 'mousemove');
    expect($('#close').title).toBe('Close window');
    await release('#close');
    expect([world.quits, world.membersCalled('window', 'close').length]).toEqual([0, 1]);
    // React derives onMouseLeave from a mouseout whose relatedTarget lies outside the element.
    // Leaving asks for the count again, and 1 is enough to restore quit mode.
    await fire('#close', 'mouseout', { relatedTarget: document.body });
    await settle();
    await release('#close');
    expect(world.quits).toBe(1);
  });

  it('hovers red with a white glyph, focused or not', async () => {
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    for (const focused of [true, false]) {
      await act(async () => world.focused.next(focused));
      view.app().initialize();
      await userEvent.hover($('#close'));
      const style = getComputedStyle($('#close'));
      expect([style.backgroundColor, style.color]).toEqual([
        paletteColour('--color-ripe-red-400'),
        paletteColour('--color-white'),
      ]);
      // Moving off makes the next pass start from an unhovered button.
      await userEvent.unhover($('#close'));
    }
  });
});
