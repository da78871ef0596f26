// `npm run bench`: from process start to the start-up announcement of the whole application on the
// stand-in, against the floor of the stand-in's empty bundle reaching ready.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { bundleMainApp } from '../../../tools/bundle-main';

const RUNS = 7;
const repo = path.resolve(import.meta.dirname, '../../..');

async function timeUntil(bundle: string, marker: string, work: string, run: number): Promise<number> {
  const started = performance.now();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repo, 'standin/run.ts'),
      bundle,
      `--user-data-dir=${path.join(work, `user-${run}`)}`,
      `--data-root=${path.join(work, `root-${run}`)}`,
    ],
    { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, MRL_HOST: '' } },
  );
  const exited = new Promise((resolve) => child.on('exit', resolve));
  let text = '';
  const elapsed = await new Promise<number>((resolve) => {
    child.stdout.on('data', (data: Buffer) => {
      text += data.toString();
      if (text.includes(marker)) resolve(performance.now() - started);
    });
  });
  child.kill('SIGINT');
  await exited;
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  fs.mkdirSync(path.join(repo, '.tmp'), { recursive: true });
  const work = fs.mkdtempSync(path.join(repo, '.tmp', 'startup-bench-'));
  try {
    const appDir = path.join(work, 'app');
    await bundleMainApp(appDir);
    const empty = path.join(repo, 'standin/shell/fixtures/main-bundle.cjs');
    const floor: number[] = [];
    const app: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      floor.push(await timeUntil(empty, '"ready":true', work, run));
      app.push(await timeUntil(path.join(appDir, 'main.js'), 'AppEventService.initSession()', work, RUNS + run));
    }
    const f = median(floor);
    const a = median(app);
    console.log(`empty bundle to ready            median ${f.toFixed(0)} ms`);
    console.log(`application to start-up          median ${a.toFixed(0)} ms`);
    console.log(`difference ${(a - f).toFixed(0)} ms, ratio ${(a / f).toFixed(2)}x`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

void main();
