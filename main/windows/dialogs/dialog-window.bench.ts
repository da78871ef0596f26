// `npm run bench`: a dialog window from creation until it is shown, against a plain window that
// loads the same fixture dialog page with the same start data until the page reports ready.
// The stand-in first: loading it installs the resolve hook that gives `electron` its main side.
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { BrowserWindow } from 'electron';
import { BasicDialogData } from '../../../common/models/dialogs';
import { registerAppPageWebContents } from '../../framework/remoting';
import { dialogPageScript, WindowTestWorld } from '../testing/window-fixtures';
import { DialogWindow, stockDialogButtons } from './dialog-window';

const RUNS = 20;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const t = new WindowTestWorld<WorldOptions>(driver);
  t.setUpFolder();
  const pagePath = t.writePage('dialog-window', dialogPageScript());
  t.reset();
  const parent = new BrowserWindow({ x: 100, y: 100, width: 1200, height: 800, show: true });
  const data = () =>
    new BasicDialogData('Close tab?', 'Text', [{ ...stockDialogButtons.cancel }, { ...stockDialogButtons.close }]);

  async function dialogRun(): Promise<number> {
    const start = performance.now();
    const dialog = await DialogWindow.createDialogWindow({
      data: data(),
      size: { width: 480, height: 226 },
      parentWindow: parent,
    });
    if (!dialog.windowRef.isVisible()) await new Promise<void>((r) => dialog.windowRef.once('show', () => r()));
    const elapsed = performance.now() - start;
    dialog.closeDialogWindow();
    await driver.idle(60_000);
    return elapsed;
  }

  async function plainRun(): Promise<number> {
    const start = performance.now();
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
    const startData = { remoteServiceInstanceId: '', dialogData: data() };
    await win.loadFile(pagePath, { query: { rendererInitialData: JSON.stringify(startData) } });
    await ready;
    win.show();
    const elapsed = performance.now() - start;
    win.close();
    await driver.idle(60_000);
    return elapsed;
  }

  // One of each to warm the realm bundle and the code paths, then interleaved runs.
  await dialogRun();
  await plainRun();
  const dialogTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    dialogTimes.push(await dialogRun());
    plainTimes.push(await plainRun());
  }
  const d = median(dialogTimes);
  const p = median(plainTimes);
  console.log(`showDialogWindow until shown: median ${d.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`plain BrowserWindow until ready: median ${p.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`ratio ${(d / p).toFixed(2)}x (aim 1.3x)`);
  await t.dispose();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
