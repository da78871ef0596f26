// The built main process on the stand-in: the splash comes and goes with the windows, a Windows
// start registers its task-bar task, and on macOS the application menu runs its commands, its
// quit item going through the quit flow.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleMainApp } from '../../../tools/bundle-main';
import { controlLinePrefix } from '../../../standin/control';
import { serviceEnvVariable } from '../../../standin/run-service';
import { startStandinService, type StandinService } from '../../../standin/service/index';

const repo = path.resolve(import.meta.dirname, '../../..');
let work: string;
let appDir: string;
let service: StandinService;

beforeAll(async () => {
  fs.mkdirSync(path.join(repo, '.tmp'), { recursive: true });
  work = fs.mkdtempSync(path.join(repo, '.tmp', 'menus-road-'));
  appDir = path.join(work, 'app');
  await bundleMainApp(appDir);
  // `npm test` builds the pages and bridge scripts before the tests run.
  for (const dir of ['app', 'bridge']) {
    fs.cpSync(path.join(repo, 'dist', dir), path.join(appDir, dir), { recursive: true });
  }
  service = await startStandinService();
}, 180000);

afterAll(async () => {
  await service?.stop();
  fs.rmSync(work, { recursive: true, force: true });
});

interface Run {
  child: ChildProcess;
  exited: Promise<number | null>;
  waitFor(text: string): Promise<void>;
  control<T>(code: string): Promise<T>;
}

function start(platform: string): Run {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(repo, 'standin/run.ts'),
      path.join(appDir, 'main.js'),
      `--user-data-dir=${fs.mkdtempSync(path.join(work, 'user-'))}`,
      `--data-root=${fs.mkdtempSync(path.join(work, 'root-'))}`,
      `--platform=${platform}`,
      '--control',
    ],
    {
      cwd: repo,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...process.env,
        MRL_DEBUGMODE: '',
        [serviceEnvVariable]: JSON.stringify({
          defaultHost: service.defaultHost,
          authHost: service.authHost,
          chartStorageHost: service.chartStorageHost,
          hostResolverRules: service.hostResolverRules,
          token: service.token,
        }),
      },
    },
  );
  let text = '';
  let pending = '';
  let nextId = 1;
  const answers = new Map<number, (answer: { ok: boolean; value?: unknown; error?: string }) => void>();
  const waiters: { text: string; resolve: () => void }[] = [];
  const onText = (data: string) => {
    text += data;
    for (const waiter of waiters.filter((w) => text.includes(w.text))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  child.stdout!.on('data', (data: Buffer) => {
    pending += data.toString();
    const lines = pending.split('\n');
    pending = lines.pop()!;
    for (const line of lines) {
      if (line.startsWith(controlLinePrefix)) {
        const answer = JSON.parse(line.slice(controlLinePrefix.length));
        answers.get(answer.id)?.(answer);
        answers.delete(answer.id);
      } else onText(`${line}\n`);
    }
  });
  child.stderr!.on('data', (data: Buffer) => onText(data.toString()));
  return {
    child,
    exited: new Promise((resolve) => child.on('exit', (code) => resolve(code))),
    waitFor: (wanted) =>
      text.includes(wanted) ? Promise.resolve() : new Promise((resolve) => waiters.push({ text: wanted, resolve })),
    control: <T>(code: string) =>
      new Promise<T>((resolve, reject) => {
        const id = nextId++;
        answers.set(id, (answer) => (answer.ok ? resolve(answer.value as T) : reject(new Error(answer.error))));
        child.stdin!.write(`${JSON.stringify({ id, code })}\n`);
      }),
  };
}

const splashShown = `const { BrowserWindow } = require('electron');
  return BrowserWindow.getAllWindows().some((w) => !w.isDestroyed() && w.webContents.getURL().includes('/app/splash/'));`;

describe('start-up and menus on the built application', { timeout: 180000 }, () => {
  it('a Windows start shows the splash until the windows are initialised and registers "Exit"', async () => {
    const run = start('win32');
    try {
      await run.waitFor('Show Splash Window');
      await run.waitFor('Hide Splash Window');
      // The regular splash closes at once after the announcement.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(await run.control<boolean>(splashShown)).toBe(false);
      expect(await run.control("return require('electron').app.recorded.userTasks;")).toEqual([
        {
          program: expect.any(String),
          iconPath: expect.any(String),
          iconIndex: 0,
          arguments: '--exit',
          title: 'Exit',
          description: 'Close and save all windows',
        },
      ]);
    } finally {
      run.child.kill();
      await run.exited;
    }
  });

  it('on macOS the application menu opens a tab and quits through the quit flow', async () => {
    const run = start('darwin');
    await run.waitFor('Hide Splash Window');
    const ids = await run.control<string[]>(
      "return require('electron').Menu.getApplicationMenu().items[0].submenu.items.map((i) => i.id || i.type);",
    );
    expect(ids).toEqual([
      'settings',
      'separator',
      'zoom',
      'separator',
      'newTab',
      'newWindow',
      'openLinkFromClipboard',
      'separator',
      'theme',
      'separator',
      'quit',
    ]);
    const tabs = `const { BrowserWindow } = require('electron');
      const chart = BrowserWindow.getAllWindows().find((w) => wrapperOf(w) && wrapperOf(w).tabs);
      return wrapperOf(chart).tabs.length;`;
    const before = await run.control<number>(tabs);
    await run.control(`const { BrowserWindow, Menu } = require('electron');
      BrowserWindow.getAllWindows().find((w) => wrapperOf(w) && wrapperOf(w).tabs).focus();
      Menu.getApplicationMenu().pick('newTab');`);
    await run.waitFor('MainMenuService.createNewTab()');
    await expect.poll(() => run.control<number>(tabs)).toBe(before + 1);
    await run.control("require('electron').Menu.getApplicationMenu().pick('quit');");
    await run.waitFor('AppEventService.appQuit()');
    expect(await run.exited).toBe(0);
  });
});
