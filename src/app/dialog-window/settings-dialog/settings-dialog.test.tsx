import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rendered } from '../../../../ui-lib/testing/render';
import SettingsDialog from './settings-dialog';
import { SettingsWarning } from './settings-warning/settings-warning';
import {
  installSettingsWorld,
  renderSettings,
  restorePlatform,
  setPlatform,
  settle,
  uninstallSettingsWorld,
  type SettingsWorld,
} from './testing/settings-world';

let view: Rendered | undefined;
let world: SettingsWorld;

afterEach(() => {
  view?.unmount();
  view = undefined;
  restorePlatform();
  uninstallSettingsWorld();
});

async function open(platform: NodeJS.Platform, initialData: object = {}) {
  setPlatform(platform);
  world = installSettingsWorld(initialData);
  view = renderSettings(<SettingsDialog />);
  await settle();
  return view;
}

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector);
const titles = () => [...view!.container.querySelectorAll('.settings-tabs .tab')].map((b) => b.textContent);
const marked = () => [...view!.container.querySelectorAll('.tab.selected')].map((b) => b.textContent);
const shownPage = () => $('.settings-page')!.dataset.page;
const button = (title: string) =>
  [...view!.container.querySelectorAll<HTMLElement>('.settings-tabs .tab')].find((b) => b.textContent === title)!;
const key = (target: EventTarget, init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => void target.dispatchEvent(event));
  return event;
};
const arrow = (target: EventTarget, name: string) => key(target, { key: name, code: name });
const click = (element: Element) => act(() => (element as HTMLElement).click());
const warningText = () => $('.warning-section .warning-text')?.textContent ?? null;
const recorded = () => world.calls.filter((call) => call.startsWith('setCurrentSettingsActiveTab'));

describe('the page list', () => {
  it.each([
    ['linux', ['General', 'Tabs', 'Video & Audio', 'Alerts', 'Service', 'About']],
    ['win32', ['General', 'Tabs', 'Video & Audio', 'Alerts', 'Service', 'Network', 'About']],
    ['darwin', ['General', 'Tabs', 'Video & Audio', 'Alerts', 'Service', 'Network', 'About']],
  ] as const)('on %s', async (platform, expected) => {
    await open(platform);
    expect(titles()).toEqual(expected);
    expect(marked()).toEqual(['General']);
    expect(shownPage()).toBe('General');
  });

  it('opens on the start data\'s page; "Network" on Linux shows General with nothing marked, and ArrowDown takes the first', async () => {
    await open('win32', { currentActiveTab: 'Tab' });
    expect([shownPage(), marked()]).toEqual(['Tab', ['Tabs']]);
    view!.unmount();
    uninstallSettingsWorld();
    await open('linux', { currentActiveTab: 'Network' });
    expect([shownPage(), marked()]).toEqual(['General', []]);
    arrow(document.body, 'ArrowDown');
    expect(marked()).toEqual(['General']);
    expect(document.activeElement).toBe(button('General'));
  });

  it('an unknown first page shows General unmarked', async () => {
    await open('win32', { currentActiveTab: 'Proxy' });
    expect([shownPage(), marked()]).toEqual(['General', []]);
  });

  it('is rebuilt with the new translations when the locale changes', async () => {
    setPlatform('win32');
    world = installSettingsWorld();
    let language = 'en';
    const t = (text: string) => (language === 'de' && text === 'General' ? 'Allgemein' : text);
    view = renderSettings(<SettingsDialog />, t);
    await settle();
    language = 'de';
    act(() => world.locale.next('de'));
    expect(titles()[0]).toBe('Allgemein');
  });
});

