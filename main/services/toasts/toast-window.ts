// One frameless, non-focusable window per toast kind, showing the toast page. The page reports
// its rendered size through its view object; the window takes that size and sits over a chart
// window.
import { enable as enableRemoteModule } from '@electron/remote/main';
import { app, BrowserWindow, type BrowserWindowConstructorOptions } from 'electron';
import { skip } from 'rxjs';
import { getRpcImplementation, provideProxy } from '../../../common/container/rpc-seam';
import { ToastWindowContractId, ToastViewContractId } from '../../../common/contracts/contract-ids';
import type {
  ToastDescriptor,
  ToastInitialData,
  ToastViewContract,
  ToastViewDimensions,
  ToastWindowContract,
} from '../../../common/contracts/toast-service';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { isLinux } from '../../../common/utils/platform';
import { registerAppPageWebContents } from '../../framework/remoting';
import type { ToastAttachPosition, ToastKindOptions } from './toast-kinds';
import type { ToastLinks } from './toast-deps';

export const toastPage = 'toast';

function toastWindowOptions(options: ToastKindOptions, debugMode: boolean): BrowserWindowConstructorOptions {
  return {
    title: app.getName(),
    width: 800,
    height: 600,
    show: false,
    frame: false,
    transparent: true,
    hasShadow: false,
    resizable: false,
    focusable: false,
    maximizable: false,
    minimizable: false,
    closable: false,
    fullscreenable: false,
    roundedCorners: !isLinux(),
    webPreferences: {
      nodeIntegration: true,
      contextIsolation: false,
      sandbox: false,
      backgroundThrottling: false,
      devTools: debugMode,
    },
    ...options.windowOptions,
  };
}

const alive = (win: BrowserWindow | undefined | null): win is BrowserWindow => !!win && !win.isDestroyed();

@logCallClassName('ToastWindow')
export class ToastWindow implements ToastWindowContract {
  readonly windowRef: BrowserWindow;
  readonly remoteServiceInstanceId: string;
  width = 0;
  height = 0;
  private dimensionsView: ToastViewContract | undefined;
  private viewRegistered: (() => void) | undefined;
  private readonly subscriptions: Array<{ unsubscribe(): void }> = [];
  private disposed = false;

  constructor(
    readonly options: ToastKindOptions,
    private readonly links: ToastLinks,
  ) {
    this.windowRef = new BrowserWindow(toastWindowOptions(options, links.isDebugMode()));
    const page = this.windowRef.webContents;
    registerAppPageWebContents(page);
    if (options.shouldEnableRemote) enableRemoteModule(page);
    this.remoteServiceInstanceId = getRpcImplementation().registerRemoteObject(this, ToastWindowContractId);

    this.subscriptions.push(
      links.themeChange().subscribe((setting) => {
        if (!alive(this.windowRef)) return;
        // The theme manager may answer without a promise.
        Promise.resolve(links.applyTheme(this.windowRef.webContents, setting)).catch((error: unknown) =>
          logger().error('ToastWindow.applyTheme() error', error),
        );
      }),
    );
    const shutdown = links.shutdown();
    if (shutdown) this.subscriptions.push(shutdown.subscribe(() => this.dispose()));
    // The page is built in one language: the next toast after a change needs a new window.
    this.subscriptions.push(
      links
        .localeChange()
        .pipe(skip(1))
        .subscribe(() => this.dispose()),
    );
    this.windowRef.on('closed', () => this.endSubscriptions());
    logger().debug(`Initializing ToastWindow id ${this.remoteServiceInstanceId}`);
  }

  async loadToast(descriptor: ToastDescriptor): Promise<void> {
    logger().debug(`ToastWindow.loadToast(toast: ${descriptor.rendererType})`);
    const data: ToastInitialData = {
      remoteServiceInstanceId: this.remoteServiceInstanceId,
      isRtl: this.links.isRtl(),
      toast: descriptor,
    };
    this.dimensionsView = undefined;
    const registered = new Promise<void>((resolve) => (this.viewRegistered = resolve));
    await this.windowRef.loadFile(this.links.appPageFile(toastPage), {
      query: { rendererInitialData: JSON.stringify(data) },
    });
    await registered;
    // Set by the page's registration meanwhile; none when the window went away first.
    const view = this.dimensionsView as ToastViewContract | undefined;
    if (!view) return;
    this.setToastSize(await view.getToastViewDimensions());
  }

