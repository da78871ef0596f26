// The owner of all chart windows: the anonymous default window, the signed-in user's restored
// windows, new windows, reopening closed ones, the app-close block and four page channels.
import { MnTab } from '../tabs/mn-tab';
import { app, BrowserWindow, screen, type Display, type Rectangle, type WebContents } from 'electron';
import { BehaviorSubject, Subject, firstValueFrom, type Observable } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import {
  WindowServiceEvent,
  type BeforeUnloadResults,
  type WindowServiceContract,
} from '../../../common/contracts/window-service';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { defaultWindowHeaderHeight, WindowState } from '../../../common/models/window';
import {
  AutoPersistentContainerMixin,
  persistentArray,
  persistentField,
} from '../../../common/persistence/auto-persistent-container';
import type { PersistentArrayProxy } from '../../../common/persistence/persistent-array-proxy';
import { PersistentObjectMixin, withoutChangeNotifications } from '../../../common/persistence/persistent-object';
import { collectUndoEntryTabIds, collectUndoStackTabIds, UndoStack } from '../../../common/undo/undo-stack';
import { isChartUrl, isChartUrlWithQuery, isQuillEditorUrl } from '../../../common/urls/classifiers';
import { ignorePromise } from '../../../common/utils/errors';
import { t } from '../../framework/i18n/main-i18n';
import { attachToPersistenceRoot } from '../../framework/persistence/attach-to-persistence-root';
import { handlePageChannel, onPageChannel, type SenderEvent } from '../../framework/page-senders';
import {
  ChartWindow,
  createChartWindow,
  defaultChartWindowOptions,
  featureRequester,
  type WindowPreferences,
} from '../chart-window/chart-window';
import { chartWindowLinks } from '../chart-window/chart-window-deps';
import { SaveChangesErrorSubject } from '../chart-window/save-changes';
import type { TabbedWindowOptions, WindowStateSnapshot } from '../chart-window/tabbed-window-base';
import type { ChartTab } from '../chart-window/chart-tab-deps';
import { centredOn, cascadeFrom } from '../chart-window/window-rules';
import { ListenerHolder } from '../stateful-window/listener-holder';
import { StatefulWindow } from '../stateful-window/stateful-window';
import { PageIndex } from './page-index';
import * as quitChecks from './quit-checks';
import * as tabMoves from './tab-moves';
import { windowServiceLinks, type ZoomControllerLink } from './window-service-deps';
import { earlyService } from '../../../common/contracts/contract-registry';

export interface WindowServiceState {
  focusedWindowId: string;
  shouldCredentialsSave?: boolean;
}

export interface ClosedWindowEntry extends WindowStateSnapshot {
  linkedTabs: Array<{ id: string; linkGroupName?: string }>;
}

export interface ActiveWindowBounds {
  id: string;
  bounds: Rectangle;
}

export interface NewWindowRequest {
  url?: string;
  tabId?: string;
  sourceWindow?: BrowserWindow;
  sourceTab?: { id: string };
  linkNewTab?: boolean;
  windowPreferences?: WindowPreferences;
}

export interface WindowQuery {
  tabId?: string;
  windowId?: string;
  refWindow?: BrowserWindow;
  tabWebContents?: WebContents;
  /** The tabs ask by this name. */
  webContents?: WebContents;
  windowPersistentId?: string;
}

export const windowClosedCommand = 'window-closed';

const PersistentBase = AutoPersistentContainerMixin(PersistentObjectMixin(ListenerHolder));

const isLive = (window: ChartWindow | undefined): window is ChartWindow =>
  window !== undefined && !window.windowRef.isDestroyed();

@exposeAsSingleton(WindowServiceContractId)
@attachToPersistenceRoot('app')
@logCallClassName('WindowService')
export class WindowService extends PersistentBase implements WindowServiceContract<ChartWindow, ChartTab> {
  @persistentArray(ChartWindow, { name: 'chartWindows' }) chartWindows!: PersistentArrayProxy<ChartWindow>;
  @persistentField({ name: 'state' }) state: WindowServiceState = { focusedWindowId: '' };

