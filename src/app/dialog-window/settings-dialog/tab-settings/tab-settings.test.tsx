import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rendered } from '../../../../../ui-lib/testing/render';
import {
  installSettingsWorld,
  renderSettings,
  restorePlatform,
  setPlatform,
  settle,
  uninstallSettingsWorld,
  type SettingsWorld,
} from '../testing/settings-world';
import { TabSettings } from './tab-settings';

let view: Rendered | undefined;
let world: SettingsWorld;

afterEach(() => {
  view?.unmount();
  view = undefined;
  restorePlatform();
  uninstallSettingsWorld();
});

const defaults = [
  { id: 'symbolLogo', isVisible: true },
  { id: 'ticker', isVisible: true },
  { id: 'priceChangeIcon', isVisible: true },
  { id: 'lastPrice', isVisible: true },
  { id: 'priceChange', isVisible: true },
  { id: 'layoutName', isVisible: true },
];

async function open(platform: NodeJS.Platform, titles: unknown = defaults) {
  setPlatform(platform);
  world = installSettingsWorld();
  world.settings.tabChange.send(titles);
  view = renderSettings(<TabSettings />);
  await settle();
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => view!.container.querySelector<T>(selector);
const click = (element: Element) => act(() => (element as HTMLElement).click());
const captions = () => [...view!.container.querySelectorAll('.settings-section-label')].map((l) => l.textContent);
const rows = () =>
  [...view!.container.querySelectorAll<HTMLInputElement>('.draggable-checkbox-container input')].map(
    (input) => `${input.id}${input.checked ? '' : ' (off)'}`,
  );
const enter = (element: Element) =>
  act(() => void element.dispatchEvent(new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter', bubbles: true })));

describe('sections', () => {
  it.each([
    ['darwin', ['ON STARTUP', 'ON FULLSCREEN', 'TAB TITLE (DRAG TO REORDER)']],
    ['win32', ['ON STARTUP', 'TAB TITLE (DRAG TO REORDER)']],
    ['linux', ['ON STARTUP', 'TAB TITLE (DRAG TO REORDER)']],
  ] as const)('on %s', async (platform, expected) => {
    await open(platform);
    expect(captions()).toEqual(expected);
    expect(rows()).toEqual(defaults.map((field) => field.id));
    const labels = [...view!.container.querySelectorAll('.draggable-checkbox-container .checkbox-label')];
    expect(labels.map((label) => label.textContent)).toEqual([
      'Symbol logo',
      'Ticker',
      'Price change icon',
      'Last price',
      'Price change %',
      'Layout name',
    ]);
  });
});

describe('checkboxes', () => {
  it('"Hide tabs in full screen mode" pushes and lays out full-screen windows, by click and by Enter', async () => {
    await open('darwin');
    click($('#hideTabsInFullScreenMode')!);
    world.answers.set('recomputeFullscreenedWindowsBounds', () => new Error('no windows'));
    enter($('#hideTabsInFullScreenMode')!);
    await settle();
    expect(world.settings.macosHideTabsInFullscreenChange.pushed).toEqual([true, false]);
    expect(world.calls).toEqual([
      'recomputeFullscreenedWindowsBounds(true)',
      'recomputeFullscreenedWindowsBounds(false)',
    ]);
    expect(world.logged.filter(([level]) => level === 'error').map(([, text]) => text)).toEqual([
      '<TabSettings>.toggleHideTabsInFullScreen: settingsProviderProxy().recomputeFullscreenedWindowsBounds() error',
    ]);
  });

  it('"Auto-restore tickers and intervals" flips when its value comes back', async () => {
    await open('win32');
    world.settings.saveSymbolIntervalChange.echo = false;
    click($('#autoRestoreTickersAndIntervals')!);
    expect(world.settings.saveSymbolIntervalChange.pushed).toEqual([false]);
    expect($<HTMLInputElement>('#autoRestoreTickersAndIntervals')!.checked).toBe(true);
  });
});

describe('the title list', () => {
  it('a click or Enter on a row pushes the list with that field switched, ids and flags only', async () => {
    await open(
      'win32',
      defaults.map((field, index) => (index === 1 ? { ...field, offset: 50 } : field)),
    );
    click($('#ticker')!);
    expect(world.settings.tabChange.pushed.at(-1)).toEqual(
      defaults.map((field) => (field.id === 'ticker' ? { id: 'ticker', isVisible: false } : field)),
    );
    expect(rows()[1]).toBe('ticker (off)');
    enter($('#ticker')!);
    expect(world.settings.tabChange.pushed.at(-1)).toEqual(defaults);
  });

  it('"Reset to default" restores order and visibility and leaves the checkboxes', async () => {
    await open('darwin', [
      { id: 'layoutName', isVisible: false },
      { id: 'ticker', isVisible: true },
      { id: 'symbolLogo', isVisible: false },
    ]);
    click($('#resetToDefault')!);
    expect(world.settings.tabChange.pushed).toEqual([defaults]);
    expect(rows()).toEqual(defaults.map((field) => field.id));
    expect(world.settings.saveSymbolIntervalChange.pushed).toEqual([]);
    expect(world.settings.macosHideTabsInFullscreenChange.pushed).toEqual([]);
    expect(world.logged).toContainEqual(['info', '<TabSettings>: setDefaultTabSettings()']);
  });

  it('an unknown id keeps its place in the pushed list without a row', async () => {
    await open('win32', [defaults[0], { id: 'futurePart', isVisible: true }, defaults[1]]);
    expect(rows()).toEqual(['symbolLogo', 'ticker']);
    click($('#symbolLogo')!);
    expect(world.settings.tabChange.pushed.at(-1)).toEqual([
      { id: 'symbolLogo', isVisible: false },
      { id: 'futurePart', isVisible: true },
      defaults[1],
    ]);
  });

  it.each([
    ['a number', 7, []],
    ['a list with holes', [defaults[0], undefined, null, 3, { id: 9 }, defaults[2]], ['symbolLogo', 'priceChangeIcon']],
    ['an entry without a flag', [{ id: 'ticker' }], ['ticker (off)']],
  ])('%s draws what it can and throws nothing', async (_name, value, expected) => {
    await open('win32', value);
    expect(rows()).toEqual(expected);
  });

  it('with an empty list a switch pushes nothing', async () => {
    await open('win32', []);
    enter(document.body);
    expect(world.settings.tabChange.pushed).toEqual([]);
  });
});
