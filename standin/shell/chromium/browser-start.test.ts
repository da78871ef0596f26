import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { browserProcessStarted, chromiumPath, closeBrowser, launchBrowser } from './browser';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'browser-start-'));
const savedPath = process.env.CHROMIUM_PATH;
const realBrowser = chromiumPath();
afterAll(async () => {
  if (savedPath === undefined) delete process.env.CHROMIUM_PATH;
  else process.env.CHROMIUM_PATH = savedPath;
  await closeBrowser();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('waiting for the browser process before the main bundle loads', () => {
  // Each case starts without a browser: a launched one would be handed back as it is.
  beforeEach(() => closeBrowser());

  it('goes on at once when no browser was asked for', async () => {
    await expect(browserProcessStarted()).resolves.toBeUndefined();
  });

  it('goes on when the browser cannot be started, and the launch reports why', async () => {
    const notABrowser = path.join(dir, 'not-a-browser');
    fs.writeFileSync(notABrowser, 'plain text\n', { mode: 0o644 });
    process.env.CHROMIUM_PATH = notABrowser;
    const launch = launchBrowser();
    launch.catch(() => undefined);
    await expect(browserProcessStarted()).resolves.toBeUndefined();
    await expect(launch).rejects.toThrow();
  });

  it.skipIf(!realBrowser)('goes on once the process runs, before the browser has answered', async () => {
    process.env.CHROMIUM_PATH = realBrowser!;
    let answered = false;
    const launch = launchBrowser().then((browser) => {
      answered = true;
      return browser;
    });
    await browserProcessStarted();
    expect(answered).toBe(false);
    expect((await launch).isConnected()).toBe(true);
  });
});
