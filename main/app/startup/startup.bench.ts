// `npm run bench`: from process start to the first chart tab's page `dom-ready` of the built
// application (built pages and bridge scripts in its folder) on the stand-in's Chromium backend,
// against the floor of a bare main bundle on the same run command and flags that opens one window
// with a bare page. Median of 5 each, the two in turn (aim: within 1.25×).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { prepareBuiltApp, standinRunBundle } from '../../../standin/controlled-run';
import { chromiumPath } from '../../../standin/shell/chromium/browser';

const RUNS = 5;
const repo = path.resolve(import.meta.dirname, '../../..');

const bareBundle = `'use strict';
const { app, BrowserWindow } = require('electron');
app.whenReady().then(() => {
  const win = new BrowserWindow({ width: 800, height: 600 });
  win.webContents.on('dom-ready', () => process.stdout.write('bare page dom-ready\\n'));
  win.loadURL('data:text/html,<!doctype html><title>bare</title><p>bare</p>');
});
`;

async function timeUntil(bundle: string, marker: RegExp, work: string, run: string): Promise<number> {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [
      standinRunBundle,
      bundle,
      '--page-backend=chromium',
      `--user-data-dir=${path.join(work, `user-${run}`)}`,
      `--data-root=${path.join(work, `root-${run}`)}`,
    ],
    { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, MRL_HOST: '' } },
  );
  const exited = new Promise((resolve) => child.on('exit', resolve));
  let text = '';
  const elapsed = await new Promise<number>((resolve, reject) => {
    child.stdout.on('data', (data: Buffer) => {
      text += data.toString();
      if (marker.test(text)) resolve(performance.now() - started);
    });
    child.on('exit', (code) => reject(new Error(`${path.basename(bundle)} ended (${code}) before ${marker}`)));
  });
  child.kill('SIGINT');
  await exited;
  const failed = text.split('\n').filter((line) => line.startsWith('Error: Script failed to execute')).length;
  if (failed > 0) console.log(`${run}: ${failed} page scripts failed before the mark`);
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  if (!chromiumPath()) {
    console.log('startup: no Chromium here, skipped');
    return;
  }
  if (!fs.existsSync(path.join(repo, 'dist', 'app')))
    spawnSync('npm', ['run', 'build'], { cwd: repo, stdio: 'inherit' });
  const { work, appDir } = await prepareBuiltApp('startup-bench-');
  try {
    const bare = path.join(work, 'bare-window.cjs');
    fs.writeFileSync(bare, bareBundle);
    const floor: number[] = [];
    const app: number[] = [];
    // One of each first, not counted: the disk cache and Chromium's first start.
    await timeUntil(bare, /bare page dom-ready/, work, 'warm-floor');
    await timeUntil(path.join(appDir, 'main.js'), /\] Tab id: \S+ dom-ready/, work, 'warm-app');
    for (let run = 0; run < RUNS; run++) {
      floor.push(await timeUntil(bare, /bare page dom-ready/, work, `floor-${run}`));
      app.push(await timeUntil(path.join(appDir, 'main.js'), /\] Tab id: \S+ dom-ready/, work, `app-${run}`));
    }
    const f = median(floor);
    const a = median(app);
    console.log(`bare window to its page's dom-ready         median ${f.toFixed(0)} ms`);
    console.log(`application to the first chart tab's dom-ready median ${a.toFixed(0)} ms`);
    console.log(`difference ${(a - f).toFixed(0)} ms, ratio ${(a / f).toFixed(2)}x (aim 1.25x)`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
