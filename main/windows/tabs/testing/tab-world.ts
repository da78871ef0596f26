// What the tab tests share: an application folder with small app pages, the stand-in service on
// loopback, a bridge preload that sends the page channels, a host window and a recording logger.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BrowserWindow, app, session, type Input } from 'electron';
import { Subject } from 'rxjs';
import { getProvider, resetProviderForTests } from '../../../../common/container/provider';
import { User, profileToClaims } from '../../../../common/models/user';
import { resetServiceHostPattern } from '../../../../common/urls/service-host';
import { resetUrlPatternCaches } from '../../../../common/urls/url-pattern';
import { resetConfigurationForTests } from '../../../framework/config/configuration';
import { resetMainRemotingForTests } from '../../../framework/remoting';
import { resetPageSenderRegistryForTests } from '../../../framework/page-senders/page-sender-guard';
import { resetMainTranslationsForTests } from '../../../framework/i18n/main-i18n';
import { resetNavigationRules } from '../../navigation/navigation';
import { resetTaskQueues } from '../../task-queue/task-queue-holder';
import { Linker } from '../../linking/linker';
import { tabEnvironment, UnsavedChangesOutcome, type TabEnvironment, type TabHostWindow } from '../tab-deps';
import type { TitleView } from '../tab-state';
import { overrideDepsForTests } from '../../../../common/container/deps';

const repoRoot = path.resolve(import.meta.dirname, '../../../..');

// An app page as the build writes its shell: no title of its own.
const appPageHtml = (name: string) =>
  `<!doctype html><html><head></head><body><div id="root">${name}</div></body></html>`;

// The page API as far as these tests need it, over the page channels.
const bridgePreload = `
const { contextBridge, ipcRenderer } = require('electron');
contextBridge.exposeInMainWorld('MRL', {
  setTitle: (title) => ipcRenderer.send('mrl:set-title', title),
  reloadTab: () => ipcRenderer.send('mrl:reload-tab'),
  layoutChange: (layout) => ipcRenderer.send('mrl:layout-change', layout),
  onActiveWatchlistIdChange: (id) => ipcRenderer.send('mrl:watchlist-change', id),
  layoutRestored: () => ipcRenderer.send('mrl:layout-restored'),
});
`;

export type LogLine = [level: string, text: string];

export interface HostWindowRecord extends TabHostWindow {
  inputs: Input[];
  reloaded: string[];
  urlUpdates: [string, string][];
  activated: string[];
  createdTabs: { url: string; title?: string; isActive?: boolean }[];
}

/** The stand-in's driver and service as the world uses them; test files hand them in. */
export interface TabWorldDriver {
  reset(options: { appPath?: string }): unknown;
  ready(): void;
  idle(): Promise<void>;
  dispose(): Promise<void>;
}

export interface TabWorldService {
  readonly defaultHost: string;
  readonly hostResolverRules: string;
  reset(): void;
  stop(): Promise<void>;
  addUser(user: { id: number; username: string }): void;
  createSession(userId: number): Electron.CookiesSetDetails;
  addRule(rule: {
    path: string;
    method?: string;
    status?: number;
    reset?: boolean;
    hang?: boolean;
    times?: number;
  }): void;
  requests(filter?: { path?: string; method?: string }): unknown[];
}

export class TabWorld<Service extends TabWorldService = TabWorldService> {
  appPath = '';
  service!: Service;
  logged: LogLine[] = [];
  window!: HostWindowRecord;
  environment!: TabEnvironment;
  readonly tokyoNight = new Subject<boolean>();
  user = new User(profileToClaims({ id: 7, username: 'ann' }), { cookie: 'session' });
  /** Whether the host window holds the tabs' pages. */
  inWindow = true;
  askAnswers: UnsavedChangesOutcome[] = [];
  asked: string[] = [];

  constructor(
    private readonly driver: TabWorldDriver,
    private readonly startService: () => Promise<Service>,
  ) {}

