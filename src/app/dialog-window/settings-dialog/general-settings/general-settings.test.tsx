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
import { GeneralSettings } from './general-settings';

let view: Rendered | undefined;
let world: SettingsWorld;

afterEach(() => {
  view?.unmount();
  view = undefined;
  restorePlatform();
  uninstallSettingsWorld();
});

async function open(platform: NodeJS.Platform) {
  setPlatform(platform);
  world = installSettingsWorld();
  view = renderSettings(<GeneralSettings />);
  await settle();
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => view!.container.querySelector<T>(selector);
const checked = (id: string) => $<HTMLInputElement>(`#${id}`)!.checked;
const click = (element: Element) => act(() => (element as HTMLElement).click());
const errors = () => world.logged.filter(([level]) => level === 'error').map(([, text]) => text);

describe('the first section', () => {
  it.each([
    ['linux', 'CROSSHAIR', ['syncCrosshairAcrossWindows']],
    ['win32', 'CREDENTIALS AND CROSSHAIR', ['autofillBrokerCredentials', 'syncCrosshairAcrossWindows']],
    ['darwin', 'CREDENTIALS AND CROSSHAIR', ['autofillBrokerCredentials', 'syncCrosshairAcrossWindows']],
  ] as const)('on %s', async (platform, caption, ids) => {
    await open(platform);
    const section = $('.credentials-and-crosshair')!;
    expect(section.querySelector('.settings-section-label')!.textContent).toBe(caption);
    expect([...section.querySelectorAll('input')].map((input) => input.id)).toEqual(ids);
  });
});

describe('checkboxes', () => {
  it.each([
    ['autofillBrokerCredentials', 'autofillChange'],
    ['syncCrosshairAcrossWindows', 'crosshairSyncEnabledChange'],
    ['downloadLocation', 'showSelectFolderDialogChange'],
  ])('%s flips only when %s sends the value back; Enter does the same', async (id, member) => {
    await open('win32');
    const stream = world.settings[member];
    const before = checked(id);
    stream.echo = false;
    click($(`#${id}`)!);
    expect(stream.pushed).toEqual([!before]);
    expect(checked(id)).toBe(before);
    stream.send(!before);
    expect(checked(id)).toBe(!before);
    act(() => void $(`#${id}`)!.dispatchEvent(new KeyboardEvent('keydown', { code: 'Enter', bubbles: true })));
    expect(stream.pushed).toEqual([!before, before]);
  });

  it('a value of the wrong type draws unchecked and throws nothing', async () => {
    await open('win32');
    world.settings.crosshairSyncEnabledChange.send(1);
    world.settings.fileSavePathChange.send(42);
    expect(checked('syncCrosshairAcrossWindows')).toBe(false);
    expect($('.path-button')!.textContent).toBe('');
  });
});

describe('downloads', () => {
  it('"Always ask" disables the link and the button once the value comes back', async () => {
    await open('win32');
    expect($('.path-button')!.textContent).toBe('/home/ann/Downloads');
    world.settings.showSelectFolderDialogChange.send(true);
    expect($('.path-button')!.className).toContain('disabled');
    expect($('#browseFileDownload')!.getAttribute('aria-disabled')).toBe('true');
    world.settings.showSelectFolderDialogChange.send(false);
    expect($('.path-button')!.className).not.toContain('disabled');
    expect($('#browseFileDownload')!.getAttribute('aria-disabled')).not.toBe('true');
  });

  it('"Change" asks the service without waiting; a failure does not reach the page', async () => {
    await open('win32');
    world.answers.set('changeFileSavePath', () => new Promise(() => undefined));
    click($('#browseFileDownload')!);
    click($('#browseFileDownload')!);
    expect(world.calls.filter((call) => call === 'changeFileSavePath()')).toHaveLength(2);
  });

  it('the link opens an existing folder; another path is not handed over; a refusal is logged', async () => {
    await open('win32');
    click($('#openDownloadFolder')!);
    await settle();
    expect([world.remote.opened, errors()]).toEqual([['/home/ann/Downloads'], []]);
    world.remote.openAnswer = 'Failed to open path';
    click($('#openDownloadFolder')!);
    await settle();
    world.settings.fileSavePathChange.send('/usr/bin/tool.exe');
    click($('#openDownloadFolder')!);
    await settle();
    expect(world.remote.opened).toEqual(['/home/ann/Downloads', '/home/ann/Downloads']);
    expect(errors()).toEqual([
      '<FileDownloadSection>.openDownloadFolder(): shell.openPath() error',
      '<FileDownloadSection>.openDownloadFolder(): shell.openPath() error',
    ]);
  });
});

it('the theme picker, at its medium size with tab index 1, pushes the chosen theme into the theme service', async () => {
  await open('win32');
  await settle();
  const options = [...view!.container.querySelectorAll<HTMLElement>('[data-is-popover-item-button]')];
  expect(options.map((option) => [option.classList.contains('medium'), option.tabIndex])).toEqual([
    [true, 1],
    [true, 1],
    [true, 1],
  ]);
  const dark = options.find((option) => option.textContent?.includes('Dark'))!;
  click(dark);
  expect(world.theme.pushed).toEqual(['dark']);
});
