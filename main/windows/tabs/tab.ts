// A tab of a chart window: one browser view, loaded through the tab task queue, with its loading
// state, its error view, its title as the strip shows it, and its persistent state.
import { BrowserView, app, type Input, type WebContents } from 'electron';
import path from 'node:path';
import { BehaviorSubject, Subject, type Subscription } from 'rxjs';
import { ideaRecordingMarker } from '../../../common/contracts/analytics';
import type { ErrorViewData } from '../../../common/contracts/error-view';
import { logger } from '../../../common/logging/logger';
import { shortId } from '../../../common/logging/short-id';
import { urlForLog } from '../../../common/logging/url-for-log';
import { TitleType } from '../../../common/models/window';
import { PersistentObjectMixin } from '../../../common/persistence/persistent-object';
import { isChartUrl, isQuillEditorUrl } from '../../../common/urls/classifiers';
import { pathToFileUrl } from '../../../common/urls/app-urls';
import { errorToMessage } from '../../../common/utils/errors';
import { dispatchBeforeUnload } from '../../../common/utils/page-scripts';
import { pageSenderRegistry } from '../../framework/page-senders/page-sender-guard';
import { registerAppPageWebContents } from '../../framework/remoting';
import { resolveEmbeddedLink, toPersistentTabUrl } from '../navigation/navigation';
import { SchedulerMode, scheduled, tabPriority, taskQueues, type TaskScheduler } from '../task-queue';
import { isAppPageAddress } from './app-page-address';
import { BrowserViewHolder } from './browser-view-holder';
import { getFaviconSourceFromUrl } from './favicon-key';
import { PageScriptTimeout, runPageScript } from './page-script';
import { blankPageUrl } from './tab-constants';
import { tabEnvironment, type TabHostWindow } from './tab-deps';
import { isChartTitle, type TabStateSnapshot, type TabTitle, type TitleView } from './tab-state';
import { TabNavigationHandler } from './tab-navigation-handler';

/** The strip's "mrl:tab" object as the tab uses it. */
export interface TabController {
  setTitle(view: TitleView): unknown;
  setLinkColor?(color: unknown): unknown;
}

export type { ErrorViewData };

export interface TabErrorState {
  failedUrl: string;
  title: TabTitle;
}

export { isAppPageAddress };

export function errorViewUrl(): string {
  return pathToFileUrl(path.join(app.getAppPath(), 'app', 'error-view', 'index.html'));
}

export function withRendererInitialData(url: string, data: object): string {
  const parsed = new URL(url);
  parsed.searchParams.set('rendererInitialData', JSON.stringify(data));
  return parsed.href;
}

/**
 * The preferences of a tab's view (the dialog window's views use them with their own bridge
 * script): app-page settings only for the application's own pages.
 */
export function tabViewPreferences(isAppPage: boolean, bridgeScript?: string): Electron.WebPreferences {
  const environment = tabEnvironment();
  return {
    preload: path.resolve(app.getAppPath(), bridgeScript ?? environment.serviceBridgeScript),
    devTools: true,
    backgroundThrottling: process.platform === 'darwin' || environment.featureFlag('mrl_background_throttling'),
    nodeIntegration: isAppPage,
    contextIsolation: !isAppPage,
    sandbox: !isAppPage,
  };
}

/** Hotkeys a page keeps, by lower-cased key code: whether they need the command modifier. */
const ignoreCollection: ReadonlyMap<string, boolean> = new Map([
  ['keyu', true],
  ['keyk', true],
  ['comma', true],
  ['f1', false],
]);

interface LoadFailure {
  errno?: number;
}

function tokyoNightClassScript(): void {
  const main = document.querySelector('.mn-main');
  if (main && !main.classList.contains('tokyo-night')) {
    main.classList.add('tokyo-night');
    return;
  }
  const chart = document.querySelector('.chart-page');
  if (chart && !chart.classList.contains('tokyo-night')) chart.classList.add('tokyo-night');
  document.body.classList.add('tokyo-night');
}

function removeTokyoNightClassScript(): void {
  document.querySelector('.chart-page')?.classList.remove('tokyo-night');
  document.querySelector('.mn-main')?.classList.remove('tokyo-night');
}

const setPageWindowId = (value: string): void => {
  (window as unknown as { remoteServiceInstanceId?: string }).remoteServiceInstanceId = value;
};

