// The two page backends side by side: a built app page load and an ipc invoke round trip on each,
// against a raw CDP evaluate round trip in the same Chromium; then the live view's frame rate while
// a page animates at 1024 x 768.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { BrowserWindow, ipcMain } from '../main/index';
import { appPagePreferences, driver } from '../driver';
import { createWebContents } from '../main/web-contents/web-contents';
import { repoRoot, type PageBackend } from '../main/world';
import { chromiumPath, launchBrowser } from './browser';
import { startLiveView } from '../../live-view/server';

const ROUNDS = 500;
const LOADS = 8;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const dist = path.join(repoRoot, 'dist');

async function pageLoad(backend: PageBackend): Promise<number> {
  driver.reset({ appPath: dist, pageBackend: backend });
  const samples: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const wc = createWebContents({ webPreferences: appPagePreferences });
    const t = performance.now();
    await wc.loadFile(path.join('app', 'splash', 'index.html'));
    await wc.executeJavaScript('1');
    samples.push(performance.now() - t);
    wc.destroy();
  }
  return median(samples);
}

async function invoke(backend: PageBackend): Promise<number> {
  driver.reset({ pageBackend: backend });
  ipcMain.handle('bench', (_e, n: number) => n);
  const wc = await driver.openPage({ webPreferences: appPagePreferences, html: '<p>bench</p>' });
  const samples: number[] = await wc.executeJavaScript(`(async () => {
    const { ipcRenderer } = require('electron');
    const out = [];
    for (let i = 0; i < ${ROUNDS + 50}; i++) {
      const t = performance.now();
      await ipcRenderer.invoke('bench', i);
      if (i >= 50) out.push(performance.now() - t);
    }
    return out;
  })()`);
  wc.destroy();
  return median(samples);
}

async function rawCdp(): Promise<number> {
  const browser = await launchBrowser();
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS + 50; i++) {
    const t = performance.now();
    await cdp.send('Runtime.evaluate', { expression: String(i), returnByValue: true });
    if (i >= 50) samples.push(performance.now() - t);
  }
  await context.close();
  return median(samples);
}

async function liveViewFps(): Promise<number> {
  driver.reset({ pageBackend: 'chromium' });
  driver.ready();
  const view = await startLiveView();
  const win = new BrowserWindow({ width: 1024, height: 768, frame: false });
  await win.loadURL(
    `data:text/html,${encodeURIComponent(
      '<style>@keyframes s{to{transform:translateX(900px)}}</style><div style="width:100px;height:100px;background:red;animation:s 1s linear infinite"></div>',
    )}`,
  );
  const browser = await launchBrowser();
  const viewer = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await viewer.goto(view.url);
  const frames = () =>
    viewer.evaluate(() => (window as unknown as { liveView: { frames(): number } }).liveView.frames());
  await viewer.waitForFunction(() => (window as unknown as { liveView: { frames(): number } }).liveView.frames() > 0);
  const f0 = await frames();
  const t0 = performance.now();
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const fps = ((await frames()) - f0) / ((performance.now() - t0) / 1000);
  await viewer.close();
  win.destroy();
  await view.close();
  return fps;
}

async function main(): Promise<void> {
  if (!chromiumPath()) {
    console.log('No Chromium: skipped.');
    return;
  }
  const raw = await rawCdp();
  console.log(`raw CDP evaluate round trip: ${raw.toFixed(3)} ms (median of ${ROUNDS})`);
  for (const backend of ['worker', 'chromium'] as const) {
    const roundTrip = await invoke(backend);
    console.log(
      `${backend}: ipc invoke round trip ${roundTrip.toFixed(3)} ms, ${(roundTrip / raw).toFixed(2)}x the raw CDP round trip`,
    );
    if (existsSync(path.join(dist, 'app', 'splash', 'index.html'))) {
      console.log(`${backend}: built app page load ${(await pageLoad(backend)).toFixed(1)} ms (median of ${LOADS})`);
    }
  }
  console.log(`live view at 1024 x 768 while a page animates: ${(await liveViewFps()).toFixed(1)} frames per second`);
  await driver.dispose();
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
