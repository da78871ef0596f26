// Every dialog of the application: a frameless child window of a chart window that shows the
// dialog page, appears only once its page is ready and it has been centred, and hands the user's
// answer to whoever awaits it.
import path from 'node:path';
import {
  app,
  BrowserWindow,
  screen,
  WebContentsView,
  type BrowserWindowConstructorOptions,
  type Display,
  type Rectangle,
} from 'electron';
import type { Subscription } from 'rxjs';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import { DialogWindowContractId } from '../../../common/contracts/contract-ids';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { shortId } from '../../../common/logging/short-id';
import { urlForLog } from '../../../common/logging/url-for-log';
import { DialogKind, type DialogButton, type DialogData } from '../../../common/models/dialogs';
import { centerRect, type Rect } from '../../../common/utils/geometry';
import { isLinux, isMac, isWindows } from '../../../common/utils/platform';
import { hotkeyCommand } from '../../framework/hotkeys/command-registry';
import { HotkeyInputInjector } from '../../framework/hotkeys/hotkey-input-injector';
import type { HotkeyKeyEvent } from '../../framework/hotkeys/hotkeys';
import { DialogNavigationHandler } from '../popups/dialog-navigation-handler';
import { StatefulWindow } from '../stateful-window/stateful-window';
import { windowLinks, type TabTargetWindow, type VersionInfo } from '../window-deps';
import { tabViewPreferences } from '../tabs/tab';

export type { DialogButton } from '../../../common/models/dialogs';

/** The page's answer: the pressed button's id and index, or a close reason with index -1. */
export interface DialogResult {
  dialogAction: string;
  button: number;
  input?: unknown;
}

/** The stock pair; `text` is the English key, translated when a dialog is built. */
export const stockDialogButtons = {
  cancel: { id: 'cancel', text: 'Cancel', color: 'gray', variant: 'secondary' },
  close: { id: 'close', text: 'Close', color: 'black', variant: 'primary' },
} as const satisfies Record<string, DialogButton>;

export interface DialogWindowParams {
  data: DialogData;
  size: { width: number; height: number };
  parentWindow?: BrowserWindow | null;
  isModal?: boolean;
  closeOnBlur?: boolean;
  closable?: boolean;
  isShow?: boolean;
  isTransparent?: boolean;
  currentActiveTab?: string;
  buildInfo?: VersionInfo;
  hasShadow?: boolean;
  roundedCorners?: boolean;
  hasMacRoundingMargin?: boolean;
  hasFitInScreen?: boolean;
}

export interface DialogInitialData {
  remoteServiceInstanceId: string;
  dialogData: DialogData;
  currentActiveTab: string | undefined;
  buildInfo: VersionInfo | undefined;
}

export const dialogPagePath = (): string => path.join(app.getAppPath(), 'app', 'dialog-window', 'index.html');

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  settled: boolean;
}

function deferred<T>(): Deferred<T> {
  const handle = { settled: false } as Deferred<T>;
  handle.promise = new Promise<T>((resolve) => {
    handle.resolve = (value) => {
      if (handle.settled) return;
      handle.settled = true;
      resolve(value);
    };
  });
  return handle;
}

const titleOf = (data: DialogData): string => ('title' in data && data.title ? data.title : 'without title');
const buttonsOf = (data: DialogData): readonly DialogButton[] => ('buttons' in data ? data.buttons : []);

@logCallClassName('DialogWindow')
export class DialogWindow extends StatefulWindow {
  static readonly macRoundingMargin = 28;

  readonly data: DialogData;
  remoteServiceInstanceId: string;
  input: DialogResult = { dialogAction: 'unknown', button: -1 };
  private readonly inputAwaiter = deferred<DialogResult>();
  private readonly readyToShow = deferred<void>();
  private displayData: Display[];
  scaleChangeSubscription: Subscription | undefined;
  readonly currentActiveTab: string | undefined;
  readonly buildInfo: VersionInfo | undefined;
  readonly navigationHandler: DialogNavigationHandler;
  readonly inputProcessor: HotkeyInputInjector;
  private readonly closeOnBlur: boolean;
  private customView: WebContentsView | undefined;
  private stopFollowingParent: (() => void) | undefined;
  private withdrawn = false;
  private nativeCloseStarted = false;
  /** What the window answers to `isClosable` on Linux. */
  private linuxClosable = true;

