// `npm run build && npm run bench -- dialog-window`: the built dialog page on the stand-in's
// Chromium backend, from load until a basic question's buttons are drawn, against the same page
// with an empty view (start data without a dialog) until it reports ready: the floor every app
// page pays. Also prints the script bytes the shell loads and those each kind fetches on top.
// The stand-in first: loading it installs the resolve hook that gives `electron` its main side.
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { repoRoot } from '../../../standin/shell/main/world';
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { BehaviorSubject, Subject } from 'rxjs';
import { BrowserWindow } from 'electron';
import { getProvider } from '../../../common/container/provider';
import { LocaleServiceContractId, WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { BasicDialogData } from '../../../common/models/dialogs';
import { registerAppPageWebContents } from '../../framework/remoting';
import { WindowTestWorld } from '../testing/window-fixtures';
import { stockDialogButtons } from './dialog-window';

const RUNS = 20;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const built = path.join(repoRoot, 'dist', 'app');
  if (!existsSync(path.join(built, 'dialog-window', 'index.html'))) throw new Error('Run `npm run build` first');
  const t = new WindowTestWorld<WorldOptions>(driver);
  t.setUpFolder();
  cpSync(built, path.join(t.appPath, 'app'), { recursive: true });
  const pagePath = t.pagePath('dialog-window');
  t.reset({ pageBackend: 'chromium' });
  getProvider().registerFactory(WindowServiceContractId, () => ({
    getTokyoNightStatus: () => false,
    tokyoNightSubject: new Subject<boolean>(),
  }));
  getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
  const parent = new BrowserWindow({ x: 100, y: 100, width: 1200, height: 800, show: true });
  const question = () =>
    new BasicDialogData('Close tab?', 'Text', [{ ...stockDialogButtons.cancel }, { ...stockDialogButtons.close }]);

  function open(startData: object): { win: BrowserWindow; ready: Promise<unknown>; loaded: Promise<void> } {
    const win = new BrowserWindow({
      width: 480,
      height: 226,
      show: false,
      parent,
      frame: false,
      webPreferences: { nodeIntegration: true, contextIsolation: false, sandbox: false },
    });
    registerAppPageWebContents(win.webContents);
    const ready = new Promise((r) => win.webContents.ipc.once('mrl:common-view-ready', r));
    const loaded = win.loadFile(pagePath, { query: { rendererInitialData: JSON.stringify(startData) } });
    return { win, ready, loaded };
  }

  async function close(win: BrowserWindow): Promise<void> {
    win.destroy();
    await driver.idle(60_000);
  }

  async function questionRun(): Promise<number> {
    const start = performance.now();
    const { win, loaded } = open({ remoteServiceInstanceId: '', dialogData: question() });
    await loaded;
    while (!(await win.webContents.executeJavaScript(`document.querySelectorAll('.dialog-buttons button').length`)))
      await sleep(2);
    const elapsed = performance.now() - start;
    await close(win);
    return elapsed;
  }

  async function emptyRun(): Promise<number> {
    const start = performance.now();
    const { win, ready, loaded } = open({ remoteServiceInstanceId: '' });
    await loaded;
    await ready;
    const elapsed = performance.now() - start;
    await close(win);
    return elapsed;
  }

  // One of each to warm the realm bundle and the code paths, then interleaved runs.
  await questionRun();
  await emptyRun();
  const questionTimes: number[] = [];
  const emptyTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    questionTimes.push(await questionRun());
    emptyTimes.push(await emptyRun());
  }
  const q = median(questionTimes);
  const e = median(emptyTimes);
  console.log(`basic question until its buttons are drawn: median ${q.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`empty view until ready (the floor): median ${e.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`ratio ${(q / e).toFixed(2)}x (aim 1.5x)`);

  // What each kind fetches beyond the shell, from the page's own chunk table.
  const appDir = path.join(t.appPath, 'app');
  const html = readFileSync(pagePath, 'utf8');
  const shell = [...html.matchAll(/<script defer src="\.\.\/([^"]+)"/g)].map((m) => `app/${m[1]}`);
  const bytes = (files: string[]) => files.reduce((sum, f) => sum + statSync(path.join(appDir, '..', f)).size, 0);
  const { win, loaded } = open({ remoteServiceInstanceId: '', dialogData: question() });
  await loaded;
  const needs = (await win.webContents.executeJavaScript(`window.__mrlChunks.needs`)) as Record<string, string[]>;
  await close(win);
  console.log(`shell scripts: ${bytes(shell)} bytes in ${shell.length} files (a basic question loads only these)`);
  for (const [chunk, files] of Object.entries(needs)) {
    const extra = files.filter((f) => !shell.includes(f));
    const kind = path.basename(chunk).replace(/-[\w-]{8}\.js$/, '');
    console.log(`  ${kind}: +${bytes(extra)} bytes in ${extra.length} files`);
  }
  await t.dispose();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