  defaultWindow: ChartWindow | undefined;
  lastFocusedChartWindow: ChartWindow | undefined;
  appCloseBlockCount = 0;
  maxWindowsInSession = 0;
  isShowTabsPanelFullscreen = true;
  hasTokyoNight = false;
  readonly zoomController: ZoomControllerLink;
  readonly zoomChange: Observable<number>;
  private lastZoomFactor = 1;
  readonly localeReadyPromise: Promise<void>;
  readonly tokyoNightSubject = new BehaviorSubject<boolean>(false);
  readonly saveChangesDecisionSubject = new Subject<{ scopeId: string; type: string }>();
  readonly saveChangesErrorSubject = new SaveChangesErrorSubject();
  readonly chartWindowSubject = new Subject<number>();
  private readonly pageIndex = new PageIndex<WebContents, ChartWindow>();

  constructor() {
    super();
    logger().debug('Initializing WindowService');
    const links = windowServiceLinks();
    this.zoomController = links.zoomController(this);
    this.zoomChange = this.zoomController.zoomChange;
    this.zoomChange.subscribe((factor) => (this.lastZoomFactor = factor));
    app.on('second-instance', () => {
      logger().debug('WindowService: second instance, bringing the last focused window to the front');
      const win = this.getLastFocusedWindow()?.windowRef;
      if (!win || win.isDestroyed()) return;
      if (win.isMinimized()) win.restore();
      win.focus();
      win.flashFrame(false);
    });
    StatefulWindow.windowClosed.subscribe((window) => {
      if (window instanceof ChartWindow) this.deleteWindow(window);
    });
    app.on('browser-window-focus', (_event, win) => this.updateLastFocusedWindow(win));
    links.stateRestored().subscribe(() => {
      const stored = this.state.shouldCredentialsSave;
      if (stored !== undefined) {
        links.setSetting('saveCredentials', stored);
        delete this.state.shouldCredentialsSave;
      }
      this.ensureWindowShow();
      ignorePromise(this.onRestoreSession());
    });
    links.prepareUserSignIn().subscribe((event) => event.workAcceptor(chartWindowLinks().tabManager().resetState()));
    links.userSignedOut().subscribe(() => ignorePromise(this.startAnonymousSession()));
    links.localeChange().subscribe(() => ignorePromise(this.applyLocale()));
    this.tokyoNightSubject.subscribe((value) => (this.hasTokyoNight = value));
    this.localeReadyPromise = firstValueFrom(links.localeInitialize()).then(
      () => undefined,
      () => undefined,
    );
    this.chartWindows.changed.subscribe(() => this.pageIndex.invalidate());
    this.installChannels();
    links.startNotifications();
  }

  // --- windows and focus ---------------------------------------------------------------------

  private get windowList(): ChartWindow[] {
    return [...this.chartWindows];
  }

  @logCall
  getChartWindows(): ChartWindow[] {
    if (this.chartWindows.length === 0 && this.defaultWindow) return [this.defaultWindow];
    return this.windowList;
  }

  getCountWindows(): number {
    if (this.defaultWindow && this.chartWindows.length === 0) return 1;
    return this.chartWindows.length;
  }

  getLastFocusedWindow(): ChartWindow | undefined {
    if (isLive(this.lastFocusedChartWindow)) return this.lastFocusedChartWindow;
    return this.chartWindows[0] ?? this.defaultWindow;
  }

  private matches(window: ChartWindow, query: WindowQuery): boolean {
    if (query.tabId) return window.activeTabGroupHandle.getTab(query.tabId) !== undefined;
    if (query.windowId) return window.remoteServiceInstanceId === query.windowId;
    if (query.refWindow) return window.windowRef === query.refWindow;
    const page = query.tabWebContents ?? query.webContents;
    if (page) return window.findTabByWebContents(page) !== undefined;
    if (query.windowPersistentId) return window.persistentId === query.windowPersistentId;
    return false;
  }

  findWindow(query: WindowQuery): ChartWindow | undefined {
    const page =
      !query.tabId && !query.windowId && !query.refWindow ? (query.tabWebContents ?? query.webContents) : undefined;
    if (page) {
      const found = this.pageIndex.find(page, this.chartWindows);
      if (found) return found;
      return isLive(this.defaultWindow) && this.matches(this.defaultWindow, query) ? this.defaultWindow : undefined;
    }
    for (const window of this.chartWindows) if (isLive(window) && this.matches(window, query)) return window;
    return isLive(this.defaultWindow) && this.matches(this.defaultWindow, query) ? this.defaultWindow : undefined;
  }

