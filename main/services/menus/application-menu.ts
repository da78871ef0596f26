// The macOS application menu: rebuilt whole whenever something it shows may have changed. Its
// accelerators are shown only; the keys reach the application's own hotkey table.
import { BrowserWindow, Menu, type MenuItemConstructorOptions } from 'electron';
import { merge } from 'rxjs';
import { filter } from 'rxjs/operators';
import { logger } from '../../../common/logging/logger';
import type { ThemeRecord, ThemeSetting } from '../../../common/contracts/theme-manager';
import { UndoStack, type UndoEntry } from '../../../common/undo/undo-stack';
import { isMac, isWindows } from '../../../common/utils/platform';
import { t } from '../../framework/i18n/main-i18n';
import type { MainMenuLinks } from './main-menu-deps';

type Click = NonNullable<MenuItemConstructorOptions['click']>;
type ClickWindow = Parameters<Click>[1];

/** What the menu shows, read when it is built. */
export interface TopBarState {
  appName: string;
  zoomFactor: number;
  undoTop: UndoEntry | undefined;
  themes: ThemeRecord[];
  currentTheme: ThemeSetting | undefined;
  debugMode: boolean;
}

/** What its items do. */
export interface TopBarActions {
  showSettings(window: BrowserWindow | undefined): unknown;
  increaseZoom(): Promise<unknown>;
  decreaseZoom(): Promise<unknown>;
  resetZoom(): Promise<unknown>;
  createNewTab(window: BrowserWindow | undefined): unknown;
  createNewWindow(): unknown;
  undo(): unknown;
  openLinkFromClipboard(window: BrowserWindow | undefined): unknown;
  setTheme(id: ThemeSetting): void;
  exit(): unknown;
  createCrashTestView(): unknown;
}

/** Runs the action only for a click that is not an accelerator's and without the meta key. */
export function filterMenuAccelerator(action: (window: ClickWindow) => unknown): Click {
  return (_item, window, event) => {
    if (event.triggeredByAccelerator || event.metaKey) return;
    action(window);
  };
}

/** The click's window when it is a native window; anything else is logged and passed as none. */
export function asNativeWindow(window: unknown): BrowserWindow | undefined {
  if (window instanceof BrowserWindow) return window;
  if (window !== undefined && window !== null) {
    const id = (window as { id?: unknown }).id;
    logger().error(`MainMenuService.asNativeWindow(): not a native window (${String(id)})`);
  }
  return undefined;
}

const separator: MenuItemConstructorOptions = { type: 'separator' };

const logFailure = (text: string) => (action: () => Promise<unknown>) => () =>
  action().catch((error: unknown) => logger().error(text, error));

/** The menu as a template; a pure function of what it shows. */
export function buildTopBarMenuTemplate(state: TopBarState, actions: TopBarActions): MenuItemConstructorOptions[] {
  const onMac = isMac();
  const shown = { registerAccelerator: false } as const;
  const appItems: MenuItemConstructorOptions[] = [
    {
      id: 'settings',
      label: t('Settings…'),
      accelerator: 'CommandOrControl+,',
      ...shown,
      click: filterMenuAccelerator((window) => actions.showSettings(asNativeWindow(window))),
    },
    separator,
    {
      id: 'zoom',
      role: 'zoom',
      label: `${t('Zoom')} ${Math.round(100 * state.zoomFactor)}%`,
      submenu: [
        {
          id: 'zoomIn',
          label: t('Zoom +'),
          accelerator: 'CommandOrControl+numadd',
          ...shown,
          click: filterMenuAccelerator(
            logFailure('MainMenuService.buildTopBarMenu(): increaseZoom() error')(() => actions.increaseZoom()),
          ),
        },
        {
          id: 'zoomOut',
          label: t('Zoom -'),
          accelerator: 'CommandOrControl+-',
          ...shown,
          click: filterMenuAccelerator(
            logFailure('MainMenuService.buildTopBarMenu(): decreaseZoom() error')(() => actions.decreaseZoom()),
          ),
        },
        {
          id: 'zoomReset',
          label: t('Reset to 100%'),
          accelerator: 'CommandOrControl+0',
          ...shown,
          click: filterMenuAccelerator(
            logFailure('MainMenuService.buildTopBarMenu(): windowService().zoom(1) error')(() => actions.resetZoom()),
          ),
        },
      ],
    },
    separator,
    {
      id: 'newTab',
      label: t('New tab'),
      accelerator: onMac ? 'Command+T' : 'Control+T',
      ...shown,
      click: filterMenuAccelerator((window) => actions.createNewTab(asNativeWindow(window))),
    },
    {
      id: 'newWindow',
      label: t('New window'),
      accelerator: onMac ? 'Command+N' : 'Control+N',
      ...shown,
      click: filterMenuAccelerator(() => actions.createNewWindow()),
    },
    ...(state.undoTop
      ? [
          {
            id: 'undo',
            label: UndoStack.undoItemDescription(state.undoTop),
            accelerator: 'CommandOrControl+Shift+T',
            ...shown,
            click: filterMenuAccelerator(() => actions.undo()),
          },
        ]
      : []),
    {
      id: 'openLinkFromClipboard',
      label: t('Open link from clipboard'),
      click: filterMenuAccelerator((window) => {
        try {
          actions.openLinkFromClipboard(asNativeWindow(window));
        } catch (error) {
          logger().error('MainMenuService: openLinkFromClipboard', error);
        }
      }),
    },
    separator,
    {
      id: 'theme',
      label: t('Color theme'),
      submenu: state.themes.map((theme) => ({
        id: `theme-${theme.id}`,
        type: 'checkbox' as const,
        label: theme.label,
        checked: state.currentTheme === theme.id,
        click: () => {
          logger().info(`Main Menu: Change Theme to "${theme.label}"`);
          actions.setTheme(theme.id);
        },
      })),
    },
    separator,
    {
      id: 'quit',
      role: 'quit',
      label: isWindows() ? t('Exit') : t('Quit'),
      accelerator: onMac ? 'Command+Q' : 'Control+Shift+Q',
      ...shown,
      click: filterMenuAccelerator(() => actions.exit()),
    },
    ...(state.debugMode
      ? [
          separator,
          {
            id: 'openCrashView',
            label: t('Open Crash View'),
            click: () => {
              try {
                actions.createCrashTestView();
              } catch (error) {
                logger().error('MainMenuService.buildTopBarMenu(): createCrashTestView() error', error);
              }
            },
          },
        ]
      : []),
  ];
  return [
    { id: 'appMenu', role: 'appMenu', label: state.appName, submenu: appItems },
    {
      id: 'editMenu',
      role: 'editMenu',
      label: t('Edit'),
      submenu: [
        { id: 'undo', role: 'undo', label: t('Undo') },
        { id: 'redo', role: 'redo', label: t('Redo') },
        separator,
        { id: 'cut', role: 'cut', label: t('Cut') },
        { id: 'copy', role: 'copy', label: t('Copy') },
        { id: 'paste', role: 'paste', label: t('Paste') },
        { id: 'selectAll', role: 'selectAll', label: t('Select all') },
      ],
    },
    {
      id: 'windowMenu',
      role: 'window',
      label: t('Window'),
      submenu: [
        { id: 'hide', role: 'hide', label: t('Hide Marlune') },
        { id: 'hideOthers', role: 'hideOthers', label: t('Hide others') },
        { id: 'minimize', role: 'minimize', label: t('Minimize') },
      ],
    },
    {
      id: 'viewMenu',
      role: 'viewMenu',
      label: t('View'),
      submenu: [
        { id: 'togglefullscreen', role: 'togglefullscreen', label: t('Toggle full screen') },
        ...(state.debugMode
          ? [{ id: 'toggleDevTools', role: 'toggleDevTools' as const, label: t('Toggle developer tools') }]
          : []),
      ],
    },
  ];
}

