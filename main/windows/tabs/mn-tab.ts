// The tab of the service's pages: title rules, chart layout memory and saving, the unsaved-changes
// check, the page's own channels, page tasks and the Tokyo Night filter.
import type { IpcMainEvent, WebContents } from 'electron';
import { randomUUID } from 'node:crypto';
import type { Subscription } from 'rxjs';
import { HeapMonitorSettings } from '../../../common/contracts/heap-monitor';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { emptyLayoutType, isSameLayout, type ChartLayout } from '../../../common/contracts/layout';
import { logCall } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { shortId } from '../../../common/logging/short-id';
import { urlForLog } from '../../../common/logging/url-for-log';
import { isChartUrl, isChartUrlWithQuery, isServiceUrl, isSnapshotUrl } from '../../../common/urls/classifiers';
import { getConfiguration } from '../../framework/config/configuration';
import { resolveAgainstDefaultHost } from '../../framework/config/service-urls';
import { t } from '../../framework/i18n/main-i18n';
import { crashClientMayLoad } from '../../services/crash/early-crash-catcher';
import { SessionStorageAgent } from '../../services/session-storage/session-storage-agent';
import { sessionStorageManager } from '../../services/session-storage/session-storage-manager';
import { LinkingAgent } from '../linking/linking-agent';
import { heapLogHelperScript, restoreLayoutScript } from '../linking/page-scripts';
import { PlatformProxy } from '../linking/platform-proxy';
import { resolveEmbeddedLink } from '../navigation/navigation';
import { isAppPageAddress } from './app-page-address';
import { runPageScript } from './page-script';
import { getSiteSectionTitle, isInPageTitleUrl } from './site-sections';
import { blankPageUrl, defaultPageMarker, defaultTabTitle } from './tab-constants';
import { tabEnvironment, UnsavedChangesOutcome } from './tab-deps';
import {
  isChartTitle,
  type ChartTitleData,
  type CreateTabOptions,
  type MnTabStateSnapshot,
  type StoredSymbol,
  type TabTitle,
} from './tab-state';
import { Tab, type TabController } from './tab';
import { noteRefusedSender, senderMatches, SenderRule } from '../../framework/page-senders';

export enum SaveScopeType {
  Debug = 'debug',
  Chart = 'chart',
  Group = 'group',
  Window = 'window',
  App = 'app',
}

export interface SaveChartResult {
  scopeType: SaveScopeType;
  success: boolean;
}

const saveDelays: Partial<Record<SaveScopeType, number>> = {
  [SaveScopeType.Group]: 3000,
  [SaveScopeType.Window]: 3000,
  [SaveScopeType.App]: 3000,
};
const saveTimeout = 30000;
const restoreDelay = 3000;
const restoreStepLimitMs = 5000;

const isChartPage = (url: string) => isChartUrl(url) || isChartUrlWithQuery(url);

/** Whether the user may save: signed in and holding a service session. */
function userCanSave(): boolean {
  const user = tabEnvironment().currentUser();
  return !!user && !user.isAnonymous && user.session !== undefined && user.session !== null;
}

function isEmptyValue(value: unknown): boolean {
  return value === '' || value === 0 || (Array.isArray(value) && value.length === 0);
}

/** The chart page's answer to a save, with the delay its scope asks for. */
function saveChartScript(scopeType: string, delay: number): Promise<unknown> {
  return new Promise((resolve) => {
    const api = (
      window as unknown as { MarluneApi?: { saveChartToServer?: (ok: () => void, fail: () => void) => void } }
    ).MarluneApi;
    if (!api || typeof api.saveChartToServer !== 'function') {
      resolve({ scopeType, success: false });
      return;
    }
    const answer = (success: boolean) => {
      if (delay > 0) setTimeout(() => resolve({ scopeType, success }), delay);
      else resolve({ scopeType, success });
    };
    api.saveChartToServer(
      () => answer(true),
      () => answer(false),
    );
  });
}