  findWindowWithActiveUserTabGroup(groupId: string): ChartWindow | null {
    for (const window of this.chartWindows)
      if (isLive(window) && window.activeUserTabGroupId === groupId) return window;
    const fallback = this.defaultWindow;
    return isLive(fallback) && fallback.activeUserTabGroupId === groupId ? fallback : null;
  }

  getWindowByViewId(viewId: number): ChartWindow | undefined {
    return this.windowList.find((window) => window.tabs.some((tab) => tab.getLivePage()?.id === viewId));
  }

  isChartWindow(nativeWindowId: number): boolean {
    return this.windowList.some((window) => !window.windowRef.isDestroyed() && window.windowRef.id === nativeWindowId);
  }

  getAllTabs(): ChartTab[] {
    if (this.defaultWindow) return [...this.defaultWindow.tabs];
    return this.windowList.flatMap((window) => window.tabs);
  }

  getAllChartTabs(withQueryCharts = false): ChartTab[] {
    return this.getChartWindows().flatMap((window) =>
      window.tabs.filter(
        (tab) =>
          tab.url !== '' &&
          (isChartUrl(tab.url) || (withQueryCharts && isChartUrlWithQuery(tab.url))) &&
          isServiceTab(tab),
      ),
    );
  }

  private updateLastFocusedWindow(win: BrowserWindow): void {
    const window = this.windowList.find(
      (candidate) => !candidate.windowRef.isDestroyed() && candidate.windowRef === win,
    );
    if (!window) return;
    this.lastFocusedChartWindow = window;
    if (window.persistentId !== this.state.focusedWindowId) this.state.focusedWindowId = window.persistentId;
    this.setFirstWindow(window);
  }

  private setFirstWindow(window: ChartWindow): void {
    const index = this.chartWindows.indexOf(window);
    if (index <= 0) return;
    this.chartWindows.splice(index, 1);
    this.chartWindows.unshift(window);
  }

  // --- sessions ------------------------------------------------------------------------------

  private focusedDisplay(): Display | undefined {
    const focused = BrowserWindow.getFocusedWindow();
    if (!focused || focused.isDestroyed()) return undefined;
    return screen.getDisplayMatching(focused.getBounds());
  }

  @logCall
  async startAnonymousSession(): Promise<void> {
    await this.localeReadyPromise;
    const display = this.focusedDisplay();
    this.blockAppClose();
    try {
      const links = chartWindowLinks();
      if (links.isSettingsWindowOpen()) links.closeSettingsWindow();
      await this.disposeWindows();
      await links.tabManager().resetState();
      await this.spawnDefaultWindow(display);
    } finally {
      this.releaseAppClose();
    }
    this.notifyListeners(WindowServiceEvent.Initialize);
    this.updateMaxWindowCount();
  }

  private showOn(window: ChartWindow, display: Display | undefined): void {
    const win = window.windowRef;
    if (win.isDestroyed()) return;
    if (display) {
      const [width, height] = win.getSize();
      const { x, y } = centredOn(display.bounds, width, height);
      win.setPosition(x, y);
    }
    win.show();
    win.focus();
  }

  @logCall
  async spawnDefaultWindow(display?: Display): Promise<void> {
    if (this.defaultWindow && !this.defaultWindow.windowRef.isDestroyed()) {
      this.showOn(this.defaultWindow, display);
      return;
    }
    try {
      const options = defaultChartWindowOptions();
      options.windowOptions.show = false;
      const window = createChartWindow(options);
      this.defaultWindow = window;
      await window.createAndAddTab({ waitUntilLoad: true });
      this.showOn(window, display);
      chartWindowLinks().ensureAuthenticated();
    } catch (error) {
      logger().error('Failure while spawning default window', error);
    }
  }

  ensureWindowShow(): void {
    const first = this.chartWindows[0];
    if (!first || first.getWindowState() !== WindowState.Minimized) return;
    first.windowRef.restore();
    first.windowRef.focus();
  }

