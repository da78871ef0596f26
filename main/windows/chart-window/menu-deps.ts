// What the tab and tab-group menus of a chart window reach around them. Each member asks the
// container for the service by contract id and answers neutrally while that service has not
// registered; tests hand in fakes with `overrideDepsForTests`.
import { clipboard, type BrowserWindow } from 'electron';
import {
  FeatureServiceContractId,
  LocaleServiceContractId,
  MainMenuServiceContractId,
  TrackEventServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { MenuWindow } from '../../services/menus/menu-window';
import type { MenuWindowType } from '../../../common/contracts/menu-kinds';
import type { MenuChartWindow } from '../../services/menus/menu-window-deps';
import { showDialogWindow, type DialogResult, type DialogWindowParams } from '../dialogs/dialog-window';
import { showSettingsWindow } from '../dialogs/settings-window';
import { linker } from '../linking/linker-deps';
import type { LinkChannelsConfig } from '../linking/link-values';
import { earlyService, service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

/** What the menu layer uses of a menu window. */
export interface TabMenuWindow {
  readonly windowRef: Pick<BrowserWindow, 'on' | 'isVisible' | 'isDestroyed'>;
  readonly isMenuOpened: boolean;
  loadMenu(data: unknown): Promise<boolean>;
  show(chartWindow: MenuChartWindow, position: { x: number; y: number }): void;
  hide(keepFocus?: boolean): void;
  attachToWindow(parent: BrowserWindow): void;
  setInputEvents(parent: BrowserWindow): void;
  isInputEvents(): boolean;
  getWin32PositionCorrection(bounds: Electron.Rectangle, chartWindow: MenuChartWindow): { x: number; y: number };
  isDestroyed(): boolean;
  dispose(): void;
}

/** Tab linking as the menus use it. */
export interface MenuLinker {
  getGroupName(tabId: string): string | null;
  getGroupChannelsConfig(color: string): LinkChannelsConfig;
  assignGroup(tabId: string, color: string): unknown;
  unassignGroup(tabId: string): void;
  applyGroupChannelsConfig(tabId: string, channels: Partial<LinkChannelsConfig>): void;
}

/** The window service's tab moves, as the menus call them. */
export interface MenuWindowService {
  detachTabToNewWindow(window: unknown, tabId: string): Promise<unknown>;
  moveTabToGroup(window: unknown, tabId: string, groupId: string | null): Promise<void>;
  moveTabToNewGroup(window: unknown, tabId: string, groupName: string): Promise<void>;
}

export interface MenuLinks {
  createMenuWindow(kind: MenuWindowType, width: number, height: number, hideOnMenuClose: boolean): TabMenuWindow;
  currentLocale(): string;
  isRtl(): boolean;
  featureFlag(name: string): boolean;
  linker(): MenuLinker;
  /** Hides the main menu. */
  hideMainMenu(): void;
  doSignIn(source: string): Promise<unknown>;
  showSettingsWindow(parent: BrowserWindow, options: { currentActiveTab: string }): Promise<void>;
  trackEvent(event: { eventName: string; parameters: Record<string, string | number> }): void;
  writeClipboardText(text: string): void;
  showDialog(params: DialogWindowParams): Promise<DialogResult>;
  windowService(): MenuWindowService;
  /** Waits before a menu opens on macOS, so that the hidden one has gone. */
  wait(ms: number): Promise<void>;
}

export function defaultMenuLinks(): MenuLinks {
  return {
    createMenuWindow: (kind, width, height, hideOnMenuClose) => new MenuWindow(kind, width, height, hideOnMenuClose),
    currentLocale: () => service(LocaleServiceContractId)?.currentLocale ?? 'en',
    isRtl: () => service(LocaleServiceContractId)?.isRtl() ?? false,
    featureFlag: (name) => service(FeatureServiceContractId)?.isFeatureEnabled(name, false) ?? false,
    linker: () => linker(),
    hideMainMenu: () => service(MainMenuServiceContractId)?.hideMenu(),
    doSignIn: (source) => Promise.resolve(service(UserServiceContractId)?.doSignIn(source)),
    showSettingsWindow: (parent, options) => showSettingsWindow(parent, options),
    trackEvent: (event) => service(TrackEventServiceContractId)?.trackEvent(event),
    writeClipboardText: (text) => clipboard.writeText(text),
    showDialog: (params) => showDialogWindow(params),
    windowService: () => earlyService(WindowServiceContractId),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

export function menuLinks(): MenuLinks {
  return depsOf(menuLinks, defaultMenuLinks);
}