  constructor(options: BrowserWindowConstructorOptions, pagePath: string, params: DialogWindowParams) {
    super(options, pagePath);
    this.data = params.data;
    this.currentActiveTab = params.currentActiveTab;
    this.buildInfo = params.buildInfo;
    this.closeOnBlur = params.closeOnBlur === true;
    this.displayData = screen.getAllDisplays();
    this.remoteServiceInstanceId = getRpcImplementation().registerRemoteObject(this, DialogWindowContractId);
    logger().debug(`Dialog registered ${shortId(this.remoteServiceInstanceId)}`);
    this.inputProcessor = new HotkeyInputInjector(this);

    this.windowRef.on('blur', () => {
      if (this.closeOnBlur) this.closeDialogWindow('outside_click');
      windowLinks().appEvents()?.setIsAutosaveInProgress(false);
    });
    this.windowRef.once('closed', () => this.withdrawRemoteObject());
    this.navigationHandler = new DialogNavigationHandler(this.windowRef.webContents, this);
    const appEvents = windowLinks().appEvents();
    if (appEvents) {
      const shutdown = appEvents.shutdown.subscribe(() => {
        shutdown.unsubscribe();
        this.closeDialogWindow();
      });
      this.addDisposable(shutdown);
    }
  }

  override get rendererInitialData(): DialogInitialData {
    return {
      remoteServiceInstanceId: this.remoteServiceInstanceId,
      dialogData: this.data,
      currentActiveTab: this.currentActiveTab,
      buildInfo: this.buildInfo,
    };
  }

  // --- creation ---

  static async createDialogWindow(params: DialogWindowParams): Promise<DialogWindow> {
    logger().debug('DialogWindow.createDialogWindow()');
    const links = windowLinks();
    const width = params.size.width;
    const height =
      isMac() && params.hasMacRoundingMargin !== false
        ? params.size.height + DialogWindow.macRoundingMargin
        : params.size.height;
    const preload = links.dialogBridgeScript();
    const options: BrowserWindowConstructorOptions = {
      width,
      height,
      show: params.isShow === true,
      frame: false,
      resizable: false,
      fullscreenable: false,
      movable: false,
      transparent: params.isTransparent ?? true,
      modal: params.isModal === true,
      hasShadow: params.hasShadow ?? true,
      roundedCorners: params.roundedCorners ?? !isLinux(),
      webPreferences: {
        devTools: links.isDebugMode(),
        nodeIntegration: true,
        contextIsolation: false,
        sandbox: false,
        ...(preload ? { preload } : {}),
      },
    };
    if (params.parentWindow) options.parent = params.parentWindow;
    if (params.closable !== undefined) options.closable = params.closable;

    const dialog = new DialogWindow(options, dialogPagePath(), params);
    const win = dialog.windowRef;
    if (isWindows() && params.data.type === DialogKind.Settings && params.parentWindow) dialog.followParent();
    win.webContents.on('before-input-event', (event, input) =>
      dialog.inputProcessor.injectInput(event, input as unknown as HotkeyKeyEvent),
    );
    if (isLinux()) {
      // The platform keeps no closable flag.
      dialog.linuxClosable = params.closable ?? true;
      win.isClosable = () => dialog.linuxClosable;
    }
    await dialog.load();
    dialog.centerInParent(height, width, params.hasFitInScreen ?? params.data.type !== DialogKind.SaveChanges);
    dialog.scaleChangeSubscription = links.displayScaleChange().subscribe((display) => {
      try {
        dialog.onDisplayScaleChange(display);
      } catch (error) {
        logger().error(`scaleChangeSubscription(): ${error instanceof Error ? error.message : String(error)}`, error);
      }
    });
    dialog.addDisposable(dialog.scaleChangeSubscription);
    return dialog;
  }

  static async showDialogWindow(params: DialogWindowParams): Promise<DialogResult> {
    logger().debug('DialogWindow.showDialogWindow()');
    const dialog = await DialogWindow.createDialogWindow(params);
    return dialog.waitInput();
  }

  @logCall
  waitInput(): Promise<DialogResult> {
    return this.inputAwaiter.promise;
  }

  protected override onFinishLoad(): void {
    if (this.windowRef.isDestroyed() || this.windowRef.isVisible()) return;
    void this.readyToShow.promise.then(() => {
      if (this.windowRef.isDestroyed()) return;
      this.show();
      this.moveTop();
      logger().info(`[DialogWindow]: dialog ${titleOf(this.data)} showed`);
    });
  }