  async onRestoreSession(): Promise<void> {
    const links = windowServiceLinks();
    await this.mergeAnonymousSession();
    if (this.chartWindows.length === 0) {
      const window = await this.newWindow();
      if (window instanceof ChartWindow) {
        withoutChangeNotifications(this.state as unknown as { changedNotificationsEnabled: boolean }, () => {
          this.state.focusedWindowId = window.persistentId;
        });
      }
    } else {
      const focused = this.windowList.find((window) => window.persistentId === this.state.focusedWindowId);
      if (isLive(focused)) focused.windowRef.focus();
    }
    this.notifyListeners(WindowServiceEvent.Initialize);
    links.profilerNotify('Session restored');
    this.updateMaxWindowCount();
    if (
      links.setting('isFirstSuccessfullAuthAttempt') === true &&
      !links.onboardingDisabled() &&
      !chartWindowLinks().isMsStoreBuild()
    ) {
      chartWindowLinks().showAppOnboardingDialog('App first launch');
    }
  }

  @logCall
  async mergeAnonymousSession(): Promise<void> {
    if (this.defaultWindow) {
      await this.disposeDefaultWindow();
      if (this.chartWindows.length === 0) {
        await this.spawnDefaultWindow();
        if (this.defaultWindow) this.mergeSession(this.defaultWindow);
      }
    }
  }

  mergeSession(window: ChartWindow): void {
    for (const tab of window.tabs) window.reloadTab(tab.id, true);
    window
      .createAndAddTab({ active: true, position: 0, url: windowServiceLinks().chartUrl(), waitUntilLoad: true })
      .catch((error: unknown) =>
        logger().error('WindowService.mergeSession(): currentWindow.createAndAddTab() error', error),
      );
    this.chartWindows.push(window);
    this.defaultWindow = undefined;
  }

  @logCall
  async disposeWindows(): Promise<void> {
    const windows = this.windowList;
    this.chartWindows.splice(0, this.chartWindows.length);
    this.lastFocusedChartWindow = undefined;
    await Promise.all(windows.map((window) => window.dispose()));
  }

  @logCall
  async disposeDefaultWindow(): Promise<void> {
    const window = this.defaultWindow;
    if (!window) return;
    await window.dispose();
    this.defaultWindow = undefined;
  }

  // --- new, restored and closed windows ------------------------------------------------------

  @logCall
  @featureRequester
  async newWindow(request: NewWindowRequest = {}, options?: TabbedWindowOptions): Promise<ChartWindow> {
    const window = createChartWindow(options, request.windowPreferences, this.getCascadePosition(request.sourceWindow));
    this.chartWindows.push(window);
    const accept = (window as { acceptExistingTab?: (tabId: string) => Promise<string> }).acceptExistingTab;
    const tabId = request.tabId
      ? (accept?.call(window, request.tabId) ?? Promise.reject(new Error('No tab moves between windows yet')))
      : window.createAndAddTab(request.url !== undefined ? { url: request.url } : {});
    ignorePromise(
      Promise.resolve(tabId).then((id) => {
        if (!id || window.windowRef.isDestroyed()) return;
        window.windowRef.moveTop();
        window.windowRef.focus();
        if (request.linkNewTab && request.sourceTab) {
          const linked = windowServiceLinks().linker().linkToSameGroup(request.sourceTab.id, id);
          if (!linked) {
            logger().warn(
              `windowService.newWindow attempt to link unlinkable tabs with ids: ${request.sourceTab.id}, ${id}`,
            );
          }
        }
      }),
    );
    this.updateMaxWindowCount();
    this.chartWindowSubject.next(this.chartWindows.length);
    return window;
  }

  @logCall
  openNewWindow(request?: NewWindowRequest, options?: TabbedWindowOptions): void {
    ignorePromise(Promise.resolve(this.newWindow(request, options)));
  }

  getCascadePosition(source?: BrowserWindow): Rectangle | undefined {
    let base = source;
    if (!base) {
      const focused = BrowserWindow.getFocusedWindow() ?? undefined;
      base = focused?.getParentWindow() ?? focused;
    }
    if (!base || base.isDestroyed()) return undefined;
    return cascadeFrom(base.getNormalBounds(), defaultWindowHeaderHeight);
  }

