// The base of every top-level window that shows one of our app pages: the page load with its start
// data, the ready handshake with its reloads, the window state, theme, and a close state machine
// behind one process-wide close guard.
import os from 'node:os';
import { enable as enableRemoteModule } from '@electron/remote/main';
import { app, BrowserWindow, screen, type BrowserWindowConstructorOptions, type WebContents } from 'electron';
import { Subject, debounceTime, type Observable } from 'rxjs';
import { PersistentObjectMixin } from '../../../common/persistence/persistent-object';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { HostDeadSynchronizer } from '../../../common/remoting/host-dead-synchronizer';
import { WindowState } from '../../../common/models/window';
import { dispatchBeforeUnload } from '../../../common/utils/page-scripts';
import { isLinux, isMac, isWindows } from '../../../common/utils/platform';
import { ShowWindowCommand } from '../../../common/native-bridge/bridge-types';
import type { ThemeSetting } from '../../../common/contracts/theme-manager';
import { nativeBridge } from '../../framework/native-bridge';
import { registerAppPageWebContents } from '../../framework/remoting';
import { windowLinks } from '../window-deps';
import { ListenerHolder } from './listener-holder';

export const readyMessageChannel = 'mrl:common-view-ready';
/** Windows and Linux report the size of a window that left full screen a moment late. */
export const fullScreenLeaveDelayMs = 100;
/** Resize bursts are read once they have ended. */
export const resizeCoalesceMs = 10;
/** A load the window itself cut short (its own reload) is no failure. */
const abortedLoadCode = -3;

export type CloseState = 'Opened' | 'Closing' | 'Closed';

export interface Disposable {
  dispose(): unknown;
}

export interface Unsubscribable {
  unsubscribe(): unknown;
}

const wrapperKey = Symbol('StatefulWindow');

type WrappedWindow = BrowserWindow & { [wrapperKey]?: StatefulWindow };

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Succeeds when the page sends the ready message, fails when its main frame fails to load first.
 * Either way, and when the page is destroyed, its listeners go.
 */
export function waitViewReady(page: WebContents): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onReady = () => {
      cleanUp();
      resolve();
    };
    const onFail = (_event: unknown, errorCode: number, _description: string, _url: string, isMainFrame: boolean) => {
      if (!isMainFrame || errorCode === abortedLoadCode) return;
      cleanUp();
      reject(new Error('Error waitViewReady: did-fail-load'));
    };
    // A page that is gone never reports; its wait just lets go of the listeners.
    const onGone = () => cleanUp();
    const cleanUp = () => {
      page.ipc.removeListener(readyMessageChannel, onReady);
      page.removeListener('did-fail-load', onFail);
      page.removeListener('destroyed', onGone);
    };
    page.ipc.on(readyMessageChannel, onReady);
    page.on('did-fail-load', onFail);
    page.once('destroyed', onGone);
  });
}

