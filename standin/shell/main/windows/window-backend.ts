// Joins the windows to the rest of the stand-in: web contents for windows and views, the app's
// window events and quit, the platform of the world, and the resets of a fresh world.
import path from 'node:path';
import type * as Electron from 'electron';
import { app } from '../app/app';
import { menuRecorder } from '../system/menu';
import { powerMonitor } from '../app/platform-services';
import { clipboard } from '../system/clipboard';
import { dialog } from '../system/dialog';
import { nativeTheme } from '../system/native-theme';
import { notificationCenter } from '../system/notification';
import { shell } from '../system/shell';
import { screen } from '../system/screen';
import { createWebContents, WebContentsImpl } from '../web-contents/web-contents';
import type { WindowAccess } from '../web-contents/window-access';
import { windowSystem } from './window-system-instance';
import { getWorld, onWorldReset, provideWindowHooks, type WindowHooks } from '../world';

// Loaded by each page realm (it runs there, not here).
const pagePluginPath = path.join(__dirname, 'window-page-plugin.ts');

/** Called once by windows.ts with what the web contents side needs of the windows. */
export function installWindowBackend(access: WindowAccess): void {
  WebContentsImpl.useWindows(access);
  windowSystem.platformSource = () => getWorld().platform;
  windowSystem.contents.set({
    create({ webPreferences, kind }) {
      const world = getWorld();
      // The page side of windows (window.open, Fullscreen API, input) runs in every realm.
      if (!world.pagePlugins.includes(pagePluginPath)) world.pagePlugins.push(pagePluginPath);
      const wc = createWebContents({
        webPreferences,
        type: kind === 'window' ? 'window' : 'browserView',
        partition: webPreferences?.partition,
        session: webPreferences?.session as never,
      });
      wc.startWindowBehaviour(webPreferences);
      return wc as unknown as Electron.WebContents;
    },
    hostChanged(contents, state) {
      const wc = contents as unknown as WebContentsImpl;
      if (wc.isDestroyed()) return;
      wc.hostWindow = state.window;
      // Without background throttling the page never counts as hidden (the Page Visibility API).
      const throttled = wc.getLastWebPreferences().backgroundThrottling !== false;
      const wasFocused = wc.viewState.focused;
      wc.setViewState({
        bounds: { width: state.width, height: state.height },
        visible: state.visible || !throttled,
        focused: state.focused,
      });
      if (wasFocused !== state.focused) wc.emit(state.focused ? 'focus' : 'blur');
    },
    closeForWindow: (contents) => (contents as unknown as WebContentsImpl).requestClose(),
    destroy: (contents, forced) => {
      const wc = contents as unknown as WebContentsImpl;
      // The shell's window.destroy() runs no unload handlers; a normal close does.
      if (forced) wc.forceDestroy();
      else wc.destroy();
    },
    fullScreenEnded: (contents) => {
      (contents as unknown as WebContentsImpl).pageRequest('standin:fullscreen-ended', null).catch(() => undefined);
    },
  });
  provideWindowHooks(windowHooks);
  windowSystem.appHooks = {
    emit: (event, ...args) => {
      if (!getWorld().ending) app.emit(event, ...args);
    },
    allWindowsClosed: () => app.notifyAllWindowsClosed(),
    isReady: () => app.isReady(),
  };
  onWorldReset(() => {
    // The old world's pages are gone already; its windows go without telling the app.
    const hooks = windowSystem.appHooks;
    windowSystem.appHooks = null;
    for (const w of windowSystem.all()) (w as unknown as { destroy(): void }).destroy();
    windowSystem.appHooks = hooks;
    windowSystem.reset();
    screen.resetDisplays();
    shell.reset();
    clipboard.reset();
    nativeTheme.reset();
    dialog.reset();
    notificationCenter.reset();
    menuRecorder.reset();
    powerMonitor.setSystemIdleState();
  });
}

function windowHooks(): WindowHooks {
  return {
    // The shell's quit asks every window to close (macOS newest first); the others close even when
    // one refuses, and that one keeps the application running.
    closeAllForQuit: async () => {
      const windows = windowSystem.all();
      if (windowSystem.platform === 'darwin') windows.reverse();
      const closed = await Promise.all(windows.map((w) => w.requestClose()));
      return closed.every(Boolean);
    },
    focusedWindow: () => windowSystem.focusedWindow(),
  };
}
