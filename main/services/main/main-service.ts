// The main process's application-wide odds and ends: the splash window, licences, version, the
// undo stack of closed tabs and windows, the Windows task-bar task, display scale changes and the
// page channels that service pages send.
import fs from 'node:fs';
import path from 'node:path';
import {
  app,
  BrowserWindow,
  nativeImage,
  screen,
  type Display,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
} from 'electron';
import { Subject, type Observable } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { MainServiceContractId } from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { OptionsDialogData, type DialogButton } from '../../../common/models/dialogs';
import { AutoPersistentContainer, persistentField } from '../../../common/persistence/auto-persistent-container';
import { UndoStack } from '../../../common/undo/undo-stack';
import { ignorePromise } from '../../../common/utils/errors';
import { isLinux, isMac, isWindows } from '../../../common/utils/platform';
import { getConfiguration } from '../../framework/config/configuration';
import { t } from '../../framework/i18n/main-i18n';
import { setupI18nLocaleHandler } from '../../framework/i18n/locale-handler';
import { handlePageChannel, onPageChannel } from '../../framework/page-senders';
import { attachToPersistenceRoot } from '../../framework/persistence/attach-to-persistence-root';
import { registerAppPageWebContents } from '../../framework/remoting';
import { FileSystemProvider } from '../../framework/storage/file-system-provider';
import { appPageFile } from '../../windows/workers/renderer-worker';
import { windowIconPath } from './app-icon';
import { mainServiceLinks, type MainServiceLinks } from './main-service-deps';
import { isRegularSplash, selectSplashData, SplashPicks, type SplashData } from './splash-data';
import { getRepositoryType, readVersionInfo, type VersionInfo } from './version-info';

export const maxUndoStackSize = 30;
export const promotionSplashCloseDelayMs = 3000;
export const screenPickerSize = { width: 570, height: 584 } as const;