  /** A dialog always takes the focus. */
  override show(): void {
    super.show(true);
  }

  // --- placing ---

  centerInParent(height: number, width: number, fitIntoScreen = true): void {
    const win = this.windowRef;
    if (win.isDestroyed()) {
      logger().error('Calling centerInParent on dialog that was destroyed');
      return;
    }
    const parent = win.getParentWindow();
    let rect: Rect;
    if (!parent) {
      // Nothing to centre on: the display under the cursor.
      const area = screen.getDisplayNearestPoint(screen.getCursorScreenPoint()).workArea;
      rect = centerRect(area, width, height);
    } else {
      const parentBounds = parent.getBounds();
      rect = centerRect(parentBounds, width, height);
      const display = screen.getDisplayNearestPoint({ x: rect.x, y: rect.y }).bounds;
      if (fitIntoScreen) {
        rect.x = clampInto(rect.x, width, display.x, display.width);
        rect.y = clampInto(rect.y, height, display.y, display.height);
      } else {
        rect.x = parentBounds.x;
        rect.y = parentBounds.y;
      }
      if (this.data.type === DialogKind.Welcome && !isMac()) parent.setPosition(rect.x, rect.y);
    }
    const bounds: Rectangle = { x: rect.x, y: rect.y, width, height };
    // Set twice: the first call may be cut by the platform's own placement of a new child window.
    win.setBounds(bounds);
    win.setBounds(bounds);
    this.readyToShow.resolve();
  }

  changeParent(parent: BrowserWindow | null): void {
    const win = this.windowRef;
    if (win.isDestroyed()) {
      logger().error('Calling changeParent on dialog that was destroyed');
      return;
    }
    if (parent === win) return;
    win.setParentWindow(parent);
    const [width, height] = win.getSize();
    this.centerInParent(height, width);
  }

  /** Windows, Settings: the dialog stays centred over its parent while the parent moves. */
  private followParent(): void {
    const win = this.windowRef;
    let followed: BrowserWindow | null = null;
    const place = () => {
      if (win.isDestroyed() || !win.isVisible() || !followed || followed.isDestroyed()) return;
      const p = followed.getBounds();
      const [width, height] = win.getSize();
      win.setBounds({
        x: Math.round(p.x + p.width / 2 - width / 2),
        y: Math.round(p.y + p.height / 2 - height / 2),
        width,
        height,
      });
    };
    const stop = () => {
      if (followed && !followed.isDestroyed()) {
        followed.removeListener('move', place);
        followed.removeListener('resize', place);
      }
      followed = null;
    };
    const follow = (parent: BrowserWindow | null) => {
      if (parent === followed) return;
      stop();
      followed = parent;
      followed?.on('move', place);
      followed?.on('resize', place);
    };
    follow(win.getParentWindow());
    win.on('show', () => {
      const focusedParent = BrowserWindow.getFocusedWindow()?.getParentWindow() ?? null;
      if (focusedParent && focusedParent !== win.getParentWindow()) {
        win.setParentWindow(focusedParent);
        follow(focusedParent);
      }
    });
    win.once('closed', stop);
    this.stopFollowingParent = stop;
  }

  private onDisplayScaleChange(display: Display): void {
    const win = this.windowRef;
    if (win.isDestroyed()) return;
    if (isLinux()) this.rescaleForDisplay(display);
    const [width, height] = win.getSize();
    this.centerInParent(height, width);
  }

  /** Linux keeps a window's size in physical pixels across a scale change; we keep it in DIPs. */
  private rescaleForDisplay(display: Display): void {
    const win = this.windowRef;
    if (screen.getDisplayMatching(win.getBounds()).id !== display.id) return;
    const index = this.displayData.findIndex((d) => d.id === display.id);
    const oldFactor = index < 0 ? 0 : this.displayData[index].scaleFactor;
    if (!oldFactor) return;
    const [width, height] = win.getSize();
    const newWidth = Math.ceil((width * display.scaleFactor) / oldFactor);
    const newHeight = Math.ceil((height * display.scaleFactor) / oldFactor);
    win.setSize(newWidth, newHeight);
    this.centerInParent(newHeight, newWidth);
    this.displayData = this.displayData.map((d) => (d.id === display.id ? display : d));
  }

  // --- answers ---

