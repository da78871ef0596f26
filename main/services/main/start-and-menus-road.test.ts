// The built main process on the stand-in: the splash comes and goes with the windows, a Windows
// start registers its task-bar task, and on macOS the application menu runs its commands, its
// quit item going through the quit flow.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { type ControlledRun } from '../../../standin/controlled-run';
import { useBuiltAppRoad } from '../../../standin/built-app-road';

const road = useBuiltAppRoad('menus-road-');

type Run = ControlledRun;

function start(platform: string): Run {
  return road.start({
    userData: fs.mkdtempSync(path.join(road.work, 'user-')),
    dataRoot: fs.mkdtempSync(path.join(road.work, 'root-')),
    platform,
  });
}

const splashShown = `const { BrowserWindow } = require('electron');
  return BrowserWindow.getAllWindows().some((w) => !w.isDestroyed() && w.webContents.getURL().includes('/app/splash/'));`;

describe('start-up and menus on the built application', { timeout: 180000 }, () => {
  it('a Windows start shows the splash until the windows are initialised and registers "Exit"', async () => {
    const run = start('win32');
    try {
      await run.waitFor('Show Splash Window');
      await run.waitFor('Hide Splash Window');
      // The regular splash closes at once after the announcement.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await run.control<boolean>(splashShown)).toBe(false);
      expect(await run.control("return require('electron').app.recorded.userTasks;")).toEqual([
        {
          program: expect.any(String),
          iconPath: expect.any(String),
          iconIndex: 0,
          arguments: '--exit',
          title: 'Exit',
          description: 'Close and save all windows',
        },
      ]);
    } finally {
      run.child.kill();
      await run.exited;
    }
  });

  it('on macOS the application menu opens a tab and quits through the quit flow', async () => {
    const run = start('darwin');
    await run.waitFor('Hide Splash Window');
    const ids = await run.control<string[]>(
      "return require('electron').Menu.getApplicationMenu().items[0].submenu.items.map((i) => i.id || i.type);",
    );
    expect(ids).toEqual([
      'settings',
      'separator',
      'zoom',
      'separator',
      'newTab',
      'newWindow',
      'openLinkFromClipboard',
      'separator',
      'theme',
      'separator',
      'quit',
    ]);
    const tabs = `const { BrowserWindow } = require('electron');
      const chart = BrowserWindow.getAllWindows().find((w) => wrapperOf(w) && wrapperOf(w).tabs);
      return wrapperOf(chart).tabs.length;`;
    const before = await run.control<number>(tabs);
    await run.control(`const { BrowserWindow, Menu } = require('electron');
      BrowserWindow.getAllWindows().find((w) => wrapperOf(w) && wrapperOf(w).tabs).focus();
      Menu.getApplicationMenu().pick('newTab');`);
    await run.waitFor('MainMenuService.createNewTab()');
    await expect.poll(() => run.control<number>(tabs)).toBe(before + 1);
    await run.control("require('electron').Menu.getApplicationMenu().pick('quit');");
    await run.waitFor('AppEventService.appQuit()');
    expect(await run.exited).toBe(0);
  });
});
