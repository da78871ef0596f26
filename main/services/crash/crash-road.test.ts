// Crash reports on the built main process, as a user meets them: a development build's failure
// shows the crash dialog, the event reaches the server with the user, tags and "reports.zip",
// "Restart" brings the same windows back; a missing native bridge gives the bridge dialog and
// no relaunch. A service page's support report covers both chart windows.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pollControl, signedInUserData, startControlledRun, type ControlledRun } from '../../../standin/controlled-run';
import { asDevelopmentBuild, useBuiltAppRoad } from '../../../standin/built-app-road';
import { unzipTexts } from '../reports/testing/unzip';
import { startCrashCollector, type CrashCollector, type Envelope } from './testing/crash-collector';

const road = useBuiltAppRoad('crash-road-', {
  users: [{ id: 1, username: 'demo', profile: { pro_plan: 'pro' } }],
  prepare: asDevelopmentBuild,
});
let collector: CrashCollector;
const pids: number[] = [];

beforeAll(async () => {
  collector = await startCrashCollector();
});

afterAll(async () => {
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Ended already.
    }
  }
  await collector?.close();
});

function start(name: string, args: string[] = [], dir?: string): ControlledRun {
  const run = startControlledRun({
    appDir: dir ?? road.appDir,
    service: road.service,
    userData: path.join(road.work, `user-${name}`),
    dataRoot: path.join(road.work, `root-${name}`),
    platform: 'linux',
    args,
    env: { MRL_SENTRY_DSN: collector.dsn },
  });
  pids.push(run.child.pid!);
  return run;
}

/** Resolves when no process holds the run's output any more (a relaunched run inherits it). */
const outputClosed = (run: ControlledRun) => new Promise<void>((resolve) => run.child.stdout!.once('close', resolve));

interface WindowView {
  persistentId: string;
  tabs: string[];
}

const chartWindows = `
  const { BrowserWindow } = require('electron');
  return BrowserWindow.getAllWindows()
    .map((win) => [win, wrapperOf(win)])
    .filter(([, w]) => w && Array.isArray(w.tabs) && typeof w.persistentId === 'string')
    .sort(([a], [b]) => a.id - b.id)
    .map(([, w]) => ({ persistentId: w.persistentId, tabs: w.tabs.map((t) => t.url) }));
`;

const asked = pollControl;

