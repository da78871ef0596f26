// The Settings dialog in Chromium inside the real frame: its layout, a title row dragged with the
// pointer, the combobox near the page's bottom, and pictures for people to look at
// (`VITE_MRL_SETTINGS_PICTURES=<folder below the repository> npx vitest run --project browser
// settings-dialog`).
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { getRpcImplementation, setRpcImplementation } from '../../../../common/container/rpc-seam';
import { SettingsDialogData } from '../../../../common/models/dialogs';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { insertBaseStyles } from '../../../framework/styles/base-styles';
import he from '../../../../resources/locales/he_IL.json';
import { ComboboxComponent } from '../controls/combobox/combobox';
import { createDialogRendererRegistry } from '../dialog-renderers';
import { dialogObjectId, installDialogWorld, renderDialogPage, uninstallDialogWorld } from '../testing/dialog-world';
import {
  installSettingsWorld,
  restorePlatform,
  setPlatform,
  settle,
  uninstallSettingsWorld,
  type SettingsWorld,
} from './testing/settings-world';
import { resizeViewport } from '../../../../ui-lib/testing/viewport';

const pictures = (import.meta.env as Record<string, string | undefined>).VITE_MRL_SETTINGS_PICTURES;

let view: Rendered | undefined;
let world: SettingsWorld;

// The kind's code is fetched once, before the first test draws it: on a busy machine the first
// fetch alone can take most of a test's time.
beforeAll(async () => {
  await import('./settings-dialog');
}, 60_000);

afterEach(() => {
  view?.unmount();
  view = undefined;
  restorePlatform();
  uninstallSettingsWorld();
  uninstallDialogWorld();
});

const defaults = ['symbolLogo', 'ticker', 'priceChangeIcon', 'lastPrice', 'priceChange', 'layoutName'].map((id) => ({
  id,
  isVisible: true,
}));

interface Open {
  page?: string;
  platform?: NodeJS.Platform;
  theme?: 'light' | 'dark';
  dir?: 'ltr' | 'rtl';
  hebrew?: boolean;
  /** Values the services hold before the page opens. */
  before?: (world: SettingsWorld) => void;
}

/** The dialog page as it starts for a Settings window, over the dialog world and the settings services. */
async function open({
  page: tab = 'General',
  platform = 'win32',
  theme = 'light',
  dir = 'ltr',
  hebrew,
  before,
}: Open = {}) {
  await resizeViewport(700, 700);
  setPlatform(platform);
  installDialogWorld(new SettingsDialogData());
  const frame = getRpcImplementation();
  world = installSettingsWorld({
    remoteServiceInstanceId: dialogObjectId,
    dialogData: new SettingsDialogData(),
    currentActiveTab: tab,
  });
  const settings = getRpcImplementation();
  setRpcImplementation({
    ...settings,
    provideProxy: <T,>(id: string, ...rest: unknown[]) => {
      try {
        return settings.provideProxy<T>(id, ...(rest as []));
      } catch {
        return frame.provideProxy<T>(id, ...(rest as []));
      }
    },
  });
  world.settings.tabChange.send(defaults);
  world.settings.fileSavePathChange.send('/home/ann/Downloads/a/very/long/folder/name/that/does/not/fit/the/row');
  before?.(world);
  const translations = he as Record<string, string>;
  view = await renderDialogPage(createDialogRendererRegistry(), {
    theme,
    dir,
    width: 633,
    height: 650,
    drawn: '.settings-dialog',
    ...(hebrew ? { t: (key: string) => translations[key] ?? key, language: 'he_IL' } : {}),
  });
  await settle();
}

const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('layout', () => {
  it('a 200 px column of 40 px page buttons, the page beside it, the warning bar across the bottom', async () => {
    await open({ page: 'Service' });
    const tabs = rect('.settings-tabs');
    expect(tabs.width).toBe(200);
    expect(rect('.settings-tabs .tab').height).toBe(40);
    expect(rect('.settings-page').left).toBe(tabs.right);
    act(() => (document.querySelector('#factoryReset') as HTMLElement).click());
    const bar = rect('.warning-section');
    const panel = rect('.dialog.settings');
    expect([bar.height, bar.bottom, bar.left, bar.right]).toEqual([66, panel.bottom, panel.left, panel.right]);
  });

  it('a long download folder ends in an ellipsis and "Change" stays at the row\'s end', async () => {
    await open();
    const link = rect('.path-button');
    expect(link.width).toBeLessThanOrEqual(299);
    const row = rect('.path-controls-container');
    expect(Math.round(rect('#browseFileDownload').right)).toBe(Math.round(row.right));
  });
});

