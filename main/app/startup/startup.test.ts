// The whole main process, bundled as the build bundles it, run by the stand-in's run command.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bundleMainApp } from '../../../tools/bundle-main';

const repo = path.resolve(import.meta.dirname, '../../..');
let work: string;
let appDir: string;

beforeAll(async () => {
  fs.mkdirSync(path.join(repo, '.tmp'), { recursive: true });
  // Inside the repository, so that the bundle finds the libraries in node_modules as dist/ does.
  work = fs.mkdtempSync(path.join(repo, '.tmp', 'startup-'));
  appDir = path.join(work, 'app');
  await bundleMainApp(appDir);
  // The default chart window loads the built window page; `npm test` builds before the tests run.
  const pages = path.join(repo, 'dist', 'app');
  if (!fs.existsSync(path.join(pages, 'window', 'index.html'))) {
    execFileSync(process.execPath, [path.join(repo, 'tools/build.mjs')], { cwd: repo, stdio: 'ignore' });
  }
  fs.cpSync(pages, path.join(appDir, 'app'), { recursive: true });
}, 180000);

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  waitFor: (text: string) => Promise<void>;
}

function run(userData: string, dataRoot: string, appArgs: string[] = []): Run {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repo, 'standin/run.ts'),
      path.join(appDir, 'main.js'),
      `--user-data-dir=${userData}`,
      `--data-root=${dataRoot}`,
      '--platform=linux',
      '--',
      ...appArgs,
    ],
    { cwd: repo, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, MRL_HOST: '', MRL_DEBUGMODE: '' } },
  );
  let text = '';
  const waiters: { text: string; resolve: () => void }[] = [];
  const onData = (data: Buffer) => {
    text += data.toString();
    for (const waiter of waiters.filter((w) => text.includes(w.text))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    output: () => text,
    exited,
    waitFor: (wanted) =>
      text.includes(wanted) ? Promise.resolve() : new Promise((resolve) => waiters.push({ text: wanted, resolve })),
  };
}

const logFiles = (dataRoot: string) => {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/^log_.*\.txt$/.test(entry.name)) found.push(full);
    }
  };
  if (fs.existsSync(dataRoot)) walk(dataRoot);
  return found;
};

/** Positions of the lines in the output; -1 for a missing one. */
const order = (output: string, texts: string[]) => texts.map((t) => output.indexOf(t));

describe('the application on the stand-in', () => {
  it('starts in order, writes its log, stays up, and on Ctrl+C runs the quit flow and exits 0', async () => {
    const userData = path.join(work, 'user-a');
    const dataRoot = path.join(work, 'root-a');
    const app = run(userData, dataRoot);
    await app.waitFor('AppEventService.initSession()');
    // Start-up holds the app-close block until the default window is up; a quit before is refused.
    await app.waitFor('WindowService.releaseAppClose()');
    const started = [
      'Initializing LoggerService',
      'Use config path',
      'Initializing UserService',
      'Initializing AppEventService',
      'Logger initialized',
      'Initializing MainService',
      'Initializing WindowService',
      'AppEventService.doStartup()',
    ];
    const positions = order(app.output(), started);
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(logFiles(dataRoot)).toHaveLength(1);

    const stoppedAt = Date.now();
    app.child.kill('SIGINT');
    expect(await app.exited).toBe(0);
    expect(Date.now() - stoppedAt).toBeLessThan(5000);
    const quit = order(app.output(), [
      'AppEventService: before-quit prevented',
      'Update status up-to-date',
      'AppEventService.disposeServices()',
      'AppEventService.quitImmediately()',
    ]);
    expect(quit.every((p) => p >= 0)).toBe(true);
    expect([...quit].sort((a, b) => a - b)).toEqual(quit);
    const log = fs.readFileSync(logFiles(dataRoot)[0], 'utf8');
    expect(log).toContain('[DBG] Initializing UserService\r\n');
    expect(log).toContain('[DBG] AppEventService.quitImmediately()\r\n');
    expect(JSON.parse(fs.readFileSync(path.join(userData, 'MNAppStorage', 'appState.json'), 'utf8')).isRunBefore).toBe(
      true,
    );
  }, 60000);

  it('a second instance writes nothing and hands "--exit" to the first, which quits at once', async () => {
    const userData = path.join(work, 'user-b');
    const dataRoot = path.join(work, 'root-b');
    const first = run(userData, dataRoot);
    await first.waitFor('AppEventService.initSession()');
    const settingsFile = path.join(userData, 'MNAppStorage', 'appState.json');
    // The first instance's own writes at start (the merged record, then the first-run flag) end first.
    let lastChange = { mtime: -1, at: 0 };
    await vi.waitFor(
      () => {
        const mtime = fs.existsSync(settingsFile) ? fs.statSync(settingsFile).mtimeMs : -1;
        if (mtime !== lastChange.mtime) lastChange = { mtime, at: Date.now() };
        expect(mtime).toBeGreaterThan(0);
        expect(Date.now() - lastChange.at).toBeGreaterThan(300);
      },
      { timeout: 10000, interval: 50 },
    );
    const settingsBefore = fs.statSync(settingsFile).mtimeMs;
    const logsBefore = logFiles(dataRoot);

    const second = run(userData, path.join(work, 'root-b2'), ['--exit']);
    expect(await second.exited).toBe(0);
    expect(second.output()).not.toContain('Initializing UserService');
    expect(logFiles(path.join(work, 'root-b2'))).toEqual([]);

    expect(await first.exited).toBe(0);
    expect(first.output()).toContain('AppEventService.quitImmediately()');
    expect(first.output()).not.toContain('AppEventService.appQuit()');
    expect(fs.statSync(settingsFile).mtimeMs).toBe(settingsBefore);
    expect(logFiles(dataRoot)).toEqual(logsBefore);
  }, 60000);
});
