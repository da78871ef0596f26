import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import * as mainSide from 'electron';
import * as remoteMainSide from '@electron/remote/main';
import * as pageSide from './shell/renderer/index';
import * as pageRemoteSide from './shell/renderer/remote';

/** Runs the run command on a bundle; resolves with the JSON lines it printed, its stderr and exit code. */
function runCommand(
  args: string[],
  onLine: (line: Record<string, unknown>, child: ReturnType<typeof spawn>) => void = () => undefined,
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ lines: Record<string, unknown>[]; stderr: string; code: number | null }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'run.ts'), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  const lines: Record<string, unknown>[] = [];
  let stderr = '';
  let buffer = '';
  child.stderr!.on('data', (d) => (stderr += d));
  child.stdout!.on('data', (d) => {
    buffer += d;
    const parts = buffer.split('\n');
    buffer = parts.pop()!;
    for (const line of parts) {
      lines.push(JSON.parse(line));
      onLine(lines.at(-1)!, child);
    }
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve({ lines, stderr, code })));
}

const names = (module: object) =>
  Object.keys(module)
    .filter((name) => name !== 'default')
    .sort();

describe('the stand-in run command', () => {
  it('starts a main bundle headless with the chosen user-data folder and stops it cleanly', async () => {
    // A folder that does not exist yet: the run creates it, as the shell's setPath takes only one that exists.
    const userData = path.join(mkdtempSync(path.join(os.tmpdir(), 'standin-run-')), 'new', 'user-data');
    const bundle = path.join(__dirname, 'shell', 'fixtures', 'main-bundle.cjs');
    // Started as a newcomer would, without the realm memory settings: the run gets them anyway.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('MALLOC_')));
    const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-run-root-'));
    const { lines, stderr, code } = await runCommand(
      [
        bundle,
        `--user-data-dir=${userData}`,
        `--data-root=${dataRoot}`,
        '--platform=win32',
        '--',
        '--flag',
        'https://x.test/',
      ],
      (line, child) => {
        if (line.ready) child.kill('SIGTERM');
      },
      env,
    );
    expect(code).toBe(0);
    expect(stderr).toBe('');
    expect(lines).toEqual([
      {
        ready: true,
        userData,
        args: ['--flag', 'https://x.test/'],
        platform: 'win32',
        sameModule: true,
        name: 'Run Fixture',
        memorySettings:
          process.platform === 'linux' ? ['MALLOC_MMAP_THRESHOLD_=1048576', 'MALLOC_TRIM_THRESHOLD_=131072'] : null,
      },
      { willQuit: true },
    ]);
    expect(existsSync(userData)).toBe(true);
  }, 30000);

  it('runs an ordinary shell app: a window with a preload, a view, the screen, a menu, and its quit', async () => {
    const bundle = path.join(__dirname, 'shell', 'fixtures', 'shell-app', 'main.js');
    const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-run-root-'));
    const { lines, stderr, code } = await runCommand([bundle, `--data-root=${dataRoot}`, '--platform=linux']);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(lines[0]).toEqual({
      display: { width: 1920, height: 1080 },
      menu: ['File'],
      page: { greeting: 'hello page', width: 800, isolated: 'undefined', electron: names(pageSide) },
      title: 'Shell App',
      viewTitle: 'view',
      views: 1,
      modules: ['object', 'object', 'object', 'function'],
    });
    // Plain require under the run command gives what the test aliases give, on both sides.
    const exposed = lines[1] as Record<string, any>;
    expect(
      [exposed.main, exposed.remoteMain, exposed.page.electron, exposed.page.remote].map((list) => list.sort()),
    ).toEqual([names(mainSide), names(remoteMainSide), names(pageSide), names(pageRemoteSide)]);
    expect(lines[2]).toEqual({ willQuit: true });
  }, 30000);
});

describe('the stand-in run command with the stand-in service', () => {
  it('starts the service, points the application at it, and keeps it across a relaunch', async () => {
    const bundle = path.join(__dirname, 'service', 'fixtures', 'service-app.cjs');
    const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-run-service-'));
    const { lines, stderr, code } = await runCommand([bundle, `--data-root=${dataRoot}`]);
    expect(stderr).toBe('');
    expect(code).toBe(0);
    expect(lines.map((l) => l.second)).toEqual([false, true]);
    const [first, second] = lines as Record<string, any>[];
    expect(first.host).toMatch(/^http:\/\/marlune\.test:\d+\/$/);
    expect(second.host).toBe(first.host);
    expect(first.urls).toMatchObject({
      defaultHost: first.host,
      authHost: first.host.replace('//', '//accounts.').replace(/\/$/, ''),
      chartStorageHost: first.host.replace('//', '//charts-storage.').replace(/\/$/, ''),
    });
    expect(first.rules).toContain('MAP *.marlune.test 127.0.0.1');
    expect([first.ping, second.ping]).toEqual(['pong', 'pong']);
    // A persistent cookie of the first run is there in the relaunched one.
    expect([first.kept, second.kept]).toEqual([[], ['yes']]);
  }, 60000);
});