function chosenOptionId(input: unknown): string | undefined {
  const options = (input as { options?: unknown } | null | undefined)?.options;
  if (!Array.isArray(options) || options.length === 0) return undefined;
  const first: unknown = options[0];
  if (typeof first === 'string') return first;
  const id = (first as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
}

@exposeAsSingleton(MainServiceContractId)
@attachToPersistenceRoot('globals')
@logCallClassName('MainService')
export class MainService extends AutoPersistentContainer {
  @persistentField({ name: 'undo' }) undo: UndoStack = new UndoStack(maxUndoStackSize);

  private readonly displayScaleSubject = new Subject<Display>();
  readonly displayScaleChange: Observable<Display> = this.displayScaleSubject.asObservable();
  private readonly links: MainServiceLinks;
  private readonly splashPicks = new SplashPicks();
  private splashWindow: BrowserWindow | undefined;

  constructor() {
    super();
    logger().debug('Initializing MainService');
    this.links = mainServiceLinks();
    this.subscribeAppEvents();
    this.installChannelHandlers();
    setupI18nLocaleHandler();
    const documents = FileSystemProvider.getAppDocumentsPath() ?? 'documents path is unavailable !';
    logger().info(`Main service created. appPath: '${app.getAppPath()}', documentsPath: '${documents}' `);
  }

  @logCall
  getLicenses(): Record<string, string> | undefined {
    const file = path.join(app.getAppPath(), 'resources', 'licenses', 'licenses.json');
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (error) {
      logger().error('[MainService.getLicenses()] Error at read licenses', error);
      return undefined;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      return parsed as Record<string, string>;
    } catch (error) {
      logger().error('[MainService.getLicenses()]: JSON.parse error', error);
      return undefined;
    }
  }

  @logCall
  getVersionInfo(): VersionInfo {
    return readVersionInfo();
  }

  isDebugMode(): boolean {
    return getConfiguration().advanced.debugMode;
  }

  isMsStoreBuild(): boolean {
    return getRepositoryType() === 'ms-store';
  }

  @logCall
  beforeStateApplying(): void {}

  @logCall
  stateApplied(): void {}

  printBuildConfig(): void {
    logger().info(`Build config: version=${app.getVersion()}, repositoryType=${getRepositoryType()}`);
  }

  @logCall
  registerOsTasks(): void {
    if (!isWindows()) return;
    app.setUserTasks([
      {
        program: process.execPath,
        iconPath: process.execPath,
        iconIndex: 0,
        arguments: '--exit',
        title: 'Exit',
        description: 'Close and save all windows',
      },
    ]);
  }

  showSplashWindow(): void {
    logger().info('Show Splash Window');
    const { width, height, showDevTools } = getConfiguration().windows.splash;
    const debugMode = this.isDebugMode();
    const icon = windowIconPath();
    const win = new BrowserWindow({
      title: app.getName(),
      frame: false,
      roundedCorners: !isLinux(),
      alwaysOnTop: true,
      show: false,
      closable: true,
      width,
      height,
      ...(icon ? { icon } : {}),
      resizable: false,
      transparent: true,
      webPreferences: { devTools: debugMode, nodeIntegration: true, contextIsolation: false, sandbox: false },
    });
    this.splashWindow = win;
    registerAppPageWebContents(win.webContents);
    if (debugMode && showDevTools) win.webContents.openDevTools({ mode: 'detach' });

    const splashData: SplashData = selectSplashData(new Date(), this.splashPicks);
    win.webContents.once('did-finish-load', () => {
      if (!win.isDestroyed()) win.show();
    });
    win
      .loadFile(appPageFile('splash'), { query: { rendererInitialData: JSON.stringify({ splashData }) } })
      .catch((error: unknown) => logger().error('Splash load error', error));

    // A crash report closes the splash before its dialog shows.
    const close = () => {
      if (this.splashWindow === win) this.splashWindow = undefined;
      if (!win.isDestroyed()) {
        win.close();
        if (!win.isDestroyed()) win.destroy();
      }
      removeEffect();
    };
    const removeEffect = this.links.registerUnconditionalEffect(close);
    this.links.onWindowsInitialized(() => {
      logger().info('Hide Splash Window');
      setTimeout(close, isRegularSplash(splashData) ? 0 : promotionSplashCloseDelayMs);
    });
  }

  /** The splash window while it is up. */
  getSplashWindow(): BrowserWindow | undefined {
    return this.splashWindow;
  }

  @logCall
  subscribeAppEvents(): void {
    this.links.startup().subscribe(() => {
      this.links.profilerNotify('Startup ');
      this.printBuildConfig();
      this.showSplashWindow();
      this.registerOsTasks();
    });
    this.links.userSignedOut().subscribe(() => this.undo.clear());
    screen.on('display-metrics-changed', (_event, display, changedMetrics) => {
      if (changedMetrics.includes('scaleFactor')) this.displayScaleSubject.next(display);
    });
  }

  private installChannelHandlers(): void {
    handlePageChannel(IpcChannels.GetScreen, (event) => this.pickScreenSource(event));
    handlePageChannel(IpcChannels.GetReports, () => {
      logger().debug('Platform requested reports');
      return this.links.supportAttachments();
    });
    onPageChannel(IpcChannels.SetLocale, (_event, code) => {
      logger().debug('Platform requested set locale');
      if (typeof code !== 'string') return;
      Promise.resolve(this.links.setLocale(code)).catch((error: unknown) =>
        logger().error('MainService: localeService().setLocale() error', error),
      );
    });
    onPageChannel(IpcChannels.InitiateSignIn, () => {
      logger().debug('Platform requested sign in');
      Promise.resolve(this.links.doSignIn('platform')).catch((error: unknown) =>
        logger().error('MainService: userService().doSignIn() error', error),
      );
    });
    handlePageChannel(IpcChannels.GetWatchlist, (event) => {
      const window = this.links.getWindowByViewId(event.sender.id);
      return window?.findTabByWebContents(event.sender)?.watchlist;
    });
    onPageChannel(IpcChannels.DebugAutoSaveDialog, (event, open, error) =>
      this.debugAutoSaveDialog(event, open === true, error === true),
    );
    this.links.installCredentialChannels();
  }

  private debugAutoSaveDialog(event: IpcMainEvent, open: boolean, error: boolean): void {
    if (!this.isDebugMode()) return;
    const window = this.links.getWindowByViewId(event.sender.id);
    if (!window) return;
    if (open) {
      ignorePromise(Promise.resolve(window.showSaveChangesDialog?.({ type: 'debug', id: window.persistentId })));
    } else if (!error) {
      window.disposeSaveChangesDialog?.();
    } else {
      this.links.pushSaveChangesError({ scopeId: window.persistentId, hasError: true });
    }
  }

  /** The screen-share source picker: answers the chosen source id, or nothing. */
  async pickScreenSource(event: IpcMainInvokeEvent): Promise<string | undefined> {
    logger().info('Requested screen recording from platform');
    const sources: Array<{ id: string; name: string; thumbnail: Electron.NativeImage }> = [
      ...(await this.links.captureSources({ types: ['screen', 'window'], thumbnailSize: { width: 250, height: 130 } })),
    ];
    if (isWindows()) sources.push(...(await this.chartWindowSources(sources.map((source) => source.id))));
    const options = sources
      .filter((source) => !source.thumbnail.isEmpty())
      .map((source) => ({ id: source.id, name: source.name, data: source.thumbnail.toDataURL() }));
    const button = (id: string, text: string, color: DialogButton['color'], variant: DialogButton['variant']) => ({
      id,
      text: t(text),
      color,
      variant,
    });
    const data = new OptionsDialogData(
      options,
      t('Share the screen'),
      t('Marlune wants to provide access to your screen. Select the window you want to show.'),
      [button('cancel', 'Cancel', 'gray', 'secondary'), button('allow', 'Allow', 'black', 'primary')],
    );
    const parent = this.links.getWindowByViewId(event.sender.id)?.windowRef ?? null;
    const result = await this.links.showDialog({
      data,
      isModal: isMac(),
      size: screenPickerSize,
      parentWindow: parent,
    });
    if (result?.button === 0) {
      logger().info('User cancelled screen recording');
      return undefined;
    }
    const chosen = chosenOptionId(result?.input);
    if (result && result.button > 0 && chosen !== undefined) {
      logger().info('Returning screen recording selected option');
      return chosen;
    }
    return undefined;
  }

  /** On Windows the chart windows themselves, pictured by their active tab. */
  private async chartWindowSources(listed: string[]): Promise<
    Array<{
      id: string;
      name: string;
      display_id: string;
      appIcon: Electron.NativeImage;
      thumbnail: Electron.NativeImage;
    }>
  > {
    const iconFile = windowIconPath();
    if (!iconFile) return [];
    const appIcon = nativeImage.createFromPath(iconFile);
    const known = new Set(listed);
    const added = [];
    for (const window of this.links.getChartWindows()) {
      const tab = window.activeTab;
      if (!tab || window.windowRef.isDestroyed()) continue;
      const id = window.windowRef.getMediaSourceId();
      if (known.has(id)) continue;
      known.add(id);
      const picture = await tab.capturePage?.();
      if (!picture) continue;
      added.push({
        name: window.windowRef.getTitle(),
        id,
        display_id: id.split(':')[1] ?? '',
        appIcon,
        thumbnail: picture.resize({ width: 240, height: 135 }),
      });
    }
    return added;
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:main-service': MainService;
  }
}