/** Draws dark chart pages through a colour filter; built with DOM calls, no markup. */
function tokyoNightFilterScript(classesToo: boolean): void {
  const ns = 'http://www.w3.org/2000/svg';
  if (!document.getElementById('filter')) {
    const svg = document.createElementNS(ns, 'svg');
    svg.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
    svg.setAttribute('aria-hidden', 'true');
    const filter = document.createElementNS(ns, 'filter');
    filter.setAttribute('id', 'filter');
    const transfer = (slope: string, intercept: string, result?: string) => {
      const node = document.createElementNS(ns, 'feComponentTransfer');
      if (result) node.setAttribute('result', result);
      for (const channel of ['feFuncR', 'feFuncG', 'feFuncB']) {
        const func = document.createElementNS(ns, channel);
        func.setAttribute('type', 'linear');
        func.setAttribute('slope', slope);
        func.setAttribute('intercept', intercept);
        node.appendChild(func);
      }
      return node;
    };
    filter.appendChild(transfer('1.9', '-0.3', 'bright'));
    const blur = document.createElementNS(ns, 'feGaussianBlur');
    blur.setAttribute('in', 'bright');
    blur.setAttribute('stdDeviation', '15');
    blur.setAttribute('result', 'blur');
    filter.appendChild(blur);
    const composite = document.createElementNS(ns, 'feComposite');
    composite.setAttribute('in', 'blur');
    composite.setAttribute('in2', 'SourceGraphic');
    composite.setAttribute('operator', 'lighter');
    filter.appendChild(composite);
    filter.appendChild(transfer('1.35', '-0.1'));
    svg.appendChild(filter);
    document.documentElement.insertBefore(svg, document.body);
  }
  if (classesToo) {
    const main = document.querySelector('.mn-main');
    if (main && !main.classList.contains('tokyo-night')) main.classList.add('tokyo-night');
    else {
      const chart = document.querySelector('.chart-page');
      if (chart && !chart.classList.contains('tokyo-night')) chart.classList.add('tokyo-night');
      document.body.classList.add('tokyo-night');
    }
  }
}

const tokyoNightStyle =
  '.theme-dark .chart-page.tokyo-night, .theme-dark .mn-main.tokyo-night { filter: url(#filter); }';

export class MnTab extends Tab {
  currentLayout: ChartLayout | undefined;
  watchlist: string | undefined;
  zoomChanged = false;
  shouldRestoreOnLoad = true;
  pageGeneration = 0;
  tabTitleCached: TabTitle | undefined;
  canUpdateTitle = false;
  isChartNotFoundPage = false;
  jsExecutionTimeouts: ReturnType<typeof setTimeout>[] = [];
  taskNotificationsSubscription: Subscription | undefined;
  readonly linkingAgent: LinkingAgent = new LinkingAgent(this.id, tabEnvironment().linkingController(), () =>
    this.isWindowAndTabFocused(),
  );
  platformProxy: PlatformProxy | null = null;
  /** The page's sessionStorage, with the store that was current when the tab was made. */
  readonly sessionStorageAgent = new SessionStorageAgent(this.persistentId, sessionStorageManager().getStorage());
  private linkGroupSubscription: Subscription | undefined;

  static createTab(state: MnTabStateSnapshot): MnTab {
    const tab = new MnTab(state.persistentId);
    tab.applyState(state);
    return tab;
  }

