/*
 * Checks the title bar's computed colours and sizes in a real browser against the palette, in both
 * themes and with the window focused or not. Each case goes through start(), which installs the
 * fake world, renders the bar, initialises it and gives it three tabs with t0 active; the
 * assertions then read computed styles from the rendered container. The module-level view is
 * shared by the helpers and the clean-up, so start() has to finish before $ or background() is
 * used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { paletteColour } from '../../../../gallery/testing';
import { TabsContainerContractId } from '../../../../common/contracts/contract-ids';
import type { Rendered } from '../../../../ui-lib/testing/render';
import { installTitleBarWorld, uninstallTitleBarWorld, type TitleBarWorld } from '../testing/fake-title-bar';
import { renderTitleBar, settle } from '../testing/render-title-bar';
import type { TabPanel } from '../tab-panel/tab-panel';
import type { App } from './app';

// Colours through the palette in both themes, with the window focused and not.
let view: (Rendered & { app: () => App }) | undefined;
// The pointer outlives a test, so it is moved away first. The tree is unmounted while the fake
// world it uses is still installed.
afterEach(async () => {
  await userEvent.unhover(document.body);
  view?.unmount();
  view = undefined;
  uninstallTitleBarWorld();
});

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector)!;
const background = (selector: string) => getComputedStyle($(selector)).backgroundColor;

async function start(theme: 'light' | 'dark', focused: boolean, width = 1000): Promise<TitleBarWorld> {
  const world = installTitleBarWorld({ windowCount: 2 });
  // Focus is set before rendering, so initialize() already finds the value under test.
  world.focused.next(focused);
  view = await renderTitleBar({ theme, width });
  view.app().initialize();
  await act(async () => {
    await (world.registered.get(TabsContainerContractId) as TabPanel).updateTabs(
      [0, 1, 2].map((i) => ({ id: `t${i}`, active: i === 0, pinned: false, isChart: true })),
    );
  });
  await settle();
  return world;
}

describe.each(['light', 'dark'] as const)('the %s theme', (theme) => {
  const grey = theme === 'dark' ? '--color-cold-gray-800' : '--color-cold-gray-150';

  it.each([true, false])('focused %s: root, tabs and hover looks', async (focused) => {
    await start(theme, focused);
    // Where an earlier test left the pointer (the middle of the page) may be the second tab.
    await userEvent.hover($('#t2'));
    expect(background('.app')).toBe(paletteColour(focused ? grey : '--color-background-primary-neutral-extra-light'));
    expect(background('#t0')).toBe(paletteColour('--color-background-secondary-inverse'));
    // An idle tab paints no background of its own; browsers report transparent as rgba(0, 0, 0,
    // 0).
    expect(background('#t1')).toBe('rgba(0, 0, 0, 0)');
    await userEvent.hover($('#t1'));
    const hover = focused
      ? '--color-container-fill-primary-neutral-normal'
      : '--color-container-fill-primary-neutral-light';
    expect(background('#t1')).toBe(paletteColour(hover));
    // The divider hides beside the active and the hovered tab.
    expect(getComputedStyle($('#t0 .tab-panel-divider')).visibility).toBe('hidden');
    // t0 is active and t1 hovered, so both lose their dividers; t2 is neither, and its visible
    // divider proves that the rule is selective.
    expect(getComputedStyle($('#t1 .tab-panel-divider')).visibility).toBe('hidden');
    expect(getComputedStyle($('#t2 .tab-panel-divider')).visibility).toBe('visible');
    await userEvent.hover($('#maximize'));
    const button = getComputedStyle($('#maximize'));
    expect([button.backgroundColor, button.color]).toEqual([
      paletteColour(hover),
      paletteColour('--color-content-primary-neutral-bold'),
    ]);
  });

  it('sizes: a 34 px header, 50 px buttons, tabs of 250 px where there is room', async () => {
    // Three tabs at 250 px need 750 px, so 1400 px lets them reach full width.
    await start(theme, true, 1400);
    expect([$('.header').offsetHeight, $('#close').offsetWidth, $('#t0').offsetWidth]).toEqual([34, 50, 250]);
    expect($('.create-new-tab-button-container').offsetWidth).toBe(34);
  });
});
