// `npm run bench`: from process start to the first chart tab's page `dom-ready` of the built
// application (built pages and bridge scripts in its folder) on the stand-in's Chromium backend,
// against the floor of a bare main bundle on the same run command and flags that opens one window
// with a bare page. Median of 5 each, the two in turn (aim: within 1.25×). Beside the times, the
// memory of the whole run (the stand-in's process and all its children, Chromium's included) at the
// mark and once it has settled.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { prepareBuiltApp, standinRunBundle } from '../../../standin/controlled-run';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { processTree } from '../../../tools/process-tree';

const RUNS = 5;
// The first tab goes on loading after its dom-ready: the second sample is the run after start.
const SETTLE_MS = 2000;
const repo = path.resolve(import.meta.dirname, '../../..');

const bareBundle = `'use strict';
const { app, BrowserWindow } = require('electron');
app.whenReady().then(() => {
  const win = new BrowserWindow({ width: 800, height: 600 });
  win.webContents.on('dom-ready', () => process.stdout.write('bare page dom-ready\\n'));
  win.loadURL('data:text/html,<!doctype html><title>bare</title><p>bare</p>');
});
`;

interface Memory {
  /** Proportional set size: a page shared by n processes counts 1/n in each. */
  pss: number;
  /** The pages of no other process: unlike PSS, not lowered by other Chromiums on the machine. */
  uss: number;
  rss: number;
}

/** Summed PSS, USS and RSS in bytes of the process tree (Linux only; null elsewhere). */
function treeMemory(root: number): Memory | null {
  if (!fs.existsSync(`/proc/${root}/smaps_rollup`)) return null;
  const total = { pss: 0, uss: 0, rss: 0 };
  const field = (rollup: string, name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0) * 1024;
  for (const pid of processTree(root)) {
    let rollup: string;
    try {
      rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    } catch {
      continue;
    }
    total.pss += field(rollup, 'Pss');
    total.uss += field(rollup, 'Private_Clean') + field(rollup, 'Private_Dirty');
    total.rss += field(rollup, 'Rss');
  }
  return total;
}

interface Run {
  elapsed: number;
  atMark: Memory | null;
  settled: Memory | null;
}

async function timeUntil(bundle: string, marker: RegExp, work: string, run: string): Promise<Run> {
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
  const atMark = treeMemory(child.pid!);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const settled = child.exitCode === null ? treeMemory(child.pid!) : null;
  child.kill('SIGINT');
  await exited;
  const failed = text.split('\n').filter((line) => line.startsWith('Error: Script failed to execute')).length;
  if (failed > 0) console.log(`${run}: ${failed} page scripts failed before the mark`);
  return { elapsed, atMark, settled };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

function printMemory(label: string, floor: Run[], app: Run[], pick: (run: Run) => Memory | null): void {
  const f = floor.map(pick);
  const a = app.map(pick);
  if (f.some((m) => !m) || a.some((m) => !m)) {
    if (process.platform === 'linux') console.log(`memory ${label}: not measured, a run ended before its sample`);
    return;
  }
  for (const kind of ['pss', 'uss', 'rss'] as const) {
    const fm = median(f.map((m) => m![kind]));
    const am = median(a.map((m) => m![kind]));
    console.log(
      `memory ${label}, ${kind.toUpperCase()} of all processes: bare window ${mib(fm)}, application ${mib(am)}, ratio ${(am / fm).toFixed(2)}x`,
    );
  }
}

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
    const floor: Run[] = [];
    const app: Run[] = [];
    // One of each first, not counted: the disk cache and Chromium's first start.
    await timeUntil(bare, /bare page dom-ready/, work, 'warm-floor');
    await timeUntil(path.join(appDir, 'main.js'), /\] Tab id: \S+ dom-ready/, work, 'warm-app');
    for (let run = 0; run < RUNS; run++) {
      floor.push(await timeUntil(bare, /bare page dom-ready/, work, `floor-${run}`));
      app.push(await timeUntil(path.join(appDir, 'main.js'), /\] Tab id: \S+ dom-ready/, work, `app-${run}`));
    }
    const f = median(floor.map((r) => r.elapsed));
    const a = median(app.map((r) => r.elapsed));
    console.log(`bare window to its page's dom-ready         median ${f.toFixed(0)} ms`);
    console.log(`application to the first chart tab's dom-ready median ${a.toFixed(0)} ms`);
    console.log(`difference ${(a - f).toFixed(0)} ms, ratio ${(a / f).toFixed(2)}x (aim 1.25x)`);
    printMemory('at the mark', floor, app, (r) => r.atMark);
    printMemory(`${SETTLE_MS / 1000} s after`, floor, app, (r) => r.settled);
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
