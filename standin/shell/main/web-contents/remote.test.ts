import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from 'electron';
import * as remoteMain from '@electron/remote/main';
import { appPagePreferences, driver } from '../../driver';
import type * as Electron from 'electron';
import type { WebContentsImpl } from './web-contents';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

afterAll(() => driver.dispose());
beforeEach(() => {
  driver.reset({ name: 'Remote Test', version: '9.9.9' });
});

const run = (wc: WebContentsImpl, body: string) =>
  wc.executeJavaScript(`(async () => { const remote = require('@electron/remote'); ${body} })()`);

describe('the remote-object module', () => {
  it('answers synchronous calls on app, looking members up when called', async () => {
    remoteMain.initialize();
    const wc = await driver.openPage({ webPreferences: appPagePreferences, html: '<p>x</p>' });
    remoteMain.enable(wc as unknown as Electron.WebContents);
    let quits = 0;
    app.quit = () => {
      quits++;
    };
    expect(
      await run(
        wc,
        `return [remote.app.getName(), remote.app.getVersion(), remote.app.getPath('userData').endsWith('Remote Test')];`,
      ),
    ).toEqual(['Remote Test', '9.9.9', true]);
    await run(wc, `remote.app.quit();`);
    expect(quits).toBe(1);
  });

  it('returns promises, rethrows errors and reaches the page window and web contents', async () => {
    remoteMain.initialize();
    const wc = await driver.openPage({ webPreferences: appPagePreferences, html: '<p>x</p>' });
    remoteMain.enable(wc as unknown as Electron.WebContents);
    const window = {
      title: 'main window',
      getTitle() {
        return this.title;
      },
      later: (v: number) => Promise.resolve(v * 2),
      fails: () => {
        throw new Error('window is gone');
      },
      on(_name: string, cb: (v: string) => void) {
        setTimeout(() => cb('fired'), 1);
        return this;
      },
    };
    wc.hostWindow = window;
    const result = await run(
      wc,
      `const win = remote.getCurrentWindow();
       let error = null;
       try { win.fails(); } catch (e) { error = e.message; }
       const event = await new Promise((resolve) => win.on('x', resolve));
       return { title: win.getTitle(), same: remote.getCurrentWindow() === win, doubled: await win.later(21), error, event, id: remote.getCurrentWebContents().id };`,
    );
    expect(result).toEqual({
      title: 'main window',
      same: true,
      doubled: 42,
      error: 'window is gone',
      event: 'fired',
      id: wc.id,
    });
  });

  it('refuses a page that was not enabled', async () => {
    remoteMain.initialize();
    const wc = await driver.openPage({ webPreferences: appPagePreferences, html: '<p>x</p>' });
    await expect(run(wc, `return remote.app.getName();`)).rejects.toThrow(
      '@electron/remote is disabled for this WebContents. Call require("@electron/remote/main").enable(webContents) to enable it.',
    );
  });
});
