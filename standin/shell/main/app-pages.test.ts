// The built app pages load on the stand-in as the application loads them: from the application
// folder, with node integration, their deferred chunk scripts in document order.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPages } from '../../../tools/app-pages.mts';
import { appPagePreferences, driver } from '../driver';
import { createWebContents } from './web-contents';
import { repoRoot } from './world';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

const dist = path.join(repoRoot, 'dist');
const built = existsSync(path.join(dist, 'app', 'window', 'index.html'));

afterAll(() => driver.dispose());
beforeEach(() => {
  driver.reset({ appPath: dist });
});

// Without a build these are skipped on a developer's machine; under CI a missing build fails them.
describe.skipIf(!built && !process.env.CI)('built app pages on the stand-in', () => {
  it.each(appPages)('app/%s loads from the application folder and renders into root', async (page) => {
    if (!built) throw new Error(`The app pages are not built in ${dist}: run "npm run build" first`);
    const wc = createWebContents({ webPreferences: appPagePreferences });
    await wc.loadFile(path.join('app', page, 'index.html'));
    expect(await wc.executeJavaScript(`document.getElementById('root').dataset.page`)).toBe(page);
    expect(driver.errorsOf(wc)).toEqual([]);
    expect(driver.consoleOf(wc).filter((l) => l.level === 'error')).toEqual([]);
  });
});