  @logCall
  async restoreWindow(entry: ClosedWindowEntry): Promise<void> {
    const options = defaultChartWindowOptions() as TabbedWindowOptions;
    Object.assign(options, entry.options);
    const window = createChartWindow(options);
    this.chartWindows.push(window);
    this.updateMaxWindowCount();
    const applied = window.applyState(entry);
    if (applied && typeof applied.then === 'function') {
      await applied;
      if (!window.windowRef.isDestroyed()) {
        window.windowRef.moveTop();
        window.windowRef.focus();
      }
      const linker = windowServiceLinks().linker();
      for (const linked of entry.linkedTabs ?? []) {
        if (linked.linkGroupName) linker.assignGroup(linked.id, linked.linkGroupName);
      }
    }
  }

  deleteWindow(window: ChartWindow): void {
    if (chartWindowLinks().isAppClosing()) return;
    if (window === this.defaultWindow && this.chartWindows.length === 0 && this.mayClose()) {
      this.notifyListeners(WindowServiceEvent.AllWindowsClosed, false);
      return;
    }
    const index = this.chartWindows.indexOf(window);
    if (index === -1) return;
    if (this.chartWindows.length === 1 && this.mayClose()) {
      this.notifyListeners(WindowServiceEvent.AllWindowsClosed, false);
      return;
    }
    this.chartWindows.splice(index, 1);
    if (this.lastFocusedChartWindow === window) this.lastFocusedChartWindow = undefined;
    this.chartWindowSubject.next(this.chartWindows.length);
    const snapshot = window.extractState() as WindowStateSnapshot;
    const linker = windowServiceLinks().linker();
    const entry: ClosedWindowEntry = {
      ...structuredClone(snapshot),
      linkedTabs: window.tabs.map((tab) => {
        const linkGroupName = linker.getGroupName(tab.id);
        return linkGroupName === undefined ? { id: tab.id } : { id: tab.id, linkGroupName };
      }),
    };
    ignorePromise(window.dispose());
    if (window.isWindowWasClosedAfterTabDetach) {
      window.isWindowWasClosedAfterTabDetach = false;
      return;
    }
    const links = chartWindowLinks();
    const dropped = links.undoStack()?.push({ command: windowClosedCommand, data: entry });
    if (dropped)
      ignorePromise(Promise.resolve(links.sessionStore().deleteSessions([...collectUndoEntryTabIds(dropped)])));
  }

  // --- drag support --------------------------------------------------------------------------

  @logCall
  getDragElements(): string[] {
    const windows = this.chartWindows.length === 0 && this.defaultWindow ? [this.defaultWindow] : this.windowList;
    const ids: string[] = [];
    for (const window of windows) {
      for (const tab of window.tabs) ids.push(tab.remoteServiceInstanceId ?? '');
      if (window.tabPanelId) ids.push(window.tabPanelId);
    }
    return ids;
  }

  getActiveWindowsBounds(): ActiveWindowBounds[] {
    const qualifies = (window: ChartWindow | undefined): window is ChartWindow => {
      if (!window || !window.getAllowMouseEvents() || window.windowRef.isDestroyed()) return false;
      const state = window.getWindowState();
      return state !== WindowState.Minimized && state !== WindowState.Hidden;
    };
    const list: ActiveWindowBounds[] = [];
    const entry = (window: ChartWindow) => ({
      id: window.remoteServiceInstanceId,
      bounds: window.windowRef.getBounds(),
    });
    if (this.chartWindows.length === 0) {
      const last = this.lastFocusedChartWindow ?? this.getLastFocusedWindow();
      if (qualifies(last)) list.push(entry(last));
    }
    for (const window of this.chartWindows) if (qualifies(window)) list.push(entry(window));
    return list;
  }

  // --- the app-close block -------------------------------------------------------------------

  @logCall
  mayClose(): boolean {
    return this.appCloseBlockCount === 0;
  }

  @logCall
  blockAppClose(): void {
    this.appCloseBlockCount++;
  }