function shouldBeSavedScript(): unknown {
  const api = (window as unknown as { MarluneApi?: { shouldBeSaved?: () => unknown } }).MarluneApi;
  if (!api || typeof api.shouldBeSaved !== 'function') return true;
  return api.shouldBeSaved();
}

function autoSaveScript(): unknown {
  const api = (
    window as unknown as {
      MarluneApi?: { saveChartService?: () => { autoSaveEnabled?: () => unknown } };
    }
  ).MarluneApi;
  if (!api || typeof api.saveChartService !== 'function') return false;
  // Runs in the service's page, whose API may not offer the auto-save question.
  return api.saveChartService()?.autoSaveEnabled?.() === true;
}

export class Tab extends PersistentObjectMixin(BrowserViewHolder) {
  static readonly titleChange = new Subject<Tab>();

  static readonly tabPriority = tabPriority;

  readonly persistentId: string;
  remoteServiceInstanceId: string | undefined;
  private titleValue: TabTitle = '';
  pinned = false;
  hasIdeaRecord = false;
  hasFocusOnQuillEditor = false;
  loadingUrl: string | undefined;
  isFullscreened = false;
  offset: number | undefined;
  isCloseBlocked = false;
  readonly loadingChange = new BehaviorSubject<boolean>(false);
  controller: TabController | undefined;
  isDisposed = false;
  navigationHandler: TabNavigationHandler | undefined;
  // Key-downs the window's title bar forwarded here: its own page already offered them to the
  // hotkeys, so the tab must not run them a second time.
  private forwardedKeyDowns: number[] = [];
  errorState: TabErrorState | undefined;
  readonly scheduler: TaskScheduler<Tab>;
  private tokyoNightSubscription: Subscription | undefined;
  private readonly browserViewCreated = new Subject<void>();

  constructor(id: string) {
    super();
    this.persistentId = id;
    this.scheduler = taskQueues().defaultTaskQueue.createScheduler<Tab>(
      (tab) => tabPriority(tab, (page: WebContents) => tabEnvironment().findWindow(page)?.windowRef),
      this as Tab,
    );
  }

  get id(): string {
    return this.persistentId;
  }

  getScheduler(): TaskScheduler<Tab> {
    return this.scheduler;
  }

  static buildTitleView(title: TabTitle, url: string): TitleView {
    if (isChartTitle(title)) return { ...title, type: TitleType.ChartData };
    const faviconKey = getFaviconSourceFromUrl(url);
    return faviconKey === undefined ? { title, type: TitleType.Basic } : { title, type: TitleType.Basic, faviconKey };
  }

  /** Both pages of the application itself, or both not. */
  static isUlsFromSameDomains(a: string, b: string): boolean {
    return isAppPageAddress(a) === isAppPageAddress(b);
  }

  get url(): string {
    if (this.loadingUrl) return this.loadingUrl;
    return this.getLivePage()?.getURL() ?? '';
  }

  get active(): boolean {
    return this.scheduler.mode === SchedulerMode.Foreground;
  }

  set active(value: boolean) {
    this.scheduler.mode = value ? SchedulerMode.Foreground : SchedulerMode.Background;
  }

  get pid(): number | null {
    return this.getLivePage()?.getOSProcessId() ?? null;
  }

  get isLoading(): boolean {
    return this.loadingChange.value;
  }

  get canGoBack(): boolean {
    return this.getLivePage()?.navigationHistory.canGoBack() ?? false;
  }

  get canGoForward(): boolean {
    return this.getLivePage()?.navigationHistory.canGoForward() ?? false;
  }

  get title(): TabTitle {
    return this.titleValue;
  }

  set title(value: TabTitle) {
    this.titleValue = value;
    Tab.titleChange.next(this);
    this.sendTitle();
  }

  /** Without announcing it (state application). */
  protected setTitleQuietly(value: TabTitle): void {
    this.titleValue = value;
  }

  protected sendTitle(): void {
    const controller = this.controller;
    if (!controller) return;
    try {
      const title = this.titleValue;
      // A chart record needs no address; only text titles carry a favicon key.
      const view = isChartTitle(title) ? Tab.buildTitleView(title, '') : Tab.buildTitleView(title, this.url);
      const result = controller.setTitle(view) as PromiseLike<unknown> | undefined;
      if (result && typeof result.then === 'function') result.then(undefined, this.titleFailure);
    } catch (error) {
      this.titleFailure(error);
    }
  }

