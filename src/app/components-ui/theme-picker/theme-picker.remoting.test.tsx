// The picker on the page's own proxies, over the real remoting code of both ends in memory.
import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, expect, it, vi } from 'vitest';
import { ServiceProvider, resetProviderForTests } from '../../../../common/container';
import {
  LocaleServiceContractId,
  LoggerServiceContractId,
  ThemeManagerServiceContractId,
} from '../../../../common/contracts';
import type { ThemeRecord, ThemeSetting } from '../../../../common/contracts/theme-manager';
import { RemoteManager } from '../../../../common/remoting/remote-manager';
import { initializeRpc, installRpcPlatform, resetRpcForTests } from '../../../../common/remoting/rpc';
import { MemoryWorld, settle } from '../../../../common/remoting/testing/memory-world';
import { makePageRpcPlatform } from '../../../framework/remoting/page-platform';
import { MainInbox } from '../../../../main/framework/remoting/main-inbox';
import { MainRemoteHost } from '../../../../main/framework/remoting/main-remote-host';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { ThemePicker } from './theme-picker';

/**
 * The keys are the locale strings that the test theme manager looks up. The ids are the same in
 * both lists; only the labels differ.
 */
const labels: Record<string, ThemeRecord[]> = {
  en: [
    { id: 'system', label: 'System' },
    { id: 'dark', label: 'Dark' },
    { id: 'light', label: 'Light' },
  ],
  fr: [
    { id: 'system', label: 'Système' },
    { id: 'dark', label: 'Sombre' },
    { id: 'light', label: 'Clair' },
  ],
};

/** Stand-ins of the main process's theme manager and locale service, as the page sees them. */
class TestThemeManager {
  /**
   * Replays its current value to a late subscriber, so the picker shows "Light" once its
   * subscription has crossed the remoting.
   */
  readonly themeChange = new BehaviorSubject<ThemeSetting>('light');
  locale = 'en';
  failNext = false;
  availableThemes(): ThemeRecord[] {
    if (this.failNext) {
      // Cleared before throwing, so exactly one call fails and the next one answers again.
      this.failNext = false;
      throw new Error('no themes');
    }
    return labels[this.locale];
  }
}

let view: Rendered | undefined;
afterEach(() => {
  // The view goes first, so the picker can drop its subscriptions while the remoting is still
  // installed.
  view?.unmount();
  view = undefined;
  resetRpcForTests();
  resetProviderForTests();
});

it('switches, renames and logs over remoting against the main side', async () => {
  const themes = new TestThemeManager();
  const localeChange = new BehaviorSubject('en');
  const logged = vi.fn();
  const world = new MemoryWorld();
  const main = new ServiceProvider();
  // The factories hand out objects the test also holds, so it can change the main side directly
  // and watch what arrives there.
  main.registerFactory(ThemeManagerServiceContractId, () => themes);
  main.registerFactory(LocaleServiceContractId, () => ({ localeChange }));
  main.registerFactory(LoggerServiceContractId, () => ({ error: logged, debug() {}, info() {}, warn() {} }));
  // The main side is listening before the page's transport is installed and started. Rendering
  // comes last because the picker, having no provider around it, builds its services from the
  // page's proxies.
  new MainRemoteHost(new MainInbox(world), main, new RemoteManager(), world);
  installRpcPlatform(makePageRpcPlatform(world.openPage().transport));
  initializeRpc();

  view = render(<ThemePicker />);
  const names = () => [...view!.container.querySelectorAll('button')].map((b) => b.textContent);
  const active = () => view!.container.querySelector('.theme-option.active')?.textContent;
  await vi.waitFor(() => expect(names()).toEqual(['System', 'Dark', 'Light']));
  await vi.waitFor(() => expect(active()).toBe('Light'));

  const pushed: ThemeSetting[] = [];
  // Subscribing delivers the current "light" at once, which is why the expected list starts with a
  // value nobody clicked.
  themes.themeChange.subscribe((v) => pushed.push(v));
  act(() => view!.container.querySelectorAll('button')[1].click());
  await vi.waitFor(() => expect(active()).toBe('Dark'));
  expect(pushed).toEqual(['light', 'dark']);

  act(() => view!.container.querySelectorAll('button')[1].click());
  // Lets messages under way arrive first; checking straight after the click could pass before a
  // wrongly pushed value had reached the main side.
  await act(() => settle());
  expect(pushed).toEqual(['light', 'dark']);

  // The locale has to change before the event goes out, since the picker's new request is answered
  // from this field.
  themes.locale = 'fr';
  localeChange.next('fr');
  await vi.waitFor(() => expect(names()).toEqual(['Système', 'Sombre', 'Clair']));

  themes.failNext = true;
  // The same locale is sent again: a BehaviorSubject does not filter repeats, so this causes
  // another request, and that one fails.
  localeChange.next('fr');
  // The remoting logs the failed call itself; the picker adds its own line.
  await vi.waitFor(() =>
    expect(logged.mock.calls.map((call) => call[0])).toContain(
      '<ThemePicker>.localeChangeHandler(): getAvailableThemes() error',
    ),
  );
  // The failed request leaves the last good list on screen.
  expect(names()).toEqual(['Système', 'Sombre', 'Clair']);
});