  @logCall
  releaseAppClose(): void {
    if (this.appCloseBlockCount === 0) {
      logger().error('WindowService.releaseAppClose: unbalanced release');
      return;
    }
    this.appCloseBlockCount--;
  }

  // --- close and quit ----------------------------------------------------------------------

  @logCall
  checkAutoSave(): Promise<boolean> {
    return quitChecks.checkAutoSave(this);
  }

  @logCall
  collectUnsavedChartTabsPendingSave(results: BeforeUnloadResults<ChartTab>): ChartTab[] {
    return quitChecks.collectUnsavedChartTabsPendingSave(this, results);
  }

  anyChartTabHasIdeaRecording(tabs: readonly ChartTab[], results: BeforeUnloadResults<ChartTab>): boolean {
    return quitChecks.anyChartTabHasIdeaRecording(tabs, results);
  }

  @logCall
  shouldPreventCloseForUnsavedChanges(results: BeforeUnloadResults<ChartTab>): Promise<boolean> {
    return quitChecks.shouldPreventCloseForUnsavedChanges(this, results);
  }

  @logCall
  saveAllChanges(results: BeforeUnloadResults<ChartTab>): Promise<void> {
    return quitChecks.saveAllChanges(this, results);
  }

  @logCall
  closeAllSaveChangesDialog(): void {
    quitChecks.closeAllSaveChangesDialog(this);
  }

  setIsAutosaveInProgress(value: boolean): void {
    chartWindowLinks().setIsAutosaveInProgress(value);
  }

  getRecordFlag(): boolean {
    return this.getChartWindows().some((window) => window.tabs.some((tab) => tab.hasIdeaRecord));
  }

  /** Every chart tab's flag goes: a recording may have been started by any of them. */
  @logCall
  removeRecordFlagForAllCharts(): void {
    for (const window of this.getChartWindows()) for (const tab of window.tabs) if (tab.url) tab.hasIdeaRecord = false;
  }

  applyLocale(): Promise<void> {
    return quitChecks.applyLocale(this);
  }

  // --- tab moves -----------------------------------------------------------------------------

  @logCall
  changeTabParent(source: ChartWindow, target: ChartWindow, tabId: string, position?: number): Promise<void> {
    return tabMoves.changeTabParent(this, source, target, tabId, position);
  }

  @logCall
  detachTabToNewWindow(source: ChartWindow, tabId: string): Promise<string | null> {
    return tabMoves.detachTabToNewWindow(this, source, tabId);
  }

  rollbackFailedDetach(source: ChartWindow, newWindow: ChartWindow, tabId: string): Promise<void> {
    return tabMoves.rollbackFailedDetach(this, source, newWindow, tabId);
  }

  resolveTabDestination(window: ChartWindow, groupId: string | null): tabMoves.TabDestination | null {
    return tabMoves.resolveTabDestination(this, window, groupId);
  }

  tryMoveTabToGroup(tab: ChartTab, groupId: string, position?: number): boolean {
    return tabMoves.tryMoveTabToGroup(tab, groupId, position);
  }

  @logCall
  moveTabToGroup(window: ChartWindow, tabId: string, groupId: string | null): Promise<void> {
    return tabMoves.moveTabToGroup(this, window, tabId, groupId);
  }

  @logCall
  moveTabToNewGroup(window: ChartWindow, tabId: string, groupName: string): Promise<void> {
    return tabMoves.moveTabToNewGroup(window, tabId, groupName);
  }

  @logCall
  async dispose(): Promise<void> {
    const links = chartWindowLinks();
    const undo = links.undoStack();
    links
      .sessionStore()
      .keepSessionsDuringFullCleanup([
        ...links.tabManager().getAllTabIds(),
        ...collectUndoStackTabIds(undo?.entries ?? []),
      ]);
    this.blockAppClose();
    try {
      await this.disposeWindows();
      await this.disposeDefaultWindow();
      this.clearListeners();
    } finally {
      this.releaseAppClose();
    }
  }

  // --- other operations ----------------------------------------------------------------------

  @logCall
  async zoom(step: '+' | '-' | number, silent = false): Promise<number | undefined> {
    const controller = this.zoomController;
    let factor: number | undefined;
    if (typeof step === 'number') controller.setZoomValue(step);
    else factor = await controller.stepZoom(step);
    if (!silent) controller.showZoom();
    return factor;
  }

