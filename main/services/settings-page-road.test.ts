// The built Settings page on the stand-in, worked as a user would, with the relaunch its warning
// button starts: the factory reset (and a reset dropped by a click elsewhere), and a proxy tested
// through an authenticating HTTP proxy, stored and used by the relaunched application.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, onTestFailed } from 'vitest';
import { pollControl, signedInUserData, type ControlledRun } from '../../standin/controlled-run';
import { useBuiltAppRoad } from '../../standin/built-app-road';
import {
  livePageScript,
  openSettingsFromChartTab,
  settingsPageScript as settingsPage,
} from '../../standin/settings-road';
import { startHttpProxy, type TestProxy } from '../../standin/shell/main/network/testing';

const road = useBuiltAppRoad('settings-page-road-', {
  users: [{ id: 1, username: 'demo', profile: { pro_plan: 'pro' } }],
});
let proxy: TestProxy | undefined;
const pids: number[] = [];

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

afterEach(async () => {
  // A relaunched application is quit and waited for, so that it writes nothing after the test.
  for (const pid of pids.splice(0)) {
    if (!alive(pid)) continue;
    process.kill(pid, 'SIGINT');
    const end = Date.now() + 20000;
    while (alive(pid) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
    if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
  await proxy?.stop();
  proxy = undefined;
});

function start(name: string, platform: string): { run: ControlledRun; userData: string } {
  const userData = signedInUserData(road.service, path.join(road.work, name), 1);
  const run = road.start({ userData, dataRoot: path.join(road.work, `root-${name}`), platform });
  // What the application wrote last tells where a failed run stood.
  onTestFailed(() => console.error(run.output().split('\n').slice(-150).join('\n')));
  return { run, userData };
}

const until = pollControl;

let chartTabId = '';
const livePageOf = () => livePageScript(chartTabId);

/** Opens a chart tab of the service and then the built Settings page on a page through its page API. */
async function openSettings(run: ControlledRun, tab: string): Promise<void> {
  chartTabId = await openSettingsFromChartTab(run, road.service.defaultHost, tab);
  await until<boolean>(
    run,
    `${settingsPage}
    if (!page || page.webContents.isLoading()) return false;
    return await page.webContents.executeJavaScript("!!document.querySelector('.settings-page')");`,
    (ready) => ready,
  );
}

/** Runs script in the Settings page. */
const inSettings = <T>(run: ControlledRun, script: string) =>
  run.control<T>(`${settingsPage} return await page.webContents.executeJavaScript(${JSON.stringify(script)});`);

const click = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click(); 1`;
const clickPage = (title: string) =>
  `[...document.querySelectorAll('.settings-tabs .tab')].find((b) => b.textContent === ${JSON.stringify(title)}).click(); 1`;
// React reads typing from input events with the native value setter.
const type = (name: string, value: string) => `(() => {
  const field = document.querySelector('input[name="${name}"]');
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, ${JSON.stringify(value)});
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return 1;
})()`;

function appSettings(userData: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(userData, 'MNAppStorage', 'appState.json'), 'utf8')) as Record<
    string,
    unknown
  >;
}

/** The relaunched process, once the first one has written that it started it. */
async function relaunchedPid(run: ControlledRun): Promise<number> {
  await run.waitFor('Relaunched as process');
  const pid = Number(/Relaunched as process (\d+)/.exec(run.output())![1]);
  pids.push(pid);
  return pid;
}

describe('the Settings page and its relaunch', { timeout: 240000 }, () => {
  it('"Back to defaults" waits for "Relaunch": a click elsewhere drops it; with "Relaunch" the settings are reset', async () => {
    const { run, userData } = start('reset', 'linux');
    await openSettings(run, 'Tab');
    // Asked again while open, the window keeps the page it shows.
    await run.control(`${livePageOf()} await page.executeJavaScript("MRL.openSettings('General'); 1");`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await inSettings(run, "document.querySelector('.settings-page').dataset.page")).toBe('Tab');
    // The box shows the setting once the service has sent it.
    await until<boolean>(
      run,
      `${settingsPage} return await page.webContents.executeJavaScript("document.querySelector('#autoRestoreTickersAndIntervals').checked");`,
      (checked) => checked,
    );
    await inSettings(run, click('#autoRestoreTickersAndIntervals'));
    await expect.poll(() => appSettings(userData).saveSymbolInterval, { timeout: 20000 }).toBe(false);
    const before = appSettings(userData);
    expect(before.isRunBefore).toBe(true);

    await inSettings(run, clickPage('Service'));
    await inSettings(run, click('#factoryReset'));
    expect(await inSettings(run, "document.querySelector('.warning-text').textContent")).toBe(
      'Relaunch for changes to take effect',
    );
    await inSettings(run, click('.service-settings'));
    expect(await inSettings(run, "!!document.querySelector('.warning-section')")).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(appSettings(userData).saveSymbolInterval).toBe(false);

    await inSettings(run, click('#factoryReset'));
    await inSettings(run, click('.warning-buttons button'));
    await relaunchedPid(run);
    await run.exited;
    // The first process ended only after the settings were written.
    const after = appSettings(userData);
    expect(after.saveSymbolInterval).not.toBe(false);
    expect(after.isRunBefore).toBe(true);
    expect(after.cid).not.toBe(before.cid);
  });

  it('a proxy tested through an authenticating proxy is stored on, and the relaunched application uses it', async () => {
    proxy = await startHttpProxy({ username: 'proxy-user', password: 'proxy-pass' });
    const { run, userData } = start('proxy', 'win32');
    await openSettings(run, 'Network');
    await inSettings(run, click('#isProxyEnabled'));
    // The fields show each stored value as it arrives: on a loaded machine the first (empty)
    // address may come after the typing and replace it, so the typing is repeated until it holds.
    const typed = { ipAddress: '127.0.0.1', port: String(proxy.port), username: 'proxy-user', password: 'wrong' };
    const held = `Object.entries(${JSON.stringify(typed)}).every(([name, value]) => document.querySelector('input[name="' + name + '"]').value === value)`;
    const end = Date.now() + 30_000;
    for (;;) {
      for (const [name, value] of Object.entries(typed)) await inSettings(run, type(name, value));
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (await inSettings<boolean>(run, held)) break;
      if (Date.now() > end) throw new Error('The typed proxy settings never held');
    }
    // A wrong password: the test fails and "Ok" removes the warning.
    await inSettings(run, click('.warning-buttons button'));
    await until<string>(
      run,
      `${settingsPage} return await page.webContents.executeJavaScript("document.querySelector('.warning-text')?.textContent ?? ''");`,
      (text) => text === 'Please check your internet connection or try again later',
    );
    expect(await inSettings(run, "document.querySelector('.warning-buttons button').textContent")).toBe('Ok');
    await inSettings(run, click('.warning-buttons button'));
    expect(await inSettings(run, "!!document.querySelector('.warning-section')")).toBe(false);
    expect(appSettings(userData).isProxyEnabled).not.toBe(true);

    await inSettings(run, type('password', 'proxy-pass'));
    await inSettings(run, click('.warning-buttons button'));
    await relaunchedPid(run);
    await run.exited;
    const stored = appSettings(userData);
    expect([stored.isProxyEnabled, stored.proxyServerIpAddress, stored.proxyServerPort]).toEqual([
      true,
      '127.0.0.1',
      String(proxy.port),
    ]);
    const expected = `Basic ${Buffer.from('proxy-user:proxy-pass').toString('base64')}`;
    expect(proxy.seen.some((request) => request.headers['proxy-authorization'] === expected)).toBe(true);
    expect(run.output()).not.toContain('proxy-pass');
    // The relaunched application's requests go through the proxy.
    const seen = proxy.seen.length;
    await expect.poll(() => proxy!.seen.length, { timeout: 60000 }).toBeGreaterThan(seen);
  });
});