describe('choosing a page', () => {
  it('a click shows and records the page; arrows show without recording', async () => {
    await open('linux');
    click(button('Service'));
    expect(shownPage()).toBe('Service');
    arrow(document.body, 'ArrowDown');
    expect(shownPage()).toBe('About');
    await settle();
    expect(recorded()).toEqual(['setCurrentSettingsActiveTab("Service")']);
  });

  it('with the body focused: ArrowDown on the last reaches the first, ArrowUp on the first "About"', async () => {
    await open('linux', { currentActiveTab: 'About' });
    arrow(document.body, 'ArrowDown');
    expect(marked()).toEqual(['General']);
    arrow(document.body, 'ArrowUp');
    expect(marked()).toEqual(['About']);
    expect(document.activeElement).toBe(button('About'));
    arrow(document.body, 'ArrowLeft');
    arrow(document.body, 'ArrowRight');
    expect(marked()).toEqual(['About']);
  });

  it('arrows on a page button move from it; on any other element they do nothing', async () => {
    await open('win32');
    const ignored = arrow($('#syncCrosshairAcrossWindows')!, 'ArrowDown');
    expect([ignored.defaultPrevented, marked()]).toEqual([false, ['General']]);
    const event = arrow(button('General'), 'ArrowDown');
    expect(event.defaultPrevented).toBe(true);
    expect(marked()).toEqual(['Tabs']);
    expect(document.activeElement).toBe(button('Tabs'));
  });

  it('a failed record is logged and the page shows all the same', async () => {
    await open('win32');
    world.answers.set('setCurrentSettingsActiveTab', () => new Error('gone'));
    click(button('About'));
    await settle();
    expect(shownPage()).toBe('About');
    expect(world.logged.map(([level, text]) => `${level} ${text}`)).toContain(
      'error <SettingsDialog>.onTabClick(): settingsProviderProxy().setCurrentSettingsActiveTab() error',
    );
  });

  it('the first Tab from the body leaves keyboard focus mode off; one from a control turns it on for good', async () => {
    await open('win32', { currentActiveTab: 'Tab' });
    const tabIndexes = () =>
      [...view!.container.querySelectorAll<HTMLElement>('.settings-tabs .tab')].map((b) => b.tabIndex);
    key(document.body, { key: 'Tab', code: 'Tab' });
    expect(tabIndexes().every((index) => index === -1)).toBe(true);
    key($('#autoRestoreTickersAndIntervals')!, { key: 'Tab', code: 'Tab' });
    expect(tabIndexes()).toEqual([-1, 1, -1, -1, -1, -1, -1]);
    click(button('About'));
    expect(tabIndexes()).toEqual([-1, -1, -1, -1, -1, -1, 1]);
  });
});

describe('the warning across pages', () => {
  it('a Network warning stays on "About" and its button still runs; arrows clear it', async () => {
    await open('win32', { currentActiveTab: 'Network' });
    click($('#isProxyEnabled')!);
    expect(warningText()).toBe('Relaunch for changes to take effect');
    click(button('About'));
    expect(warningText()).toBe('Relaunch for changes to take effect');
    arrow(document.body, 'ArrowUp');
    expect($('.warning-section')).toBeNull();
  });

  it('a Service warning goes with a click on another page button or on empty space, not with one on its controls', async () => {
    await open('win32', { currentActiveTab: 'Service' });
    click($('#factoryReset')!);
    expect(warningText()).toBe('Relaunch for changes to take effect');
    click($('#clearCacheAndCookies')!);
    click($('#disableHardwareAcceleration')!);
    expect(warningText()).toBe('Relaunch for changes to take effect');
    click($('.settings-page')!);
    expect($('.warning-section')).toBeNull();
    click($('#factoryReset')!);
    click(button('General'));
    expect($('.warning-section')).toBeNull();
    expect(world.calls).not.toContain('factoryReset()');
  });
});

const noop = (): void => undefined;

describe('SettingsWarning', () => {
  it.each([
    ['a text without action', 'Text', null, null, false, ['Text', null]],
    ['an action without text', null, noop, null, false, [null, 'Relaunch']],
    ['a custom caption', 'Text', noop, 'Ok', false, ['Text', 'Ok']],
    ['the spinner', 'Text', noop, 'Ok', true, ['Text', '']],
  ] as const)('%s', (_name, text, onClick, caption, loader, [shownText, shownButton]) => {
    setPlatform('win32');
    world = installSettingsWorld();
    view = renderSettings(
      <SettingsWarning
        warningText={text}
        onClick={onClick}
        customButtonText={caption}
        isErrorWarning={false}
        isLoaderShowing={loader}
      />,
    );
    expect($('.warning-text')?.textContent ?? null).toBe(shownText);
    expect($('.warning-buttons button')?.textContent ?? null).toBe(shownButton);
    expect(Boolean($('.warning-buttons .mrl-spinner'))).toBe(loader);
  });

  it('an error warning marks its text', () => {
    setPlatform('win32');
    world = installSettingsWorld();
    view = renderSettings(
      <SettingsWarning
        warningText="Bad"
        onClick={null}
        customButtonText={null}
        isErrorWarning
        isLoaderShowing={false}
      />,
    );
    expect($('.warning-text')!.className).toContain('error-message');
  });
});

describe('Enter on a checkbox', () => {
  it('acts as a click for a registered id, and does nothing for another', async () => {
    await open('win32');
    const sync = $('#syncCrosshairAcrossWindows')!;
    key(sync, { key: 'Enter', code: 'Enter' });
    expect(world.settings.crosshairSyncEnabledChange.pushed).toEqual([false]);
    const stray = document.createElement('input');
    stray.type = 'checkbox';
    stray.id = 'somethingElse';
    document.body.append(stray);
    key(stray, { key: 'Enter', code: 'Enter' });
    stray.remove();
    expect(Object.values(world.settings).flatMap((member) => member.pushed)).toEqual([false]);
  });
});