  /** Called by the page once its view object is registered. */
  registerDimensionsCalcView(viewId: string): void {
    logger().debug(`ToastWindow.registerDimensionsCalcView(id: ${viewId})`);
    logger().debug(`[Renderer] Toast view id: ${viewId}`);
    if (!alive(this.windowRef) || typeof viewId !== 'string' || !viewId.endsWith(`-${ToastViewContractId}`)) return;
    this.dimensionsView = provideProxy<ToastViewContract>(viewId, this.windowRef.webContents.id);
    this.viewRegistered?.();
    this.viewRegistered = undefined;
  }

  setToastSize(dimensions: ToastViewDimensions): void {
    logger().debug(`ToastWindow.setToastSizes(dimensions: { width: ${dimensions.width}, height: ${dimensions.height})`);
    if (!alive(this.windowRef)) return;
    this.width = Math.round(dimensions.width);
    this.height = Math.round(dimensions.height);
    // Set one pixel larger first: a transparent window repaints only on a real size change.
    this.windowRef.setSize(this.width + 1, this.height + 1);
    this.windowRef.setSize(this.width, this.height);
  }

  attachToWindow(chartWindow: BrowserWindow, position: ToastAttachPosition): void {
    logger().debug(`ToastWindow.attachToWindow(wnd: ${chartWindow.id}, position: ${position})`);
    if (!alive(this.windowRef) || !alive(chartWindow)) return;
    this.windowRef.setParentWindow(chartWindow);
    const chart = chartWindow.getBounds();
    const bounds = {
      x: Math.round(chart.x + chart.width / 2 - this.width / 2),
      y: Math.round(position === 'top' ? chart.y + 90 : chart.y + chart.height - this.height - 12),
      width: this.width,
      height: this.height,
    };
    // Twice: the first call may land before the new parent's coordinates apply.
    this.windowRef.setBounds(bounds);
    this.windowRef.setBounds(bounds);
  }

  @logCall
  detachFromWindow(): void {
    if (alive(this.windowRef)) this.windowRef.setParentWindow(null);
  }

  setAlwaysOnTop(flag: boolean, level?: Parameters<BrowserWindow['setAlwaysOnTop']>[1], relativeLevel?: number): void {
    const levelText = level ? `, level: ${level}` : '';
    const relativeText = relativeLevel ? `, relativeLevel: ${relativeLevel}` : '';
    logger().debug(`ToastWindow.setAlwaysOnTop(flag: ${flag}${levelText}${relativeText}})`);
    try {
      if (alive(this.windowRef)) this.windowRef.setAlwaysOnTop(flag, level, relativeLevel);
    } catch (error) {
      logger().error(`ToastWindow id: ${this.remoteServiceInstanceId}.setAlwaysOnTop`, error);
    }
  }

  setParentWindow(window: BrowserWindow | null): void {
    if (alive(this.windowRef)) this.windowRef.setParentWindow(window);
  }

  async show(chartWindow: BrowserWindow): Promise<void> {
    logger().debug(`ToastWindow.show(wnd: ${chartWindow.id})`);
    if (!alive(this.windowRef) || !alive(chartWindow) || !this.dimensionsView) return;
    const dimensions = await this.dimensionsView.getToastViewDimensions();
    if (!alive(this.windowRef) || !alive(chartWindow)) return;
    this.setToastSize(dimensions);
    this.windowRef.showInactive();
    this.windowRef.moveAbove(chartWindow.getMediaSourceId());
  }

  hide(): void {
    if (alive(this.windowRef)) this.windowRef.hide();
  }

  isDestroyed(): boolean {
    return this.disposed || this.windowRef.isDestroyed();
  }

  isLoaded(): boolean {
    return alive(this.windowRef) && this.windowRef.webContents.getURL() !== '';
  }

  @logCall
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.endSubscriptions();
    this.viewRegistered?.();
    this.viewRegistered = undefined;
    getRpcImplementation().unregisterRemoteObject(this.remoteServiceInstanceId);
    if (!this.windowRef.isDestroyed()) this.windowRef.destroy();
  }

  private endSubscriptions(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }
}
