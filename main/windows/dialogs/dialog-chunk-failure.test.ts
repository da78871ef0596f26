// The built dialog page on the stand-in when a kind's code cannot be fetched (its file is gone):
// the window still shows the frame with its cross, the page's line reaches the main log, and the
// cross closes the window.
import { cpSync, existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { BrowserWindow } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import { LocaleServiceContractId, WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { WelcomeDialogData } from '../../../common/models/dialogs';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { repoRoot, type WorldOptions } from '../../../standin/shell/main/world';
import { WindowTestWorld } from '../testing/window-fixtures';
import { createDialogWindow } from './dialog-window';

vi.setConfig({ testTimeout: 90_000 });

const t = new WindowTestWorld<WorldOptions>(driver);
const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'dialog-window', 'index.html'));

beforeAll(() => {
  t.setUpFolder();
  if (!haveBuild) return;
  cpSync(built, path.join(t.appPath, 'app'), { recursive: true });
  const app = path.join(t.appPath, 'app');
  for (const file of readdirSync(app)) if (/^welcome-dialog-[\w-]{8}\.js$/.test(file)) rmSync(path.join(app, file));
});

afterAll(() => t.dispose());

describe.skipIf(!chromiumPath() || (!haveBuild && !process.env.CI))('a dialog whose code is missing', () => {
  it('shows the frame with its cross, logs the line, and the cross closes it', async () => {
    t.reset({ platform: 'linux', pageBackend: 'chromium' }, { language: () => 'en' });
    getProvider().registerFactory(WindowServiceContractId, () => ({
      getTokyoNightStatus: () => false,
      tokyoNightSubject: new Subject<boolean>(),
    }));
    getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
    const parent = new BrowserWindow({ x: 200, y: 100, width: 1000, height: 700, show: true, frame: false });
    const dialog = await createDialogWindow({
      data: new WelcomeDialogData(false),
      size: { width: 700, height: 550 },
      parentWindow: parent,
      isTransparent: true,
    });
    dialog.show();
    const win = dialog.windowRef;
    let cross: { x: number; y: number } | null = null;
    for (let i = 0; i < 3000 && !cross; i++) {
      cross = (await win.webContents.executeJavaScript(`(() => {
        const b = document.querySelector('.dialog.welcome .dialog-close-button button');
        if (!b) return null;
        const r = b.getBoundingClientRect();
        return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
      })()`)) as { x: number; y: number } | null;
      if (!cross) await new Promise((r) => setTimeout(r, 10));
    }
    expect(cross).not.toBeNull();
    for (let i = 0; i < 300 && t.lines('error', /content of type/).length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(t.lines('error', /content of type/)).toEqual([
      '<DialogWindow>.render(): the content of type welcome failed',
    ]);
    const answer = dialog.waitInput();
    windowDriver.click(win, cross!.x, cross!.y);
    expect(await answer).toEqual({ dialogAction: 'cross', button: -1 });
  });
});
