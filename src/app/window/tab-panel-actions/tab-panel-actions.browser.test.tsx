import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { Subject } from 'rxjs';
import { paletteColour } from '../../../../gallery/testing';
import type { Rendered } from '../../../../ui-lib/testing/render';
import type { App } from '../app/app';
import { installTitleBarWorld, uninstallTitleBarWorld, windowObjectId } from '../testing/fake-title-bar';
import { renderTitleBar } from '../testing/render-title-bar';

let view: (Rendered & { app: () => App }) | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallTitleBarWorld();
});

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector);
const signedIn = [{ type: 'user:id', value: 7 }];
const anonymous = [{ type: 'user:name', value: '' }];
// What the group shows, in order, with the glyph of the main-menu button by its view box.
const drawn = () =>
  [...$('.tab-panel-actions')!.children].map((el) => {
    const glyph = el.querySelector('svg')?.getAttribute('viewBox');
    if (el.classList.contains('main-menu-update-app-button')) return `update ${glyph}`;
    if (el.id === 'main-menu-button') return `menu ${glyph}`;
    return el.id || el.className;
  });

describe('the title-bar actions', () => {
  it.each([
    ['before the first user', undefined, 'up-to-date', ['new-window-button', 'tab-panel-divider']],
    ['an anonymous user', anonymous, 'up-to-date', ['menu 0 0 28 28']],
    ['an anonymous user with an update ready', anonymous, 'ready-to-install', ['update 0 0 18 18']],
    ['a signed-in user', signedIn, 'downloading', ['new-window-button', 'tab-panel-divider', 'menu 0 0 28 28']],
    ['a signed-in user with an update ready', signedIn, 'ready-to-install', ['new-window-button', 'update 0 0 28 28']],
  ])('for %s', async (_name, claims, status, expected) => {
    const world = installTitleBarWorld();
    world.update.next(status);
    if (claims === undefined) world.services.get('mrl:user-service')!.stream('userChange', new Subject());
    else world.user.next(claims);
    view = await renderTitleBar();
    expect(drawn()).toEqual(expected);
  });

  it('tells the signed-in main-menu glyph apart from the anonymous one', async () => {
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    expect($('#main-menu-button svg path')!.getAttribute('d')).toContain('1.5 1.5');
    await act(async () => world.user.next(anonymous));
    expect($('#main-menu-button svg path')!.getAttribute('d')).not.toContain('1.5 1.5');
  });

  it('shows the indicator first while the network is unreachable', async () => {
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    await act(async () => world.network.next(false));
    expect(drawn()[0]).toBe('bad-connection-icon-wrapper');
    expect($('.bad-connection-icon-wrapper')!.title).toBe(
      'Poor signal means delays. Leave the woodland for flawless updates.',
    );
    expect(getComputedStyle($('.blinking-dot')!).animationName).toBe('fade');
    await act(async () => world.network.next(true));
    expect(drawn()[0]).toBe('new-window-button');
  });

  it('opens a new window and the main menu of this window; marks the menu button while the menu is open', async () => {
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    const up = (selector: string) =>
      act(async () => $(selector)!.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 })));
    await up('#new-window-button');
    await up('#main-menu-button');
    expect(world.membersCalled('windowService', 'openNewWindow')).toHaveLength(1);
    expect(world.services.get('mrl:main-menu-service')).toBeDefined();
    expect(world.calls.filter((c) => c.member === 'showMenu').map((c) => c.args)).toEqual([[windowObjectId]]);
    await act(async () => world.menuOpened.next(true));
    expect($('#main-menu-button')!.classList.contains('opened')).toBe(true);
  });

  it.each(['light', 'dark'] as const)('the open update button takes the success colours (%s)', async (theme) => {
    const world = installTitleBarWorld();
    world.update.next('ready-to-install');
    world.menuOpened.next(true);
    view = await renderTitleBar({ theme });
    const style = getComputedStyle($('.main-menu-update-app-button')!);
    const colour = paletteColour('--color-container-fill-primary-success-semi-bold');
    expect([style.backgroundColor, style.borderTopColor, style.marginRight]).toEqual([colour, colour, '4px']);
  });
});
