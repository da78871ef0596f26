// For settings-page tests: the services the pages call, served by small recording objects whose
// stream members echo a push only when the test says so, the remote-object calls, and the page's
// start data.
import { act, type ReactNode } from 'react';
import { BehaviorSubject, type Observer } from 'rxjs';
import {
  AutoUpdateServiceContractId,
  LocaleServiceContractId,
  NetworkServiceContractId,
  PasswordManagerServiceContractId,
  SettingsProviderServiceContractId,
  SoundPlayerContractId,
  ThemeManagerServiceContractId,
  TrackEventServiceContractId,
} from '../../../../../common/contracts/contract-ids';
import { render, type Rendered } from '../../../../../ui-lib/testing/render';
import {
  installFakeServices,
  uninstallFakeServices,
  type FakeServices,
} from '../../../../framework/testing/fake-services';
import { DialogTranslationContext, type Translate } from '../../dialog-translation';
import { setSettingsRemoteForTests } from '../settings-remote';

/** A stream member: a push is recorded, and comes back to subscribers only while `echo` is on. */
export class FakeMember<T = unknown> {
  readonly pushed: T[] = [];
  echo = true;
  private readonly subject: BehaviorSubject<T>;
  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
  }
  subscribe(observer: ((value: T) => void) | Partial<Observer<T>>) {
    return this.subject.subscribe(observer as (value: T) => void);
  }
  next(value: T): void {
    this.pushed.push(value);
    if (this.echo) this.subject.next(value);
  }
  /** The service sends a value of its own. */
  send(value: T): void {
    act(() => this.subject.next(value));
  }
  get value(): T {
    return this.subject.value;
  }
}

type Answer = (...args: unknown[]) => unknown;

export interface SettingsWorld {
  services: FakeServices;
  calls: string[];
  settings: Record<string, FakeMember>;
  network: Record<string, FakeMember>;
  answers: Map<string, Answer>;
  remote: { relaunches: number; quits: number; opened: string[]; folders: Set<string>; openAnswer: string };
  locale: BehaviorSubject<string>;
  theme: FakeMember<string>;
  keychain: Map<string, string>;
  logged: FakeServices['logged'];
  /** The update service's status stream and how often a check was asked. */
  update: { status: FakeMember<unknown>; checks: number };
  /** What the sound player was asked to play. */
  sounds: unknown[];
}

const settled = (value: unknown) =>
  value instanceof Promise ? value : value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/** Members whose calls are recorded as "<name>(<args as JSON>)" and answered by `answers`. */