/** The window's native handle as a signed 32-bit integer in the machine's byte order. */
/** The shell's load error names the address with its start data, which can hold a password. */
export function withoutStartData(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const strip = (text: string) => text.replace(/\?rendererInitialData=[^'"\s]*/g, '');
  const cleaned = new Error(strip(error.message));
  cleaned.name = error.name;
  if (error.stack) cleaned.stack = strip(error.stack);
  return cleaned;
}

export function nativeWindowHandle(win: Pick<BrowserWindow, 'getNativeWindowHandle'>): number {
  const handle = win.getNativeWindowHandle();
  return os.endianness() === 'LE' ? handle.readInt32LE(0) : handle.readInt32BE(0);
}

const PersistentListenerHolder = PersistentObjectMixin(ListenerHolder);

@logCallClassName('StatefulWindow')
export class StatefulWindow extends PersistentListenerHolder {
  /** Batches close requests; quits when the batch holds every chart window. */
  static readonly closeGuard = new HostDeadSynchronizer<StatefulWindow>((batch) =>
    StatefulWindow.closeGuardCallback(batch),
  );
  private static readonly closedSubject = new Subject<StatefulWindow>();
  /** Windows the close guard has closed or found gone. */
  static readonly windowClosed: Observable<StatefulWindow> = StatefulWindow.closedSubject.asObservable();

  readonly windowRef: BrowserWindow;
  readonly url: string;
  closeState: CloseState = 'Opened';
  protected readyState = false;
  appReady = false;
  appReadyAwaiter: Promise<void> | undefined;
  countOfFailedToLoad = 0;
  readonly limitOfMaxLoadAttempts = 10;
  windowState: WindowState = WindowState.Normal;
  private readonly windowStateSubject = new Subject<WindowState>();
  readonly windowStateChanged: Observable<WindowState> = this.windowStateSubject.asObservable();
  readonly resizeDelay = resizeCoalesceMs;
  supportAreaHover = false;
  protected disposables: Array<Disposable | Unsubscribable> = [];
  private loadOperation: Promise<void> | undefined;
  private loadCompletion: Deferred | undefined;
  private themeSetting: ThemeSetting | undefined;
  private fullScreenTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: BrowserWindowConstructorOptions, pagePath: string) {
    super();
    // Our pages carry no title of their own: the window is named after the application.
    this.windowRef = new BrowserWindow({ title: app.getName(), ...options });
    const page = this.windowRef.webContents;
    // Our own page: the main process hears its remoting, and it may use the remote-object module.
    registerAppPageWebContents(page);
    this.windowRef.removeMenu();
    if (
      isWindows() &&
      options.x !== undefined &&
      options.y !== undefined &&
      options.width !== undefined &&
      options.height !== undefined
    ) {
      this.windowRef.setBounds({ x: options.x, y: options.y, width: options.width, height: options.height });
    }
    (this.windowRef as WrappedWindow)[wrapperKey] = this;
    this.url = pagePath;

    const resizes = new Subject<void>();
    const themes = windowLinks()
      .themeChange()
      .subscribe((setting) => {
        this.themeSetting = setting;
        this.applyWindowTheme();
      });
    // A window closed without `dispose` (a dialog the user closed) takes no more theme changes.
    this.windowRef.once('closed', () => themes.unsubscribe());
    this.disposables.push(
      resizes.pipe(debounceTime(this.resizeDelay)).subscribe(() => this.changeWindowState()),
      themes,
    );
    this.disposables.push({ dispose: () => resizes.complete() });

    const win = this.windowRef;
    const stateChange = () => this.changeWindowState();
    for (const event of ['maximize', 'unmaximize', 'minimize', 'restore', 'show', 'hide'] as const) {
      win.on(event as 'show', stateChange);
    }
    win.on('enter-html-full-screen', stateChange);
    win.on('leave-html-full-screen', stateChange);
    win.on('resize', () => resizes.next());
    win.on('close', (event) => this.onWindowClose(event));
    win.on('enter-full-screen', () => this.onEnterFullScreen());
    win.on('leave-full-screen', () => this.onLeaveFullScreen());

    page.on('did-start-loading', () => {
      this.createAppAwaiter();
      this.onStartLoad();
    });
    page.on('did-fail-load', (_event, errorCode, _description, _url, isMainFrame) => {
      if (isMainFrame && errorCode !== abortedLoadCode) void this.postLoad();
    });
    page.on('did-finish-load', () => void this.postLoad());

    enableRemoteModule(page);
  }

  // --- hooks for subclasses ---

  /** Start data of the page, written as JSON into the query; none here. */
  get rendererInitialData(): unknown {
    return null;
  }

  protected onStartLoad(): void {}

  protected onFinishLoad(): void {}

  @logCall
  willCloseWindow(): boolean | Promise<boolean> {
    return true;
  }

  @logCall
  internalExtractState(): unknown {
    return {};
  }

  internalApplyState(_state: unknown): void {}

  // --- state ---

  get isReady(): boolean {
    return this.readyState;
  }

  isClosing(): boolean {
    return this.closeState === 'Closing';
  }

  isClosed(): boolean {
    return this.closeState === 'Closed';
  }

  protected isWindowDestroyed(): boolean {
    return this.windowRef.isDestroyed();
  }

  getWindowState(): WindowState {
    const win = this.windowRef;
    if (win.isDestroyed()) return this.windowState;
    let state: WindowState;
    if (win.isMinimized()) state = WindowState.Minimized;
    else if (win.isMaximized() && !win.isFullScreen()) state = WindowState.Maximized;
    else if (win.isVisible() && win.isFullScreen()) state = WindowState.Fullscreen;
    else if (win.isVisible()) state = WindowState.Normal;
    else state = WindowState.Hidden;
    this.windowState = state;
    return state;
  }

  changeWindowState(): void {
    this.windowStateSubject.next(this.getWindowState());
  }

  private isFullScreenState(): boolean {
    return this.windowState === WindowState.Fullscreen || this.windowState === WindowState.FullscreenWithPanel;
  }

  private onEnterFullScreen(): void {
    if (isLinux() && this.isFullScreenState()) return;
    this.changeWindowState();
  }

  private onLeaveFullScreen(): void {
    if (isLinux() && !this.isFullScreenState()) return;
    if (isMac()) {
      this.changeWindowState();
      return;
    }
    if (this.fullScreenTimer !== undefined) clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = setTimeout(() => {
      this.fullScreenTimer = undefined;
      if (!this.windowRef.isDestroyed()) this.changeWindowState();
    }, fullScreenLeaveDelayMs);
  }

  // --- loading and the ready handshake ---

  @logCall
  load(): Promise<void> {
    this.loadOperation ??= this.runLoad();
    return this.loadOperation;
  }

  private async runLoad(): Promise<void> {
    const profiler = windowLinks().profiler();
    const event = profiler.beginEvent(`StatefulWindow: loading window page, url: '${urlForLog(this.url)}'`);
    try {
      const data = this.rendererInitialData;
      const options =
        data === null || data === undefined ? {} : { query: { rendererInitialData: JSON.stringify(data) } };
      const completion = deferred();
      this.loadCompletion = completion;
      if (this.appReady) completion.resolve();
      await this.windowRef.loadFile(this.url, options);
      profiler.endEvent(event);
      await completion.promise;
      logger().info(`Window page loaded, url: '${urlForLog(this.url)}'`);
    } catch (error) {
      logger().error('Error loading main window', withoutStartData(error));
    } finally {
      this.readyState = true;
    }
  }

  @logCall
  createAppAwaiter(): void {
    if (this.appReadyAwaiter) return;
    const url = urlForLog(this.url);
    if (this.windowRef.isDestroyed() || this.windowRef.webContents.isDestroyed()) {
      logger().error(`Error in app ready awaiter for ${url}. Webcontents destroyed before ready`);
      this.appReadyAwaiter = Promise.resolve();
      return;
    }
    const page = this.windowRef.webContents;
    this.appReadyAwaiter = new Promise<void>((settle) => {
      waitViewReady(page).then(
        () => {
          this.appReady = true;
          this.loadCompletion?.resolve();
          this.onFinishLoad();
          settle();
        },
        (error: unknown) => {
          logger().error(
            `[StatefulWindow().createAppAwaiter()]: (${this.countOfFailedToLoad}) Error in app ready awaiter for ${url}`,
            error,
          );
          this.countOfFailedToLoad++;
          if (!this.appReady && this.countOfFailedToLoad > this.limitOfMaxLoadAttempts) {
            logger().error(
              `[StatefulWindow().createAppAwaiter()]: Exceeded limit of maximum(${this.limitOfMaxLoadAttempts}) number of load attempts(${this.countOfFailedToLoad}).\nUrl: ${url}`,
            );
            // Given up: this wait never settles, so nothing reloads the page again.
            return;
          }
          settle();
        },
      );
    });
  }

  protected async postLoad(): Promise<void> {
    const wait = this.appReadyAwaiter;
    if (wait) await wait;
    if (this.appReady || this.windowRef.isDestroyed()) {
      this.countOfFailedToLoad = 0;
      return;
    }
    // A second finished event of the same load finds the retry under way already.
    if (this.appReadyAwaiter !== wait) return;
    logger().warn('Window did not start, trying to reload...');
    this.appReadyAwaiter = undefined;
    this.windowRef.webContents.reload();
  }

  // --- native operations ---

  @logCall
  show(focus = false): void {
    if (this.destroyedCall('show')) return;
    if (focus) this.windowRef.show();
    else this.windowRef.showInactive();
  }

  @logCall
  hide(): void {
    if (this.destroyedCall('hide')) return;
    this.windowRef.hide();
  }

  @logCall
  moveTop(): void {
    if (this.destroyedCall('moveTop')) return;
    this.windowRef.moveTop();
  }

  @logCall
  maximize(): void {
    if (this.destroyedCall('maximize')) return;
    this.windowRef.maximize();
  }

  @logCall
  close(): void {
    if (this.destroyedCall('close')) return;
    if (this.windowRef.isClosable()) this.windowRef.close();
    else this.windowRef.hide();
  }

  @logCall
  showDevTools(): void {
    if (this.windowRef.isDestroyed()) return;
    this.windowRef.webContents.openDevTools({ mode: 'detach' });
  }

  @logCall
  applyWindowTheme(): void {
    if (this.destroyedCall('applyTheme')) return;
    const page = this.windowRef.webContents;
    Promise.resolve(windowLinks().applyTheme(page, this.themeSetting)).catch((error: unknown) => {
      if (!page.isDestroyed()) logger().warn(`StatefulWindow.applyWindowTheme(): ${String(error)}`);
    });
  }

  /** Logs the call on a destroyed window; true when it must not go on. */
  protected destroyedCall(operation: string, kind = 'window'): boolean {
    if (!this.windowRef.isDestroyed()) return false;
    logger().error(`Calling ${operation} on ${kind} that was destroyed`);
    return true;
  }

  @logCall
  unmaximizeNative(): void {
    if (!isWindows()) {
      logger().error('Unmaximize native does not have implementation for current platform');
      return;
    }
    try {
      const normal = this.windowRef.getNormalBounds();
      const display = screen.getDisplayMatching(normal);
      const corner = screen.dipToScreenPoint({ x: display.bounds.x, y: display.bounds.y });
      nativeBridge().setWindowPlacement(
        nativeWindowHandle(this.windowRef),
        corner.x,
        corner.y,
        normal.width,
        normal.height,
        ShowWindowCommand.SW_NORMAL,
      );
    } catch (error) {
      logger().error('Error at native unmaximize', error);
    }
  }

  // --- closing ---

  /** The native close request: the close guard decides, unless the window or the app is going already. */
  protected onWindowClose(event: { preventDefault(): void }): void {
    const appEvents = windowLinks().appEvents();
    // An immediate quit ("--exit") must not turn into the quit flow through the close guard.
    if (appEvents?.isClosing() || appEvents?.appReadyToQuit || this.closeState !== 'Opened') return;
    event.preventDefault();
    StatefulWindow.closeGuard.sync(this);
  }

  static async closeGuardCallback(batch: Set<StatefulWindow>): Promise<void> {
    const windows = [...batch];
    if (windowLinks().windowService().getCountWindows() <= windows.length) {
      app.quit();
      return;
    }
    for (const win of windows) {
      if (win.windowRef.isDestroyed() || !win.windowRef.isClosable()) {
        StatefulWindow.closedSubject.next(win);
        return;
      }
      if (!(await win.processClose())) return;
      win.dispose();
      StatefulWindow.closedSubject.next(win);
    }
  }

  @logCall
  async processClose(): Promise<boolean> {
    if (!windowLinks().windowService().mayClose()) return false;
    if (this.closeState !== 'Opened') return false;
    this.closeState = 'Closing';
    try {
      const answer: unknown = this.willCloseWindow();
      let mayClose: boolean;
      if (typeof answer === 'boolean') mayClose = answer;
      else if (answer && typeof (answer as PromiseLike<unknown>).then === 'function') mayClose = Boolean(await answer);
      else {
        logger().error('[StatefulWindow.processClose()] Expected boolean or Promise<boolean>');
        mayClose = Boolean(answer);
      }
      this.closeState = mayClose ? 'Closed' : 'Opened';
    } catch (error) {
      logger().error(
        `Error while handle window close: ${error instanceof Error ? error.message : String(error)}`,
        error,
      );
      this.closeState = 'Closed';
    }
    // A page that never loaded has no unload handlers, and a script sent to it would wait for a load.
    if (this.closeState === 'Closed' && !this.windowRef.isDestroyed() && this.windowRef.webContents.getURL()) {
      try {
        await this.windowRef.webContents.executeJavaScript(`(${dispatchBeforeUnload.toString()})()`);
      } catch (error) {
        logger().warn(`StatefulWindow.processClose(): the page's unload handlers did not run: ${String(error)}`);
      }
    }
    return this.closeState === 'Closed';
  }

  // --- lifetime ---

  @logCall
  addDisposable(disposable: Disposable | Unsubscribable): void {
    this.disposables.push(disposable);
  }

  @logCall
  dispose(): void {
    if (!this.windowRef.isDestroyed()) {
      this.closeState = 'Closed';
      this.windowRef.close();
    }
    this.readyState = false;
    if (this.fullScreenTimer !== undefined) {
      clearTimeout(this.fullScreenTimer);
      this.fullScreenTimer = undefined;
    }
    const disposables = this.disposables;
    this.disposables = [];
    for (const entry of disposables) {
      if ('dispose' in entry && typeof entry.dispose === 'function') entry.dispose();
      else (entry as Unsubscribable).unsubscribe();
    }
  }

  static getBaseWindow(win: BrowserWindow | null | undefined): StatefulWindow | null {
    logger().debug('StatefulWindow.getBaseWindow()');
    if (!win) return null;
    return (win as WrappedWindow)[wrapperKey] ?? null;
  }

  /** Tests: the guard and its stream start empty. */
  static resetCloseGuardForTests(): void {
    StatefulWindow.closeGuard.reset();
  }
}
