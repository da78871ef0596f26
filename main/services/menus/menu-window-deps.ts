// What menu windows reach around them; tests hand in their own.
import path from 'node:path';
import { app, type BrowserWindow, type WebContents } from 'electron';
import type { Observable } from 'rxjs';

import { MainMenuServiceContractId } from '../../../common/contracts/contract-ids';
import type { ThemeSetting } from '../../../common/contracts/theme-manager';
import type { WindowState } from '../../../common/models/window';
import { appPageFile } from '../../windows/workers/renderer-worker';
import { windowLinks } from '../../windows/window-deps';
import { service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

/** A chart window as a menu uses it. */
export interface MenuChartWindow {
  readonly windowRef: BrowserWindow;
  readonly menuCloseEvent: { subscribe(observer: (reason: string) => void): { unsubscribe(): void } };
  getWindowState(): WindowState;
}

export interface MenuWindowLinks {
  isDebugMode(): boolean;
  themeChange(): Observable<ThemeSetting>;
  applyTheme(contents: WebContents, setting: ThemeSetting): Promise<unknown>;
  shutdown(): { subscribe(observer: () => void): { unsubscribe(): void } } | undefined;
  /** The chart window whose native window this is. */
  findWindow(refWindow: BrowserWindow): object | undefined;
  setMainMenuOpened(opened: boolean): void;
  menuPageFile(): string;
  /** The script that gives the page its `hideMenu`. */
  menuHandlerScript(): string | undefined;
}

export const menuHandlerScriptFile = (): string => path.join(app.getAppPath(), 'bridge', 'menu-handler.js');

export function defaultMenuWindowLinks(): MenuWindowLinks {
  return {
    isDebugMode: () => windowLinks().isDebugMode(),
    themeChange: () => windowLinks().themeChange(),
    applyTheme: (contents, setting) => windowLinks().applyTheme(contents, setting),
    shutdown: () => windowLinks().appEvents()?.shutdown,
    findWindow: (refWindow) =>
      (windowLinks().windowService().findWindow({ refWindow }) ?? undefined) as object | undefined,
    setMainMenuOpened: (opened) => service(MainMenuServiceContractId)?.setMenuOpened(opened),
    menuPageFile: () => appPageFile('menu'),
    menuHandlerScript: menuHandlerScriptFile,
  };
}

export function menuWindowLinks(): MenuWindowLinks {
  return depsOf(menuWindowLinks, defaultMenuWindowLinks);
}