function recorder(world: SettingsWorld, members: string[], streams: Record<string, FakeMember>) {
  const object: Record<string, unknown> = { ...streams };
  for (const member of members) {
    object[member] = (...args: unknown[]) => {
      world.calls.push(`${member}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
      const answer = world.answers.get(member);
      try {
        return settled(answer ? answer(...args) : undefined);
      } catch (error) {
        return Promise.reject(error);
      }
    };
  }
  return object;
}

export function installSettingsWorld(initialData: object = {}): SettingsWorld {
  const services = installFakeServices();
  const member = <T,>(value: T) => new FakeMember<unknown>(value);
  const world: SettingsWorld = {
    services,
    calls: [],
    logged: services.logged,
    settings: {
      autofillChange: member(false),
      crosshairSyncEnabledChange: member(true),
      fileSavePathChange: member('/home/ann/Downloads'),
      showSelectFolderDialogChange: member(false),
      saveSymbolIntervalChange: member(true),
      macosHideTabsInFullscreenChange: member(false),
      tabChange: member([]),
      hardwareAccelerationChange: member(false),
      alertNotificationEnabledChange: member(true),
      alertVolumeChange: member(100),
      appCameraChange: member(undefined),
      appAudioInputChange: member(undefined),
    },
    network: {
      proxyEnabledChange: member(false),
      proxyProtocolChange: member('http'),
      proxyIpAddressChange: member(''),
      proxyPortChange: member(''),
    },
    answers: new Map(),
    remote: { relaunches: 0, quits: 0, opened: [], folders: new Set(['/home/ann/Downloads']), openAnswer: '' },
    locale: new BehaviorSubject('en'),
    theme: new FakeMember<string>('light'),
    keychain: new Map(),
    update: { status: new FakeMember<unknown>('up-to-date'), checks: 0 },
    sounds: [],
  };
  services.serve(
    SettingsProviderServiceContractId,
    recorder(
      world,
      [
        'setCurrentSettingsActiveTab',
        'changeFileSavePath',
        'recomputeFullscreenedWindowsBounds',
        'clearAppCacheAndCookies',
        'factoryReset',
        'getCamera',
        'getMicrophone',
      ],
      world.settings,
    ),
  );
  const network = recorder(world, ['testProxy'], world.network);
  // The setters push into their stream, as the service does.
  const setter = (name: string, stream: string) => (value: unknown) => {
    world.calls.push(`${name}(${JSON.stringify(value)})`);
    const answer = world.answers.get(name);
    if (answer) return settled(answer(value));
    world.network[stream].next(value);
    return Promise.resolve();
  };
  network.setProxyEnabled = setter('setProxyEnabled', 'proxyEnabledChange');
  network.setProxyProtocol = setter('setProxyProtocol', 'proxyProtocolChange');
  network.setProxyIpAddress = setter('setProxyIpAddress', 'proxyIpAddressChange');
  network.setProxyPort = setter('setProxyPort', 'proxyPortChange');
  services.serve(NetworkServiceContractId, network);
  services.serve(PasswordManagerServiceContractId, {
    getCredentialsByService: (service: string) => {
      world.calls.push(`getCredentialsByService(${JSON.stringify(service)})`);
      const answer = world.answers.get('getCredentialsByService');
      if (answer) return settled(answer(service));
      const list = [...world.keychain].map(([account, password]) => ({ account, password }));
      return Promise.resolve(list.length ? list : undefined);
    },
    setPassword: (account: string, password: string, service: string) => {
      world.calls.push(`setPassword(${JSON.stringify(account)}, ${JSON.stringify(service)})`);
      world.keychain.set(account, password);
      const answer = world.answers.get('setPassword');
      return answer ? settled(answer(account, password, service)) : Promise.resolve();
    },
    deletePassword: (account: string, service: string) => {
      world.calls.push(`deletePassword(${JSON.stringify(account)}, ${JSON.stringify(service)})`);
      world.keychain.delete(account);
      return Promise.resolve();
    },
  });
  services.serve(TrackEventServiceContractId, recorder(world, ['trackEvent'], {}));
  services.serve(LocaleServiceContractId, {
    localeChange: world.locale,
    getLocaleAwareHost: () => Promise.resolve('https://www.marlune.com/'),
  });
  services.serve(SoundPlayerContractId, {
    playSound: (request: unknown) => {
      world.sounds.push(request);
      return Promise.resolve();
    },
    stopSound: () => Promise.resolve(),
  });
  services.serve(AutoUpdateServiceContractId, {
    statusChange: world.update.status,
    checkForUpdates: () => {
      world.update.checks += 1;
      const answer = world.answers.get('checkForUpdates');
      return settled(answer ? answer() : undefined);
    },
  });
  services.serve(ThemeManagerServiceContractId, {
    themeChange: world.theme,
    availableThemes: () =>
      Promise.resolve([
        { id: 'system', label: 'System' },
        { id: 'dark', label: 'Dark' },
        { id: 'light', label: 'Light' },
      ]),
  });
  setSettingsRemoteForTests({
    relaunch: () => {
      world.calls.push('relaunch()');
      world.remote.relaunches += 1;
    },
    quit: () => {
      world.calls.push('quit()');
      world.remote.quits += 1;
    },
    openPath: (path) => {
      world.remote.opened.push(path);
      return Promise.resolve(world.remote.openAnswer);
    },
    isDirectory: (path) => world.remote.folders.has(path),
  });
  history.replaceState(null, '', `?rendererInitialData=${encodeURIComponent(JSON.stringify(initialData))}`);
  return world;
}

export function uninstallSettingsWorld(): void {
  setSettingsRemoteForTests(undefined);
  uninstallFakeServices();
  history.replaceState(null, '', '?');
}

export function renderSettings(node: ReactNode, t: Translate = (key) => key, language = 'en'): Rendered {
  return render(<DialogTranslationContext.Provider value={{ t, language }}>{node}</DialogTranslationContext.Provider>);
}

/** Lets answers of the fakes and the renders they cause settle. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

let restore: (() => void) | undefined;

/** Fakes the platform the pages read; undone by `restorePlatform`. */
export function setPlatform(platform: NodeJS.Platform): void {
  const holder = globalThis as { process?: unknown };
  const previous = holder.process;
  holder.process = { ...(previous as object), platform };
  restore = () => void (holder.process = previous);
}

export function restorePlatform(): void {
  restore?.();
  restore = undefined;
}