  /** The state of a new tab from partial values. */
  static newTabState(options: CreateTabOptions): MnTabStateSnapshot {
    const signedIn = userCanSave();
    const defaultUrl = signedIn ? 'mrl://new-tab' : defaultPageMarker;
    const defaultTitle = signedIn ? t('New tab') : defaultTabTitle;
    let url = options.url ?? defaultUrl;
    if (url === '' || url === defaultPageMarker) url = resolveAgainstDefaultHost(getConfiguration().urls.chart);
    else if (/^mrl:\/\//.test(url)) url = resolveEmbeddedLink(url)?.path ?? url;
    return {
      persistentId: options.id ?? randomUUID(),
      url,
      title: getSiteSectionTitle(options.url) ?? options.title ?? defaultTitle,
      symbol: options.symbol,
      watchlist: options.watchlist,
      active: options.active ?? true,
      fullscreen: options.fullscreen === true,
      pinned: options.pinned === true,
    };
  }

  override get state(): MnTabStateSnapshot {
    return this.makeStateSnapshot();
  }

  override makeStateSnapshot(): MnTabStateSnapshot {
    return {
      ...super.makeStateSnapshot(),
      symbol: tabEnvironment().saveSymbolInterval() ? this.currentLayout : '',
      watchlist: this.watchlist,
    };
  }

  override internalApplyState(state: unknown): void {
    super.internalApplyState(state);
    const snapshot = state as MnTabStateSnapshot;
    if (tabEnvironment().saveSymbolInterval()) this.restoreLayoutState(snapshot);
    this.watchlist = typeof snapshot.watchlist === 'string' ? snapshot.watchlist : undefined;
  }

  restoreLayoutState(snapshot: { symbol?: StoredSymbol }): void {
    const symbol = snapshot.symbol;
    if (symbol === undefined || symbol === null || symbol === '') return;
    if (typeof symbol === 'string') {
      this.currentLayout = { layoutType: emptyLayoutType, charts: [{ active: true, interval: '', symbol }] };
      return;
    }
    if (typeof symbol !== 'object') return;
    if (Array.isArray((symbol as ChartLayout).charts)) {
      this.currentLayout = symbol as ChartLayout;
      return;
    }
    const record = symbol as { symbol?: unknown; interval?: unknown };
    if (typeof record.symbol === 'string') {
      const interval = typeof record.interval === 'string' ? record.interval : '';
      this.currentLayout = { layoutType: emptyLayoutType, charts: [{ active: true, interval, symbol: record.symbol }] };
    }
  }

  // --- titles ----------------------------------------------------------------------------------

  protected override onControllerReady(): void {
    super.onControllerReady();
    this.linkGroupSubscription?.unsubscribe();
    this.linkGroupSubscription = this.linkingAgent.linkGroup.subscribe((name) => this.sendLinkColor(name));
  }

  override resetController(): void {
    this.linkGroupSubscription?.unsubscribe();
    this.linkGroupSubscription = undefined;
    super.resetController();
  }

  private sendLinkColor(name: string | null): void {
    const controller: TabController | undefined = this.controller;
    if (!controller?.setLinkColor) return;
    const warn = (error: unknown) =>
      logger().warn(
        `ITabController.setLinkColor(): ${JSON.stringify(error, Object.getOwnPropertyNames(Object(error)))}`,
      );
    try {
      Promise.resolve(controller.setLinkColor(name)).catch(warn);
    } catch (error) {
      warn(error);
    }
  }

  getCustomTabTitle(): string | undefined {
    if (this.isChartNotFoundPage) return t('Chart not found');
    return getSiteSectionTitle(this.getLivePage()?.getURL());
  }

  updateTabTitle(title: TabTitle): void {
    const page = this.getLivePage();
    if (this.isDisposed || !page) {
      logger().warn('MnTab.updateTabTitle attempted after tab is disposed');
      return;
    }
    let next: TabTitle = title;
    if (typeof title === 'string') {
      const url = page.getURL();
      if ((url === defaultPageMarker || isChartUrl(url)) && !this.isChartNotFoundPage) return;
      next = this.getCustomTabTitle() ?? title;
    } else if (isChartTitle(title) && isChartTitle(this.title)) {
      next = this.mergeRendererData(this.title, title);
    }
    if (this.canUpdateTitle) {
      this.title = next;
      this.tabTitleCached = '';
    } else {
      this.tabTitleCached = next;
    }
  }

  allowTitleUpdate(): void {
    this.canUpdateTitle = true;
    const held = this.tabTitleCached;
    if (held !== undefined && held !== '') {
      this.title = held;
      this.tabTitleCached = '';
    }
  }

  mergeRendererData(previous: ChartTitleData, next: ChartTitleData): ChartTitleData {
    if (previous.symbol !== next.symbol) return next;
    // The next record is the page's own fresh copy: it is completed in place.
    const merged = next as unknown as Record<string, unknown>;
    const prior = previous as unknown as Record<string, unknown>;
    for (const key in merged) if (isEmptyValue(merged[key])) merged[key] = prior[key];
    return next;
  }

  // --- the view ----------------------------------------------------------------------------------

  protected override onTabBrowserViewCreated(): void {
    super.onTabBrowserViewCreated();
    const page = this.getLivePage();
    if (!page) return;
    this.setupMNViewEvents(page);
    this.sessionStorageAgent.setupSessionStorageApi(page);
    this.linkingAgent.registerIpcHandlers(page);
  }

  protected override onBeforeBrowserViewDrop(): void {
    this.pageGeneration++;
    this.platformProxy = null;
    this.linkingAgent.deactivate();
    this.taskNotificationsSubscription?.unsubscribe();
    this.taskNotificationsSubscription = undefined;
    super.onBeforeBrowserViewDrop();
  }

  @logCall
  setupMNViewEvents(page: WebContents): void {
    const label = shortId(this.id);
    // A first load's ready document arrives while the tab still loads: its page tasks wait for the end.
    const loaded = this.loadingChange.subscribe((loading) => {
      if (loading || this.getLivePage() !== page) return;
      this.executeTasks().catch((error: unknown) => logger().error(`Tab id: ${label} executeTasks error`, error));
    });
    page.once('destroyed', () => loaded.unsubscribe());
    page.on('enter-html-full-screen', () => {
      logger().info(`Tab id: ${label} enter-html-fullscreen`);
      this.isFullscreened = true;
    });
    page.on('leave-html-full-screen', () => {
      logger().info(`Tab id: ${label} exit-html-fullscreen`);
      this.isFullscreened = false;
    });
    // The application asks the user itself before it leaves a page.
    page.on('will-prevent-unload', (event) => event.preventDefault());
    this.listenToPageChannels(page);
    page.on('did-navigate', (_event, url: string, status: number) => {
      this.isChartNotFoundPage = isChartPage(url) && status === 403;
    });
    page.on('page-title-updated', (_event, title: string) => {
      logger().debug(`Tab id: ${label} page-title-updated`);
      this.updateTabTitle(title);
    });
    page.on('dom-ready', () => this.handleDomReady());
    page.on('did-navigate-in-page', (_event, url: string) => {
      logger().debug(`Tab id: ${label} did-navigate-in-page: ${urlForLog(url)}`);
      if (!isInPageTitleUrl(url)) return;
      const title = getSiteSectionTitle(url);
      if (title !== undefined) this.title = title;
    });
  }

  /** Heard on this tab's own page, from its main frame only, while the view lives. */
  private listenToPageChannels(page: WebContents): void {
    const on = (channel: string, handler: (...args: unknown[]) => void) =>
      page.ipc.on(channel, (event: IpcMainEvent, ...args: unknown[]) => {
        if (event.senderFrame !== page.mainFrame || this.getLivePage() !== page) return;
        // The tab's rights go with the service's pages, judged by the page's address now.
        if (!senderMatches(event, SenderRule.TabMainFrame)) {
          noteRefusedSender(event, channel);
          return;
        }
        try {
          handler(...args);
        } catch (error) {
          logger().error(`Tab id: ${shortId(this.id)} ${channel} error`, error);
        }
      });
    on(IpcChannels.SetTitle, (title) => {
      if (typeof title === 'string' || isChartTitle(title)) this.updateTabTitle(title);
    });
    on(IpcChannels.ReloadTab, () => {
      logger().debug(`Tab id: ${shortId(this.id)} mrl:reload-tab`);
      this.getHostWindow()?.reloadTab(this.id);
    });
    on(IpcChannels.LayoutChange, (layout) => {
      if (layout === undefined || layout === null) return;
      if (typeof layout === 'object' && Array.isArray((layout as ChartLayout).charts))
        this.onLayoutChange(layout as ChartLayout);
    });
    on(IpcChannels.WatchlistChange, (id) => {
      this.watchlist = typeof id === 'string' ? id : undefined;
    });
    on(IpcChannels.LayoutRestored, () => this.allowTitleUpdate());
  }

  handleDomReady(): void {
    const page = this.getLivePage();
    if (!page) return;
    const url = page.getURL();
    if (url !== '') {
      if (isAppPageAddress(url)) this.allowTitleUpdate();
      else this.handleServicePageReady(page, url);
    }
    if (!this.taskNotificationsSubscription) {
      this.taskNotificationsSubscription = tabEnvironment()
        .taskNotifications()
        .subscribe(() =>
          this.executeTasks().catch((error: unknown) =>
            logger().error(`Tab id: ${shortId(this.id)} executeTasks error`, error),
          ),
        );
    }
  }

  private handleServicePageReady(page: WebContents, url: string): void {
    const label = shortId(this.id);
    logger().debug(`Tab id: ${label} dom-ready`);
    crashClientMayLoad();
    if (url !== blankPageUrl) this.updateViewZoom();
    if (process.platform === 'darwin') {
      page
        .insertCSS(':root { -webkit-app-region: no-drag; }')
        .catch((error: unknown) => logger().error(`Tab id: ${label} insertCSS error`, error));
    }
    this.executeTasks().catch((error: unknown) => logger().error(`Tab id: ${label} executeTasks error`, error));
    const filterTimer = setTimeout(() => this.applyTokyoNight(), process.platform === 'darwin' ? 3000 : 1000);
    this.pageGeneration++;
    const generation = this.pageGeneration;
    const restore = this.prepareLayoutRestore();
    const restoreTimer = setTimeout(() => {
      if (this.isDisposed || !this.isBrowserViewValid() || generation !== this.pageGeneration) return;
      this.setupCredentialsManager();
      this.restoreAndIntegrate(generation, restore).catch((error: unknown) =>
        logger().error(`Tab id: ${label} layout restore error`, error),
      );
    }, restoreDelay);
    this.setupHeapLog();
    this.jsExecutionTimeouts.push(filterTimer, restoreTimer);
    if (!restore) this.allowTitleUpdate();
    tabEnvironment().allowAlertNotificationsSoundOnce();
  }

  private async restoreAndIntegrate(generation: number, restore: boolean): Promise<void> {
    if (restore) {
      await this.restoreChartLayout();
      if (generation !== this.pageGeneration || this.isDisposed || !this.isBrowserViewValid()) return;
      this.shouldRestoreOnLoad = false;
      this.allowTitleUpdate();
    }
    const proxy = PlatformProxy.makePlatformProxy(this.getLivePage());
    this.platformProxy = proxy;
    proxy?.initializePlatformApiSubscriptions(!restore);
    this.linkingAgent.activate(proxy);
  }

  /** The tab's window is focused and the tab is its active one. */
  isWindowAndTabFocused(): boolean {
    const window = this.getWindowRef();
    return !!window && !window.isDestroyed() && window.isFocused() && this.active;
  }

  prepareLayoutRestore(): boolean {
    if (!isChartUrl(this.url) || !tabEnvironment().saveSymbolInterval() || !this.currentLayout) return false;
    if (this.shouldRestoreOnLoad) return true;
    this.currentLayout = undefined;
    return false;
  }

  @logCall
  async restoreChartLayout(): Promise<void> {
    const page = this.getLivePage();
    if (!page) return;
    try {
      await runPageScript(page, restoreLayoutScript, [this.currentLayout, restoreStepLimitMs]);
    } catch (error) {
      logger().error('[Tab.restoreChartLayout()] restore layout failed', error);
    }
  }

  onLayoutChange(layout: ChartLayout): void {
    if (this.currentLayout && isSameLayout(this.currentLayout, layout)) return;
    this.shouldRestoreOnLoad = false;
    this.currentLayout = layout;
  }

  changeSymbol(symbol: string): void {
    this.platformProxy?.setLinkValues({ symbol });
  }

  async executeTasks(): Promise<void> {
    const page = this.getLivePage();
    const url = page?.getURL() ?? '';
    if (!page || !url || !isServiceUrl(url) || isSnapshotUrl(url) || this.isLoading) return;
    for (const task of tabEnvironment().pendingTasks()) {
      if (!task.canStart() || !this.isBrowserViewValid()) continue;
      task.markStarted();
      try {
        task.markFinished(await task.run(page));
      } catch (error) {
        logger().error('Error executing task', error);
        task.markPending();
      }
    }
  }

  applyTokyoNight(): void {
    const page = this.getLivePage();
    if (!page) return;
    const label = shortId(this.id);
    runPageScript(page, tokyoNightFilterScript, [tabEnvironment().tokyoNightStatus()]).catch((error: unknown) =>
      logger().error(`Tab id: ${label} applyTokyoNight filter error`, error),
    );
    page
      .insertCSS(tokyoNightStyle)
      .catch((error: unknown) => logger().error(`Tab id: ${label} applyTokyoNight style error`, error));
  }

  updateViewZoom(): void {
    const page = this.getLivePage();
    if (!page) return;
    const environment = tabEnvironment();
    if (!this.zoomChanged) environment.setAppZoomSilently(page.getZoomFactor());
    else {
      const factor = environment.appZoomFactor();
      if (factor !== undefined) page.setZoomFactor(factor);
    }
    this.zoomChanged = true;
  }

  /** Broker forms inside the chart page: the credential helper, without native input. */
  setupCredentialsManager(): void {
    const page = this.getLivePage();
    const environment = tabEnvironment();
    if (!page || !environment.canUseCredentialStorage()) return;
    const url = page.getURL();
    if (url !== '' && !isChartUrl(url)) return;
    const helper = environment.credentialHelperScript();
    if (!helper) return;
    page
      .executeJavaScript(`(${helper})(${JSON.stringify(false)})`)
      .catch((error: unknown) =>
        logger().error('[Tab.setupCredentialsManager()] Credential helper execute error', error),
      );
  }

  setupHeapLog(): void {
    const page = this.getLivePage();
    if (!page) return;
    const { checkIntervalMs, divisor, warningRatio, criticalRatio } = HeapMonitorSettings;
    runPageScript(page, heapLogHelperScript, [checkIntervalMs, divisor, warningRatio, criticalRatio]).catch(
      (error: unknown) => logger().error('[Tab.setupHeapLog()] heapLogHelper execute error', error),
    );
  }

  // --- saving and leaving -------------------------------------------------------------------------

  async saveChart(scopeType: SaveScopeType): Promise<SaveChartResult | null> {
    const url = this.url;
    const page = this.getLivePage();
    if (!url || !isChartPage(url) || !page) return null;
    logger().info(`Try to save layout ${urlForLog(url)}`);
    logger().debug(`Tab.saveChart(): tabId = ${this.id}, url = ${urlForLog(url)}, scopeType = ${scopeType}`);
    const delay = saveDelays[scopeType] ?? 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<SaveChartResult>((resolve) => {
      timer = setTimeout(() => {
        logger().error(
          `Tab.saveChart(): no answer within ${saveTimeout} ms, tabId = ${this.id}, url = ${urlForLog(url)}, scopeType = ${scopeType}`,
        );
        resolve({ scopeType, success: false });
      }, saveTimeout);
    });
    const save = runPageScript<SaveChartResult>(page, saveChartScript, [scopeType, delay]).then(
      (answer) => ({ scopeType, success: answer?.success === true }),
      (error: unknown) => {
        logger().error(
          `Tab.saveChart(): save failed, tabId = ${this.id}, url = ${urlForLog(url)}, scopeType = ${scopeType}`,
          error,
        );
        return { scopeType, success: false };
      },
    );
    try {
      return await Promise.race([save, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  @logCall
  override async checkCanBeUnloaded(): Promise<boolean> {
    const window = this.getHostWindow();
    const url = this.url;
    if (!window || this.isDisposed || !url || !isChartUrl(url)) return true;
    const message = await this.dispatchBeforeUnloadEvent();
    if (!message) return true;
    logger().info(`Tab id: ${shortId(this.id)} cannot be unloaded. Will ask user to close unsaved`);
    const outcome = await tabEnvironment().askCloseOrReloadTab(window.windowRef, this, true, userCanSave(), message);
    switch (outcome) {
      case UnsavedChangesOutcome.SaveOrReload: {
        window.setActiveTab(this.id);
        const result = await this.saveChart(SaveScopeType.Chart);
        return result ? result.success : true;
      }
      case UnsavedChangesOutcome.Close:
        return true;
      default:
        return false;
    }
  }

  override async beforeLoad(url: string): Promise<void> {
    await super.beforeLoad(url);
    // The page asks for its items synchronously: they must be in the cache before it loads.
    await this.sessionStorageAgent.initStorageCache(url);
  }

  // --- life --------------------------------------------------------------------------------------

  private clearTimers(): void {
    for (const timer of this.jsExecutionTimeouts) clearTimeout(timer);
    this.jsExecutionTimeouts = [];
  }

  override deactivate(): void | Promise<void> {
    if (this.isDisposed || !this.isBrowserViewValid()) return;
    super.deactivate();
    this.clearTimers();
    const url = this.errorState?.failedUrl || this.url;
    if (!url || url === blankPageUrl || url === defaultPageMarker || isChartPage(url)) this.shouldRestoreOnLoad = true;
    this.canUpdateTitle = false;
  }

  override dispose(): void | Promise<void> {
    if (this.isDisposed) return;
    super.dispose();
    this.linkingAgent.dispose();
    this.clearTimers();
  }
}

/** How tab groups make service-page tabs. */
export const mnTabFactory = {
  fromOptions: (options: CreateTabOptions): MnTab => MnTab.createTab(MnTab.newTabState(options)),
  fromState: (state: MnTabStateSnapshot): MnTab => MnTab.createTab(state),
};