/** What the application menu reads and calls of the main menu service. */
export interface TopBarService {
  readonly links: Pick<
    MainMenuLinks,
    | 'appName'
    | 'zoomFactor'
    | 'undoStack'
    | 'availableThemes'
    | 'currentTheme'
    | 'isDebugMode'
    | 'zoom'
    | 'themeChange'
    | 'createCrashTestView'
    | 'startup'
    | 'userChange'
    | 'stateRestored'
    | 'zoomChange'
    | 'localeChange'
  >;
  showSettings(window?: BrowserWindow | null): Promise<void>;
  increaseZoom(): Promise<number | undefined>;
  decreaseZoom(): Promise<number | undefined>;
  createNewTab(window?: BrowserWindow | null): Promise<void>;
  createNewWindow(): Promise<void>;
  undo(): Promise<void>;
  openLinkFromClipboard(window?: BrowserWindow | null): void;
  exit(): void;
}

function topBarState(service: TopBarService): TopBarState {
  const links = service.links;
  return {
    appName: links.appName(),
    zoomFactor: links.zoomFactor(),
    undoTop: links.undoStack()?.top,
    themes: links.availableThemes(),
    currentTheme: links.currentTheme(),
    debugMode: links.isDebugMode(),
  };
}

function topBarActions(service: TopBarService): TopBarActions {
  const links = service.links;
  return {
    showSettings: (window) => service.showSettings(window),
    increaseZoom: () => service.increaseZoom(),
    decreaseZoom: () => service.decreaseZoom(),
    resetZoom: () => links.zoom(1),
    createNewTab: (window) => service.createNewTab(window),
    createNewWindow: () => service.createNewWindow(),
    undo: () =>
      service
        .undo()
        .catch((error: unknown) => logger().error('MainMenuService.buildTopBarMenu(): undo() error', error)),
    openLinkFromClipboard: (window) => service.openLinkFromClipboard(window),
    setTheme: (id) => links.themeChange().next?.(id),
    exit: () => service.exit(),
    createCrashTestView: () => links.createCrashTestView(),
  };
}

export function buildTopBarMenu(service: TopBarService): Menu {
  return Menu.buildFromTemplate(buildTopBarMenuTemplate(topBarState(service), topBarActions(service)));
}

/** Rebuilds the application menu on every change of what it shows. */
export function setupDarwinTopBarUpdates(service: TopBarService): void {
  const links = service.links;
  const undoChanges = links.undoStack()?.entriesChange;
  merge(
    links.startup(),
    links.userChange(),
    links.stateRestored(),
    links.zoomChange(),
    ...(undoChanges ? [undoChanges] : []),
    links.localeChange().pipe(filter((code) => code !== '')),
    links.themeChange(),
  ).subscribe(() => {
    try {
      Menu.setApplicationMenu(buildTopBarMenu(service));
    } catch (error) {
      logger().error('MainMenuService.setupDarwinTopBarUpdates(): buildTopBarMenu() error', error);
    }
  });
}
