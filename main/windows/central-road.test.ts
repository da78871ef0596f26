// The central road on the built main process: a signed-in user's windows and tabs, worked on
// through the members the window page calls, survive a quit and a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleMainApp } from '../../tools/bundle-main';
import { controlLinePrefix } from '../../standin/control';
import { serviceEnvVariable } from '../../standin/run-service';
import { startStandinService, type StandinService } from '../../standin/service/index';

const repo = path.resolve(import.meta.dirname, '../..');
let work: string;
let appDir: string;
let service: StandinService;

beforeAll(async () => {
  fs.mkdirSync(path.join(repo, '.tmp'), { recursive: true });
  work = fs.mkdtempSync(path.join(repo, '.tmp', 'road-'));
  appDir = path.join(work, 'app');
  await bundleMainApp(appDir);
  // `npm test` builds the pages and bridge scripts before the tests run.
  for (const dir of ['app', 'bridge']) {
    fs.cpSync(path.join(repo, 'dist', dir), path.join(appDir, dir), { recursive: true });
  }
  service = await startStandinService();
  service.addUser({ id: 1, username: 'demo', profile: { pro_plan: 'pro' } });
}, 180000);

afterAll(async () => {
  await service?.stop();
  fs.rmSync(work, { recursive: true, force: true });
});

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  waitFor: (text: string) => Promise<void>;
  /** Runs the code in the application's main process (see standin/control.ts). */
  control: <T>(code: string) => Promise<T>;
}