  async setUp(): Promise<void> {
    this.appPath = mkdtempSync(path.join(os.tmpdir(), 'mrl-tabs-'));
    for (const page of ['error-view', 'new-tab', 'licenses']) {
      const file = path.join(this.appPath, 'app', page, 'index.html');
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, appPageHtml(page));
    }
    mkdirSync(path.join(this.appPath, 'bridge'), { recursive: true });
    writeFileSync(path.join(this.appPath, 'bridge', 'test-bridge.js'), bridgePreload);
    cpSync(path.join(repoRoot, 'resources', 'locales'), path.join(this.appPath, 'resources', 'locales'), {
      recursive: true,
    });
    this.service = await this.startService();
  }

  async tearDown(): Promise<void> {
    await this.service.stop();
    await this.driver.dispose();
    rmSync(this.appPath, { recursive: true, force: true });
  }

  get host(): string {
    return this.service.defaultHost;
  }

  async reset(overrides: Partial<TabEnvironment> = {}): Promise<void> {
    this.driver.reset({ appPath: this.appPath });
    this.driver.ready();
    app.commandLine.appendSwitch('host-resolver-rules', this.service.hostResolverRules);
    process.env.TARGET_MRL_HOST = this.host;
    process.env.MRL_HOST = this.host;
    resetServiceHostPattern();
    resetUrlPatternCaches();
    resetConfigurationForTests();
    resetProviderForTests();
    resetMainRemotingForTests();
    resetMainTranslationsForTests();
    resetPageSenderRegistryForTests();
    const rules = readFileSync(path.join(repoRoot, 'configs', 'nav-rules.json'), 'utf8');
    resetNavigationRules({
      findRulesFile: () => 'nav-rules.json',
      readText: () => rules,
      appFolder: () => this.appPath,
      translate: (key) => key,
    });
    resetTaskQueues({
      concurrencyLimit: () => 4,
      onWindowFocus: () => () => undefined,
      stateRestored: () => new Subject<void>(),
    });
    this.logged = [];
    this.askAnswers = [];
    this.asked = [];
    this.inWindow = true;
    const record = (level: string) => (text: string) => void this.logged.push([level, text]);
    getProvider().registerFactory('mrl:logger-service', () => ({
      debug: record('debug'),
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
    }));
    this.service.reset();
    this.service.addUser({ id: 7, username: 'ann' });
    await session.defaultSession.cookies.set(this.service.createSession(7));
    this.window = this.makeHostWindow();
    const linker = new Linker();
    this.environment = overrideDepsForTests(tabEnvironment, {
      findWindow: () => (this.inWindow ? this.window : undefined),
      tokyoNight: () => this.tokyoNight,
      tokyoNightStatus: () => false,
      currentUser: () => this.user,
      serviceBridgeScript: path.join(this.appPath, 'bridge', 'test-bridge.js'),
      saveSymbolInterval: () => true,
      // Each test's tabs link in a linker of their own, outside any user's state.
      linkingController: () => linker,
      askCloseOrReloadTab: (_window, _tab, isReload, _canSave, text) => {
        this.asked.push(`${isReload ? 'reload' : 'close'}: ${text}`);
        return Promise.resolve(this.askAnswers.shift() ?? UnsavedChangesOutcome.ClosePopup);
      },
      ...overrides,
    });
  }

  private makeHostWindow(): HostWindowRecord {
    const windowRef = new BrowserWindow({ show: false, width: 1024, height: 768 });
    const record: HostWindowRecord = {
      windowRef,
      inputs: [],
      reloaded: [],
      urlUpdates: [],
      activated: [],
      createdTabs: [],
      acceptInput: (_event, input) => void record.inputs.push(input),
      updateCurrentTabUrl: (tabId, url) => void record.urlUpdates.push([tabId, url]),
      reloadTab: (tabId) => void record.reloaded.push(tabId),
      computeViewBounds: () => ({ x: 0, y: 34, width: 1024, height: 734 }),
      createAndAddTab: (options) => {
        record.createdTabs.push(options);
        return Promise.resolve(`new-${record.createdTabs.length}`);
      },
      setActiveTab: (tabId) => void record.activated.push(tabId),
    };
    return record;
  }

  linesOf(level: string): string[] {
    return this.logged.filter(([l]) => l === level).map(([, text]) => text);
  }
}

/** A controller that records what the strip tab received. */
export function recordingController(): {
  titles: TitleView[];
  colors: unknown[];
  setTitle(v: TitleView): void;
  setLinkColor(c: unknown): void;
} {
  const controller = {
    titles: [] as TitleView[],
    colors: [] as unknown[],
    setTitle: (view: TitleView) => void controller.titles.push(view),
    setLinkColor: (color: unknown) => void controller.colors.push(color),
  };
  return controller;
}