async function until(check: () => boolean, timeout = 60000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const onWindow = (persistentId: string, body: string) => `
  const { BrowserWindow } = require('electron');
  const win = BrowserWindow.getAllWindows().map((w) => wrapperOf(w)).find((w) => w && w.persistentId === ${JSON.stringify(persistentId)});
  ${body}
`;

// The dialog the user sees, printed, and the button the user presses.
const answerDialogs = (button: number) => `
  require('electron').dialog.responder = (record) => {
    const { message, buttons } = record.options;
    console.log('@@dialog ' + JSON.stringify({ message, buttons }));
    return { response: ${button} };
  };
`;

const eventOf = (envelope: Envelope) =>
  JSON.parse(envelope.items.find((item) => item.header.type === 'event')!.payload.toString('utf8'));

const dialogsOf = (run: ControlledRun) =>
  run
    .output()
    .split('\n')
    .filter((line) => line.startsWith('@@dialog '))
    .map((line) => JSON.parse(line.slice('@@dialog '.length)));

describe('crash reports on the built application', () => {
  it('a failure shows the crash dialog, uploads the event, and "Restart" brings the windows of the last minutes back', async () => {
    const userData = signedInUserData(road.service, path.join(road.work, 'user-crash'), 1);
    const chartUrl = `${road.service.defaultHost}chart/`;
    const run = start('crash');
    let windows = await asked<WindowView[]>(
      run,
      chartWindows,
      (list) => list.length === 1 && list[0].tabs.length === 1,
    );
    await run.waitFor("'Session restored' (");
    expect(run.output()).toContain("'Startup ' (");
    expect(run.output()).toContain("'Restore user session' (");

    // The user opens a chart tab and a second window: nothing of it is stored yet.
    await run.control(
      onWindow(
        windows[0].persistentId,
        `return win.createAndAddTab({ url: ${JSON.stringify(chartUrl)}, isActive: true });`,
      ),
    );
    await run.control(onWindow(windows[0].persistentId, `win.newWindow();`));
    windows = await asked<WindowView[]>(run, chartWindows, (list) => list.length === 2 && list[1].tabs.length > 0);

    // A service page asks for the support report: one renderer entry per chart window, the probe once.
    const reports = async () =>
      (await run.control<{ name: string; content: string }[]>(
        onWindow(windows[0].persistentId, `return win.activeTab.getLivePage().executeJavaScript('MRL.getReports()');`),
      )) as { name: string; content: string }[];
    const first = await reports();
    expect(first.map((report) => report.name)).toEqual(['sysInfo', 'counters', 'logs', 'settings', 'appSettings']);
    const counters = JSON.parse(first[1].content) as Record<string, unknown>;
    const main = Object.values(counters).find(
      (value): value is { rendererReports: unknown[] } =>
        typeof value === 'object' && value !== null && 'rendererReports' in value,
    );
    expect(main?.rendererReports).toHaveLength(2);
    const second = await reports();
    expect(second[0].content).toBe(first[0].content);

    const stateFile = path.join(userData, 'MNUserStorage', 'id-1', 'settings.json');
    const storedBefore = fs.existsSync(stateFile) ? fs.readFileSync(stateFile, 'utf8') : '';
    expect(storedBefore).not.toContain(windows[1].persistentId);

    await run.control(answerDialogs(1));
    const closed = outputClosed(run);
    await run.control(`setTimeout(() => { throw new Error('road crash'); }, 0);`);
    // The other run of this file uploads from its page as well: only this crash's event counts.
    const envelope = await collector.waitFor('event', (sent) => {
      try {
        return eventOf(sent).exception?.values?.[0]?.value === 'road crash';
      } catch {
        return false;
      }
    });
    expect(await run.exited).toBe(0);

    const event = eventOf(envelope);
    expect(event.exception.values[0].value).toBe('road crash');
    expect(event.environment).toBe('development');
    expect(event.user).toEqual({ id: '1', username: 'demo' });
    expect(event.contexts.user).toEqual({ userType: 2 });
    expect(event.tags).toMatchObject({ 'repository.type': 'other' });
    const zip = envelope.items.find((item) => item.header.type === 'attachment')!;
    expect(zip.header).toMatchObject({ filename: 'reports.zip', content_type: 'application/zip' });
    const entries = await unzipTexts(zip.payload);
    expect(entries.map(([name]) => name)).toEqual(['logs.json', 'settings.json', 'appSettings.json']);
    expect(entries[1][1]).toContain(windows[1].persistentId);
    expect(dialogsOf(run)).toEqual([
      { message: 'App has crashed due to unexpected error and needs to be restarted', buttons: ['Quit', 'Restart'] },
    ]);

    // The crash exit stored the state: both windows with their tabs.
    const stored = fs.readFileSync(stateFile, 'utf8');
    for (const window of windows) expect(stored).toContain(window.persistentId);

    // The relaunched application opens both windows again; the user then quits it.
    const relaunched = /Relaunched as process (\d+)/.exec(run.output());
    expect(relaunched).not.toBeNull();
    const pid = Number(relaunched![1]);
    pids.push(pid);
    const restoredWindows = () =>
      run.output().slice(relaunched!.index).split('TabbedWindowBase.restoreWindowState()').length - 1;
    await until(() => restoredWindows() === 2);
    process.kill(pid, 'SIGINT');
    await closed;
    expect(restoredWindows()).toBe(2);
  }, 180000);

  it('a missing native bridge gives the bridge dialog; "Help" opens the article and nothing relaunches', async () => {
    collector.envelopes.length = 0;
    const run = start('bridge', ['--no-native-bridge']);
    await run.control(answerDialogs(1));
    await run.control(`
      const { shell } = require('electron');
      process.on('exit', () => console.log('@@opened ' + JSON.stringify(shell.opened.map((item) => item.target))));
    `);
    const closed = outputClosed(run);
    const envelope = await collector.waitFor('event');
    await run.exited;
    await closed;
    expect(dialogsOf(run)).toEqual([
      { message: 'App has crashed due to problem with your system configuration', buttons: ['Quit', 'Help'] },
    ]);
    const opened = run
      .output()
      .split('\n')
      .find((line) => line.startsWith('@@opened '));
    expect(JSON.parse(opened!.slice('@@opened '.length))).toEqual([
      `${road.service.defaultHost}support/solutions/desktop-app-crashes-at-launch/`,
    ]);
    const event = eventOf(envelope);
    expect(event.tags.customError).toBe('bridge-not-loaded');
    // An anonymous user has no state: nothing to store, nothing failed.
    expect(run.output()).not.toContain('the state could not be stored');
    // One start only.
    expect(run.output()).not.toContain('Relaunched as process');
    expect(run.output().split('Main service created').length - 1).toBe(1);
  }, 120000);

  it('a crash before the first window, while the client library is not loaded yet, still shows the dialog and is uploaded', async () => {
    collector.envelopes.length = 0;
    // The same application, whose main module fails right after it loaded: before the shell's ready.
    const earlyDir = path.join(road.work, 'app-early');
    fs.cpSync(road.appDir, earlyDir, { recursive: true });
    fs.renameSync(path.join(earlyDir, 'main.js'), path.join(earlyDir, 'application.js'));
    fs.writeFileSync(
      path.join(earlyDir, 'main.js'),
      `require('./application.js');
      const { BrowserWindow, dialog } = require('electron');
      dialog.responder = (record) => {
        console.log('@@dialog ' + JSON.stringify({ message: record.options.message, buttons: record.options.buttons }));
        return { response: 0 };
      };
      setImmediate(() => {
        const loaded = Object.keys(require.cache).some((file) => file.includes('@sentry'));
        console.log('@@before ' + JSON.stringify({ windows: BrowserWindow.getAllWindows().length, loaded }));
        throw new Error('crash before the first window');
      });
      `,
    );
    const run = start('early', [], earlyDir);
    // The exit comes after the upload; an exit without one fails at once.
    const envelope = await Promise.race([
      collector.waitFor('event'),
      run.exited.then(() => new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no upload')), 2000))),
    ]);
    expect(await run.exited).toBe(0);
    const before = run
      .output()
      .split('\n')
      .find((line) => line.startsWith('@@before '));
    expect(JSON.parse(before!.slice('@@before '.length))).toEqual({ windows: 0, loaded: false });
    const event = eventOf(envelope);
    expect(event.exception.values[0].value).toBe('crash before the first window');
    expect(event.exception.values[0].mechanism).toMatchObject({ handled: false });
    expect(event.level).toBe('fatal');
    expect(dialogsOf(run)).toEqual([
      { message: 'App has crashed due to unexpected error and needs to be restarted', buttons: ['Quit', 'Restart'] },
    ]);
    expect(run.output()).not.toContain('Relaunched as process');
  }, 120000);

  it('a chart tab whose renderer crashes after the client library loaded is a silent "tab-crash" report with its address', async () => {
    collector.envelopes.length = 0;
    const run = start('tab-crash');
    const [window] = await asked<WindowView[]>(
      run,
      chartWindows,
      (list) => list.length === 1 && list[0].tabs.length === 1,
    );
    const chartUrl = window.tabs[0];
    expect(chartUrl.startsWith(road.service.defaultHost)).toBe(true);
    await asked<boolean>(
      run,
      `return Object.keys(require.cache).some((file) => file.includes('@sentry'));`,
      (loaded) => loaded,
    );
    await run.control(answerDialogs(0));
    // The shell leaves no dump here: the one the crash would leave, old enough to be read at once.
    await run.control(`
      const fs = require('node:fs');
      const path = require('node:path');
      const dir = path.join(require('electron').app.getPath('crashDumps'), 'completed');
      fs.mkdirSync(dir, { recursive: true });
      const dump = Buffer.alloc(16000);
      dump.write('MDMP', 0);
      const file = path.join(dir, 'tab.dmp');
      fs.writeFileSync(file, dump);
      const past = new Date(Date.now() - 10000);
      fs.utimesSync(file, past, past);
    `);
    await run.control(onWindow(window.persistentId, `win.activeTab.getLivePage().forcefullyCrashRenderer();`));
    const envelope = await collector.waitFor('event');
    const event = eventOf(envelope);
    expect(event.contexts.electron.crashed_url).toBe(chartUrl);
    expect(event.tags).toMatchObject({ customError: 'tab-crash', 'exit.reason': 'crashed' });
    // The application lives on, without a dialog.
    expect(
      await run.control<number>(`return require('electron').BrowserWindow.getAllWindows().length;`),
    ).toBeGreaterThan(0);
    expect(dialogsOf(run)).toEqual([]);
    process.kill(run.child.pid!, 'SIGINT');
    await run.exited;
  }, 120000);
});