function start(userData: string, dataRoot: string): Run {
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
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    output: () => text,
    exited,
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

/** The chart windows with their tabs, as the main process holds them, oldest first. */
interface WindowView {
  persistentId: string;
  bounds: { x: number; y: number; width: number; height: number };
  maximized: boolean;
  focused: boolean;
  tabs: { id: string; url: string; pinned: boolean; active: boolean }[];
}

const chartWindows = `
  const { BrowserWindow } = require('electron');
  return BrowserWindow.getAllWindows()
    .map((win) => [win, wrapperOf(win)])
    .filter(([, w]) => w && Array.isArray(w.tabs) && typeof w.persistentId === 'string')
    .sort(([a], [b]) => a.id - b.id)
    .map(([win, w]) => ({
      persistentId: w.persistentId,
      bounds: win.getNormalBounds(),
      maximized: win.isMaximized(),
      focused: win.isFocused(),
      tabs: w.tabs.map((t) => ({ id: t.id, url: t.url, pinned: t.pinned, active: t.active })),
    }));
`;

/** Polls the main process until the check holds (real time: the run is its own process). */
async function until<T>(run: Run, code: string, check: (value: T) => boolean, timeout = 20000): Promise<T> {
  const end = Date.now() + timeout;
  let value = await run.control<T>(code);
  while (!check(value)) {
    if (Date.now() > end) throw new Error(`Timed out; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await run.control<T>(code);
  }
  return value;
}

/** Runs code with `win` bound to the chart window of that persistent id. */
const onWindow = (persistentId: string, body: string) => `
  const { BrowserWindow } = require('electron');
  const win = BrowserWindow.getAllWindows().map((w) => wrapperOf(w)).find((w) => w && w.persistentId === ${JSON.stringify(persistentId)});
  ${body}
`;

async function quit(run: Run): Promise<void> {
  run.child.kill('SIGINT');
  expect(await run.exited).toBe(0);
}

describe('the central road', () => {
  it('a signed-in user works with tabs and windows; a restart brings all of it back', async () => {
    const userData = path.join(work, 'user');
    fs.mkdirSync(userData, { recursive: true });
    // The session a browser sign-in would have left: the stand-in shell's cookie store of the profile.
    const cookie = service.createSession(1);
    fs.writeFileSync(
      path.join(userData, 'Cookies.standin.json'),
      JSON.stringify([{ ...cookie, domain: cookie.domain, hostOnly: false, sameSite: 'unspecified' }]),
    );
    const chartUrl = `${service.defaultHost}chart/`;

    const first = start(userData, path.join(work, 'root-1'));
    // A first start: one window with a new-tab page.
    let windows = await until<WindowView[]>(
      first,
      chartWindows,
      (list) => list.length === 1 && list[0].tabs.length === 1 && list[0].tabs[0].url.includes('app/new-tab/'),
    );
    const main = windows[0].persistentId;

    // Two chart tabs, then select the first chart tab, pin it and move the second chart tab first.
    const opened: string[] = [];
    for (let n = 0; n < 2; n++) {
      opened.push(
        await first.control<string>(
          onWindow(main, `return win.createAndAddTab({ url: ${JSON.stringify(chartUrl)}, isActive: true });`),
        ),
      );
    }
    await first.control(onWindow(main, `win.selectTab(${JSON.stringify(opened[0])});`));
    await first.control(onWindow(main, `await win.togglePinnedTab(${JSON.stringify(opened[0])}, true);`));
    windows = await until<WindowView[]>(first, chartWindows, (list) => list[0].tabs[0].id === opened[0]);
    // A pinned tab leads the strip; the other two follow in the order they had.
    expect(windows[0].tabs.map((t) => [t.id, t.pinned, t.active])).toEqual([
      [opened[0], true, true],
      [windows[0].tabs[1].id, false, false],
      [opened[1], false, false],
    ]);
    await first.control(onWindow(main, `win.moveTab(2, 1);`));
    windows = await until<WindowView[]>(first, chartWindows, (list) => list[0].tabs[1].id === opened[1]);
    const firstWindowTabs = windows[0].tabs;
    expect(firstWindowTabs.filter((t) => t.url === chartUrl).map((t) => t.id)).toEqual(opened);

    // A second window, as the new-window button opens it: cascaded from the first, then maximized.
    await first.control(onWindow(main, `win.newWindow();`));
    windows = await until<WindowView[]>(first, chartWindows, (list) => list.length === 2 && list[1].tabs.length > 0);
    const second = windows[1];
    expect([second.bounds.x - windows[0].bounds.x, second.bounds.y - windows[0].bounds.y]).toEqual([34, 34]);
    await first.control(onWindow(second.persistentId, `win.toggleMaximize();`));
    windows = await until<WindowView[]>(first, chartWindows, (list) => list[1].maximized);
    const before = windows;

    await quit(first);
    const settingsFile = path.join(userData, 'MNUserStorage', 'id-1', 'settings.json');
    const stored = fs.readFileSync(settingsFile, 'utf8');
    const keys = Object.keys(JSON.parse(stored));
    expect(keys).toContain('tabs');
    expect(keys.indexOf('tabs')).toBeLessThan(keys.indexOf('app'));

    const again = start(userData, path.join(work, 'root-2'));
    // Each window applies its stored state last.
    const applied = () => again.output().split('TabbedWindowBase.restoreWindowState()').length - 1;
    const after = await until<WindowView[]>(again, chartWindows, (list) => list.length === 2 && applied() === 2);
    // The windows open in the stored order (the focused one first); each comes back whole.
    const byId = (list: WindowView[]) => new Map(list.map((w) => [w.persistentId, w]));
    // A tab that is not shown loads when it is first shown: until then it holds its stored address.
    const page = (url: string) => (url === 'mrl://new-tab' || url.includes('/app/new-tab/') ? 'new-tab' : url);
    const tabsOf = (window: WindowView) => window.tabs.map((t) => ({ ...t, url: page(t.url) }));
    const restored = byId(after);
    expect([...restored.keys()].sort()).toEqual(before.map((w) => w.persistentId).sort());
    for (const window of before) {
      const back = restored.get(window.persistentId)!;
      expect(tabsOf(back)).toEqual(tabsOf(window));
      expect(back.maximized).toBe(window.maximized);
      if (!window.maximized) expect(back.bounds).toEqual(window.bounds);
    }
    expect(after.find((w) => w.focused)?.persistentId).toBe(before.find((w) => w.focused)?.persistentId);
    await quit(again);
  }, 120000);

  it('an anonymous start opens one default window with the chart page, centred, and asks for a sign-in', async () => {
    const run = start(path.join(work, 'user-anonymous'), path.join(work, 'root-anonymous'));
    const windows = await until<WindowView[]>(
      run,
      chartWindows,
      (list) => list.length === 1 && list[0].tabs.length === 1 && list[0].tabs[0].url !== '',
    );
    expect(windows[0].tabs[0].url).toBe(`${service.defaultHost}chart/`);
    const area = await run.control<{ x: number; y: number; width: number; height: number }>(
      `return require('electron').screen.getPrimaryDisplay().workArea;`,
    );
    const { x, y, width, height } = windows[0].bounds;
    expect(Math.abs(x + width / 2 - (area.x + area.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(y + height / 2 - (area.y + area.height / 2))).toBeLessThanOrEqual(1);
    await run.waitFor('AuthenticationHandler.ensureAuthenticated()');
    // A service page's own window request for another service page opens a tab beside it.
    await run.control(
      onWindow(
        windows[0].persistentId,
        `await win.tabs[0].getLivePage().executeJavaScript("window.open(location.origin + '/markets/', '_blank'); 1");`,
      ),
    );
    const tabs = await until<WindowView[]>(run, chartWindows, (list) => list[0].tabs.length === 2);
    expect(tabs[0].tabs[1].url).toBe(`${service.defaultHost}markets/`);
    await quit(run);
  }, 60000);

  it("a tab's export link saves its file under a suffixed name in the downloads folder", async () => {
    const run = start(path.join(work, 'user-download'), path.join(work, 'root-download'));
    const [window] = await until<WindowView[]>(
      run,
      chartWindows,
      (list) => list.length === 1 && list[0].tabs.length === 1 && list[0].tabs[0].url !== '',
    );
    const folder = await run.control<string>(`return require('electron').app.getPath('downloads');`);
    // The user clicks an export link (a download link) of the service page in the tab.
    const click = onWindow(
      window.persistentId,
      `await win.tabs[0].getLivePage().executeJavaScript(${JSON.stringify(`(() => {
        const link = document.createElement('a');
        link.href = '/export/prices.csv?size=64';
        link.download = '';
        document.body.append(link);
        link.click();
      })()`)});`,
    );
    const saved = () => (fs.existsSync(folder) ? fs.readdirSync(folder).filter((name) => name.endsWith('.csv')) : []);
    for (const count of [1, 2]) {
      await run.control(click);
      const end = Date.now() + 20000;
      while (saved().length < count && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(saved()).toHaveLength(count);
    }
    for (const name of saved()) {
      expect(name).toMatch(/^prices_[0-9a-f]+\.csv$/);
      expect(fs.statSync(path.join(folder, name)).size).toBe(64);
    }
    await run.waitFor('File download succeded for file');
    await quit(run);
  }, 60000);
});