describe('dragging a title row', () => {
  async function drag(id: string, by: number) {
    const grip = document
      .querySelector(`#${id}`)!
      .closest('.draggable-checkbox-container')!
      .querySelector('.drag-grip')!;
    const box = grip.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const fire = (target: EventTarget, type: string, clientY: number) =>
      act(() => void target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY, button: 0 })));
    fire(grip, 'mousedown', y);
    for (let step = 1; step <= 10; step += 1) {
      fire(document, 'mousemove', y + (by * step) / 10);
      await pause(5);
    }
    fire(document, 'mouseup', y + by);
    await settle();
  }

  it('the second of six rows dragged a little over two rows down becomes the fourth; no offset is stored', async () => {
    await open({ page: 'Tab' });
    const rows = [...document.querySelectorAll('.draggable-checkbox-container')].map((row) =>
      row.getBoundingClientRect(),
    );
    expect(rows.map((row) => row.height)).toEqual([42, 42, 42, 42, 42, 42]);
    expect(rows[1].top - rows[0].top).toBe(50);
    await drag('ticker', 105);
    expect(world.settings.tabChange.pushed).toEqual([
      ['symbolLogo', 'priceChangeIcon', 'lastPrice', 'ticker', 'priceChange', 'layoutName'].map((id) => ({
        id,
        isVisible: true,
      })),
    ]);
    await pause(300);
    const ids = [...document.querySelectorAll('.draggable-checkbox-container input')].map((input) => input.id);
    expect(ids).toEqual(['symbolLogo', 'priceChangeIcon', 'lastPrice', 'ticker', 'priceChange', 'layoutName']);
    const tops = [...document.querySelectorAll('.draggable-checkbox-container')].map((row) =>
      Math.round(row.getBoundingClientRect().top),
    );
    expect(tops).toEqual(rows.map((row) => Math.round(row.top)));
    expect(world.settings.macosHideTabsInFullscreenChange.pushed).toEqual([]);
  });

  it('a drag that ends where it began pushes nothing, and a click on the grip toggles nothing', async () => {
    await open({ page: 'Tab' });
    await drag('lastPrice', 10);
    await drag('lastPrice', 0);
    expect(world.settings.tabChange.pushed).toEqual([]);
  });
});

it('a combobox near the bottom of the page opens upward', async () => {
  setPlatform('win32');
  world = installSettingsWorld();
  insertBaseStyles(document);
  const items = ['a', 'b', 'c', 'd'].map((id) => ({ id, label: id.toUpperCase() }));
  view = render(
    <div style={{ position: 'fixed', bottom: '10px', left: '10px', width: '300px' }}>
      <ComboboxComponent items={items} onChange={() => undefined} hasKeyboardNavigation />
    </div>,
  );
  act(() => (document.querySelector('.combobox-container') as HTMLElement).click());
  const field = rect('.combobox-container');
  const list = rect('.combobox-dropdown');
  expect(list.bottom).toBeLessThanOrEqual(field.bottom);
  expect(Math.round(field.bottom - list.bottom)).toBe(32);
});

function proxyOn(services: SettingsWorld) {
  services.network.proxyEnabledChange.send(true);
  services.network.proxyIpAddressChange.send('proxy.example.net');
  services.network.proxyPortChange.send('3128');
  services.keychain.set('config2', 'ann');
  services.keychain.set('config1', 'secret');
}

const shots: Array<[string, Open]> = [
  ['general-light', { page: 'General' }],
  ['general-dark', { page: 'General', theme: 'dark' }],
  ['general-linux-he', { page: 'General', platform: 'linux', dir: 'rtl', hebrew: true }],
  ['tabs-mac-light', { page: 'Tab', platform: 'darwin' }],
  ['tabs-dark-he', { page: 'Tab', theme: 'dark', dir: 'rtl', hebrew: true }],
  ['network-light', { page: 'Network', before: proxyOn }],
  ['network-dark-he', { page: 'Network', theme: 'dark', dir: 'rtl', hebrew: true }],
  ['network-errors-light', { page: 'Network' }],
  ['service-light', { page: 'Service' }],
  ['service-dark-he', { page: 'Service', theme: 'dark', dir: 'rtl', hebrew: true }],
];

describe.runIf(pictures)('pictures', () => {
  it.each(shots)('%s', async (name, options) => {
    await open(options);
    const click = (selector: string) => act(() => (document.querySelector(selector) as HTMLElement).click());
    if (name === 'network-light') click('.combobox-container');
    if (options.page === 'Network' && name !== 'network-light') {
      click('#isProxyEnabled');
      click('.warning-buttons button');
    }
    if (options.page === 'Service') click('#factoryReset');
    await pause(200);
    await page.screenshot({
      path: `../../../../${pictures}/settings-${name}.png`,
      element: document.querySelector('.dialog')!,
    });
  });
});
