// The built app pages load on the stand-in as the application loads them: from the application
// folder, with node integration, their deferred chunk scripts in document order.
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { enable as enableRemoteModule, initialize as initializeRemoteMain } from '@electron/remote/main';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPages } from '../../../../tools/app-pages.mts';
import { appPagePreferences, driver } from '../../driver';
import { createWebContents } from './web-contents';
import { repoRoot } from '../world';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

const dist = path.join(repoRoot, 'dist');
const built = existsSync(path.join(dist, 'app', 'window', 'index.html'));

// A copy of the build with the placeholder that makes the stand-in native module load, as the
// stand-in run puts it: the drag-service page needs the module to start.
let appPath: string;
beforeAll(() => {
  appPath = mkdtempSync(path.join(os.tmpdir(), 'mrl-app-pages-'));
  if (built) cpSync(dist, appPath, { recursive: true });
  mkdirSync(path.join(appPath, 'native'), { recursive: true });
  writeFileSync(path.join(appPath, 'native', 'mrlbridge.node'), '');
});
afterAll(async () => {
  await driver.dispose();
  rmSync(appPath, { recursive: true, force: true });
});
beforeEach(() => {
  driver.reset({ appPath });
  // Pages reach the application object through the remote-object module.
  initializeRemoteMain();
});

// Without a build these are skipped on a developer's machine; under CI a missing build fails them.
describe.skipIf(!built && !process.env.CI)('built app pages on the stand-in', () => {
  it.each(appPages)('app/%s loads from the application folder and renders into root', async (page) => {
    if (!built) throw new Error(`The app pages are not built in ${dist}: run "npm run build" first`);
    const wc = createWebContents({ webPreferences: appPagePreferences });
    enableRemoteModule(wc as unknown as Electron.WebContents);
    await wc.loadFile(path.join('app', page, 'index.html'));
    expect(await wc.executeJavaScript(`document.getElementById('root').dataset.page`)).toBe(page);
    expect(driver.errorsOf(wc)).toEqual([]);
    expect(driver.consoleOf(wc).filter((l) => l.level === 'error')).toEqual([]);
  });
});