  /** Called by the page: a button was pressed or the dialog's form submitted. */
  submitInput(result: DialogResult): void {
    const button = typeof result?.button === 'number' ? result.button : -1;
    const buttons = buttonsOf(this.data);
    const buttonText = buttons.length === 0 ? 'default' : (buttons[button]?.text ?? 'default');
    logger().info(`[DialogWindow]: dialog ${titleOf(this.data)} submitted with ${buttonText}`);
    this.input = {
      dialogAction: typeof result?.dialogAction === 'string' ? result.dialogAction : 'unknown',
      button,
      ...(result?.input === undefined ? {} : { input: result.input }),
    };
    // A welcome dialog closes itself when its own steps are done.
    if (this.data.type !== DialogKind.Welcome) this.closeDialogWindow();
  }

  @logCall
  closeDialogWindow(reason?: string): void {
    if (typeof reason === 'string' && reason) this.input = { ...this.input, dialogAction: reason };
    this.inputAwaiter.resolve(this.input);
    const win = this.windowRef;
    // A close handler that answers (the Settings dialog's) must not close the window again.
    if (!win.isDestroyed() && !this.nativeCloseStarted) {
      this.nativeCloseStarted = true;
      const parent = win.getParentWindow();
      win.setClosable(true);
      this.linuxClosable = true;
      win.close();
      if (isWindows() && parent && !parent.isDestroyed()) {
        parent.moveTop();
        parent.focus();
      }
    }
    this.withdrawRemoteObject();
  }

  private withdrawRemoteObject(): void {
    if (!this.remoteServiceInstanceId || this.withdrawn) return;
    this.withdrawn = true;
    getRpcImplementation().unregisterRemoteObject(this.remoteServiceInstanceId);
  }

  /** The dialog's own close: never held back by the close guard. */
  protected override onWindowClose(): void {
    this.nativeCloseStarted = true;
    this.inputAwaiter.resolve(this.input);
    this.scaleChangeSubscription?.unsubscribe();
    windowLinks().appEvents()?.setIsAutosaveInProgress(false);
  }

  @logCall
  closeSaveChangeDialog(): void {
    const win = this.windowRef;
    if (win.isDestroyed()) return;
    const parent = win.getParentWindow();
    if (!parent) return;
    const chartWindow = windowLinks().windowService().findWindow({ refWindow: parent }) as
      TabTargetWindow | null | undefined;
    if (!chartWindow) return;
    this.closeDialogWindow();
    chartWindow.saveChangesDialog = undefined;
  }

  // --- a service page inside the dialog ---

  async addCustomView(url: string, bounds: Rectangle, bridgeScript?: string): Promise<WebContentsView> {
    const view = new WebContentsView({ webPreferences: tabViewPreferences(false, bridgeScript) });
    this.removeCustomView();
    this.windowRef.contentView.addChildView(view);
    view.setBounds(bounds);
    this.customView = view;
    await view.webContents.loadURL(url);
    logger().debug(`DialogWindow.addCustomView(): loaded ${urlForLog(url)}`);
    return view;
  }

  removeCustomView(): void {
    const view = this.customView;
    if (this.windowRef.isDestroyed()) {
      logger().error('Calling removeCustomView on dialog that was destroyed');
    } else if (view) {
      this.windowRef.contentView.removeChildView(view);
    }
    this.customView = undefined;
    // A detached page would otherwise live on unseen for the rest of the run.
    if (view && !view.webContents.isDestroyed()) view.webContents.close();
  }

  @hotkeyCommand('show-wnd-dev-tools', { pred: () => windowLinks().isDebugMode() })
  showDevToolsCommand(): void {
    this.showDevTools();
  }

  @logCall
  override dispose(): void {
    windowLinks().appEvents()?.setIsAutosaveInProgress(false);
    this.stopFollowingParent?.();
    if (this.customView && !this.customView.webContents.isDestroyed()) this.customView.webContents.close();
    super.dispose();
    this.withdrawRemoteObject();
  }
}

/** A start before the display's start moves to it; a rectangle running past its end ends at it. */
function clampInto(start: number, size: number, areaStart: number, areaSize: number): number {
  if (start < areaStart) return areaStart;
  if (start + size > areaStart + areaSize) return areaStart + areaSize - size;
  return start;
}

export const createDialogWindow = (params: DialogWindowParams) => DialogWindow.createDialogWindow(params);
export const showDialogWindow = (params: DialogWindowParams) => DialogWindow.showDialogWindow(params);
