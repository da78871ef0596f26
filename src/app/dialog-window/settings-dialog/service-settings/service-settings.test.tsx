import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import type { Rendered } from '../../../../../ui-lib/testing/render';
import SettingsDialog from '../settings-dialog';
import {
  installSettingsWorld,
  renderSettings,
  restorePlatform,
  setPlatform,
  settle,
  uninstallSettingsWorld,
  type SettingsWorld,
} from '../testing/settings-world';

let view: Rendered | undefined;
let world: SettingsWorld;

afterEach(() => {
  view?.unmount();
  view = undefined;
  restorePlatform();
  uninstallSettingsWorld();
});

async function open() {
  setPlatform('win32');
  world = installSettingsWorld({ currentActiveTab: 'Service' });
  view = renderSettings(<SettingsDialog />);
  await settle();
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => view!.container.querySelector<T>(selector);
const click = (element: Element) => act(() => (element as HTMLElement).click());
const warningText = () => $('.warning-text')?.textContent ?? null;
const relaunchButton = () => $('.warning-buttons button')!;
const errors = () => world.logged.filter(([level]) => level === 'error').map(([, text]) => text);

it('hardware acceleration: toggled twice leaves the setting as it was, and the warning stays', async () => {
  await open();
  click($('#disableHardwareAcceleration')!);
  click($('#disableHardwareAcceleration')!);
  expect(world.settings.hardwareAccelerationChange.pushed).toEqual([true, false]);
  expect(world.settings.hardwareAccelerationChange.value).toBe(false);
  expect(warningText()).toBe('Relaunch for changes to take effect');
  click(relaunchButton());
  expect(relaunchButton().querySelector('.mrl-spinner')).not.toBeNull();
  expect(world.calls.slice(-2)).toEqual(['relaunch()', 'quit()']);
});

it('"Clear cache" clears at once, even without a relaunch; a failure is logged', async () => {
  await open();
  world.answers.set('clearAppCacheAndCookies', () => new Error('busy'));
  click($('#clearCacheAndCookies')!);
  await settle();
  expect(world.calls).toEqual(['clearAppCacheAndCookies()']);
  expect(errors()).toEqual([
    '<ServiceSettings>.handleClearAppCacheAndCookies(): settingsProviderProxy().clearAppCacheAndCookies() error',
  ]);
  expect(warningText()).toBe('Relaunch for changes to take effect');
});

it('"Back to defaults" then a click on empty space: no reset', async () => {
  await open();
  click($('#factoryReset')!);
  expect(world.calls).toEqual([]);
  click($('.service-settings')!);
  expect($('.warning-section')).toBeNull();
  expect(world.calls).toEqual([]);
});

it('"Back to defaults" with "Relaunch": the reset is answered before the relaunch', async () => {
  await open();
  let finish: () => void = () => undefined;
  world.answers.set('factoryReset', () => new Promise<void>((resolve) => (finish = resolve)));
  click($('#factoryReset')!);
  click(relaunchButton());
  await settle();
  expect(world.calls).toEqual(['factoryReset()']);
  expect(relaunchButton().querySelector('.mrl-spinner')).not.toBeNull();
  await act(async () => finish());
  await settle();
  expect(world.calls).toEqual(['factoryReset()', 'relaunch()', 'quit()']);
});

it('a failed reset is logged and the relaunch goes on', async () => {
  await open();
  world.answers.set('factoryReset', () => new Error('disk full'));
  click($('#factoryReset')!);
  click(relaunchButton());
  await settle();
  expect(errors()).toEqual(['<ServiceSettings>.handleFactoryReset(): settingsProviderProxy().factoryReset() error']);
  expect(world.calls).toEqual(['factoryReset()', 'relaunch()', 'quit()']);
});