  private readonly titleFailure = (error: unknown): void => {
    logger().error(`Tab id: ${shortId(this.id)} controller.setTitle() error`, error);
  };

  get state(): TabStateSnapshot {
    return this.makeStateSnapshot();
  }

  // --- loading ---------------------------------------------------------------------------

  async load(url: string, remoteServiceInstanceId?: string): Promise<unknown> {
    let target = url;
    if (/^mrl:\/\//.test(target)) target = resolveEmbeddedLink(target)?.path ?? target;
    this.recreateBrowserViewIfNeed(target);
    this.errorState = undefined;
    await this.beforeLoad(target);
    if (isAppPageAddress(target)) {
      const user = tabEnvironment().currentUser();
      target = withRendererInitialData(target, {
        userId: user?.id,
        tabId: this.id,
        ...(remoteServiceInstanceId !== undefined ? { remoteServiceInstanceId } : {}),
      });
    }
    return this.loadUrl(target);
  }

  @scheduled
  async loadUrl(url: string): Promise<void> {
    const page = this.getLivePage();
    if (!page) {
      logger().warn(
        `Tab id: ${shortId(this.id)}, scheduled load of ${urlForLog(url)} skipped: the browser view is gone`,
      );
      return;
    }
    logger().debug(`Tab id: ${shortId(this.id)}, loading url: ${urlForLog(url)}`);
    this.loadingUrl = url;
    try {
      await page.loadURL(url);
    } catch (error) {
      if ((error as LoadFailure | undefined)?.errno === -2) return;
      logger().error(`Tab id: ${shortId(this.id)} load ${urlForLog(url)} failure`, error);
    }
  }

  /** Awaited before each load. */
  beforeLoad(_url: string): Promise<void> | void {}

  recreateBrowserViewIfNeed(url: string): void {
    if (!this.isBrowserViewValid() || !Tab.isUlsFromSameDomains(url, this.url) || this.errorState) {
      this.createTabBrowserView(isAppPageAddress(url));
    }
  }

  async reload(): Promise<unknown> {
    if (this.isLoading) return undefined;
    if (this.errorState) return this.load(this.errorState.failedUrl);
    if ((await this.checkCanBeUnloaded()) && this.isBrowserViewValid()) {
      this.notifyLoadStarted();
      this.page.reload();
    }
    return undefined;
  }

  restoreIfFailed(): void {
    if (!this.errorState) return;
    this.reload().catch((error: unknown) => logger().error(`Tab id: ${shortId(this.id)} reload error`, error));
  }

  async reloadWithLocaleAwareness(): Promise<unknown> {
    if (this.errorState) {
      this.restoreIfFailed();
      return undefined;
    }
    const url = this.url;
    if (!url) return undefined;
    if (/^mrl:\/\//.test(url)) return this.load(url);
    const aware = tabEnvironment().localeAwareUrl(url);
    if (aware !== url) return this.load(aware);
    return undefined;
  }

  async goBack(): Promise<void> {
    if ((await this.checkCanBeUnloaded()) && this.isBrowserViewValid()) this.page.navigationHistory.goBack();
  }

  async goForward(): Promise<void> {
    if ((await this.checkCanBeUnloaded()) && this.isBrowserViewValid()) this.page.navigationHistory.goForward();
  }

  async loadErrorView(failedUrl: string, data: ErrorViewData): Promise<void> {
    this.errorState = { failedUrl, title: this.titleValue };
    this.createTabBrowserView(true);
    await this.loadUrl(withRendererInitialData(errorViewUrl(), data));
  }

  private loadErrorViewLogged(failedUrl: string, data: ErrorViewData): void {
    this.loadErrorView(failedUrl, data).catch((error: unknown) =>
      logger().error(`Tab id: ${shortId(this.id)} loadErrorView error`, error),
    );
  }

  notifyLoadStarted(): void {
    if (this.isLoading) return;
    this.loadingChange.next(true);
  }

  notifyLoadFinished(): void {
    if (!this.isLoading) return;
    this.loadingUrl = undefined;
    this.loadingChange.next(false);
  }

  // --- the view ----------------------------------------------------------------------------

  protected viewPreferences(isAppPage: boolean): Electron.WebPreferences {
    return tabViewPreferences(isAppPage);
  }

  createTabBrowserView(isAppPage: boolean): void {
    this.dropTabBrowserView();
    const view = new BrowserView({ webPreferences: this.viewPreferences(isAppPage) });
    const page = view.webContents;
    if (isAppPage) registerAppPageWebContents(page);
    pageSenderRegistry().registerTab(page);
    this.browserView = view;
    this.navigationHandler = new TabNavigationHandler(page, this);
    this.attachViewEvents(page);
    this.attachLoadEvents(page);
    this.browserViewCreated.next();
    this.onTabBrowserViewCreated();
  }

  /** Runs the callback once the tab has a page: now, or when its page is created. */
  onceOnBrowserViewCreated(callback: () => void): void {
    if (this.getLivePage()) {
      callback();
      return;
    }
    const subscription = this.browserViewCreated.subscribe(() => {
      subscription.unsubscribe();
      callback();
    });
  }

  protected onTabBrowserViewCreated(): void {
    this.notifyLoadStarted();
  }

  protected onBeforeBrowserViewDrop(): void {}

  dropTabBrowserView(): void {
    this.onBeforeBrowserViewDrop();
    const page = this.getLivePage();
    if (!page || !this.view) return;
    const view = this.view;
    try {
      this.deapplyFromWindow();
    } catch (error) {
      logger().error(`Tab id: ${shortId(this.id)} deapplyFromWindow error`, error);
    }
    this.tokyoNightSubscription?.unsubscribe();
    this.tokyoNightSubscription = undefined;
    this.navigationHandler = undefined;
    // The page may still run its unload handlers; the application asked the user before.
    page.close({ waitForBeforeUnload: false });
    if (this.view === view) this.resetBrowserView();
  }

  private attachViewEvents(page: WebContents): void {
    page.on('before-input-event', (event, input: Input) => {
      if (this.isDisposed) return;
      if (input.type === 'keyDown' && this.takeForwardedKeyDown()) return;
      if (this.ignoreHotkey(input.code, input.control, input.meta)) return;
      this.getHostWindow()?.acceptInput(event, input);
    });
    page.on('will-redirect', (_event, url: string) =>
      logger().debug(`Tab id: ${shortId(this.id)} will-redirect: ${urlForLog(url)}`),
    );
    page.on('did-navigate', (_event, url: string, status: number) => {
      const current = this.url;
      if (url !== blankPageUrl && current !== '' && current !== url && !isAppPageAddress(current) && !isChartUrl(url)) {
        const window = this.getHostWindow();
        if (window && !window.isDisposed) window.updateCurrentTabUrl(this.id, current);
      }
      if (status === 404) this.loadErrorViewLogged(url, { type: 'page-not-found' });
    });
    page.on('dom-ready', () => {
      if (tabEnvironment().tokyoNightStatus()) this.runTokyoNightClassScript();
      this.recreateTabContextMenu();
    });
    page.on('render-process-gone', (_event, details) => {
      if (details.reason === 'crashed' || details.reason === 'oom') {
        this.loadErrorViewLogged(this.url, { type: 'crash', crashReason: details.reason });
      }
    });
    this.tokyoNightSubscription = tabEnvironment()
      .tokyoNight()
      .subscribe((on) => {
        if (!this.getLivePage()) return;
        const script = on ? tokyoNightClassScript : removeTokyoNightClassScript;
        runPageScript(page, script).catch((error: unknown) =>
          logger().error(`Tab id: ${shortId(this.id)} Tokyo Night class error`, error),
        );
      });
  }

  /** Installs the page's context menu afresh (its labels are translated when installed). */
  recreateTabContextMenu(): void {
    const page = this.getLivePage();
    if (!page) return;
    page.removeAllListeners('context-menu');
    tabEnvironment().installContextMenu(this, page);
  }

  protected runTokyoNightClassScript(): void {
    const page = this.getLivePage();
    if (!page) return;
    runPageScript(page, tokyoNightClassScript).catch((error: unknown) =>
      logger().error(`Tab id: ${shortId(this.id)} Tokyo Night class error`, error),
    );
  }

  private attachLoadEvents(page: WebContents): void {
    page.on('did-stop-loading', () => this.notifyLoadFinished());
    page.on('did-finish-load', () => this.notifyLoadFinished());
    page.on(
      'did-fail-load',
      (_event, errorCode: number, description: string, validatedUrl: string, isMainFrame: boolean) => {
        this.notifyLoadFinished();
        const failedUrl = isMainFrame ? validatedUrl : page.isDestroyed() ? '' : page.mainFrame.url;
        if (
          !failedUrl ||
          failedUrl.includes('app/error-view') ||
          failedUrl.startsWith(blankPageUrl) ||
          errorCode === -3
        ) {
          return;
        }
        logger().error(`Tab id: ${shortId(this.id)} failed to load: ${description}`);
        this.loadErrorViewLogged(failedUrl, { type: 'load-failed', loadFailMessage: description });
      },
    );
  }

  // --- window side ---------------------------------------------------------------------------

  getHostWindow(): TabHostWindow | undefined {
    const page = this.getLivePage();
    return page ? tabEnvironment().findWindow(page) : undefined;
  }

  getWindowRef(): Electron.BrowserWindow | undefined {
    return this.getHostWindow()?.windowRef;
  }

  applyToWindow(window: TabHostWindow): void {
    window.windowRef.setBrowserView(this.browserView);
  }

  deapplyFromWindow(): void {
    const window = this.getHostWindow()?.windowRef;
    if (window && !window.isDestroyed() && window.getBrowserView() === this.view) window.setBrowserView(null);
  }

  applyBoundsFromWindow(window: TabHostWindow): void {
    const view = this.browserView;
    window.windowRef.setBrowserView(view);
    view.setBounds(window.computeViewBounds(false));
    window.windowRef.removeBrowserView(view);
  }

  setWindowRemoteServiceInstanceId(id: string): void {
    const page = this.getLivePage();
    if (!page) return;
    runPageScript(page, setPageWindowId, [id]).catch((error: unknown) =>
      logger().error(`Tab id: ${shortId(this.id)} setWindowRemoteServiceInstanceId error`, error),
    );
  }

  applyTheme(): void {
    const page = this.getLivePage();
    if (page) tabEnvironment().applyTheme(page);
  }

  setController(controller: TabController): void {
    if (this.isDisposed) return;
    this.controller = controller;
    this.onControllerReady();
  }

  protected onControllerReady(): void {
    this.sendTitle();
  }

  resetController(): void {
    this.controller = undefined;
  }

  // --- state ----------------------------------------------------------------------------------

  makeStateSnapshot(): TabStateSnapshot {
    const failedUrl = this.errorState?.failedUrl;
    const title = failedUrl
      ? (this.errorState as TabErrorState).title
      : isChartTitle(this.titleValue)
        ? (this.titleValue.symbol ?? '')
        : this.titleValue;
    const url = failedUrl || this.url;
    return {
      persistentId: this.persistentId,
      active: this.active,
      pinned: this.pinned,
      title,
      url: url === '' ? '' : toPersistentTabUrl(url),
      fullscreen: this.isFullscreened,
    };
  }

  internalExtractState(): TabStateSnapshot {
    return this.makeStateSnapshot();
  }

  internalApplyState(state: unknown): void {
    const snapshot = state as TabStateSnapshot;
    if (snapshot?.persistentId !== this.persistentId) {
      throw new Error('Id from state not equal to existing tab id. Make sure that tab created by one state');
    }
    this.applyStateFields(snapshot);
  }

  applyStateFields(state: TabStateSnapshot): void {
    this.loadingUrl = typeof state.url === 'string' ? state.url : '';
    this.setTitleQuietly(typeof state.title === 'string' || isChartTitle(state.title) ? state.title : '');
    this.active = state.active === true;
    this.isFullscreened = state.fullscreen === true;
    this.pinned = state.pinned === true;
  }

  // --- page queries ---------------------------------------------------------------------------

  override sendInputEvent(event: Electron.KeyboardInputEvent | Electron.MouseInputEvent): void {
    if (event.type === 'keyDown') this.forwardedKeyDowns.push(Date.now());
    super.sendInputEvent(event);
  }

  /** Uses up the oldest forwarded key-down; one whose page never reported it expires after a second. */
  private takeForwardedKeyDown(): boolean {
    const now = Date.now();
    this.forwardedKeyDowns = this.forwardedKeyDowns.filter((at) => now - at < 1000);
    return this.forwardedKeyDowns.shift() !== undefined;
  }

  ignoreHotkey(keyCode: string, control: boolean, meta: boolean): boolean {
    const page = this.getLivePage();
    if (!page) return true;
    const url = this.url;
    const keepsKeys =
      url !== '' && ((isQuillEditorUrl(url) && page.isFocused()) || (isChartUrl(url) && this.hasFocusOnQuillEditor));
    if (!keepsKeys) return false;
    const needsModifier = ignoreCollection.get(String(keyCode).toLowerCase());
    if (needsModifier === undefined) return false;
    if (!needsModifier) return true;
    return process.platform === 'darwin' ? meta : control;
  }

  async isAutoSaveEnabled(): Promise<boolean> {
    const page = this.getLivePage();
    if (!page) return false;
    try {
      return (await runPageScript(page, autoSaveScript, [], 250)) === true;
    } catch (error) {
      if (error instanceof PageScriptTimeout) return false;
      logger().error(`Tab.isAutoSaveEnabled(): (${urlForLog(this.url)}) ${errorToMessage(error)}`);
      return false;
    }
  }

  /** The page's leave-page text when it has work to lose; none otherwise. */
  async dispatchBeforeUnloadEvent(): Promise<string | undefined> {
    const page = this.getLivePage();
    if (!page || !page.getURL()) return undefined;
    let message: string | undefined;
    try {
      const answer = await runPageScript(page, dispatchBeforeUnload, [], 250);
      message = typeof answer === 'string' ? answer : undefined;
    } catch {
      message = undefined;
    }
    if (message === undefined) return undefined;
    let shouldBeSaved: unknown;
    try {
      shouldBeSaved = await runPageScript(page, shouldBeSavedScript, [], 250);
    } catch (error) {
      if (error instanceof PageScriptTimeout) shouldBeSaved = true;
      else {
        logger().error(`Tab.checkShouldBeSaved(): (${urlForLog(this.url)}) ${errorToMessage(error)}`);
        return message;
      }
    }
    if (shouldBeSaved === false && message !== ideaRecordingMarker) return undefined;
    return message;
  }

  checkCanBeUnloaded(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async getVisibleStatus(): Promise<string> {
    const page = this.getLivePage();
    if (!page) return 'loading';
    try {
      const state = await runPageScript(page, () => document.visibilityState, [], 100);
      return typeof state === 'string' ? state : 'loading';
    } catch {
      return 'loading';
    }
  }

  async freeze(): Promise<void> {
    logger().warn(`Tab.freeze() id ${this.id}`);
    try {
      const debuggerApi = this.page.debugger;
      if (!debuggerApi.isAttached()) debuggerApi.attach('1.3');
      await debuggerApi.sendCommand('Page.setWebLifecycleState', { state: 'frozen' });
    } catch (error) {
      logger().error('Tab.freeze(): debugger.sendCommand() failure', error);
    }
  }

  // --- life ----------------------------------------------------------------------------------

  private unregisterFromDragService(): void {
    const id = this.remoteServiceInstanceId;
    if (id === undefined || !tabEnvironment().dragServiceReady()) return;
    tabEnvironment().unregisterDragElement(id);
    this.remoteServiceInstanceId = undefined;
  }

  deactivate(): void | Promise<void> {
    if (this.isDisposed || !this.isBrowserViewValid()) return;
    logger().debug(`Tab.deactivate: id: ${shortId(this.id)}, url: ${urlForLog(this.url)}`);
    const snapshot = this.makeStateSnapshot();
    if (this.hasIdeaRecord) tabEnvironment().removeRecordFlagForAllCharts();
    this.resetController();
    this.unregisterFromDragService();
    this.dropTabBrowserView();
    this.notifyLoadFinished();
    this.applyStateFields(snapshot);
  }

  dispose(): void | Promise<void> {
    if (this.isDisposed) return;
    if (this.hasIdeaRecord) tabEnvironment().removeRecordFlagForAllCharts();
    this.resetController();
    this.scheduler.dispose();
    this.unregisterFromDragService();
    this.dropTabBrowserView();
    this.isDisposed = true;
  }
}