  getZoomFactor(): number {
    return this.lastZoomFactor;
  }

  broadcastChannel(channel: string, ...args: unknown[]): void {
    for (const window of this.getChartWindows()) {
      for (const tab of window.tabs) tab.getLivePage()?.send(channel, ...args);
    }
  }

  recomputeFullscreenedWindowsBounds(hideTabs: boolean): void {
    for (const window of this.getChartWindows()) {
      if (window.windowRef.isDestroyed() || !window.windowRef.isFullScreen()) continue;
      const tab = window.activeTab;
      if (tab?.getLivePage()) tab.setBounds(window.computeViewBounds(hideTabs));
    }
  }

  @logCall
  async getRendererReports(): Promise<unknown[]> {
    const windows = this.windowList.filter((window) => !window.windowRef.isDestroyed());
    if (this.defaultWindow) windows.push(this.defaultWindow);
    const reports = await Promise.all(windows.map((window) => window.createReport()));
    return reports.filter((report) => report !== undefined);
  }

  get tokyoNightStatus(): boolean {
    return this.hasTokyoNight;
  }

  getTokyoNightStatus(): boolean {
    return this.hasTokyoNight;
  }

  toggleTokyoNight(): void {
    this.tokyoNightSubject.next(!this.hasTokyoNight);
  }

  getMaxWindowsInSession(): number {
    return this.maxWindowsInSession;
  }

  updateMaxWindowCount(): void {
    this.maxWindowsInSession = Math.max(this.maxWindowsInSession, this.getCountWindows());
  }

  // --- page channels -------------------------------------------------------------------------

  /** The tab whose live view's main frame sent the message, in any chart window. */
  private senderTab(event: SenderEvent): ChartTab | undefined {
    const frame = event.senderFrame;
    if (!frame || frame !== event.sender.mainFrame) return undefined;
    const page = event.sender as unknown as WebContents;
    return this.findWindow({ tabWebContents: page })?.findTabByWebContents(page);
  }

  private installChannels(): void {
    onPageChannel(IpcChannels.ScreenCapture, (event, isRecording, pageUrl) => {
      logger().debug(`[WindowService] (${IpcChannels.ScreenCapture})`);
      const tab = this.senderTab(event);
      if (!tab || typeof isRecording !== 'boolean') return;
      this.isShowTabsPanelFullscreen = !isRecording;
      if (typeof pageUrl !== 'string') return;
      if (isRecording) windowServiceLinks().recreateMenuWindow();
      tab.hasIdeaRecord = isRecording;
    });
    onPageChannel(IpcChannels.OpenNewWindow, (event, url, height, width) => {
      logger().debug(
        `[WindowService] (${IpcChannels.OpenNewWindow}) height: ${String(height)}, width: ${String(width)}, url: ${typeof url === 'string' ? urlForLog(url) : String(url)}`,
      );
      if (!this.senderTab(event) || typeof url !== 'string' || !isQuillEditorUrl(url)) return;
      const request: NewWindowRequest = { url };
      if (typeof width === 'number' && typeof height === 'number') {
        request.windowPreferences = { contentSize: { width, height } };
      }
      this.openNewWindow(request);
    });
    onPageChannel(IpcChannels.FocusQuillEditor, (event, hasFocus) => {
      const tab = this.senderTab(event);
      if (tab) tab.hasFocusOnQuillEditor = hasFocus === true;
    });
    handlePageChannel(IpcChannels.GetRemoteServiceInstanceId, (event) => {
      return this.getWindowByViewId(event.sender.id)?.remoteServiceInstanceId;
    });
  }
}

function isServiceTab(tab: ChartTab): boolean {
  return tab instanceof MnTab;
}

// Registered once, when the module loads; the undo reaches the service of the time.
UndoStack.registerUndoHandler(windowClosedCommand, {
  undo: (_command, data) => {
    logger().debug('WindowService:Undo:RestoreWindow');
    return earlyService(WindowServiceContractId).restoreWindow(data as ClosedWindowEntry);
  },
  undoItemDescription: () => t('Reopen closed window'),
});

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:window-service': WindowService;
  }
}
