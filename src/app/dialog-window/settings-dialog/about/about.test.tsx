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
import { About } from './about';

let view: Rendered | undefined;
let world: SettingsWorld;

afterEach(() => {
  view?.unmount();
  view = undefined;
  restorePlatform();
  uninstallSettingsWorld();
});

const buildDate = Date.UTC(2026, 2, 14, 12);

async function open(platform: NodeJS.Platform, initial: unknown = 'up-to-date') {
  setPlatform(platform);
  world = installSettingsWorld({ buildInfo: { appVersion: '1.2.3', buildDate } });
  world.update.status.send(initial);
  view = renderSettings(<About />);
  await settle();
}

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector);
const row = () => $('.update-app');
const errors = () => world.logged.filter(([level]) => level === 'error').map(([, text]) => text);

describe('the version label', () => {
  it('shows the untranslated name and "Version 1.2.3 · " with the build date alone', async () => {
    await open('win32');
    expect($('h2')!.textContent).toBe('Marlune');
    expect($('.version-info-line')!.textContent).toBe(
      `Version 1.2.3 \u00b7 ${new Date(buildDate).toLocaleDateString()}`,
    );
  });
});

describe('the update check', () => {
  it.each(['linux', 'win32', 'darwin'] as const)('is asked on each opening on %s', async (platform) => {
    await open(platform);
    expect(world.update.checks).toBe(1);
    view!.unmount();
    view = renderSettings(<About />);
    await settle();
    expect(world.update.checks).toBe(2);
  });

  it('logs a refused check and keeps what the service reports', async () => {
    setPlatform('win32');
    world = installSettingsWorld({ buildInfo: { appVersion: '1.2.3', buildDate } });
    world.answers.set('checkForUpdates', () => new Error('no updater'));
    world.update.status.send('downloading');
    view = renderSettings(<About />);
    await settle();
    expect(errors()).toEqual(['<About>.useEffect(): autoUpdateServiceProxy().checkForUpdates() error']);
    expect(row()!.classList.contains('downloading')).toBe(true);
  });

  it('on Linux draws the label and links only', async () => {
    await open('linux', 'ready-to-install');
    expect(row()).toBeNull();
    expect($('#updateButton')).toBeNull();
    expect(view!.container.querySelectorAll('.about-link-container a')).toHaveLength(4);
  });
});

describe('the status row', () => {
  // status, text, icon class, fill, end item
  const table = [
    ['checking', 'Checking for updates', null, 'neutral', null],
    ['up-to-date', 'Marlune is up to date', 'update-app-status-icon-success', 'success', null],
    ['downloading', 'New version is downloading', null, 'neutral', null],
    ['ready-to-install', 'Relaunch to update the app', 'update-app-status-icon-success', 'success', 'button'],
    [
      'system-requirements-unmet',
      "App can't be updated due to an unsupported version of your operating system. Learn more",
      'update-app-status-icon-warning',
      'warning',
      null,
    ],
    [
      'installing',
      'Relaunching the app to install new version',
      'update-app-status-icon-success',
      'success',
      'spinner',
    ],
    ['error', "Couldn't check for updates. Try again later.", 'update-app-status-icon-warning', 'warning', null],
  ] as const;

  it.each(table)('"%s" reads "%s"', async (value, text, iconClass, fill, end) => {
    await open('darwin', value);
    const element = row()!;
    expect(element.classList.contains(value)).toBe(true);
    expect(element.classList.contains(`update-app-${fill}`)).toBe(true);
    expect($('.update-app-status-text')!.textContent).toBe(text);
    const icon = $('.update-app-status-icon')!;
    if (iconClass) expect(icon.querySelector(`.${iconClass}`)).not.toBeNull();
    if (value === 'checking') expect(icon.querySelector('[role="progressbar"]')).not.toBeNull();
    if (value === 'downloading') expect(icon.querySelector('.download-icon-arrow')).not.toBeNull();
    const tail = element.lastElementChild!;
    expect(tail.id === 'updateButton').toBe(end === 'button');
    expect(tail.getAttribute('role') === 'progressbar').toBe(end === 'spinner');
  });

  it('follows the service: checking, then the outcome', async () => {
    await open('win32');
    world.update.status.send('checking');
    expect($('.update-app-status-text')!.textContent).toBe('Checking for updates');
    world.update.status.send('ready-to-install');
    expect($('#updateButton')!.textContent).toBe('Relaunch');
  });

  it.each([['paused'], [42], [null]])('an unlisted status %j draws as up to date', async (value) => {
    await open('win32', value);
    expect(row()!.classList.contains('update-app-success')).toBe(true);
    expect($('.update-app-status-text')!.textContent).toBe('Marlune is up to date');
  });

  it('"Relaunch" relaunches and then quits', async () => {
    await open('win32', 'ready-to-install');
    expect($('#updateButton')!.tabIndex).toBe(1);
    act(() => $('#updateButton')!.click());
    expect(world.calls).toEqual(['relaunch()', 'quit()']);
  });

  it('"Learn more" leads to the unsupported-systems article on the main host', async () => {
    await open('win32', 'system-requirements-unmet');
    const link = $('.update-app-status-text a') as HTMLAnchorElement;
    expect(link.href).toMatch(/^https:\/\/www\.marlune\.com\/support\/solutions\/.+/);
    expect(link.tabIndex).toBe(1);
  });
});

describe('the links', () => {
  it('name the licences page and three pages of the main host, in this order', async () => {
    await open('win32');
    const links = [...view!.container.querySelectorAll<HTMLAnchorElement>('.about-link-container a')];
    expect(links.map((link) => link.textContent)).toEqual([
      'Notices & Acknowledgements',
      'House rules',
      'Release notes',
      'Cookies Policy',
    ]);
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      'mrl://licences',
      'https://www.marlune.com/house-rules/',
      expect.stringMatching(/^https:\/\/www\.marlune\.com\/support\/solutions\/[^/]+\/$/),
      'https://www.marlune.com/cookies-policy/',
    ]);
    expect(links.every((link) => link.tabIndex === 1 && link.className.includes('link-colors-with-underline'))).toBe(
      true,
    );
  });
});