describe('the run data root', () => {
  const bundle = path.join(__dirname, 'shell', 'fixtures', 'main-bundle.cjs');
  const stopWhenReady = (line: Record<string, unknown>, child: ReturnType<typeof spawn>) => {
    if (line.ready) child.kill('SIGINT');
  };

  it('refuses a data root it cannot write, with a message and code 1, before starting anything', async () => {
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'standin-run-file-')), 'plain-file');
    writeFileSync(file, 'not a folder');
    const { lines, stderr, code } = await runCommand([
      bundle,
      `--data-root=${path.join(file, 'root')}`,
      '--no-service',
    ]);
    expect(code).toBe(1);
    expect(lines).toEqual([]);
    expect(stderr).toContain(`The data folder ${path.join(file, 'root')} cannot be used:`);
  }, 30000);

  it('--fresh empties a run data root, and refuses a folder that is not one', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'standin-run-fresh-'));
    writeFileSync(path.join(root, 'mine.txt'), 'kept');
    const refused = await runCommand([bundle, `--data-root=${root}`, '--fresh', '--no-service']);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('--fresh empties only');
    expect(readdirSync(root)).toEqual(['mine.txt']);

    rmSync(path.join(root, 'mine.txt'));
    expect((await runCommand([bundle, `--data-root=${root}`, '--no-service'], stopWhenReady)).code).toBe(0);
    writeFileSync(path.join(root, 'left-by-a-run.txt'), 'old');
    expect((await runCommand([bundle, `--data-root=${root}`, '--fresh', '--no-service'], stopWhenReady)).code).toBe(0);
    expect(readdirSync(root)).not.toContain('left-by-a-run.txt');
  }, 60000);
});

describe('the run signals', () => {
  it('takes the first SIGINT as a quit, ignores a second, and ends a quit still refused after 5 s', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'standin-run-refusing-'));
    const bundle = path.join(dir, 'main.cjs');
    // An application whose quit never goes through.
    writeFileSync(
      bundle,
      `const { app } = require('electron');
let asked = 0;
app.on('before-quit', (event) => { event.preventDefault(); process.stdout.write(JSON.stringify({ beforeQuit: ++asked }) + '\\n'); });
app.whenReady().then(() => process.stdout.write(JSON.stringify({ ready: true }) + '\\n'));`,
    );
    const started = Date.now();
    const { lines, stderr, code } = await runCommand(
      [bundle, `--data-root=${path.join(dir, 'root')}`, '--no-service'],
      (line, child) => {
        if (line.ready) child.kill('SIGINT');
        if (line.beforeQuit === 1) setTimeout(() => child.kill('SIGINT'), 200);
      },
    );
    expect(lines).toEqual([{ ready: true }, { beforeQuit: 1 }]);
    expect(code).toBe(0);
    expect(stderr).toContain('The application did not quit within 5 s; the run ends it.');
    expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
  }, 30000);
});

describe.skipIf(process.platform !== 'linux')('the inner run', () => {
  it('ends when the outer run is killed', async () => {
    const bundle = path.join(__dirname, 'shell', 'fixtures', 'main-bundle.cjs');
    const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-run-inner-'));
    // Without the memory settings the run starts an inner run that has them.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('MALLOC_')));
    let inner = 0;
    const { code } = await runCommand(
      [bundle, `--data-root=${dataRoot}`, '--no-service'],
      (line, child) => {
        if (!line.ready) return;
        inner = childrenOf(child.pid!).find((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('run.ts'))!;
        child.kill('SIGKILL');
      },
      env,
    );
    expect(code).toBe(null);
    expect(inner).toBeGreaterThan(0);
    await vi.waitFor(() => expect(existsSync(`/proc/${inner}`) && !isZombie(inner)).toBe(false), {
      timeout: 15000,
      interval: 50,
    });
  }, 30000);
});

function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

function isZombie(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] === 'Z';
  } catch {
    return true;
  }
}
