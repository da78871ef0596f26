// The built application on the stand-in, worked as a user would: a service page's session storage
// through a duplication, a reopening, restarts and "Clear cache"; the undo stack across restarts;
// a theme chosen in the Settings page and a language chosen by proxy; an alert notification
// clicked. Where a step has no control on the Settings page, a small page of the test's own
// stands in place of the dialog page and calls the services by proxy.
import fs from 'node:fs';
import path from 'node:path';
import { ClassicLevel } from 'classic-level';
import { describe, expect, it } from 'vitest';
import { pollControl, signedInUserData, type ControlledRun } from '../../standin/controlled-run';
import { useBuiltAppRoad } from '../../standin/built-app-road';

const repo = path.resolve(import.meta.dirname, '../..');
let dialogPage: string;
let realDialogPage: string;
let fixturePage: string;

/** The dialog window loads the built dialog page instead of the test's own until `useFixturePage`. */
const useRealDialogPage = () => fs.writeFileSync(dialogPage, realDialogPage);
const useFixturePage = () => fs.writeFileSync(dialogPage, fixturePage);

const road = useBuiltAppRoad('settings-road-', {
  users: [{ id: 1, username: 'demo', profile: { pro_plan: 'pro' } }],
  prepare: (appDir) => {
    const fixture = path.join(repo, 'src/framework/remoting/testing/remoting-page.ts');
    dialogPage = path.join(appDir, 'app', 'dialog-window', 'index.html');
    realDialogPage = fs.readFileSync(dialogPage, 'utf8');
    fixturePage = `<!doctype html><html><body><script>
      require(${JSON.stringify(fixture)});
      remotingPage.start();
      require('electron').ipcRenderer.send('mrl:common-view-ready');
    </script></body></html>`;
    useFixturePage();
  },
});

/** A profile folder holding the session a browser sign-in would have left. */
function signedInProfile(name: string): string {
  return signedInUserData(road.service, path.join(road.work, name), 1);
}

let started = 0;
function start(userData: string, platform = 'linux'): ControlledRun {
  started += 1;
  return road.start({ userData, dataRoot: path.join(road.work, `root-${started}`), platform });
}

async function quit(run: ControlledRun): Promise<void> {
  run.child.kill('SIGINT');
  expect(await run.exited).toBe(0);
}

const until = pollControl;

const chartWindowsCode = `
  const { BrowserWindow } = require('electron');
  const all = () => BrowserWindow.getAllWindows()
    .map((win) => wrapperOf(win))
    .filter((w) => w && Array.isArray(w.tabs) && typeof w.persistentId === 'string')
    .sort((a, b) => a.windowRef.id - b.windowRef.id);`;

interface WindowView {
  persistentId: string;
  focused: boolean;
  tabs: { id: string; url: string; active: boolean }[];
}

const windowsView = `${chartWindowsCode}
  return all().map((w) => ({
    persistentId: w.persistentId,
    focused: w.windowRef.isFocused(),
    tabs: w.tabs.map((t) => ({ id: t.id, url: t.url, active: t.active })),
  }));`;

/** Runs code with `win` bound to the first chart window (or the one of that persistent id). */
const onWindow = (body: string, persistentId?: string) => `${chartWindowsCode}
  const win = all().find((w) => ${persistentId ? `w.persistentId === ${JSON.stringify(persistentId)}` : 'true'});
  ${body}`;

/** Runs script in the live page of a tab once its page API is there; answers the script's value. */
async function inTab<T>(run: ControlledRun, tabId: string, script: string): Promise<T> {
  const find = `${chartWindowsCode}
    const tab = all().flatMap((w) => w.tabs).find((t) => t.id === ${JSON.stringify(tabId)});
    const page = tab && tab.getLivePage();`;
  await until<boolean>(
    run,
    `${find}
    if (!page || page.isLoading()) return false;
    return await page.executeJavaScript("typeof MRL === 'object' && document.readyState === 'complete'");`,
    (ready) => ready,
  );
  return run.control<T>(`${find} return await page.executeJavaScript(${JSON.stringify(script)});`);
}

/** The main menu as the title bar's button opens it: the undo label of the start data it was shown with. */
async function openMainMenu(run: ControlledRun): Promise<string> {
  const menu = `const { BrowserWindow } = require('electron');
    const menu = BrowserWindow.getAllWindows().find((w) => !w.isDestroyed() &&
      decodeURIComponent(w.webContents.getURL()).includes('"type":"main-menu"'));`;
  // The button acts on the left button's release.
  const press = `document.querySelector('#main-menu-button').dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }))`;
  const clickButton = onWindow(`await win.windowRef.webContents.executeJavaScript(${JSON.stringify(press)});`);
  const shown = `${menu} return !!menu && menu.isVisible();`;
  // An open menu is closed first with Escape in it.
  if (await run.control<boolean>(shown)) {
    await run.control(`${menu} menu.focus(); menu.webContents.sendInputEvent({ type: 'keyDown', keyCode: 'Escape' });`);
    await until<boolean>(run, shown, (visible) => !visible);
  }
  await run.control(clickButton);
  return until<string>(
    run,
    `${menu}
    if (!menu || !menu.isVisible() || menu.webContents.isLoading()) return '';
    const data = JSON.parse(new URL(menu.webContents.getURL()).searchParams.get('rendererInitialData') || '{}');
    return 'undoLabel: ' + JSON.stringify(data.undoLabel) + ', locale: ' + JSON.stringify(data.locale);`,
    (text) => text.startsWith('undoLabel: "'),
  );
}

// The dialog window of kind "settings" (a first sign-in also opens the welcome dialog).
const settingsPage = `const { BrowserWindow } = require('electron');
  const page = BrowserWindow.getAllWindows().find((w) => !w.isDestroyed() &&
    decodeURIComponent(w.webContents.getURL()).includes('/app/dialog-window/') &&
    decodeURIComponent(w.webContents.getURL()).includes('"type":"settings"'));`;

/** Opens Settings through the page API of a service tab and answers once our Settings page runs. */
async function openSettings(run: ControlledRun, tabId: string): Promise<void> {
  await inTab(run, tabId, 'MRL.openSettings(); 1');
  await until<boolean>(
    run,
    `${settingsPage}
    if (!page || page.webContents.isLoading()) return false;
    return await page.webContents.executeJavaScript("typeof remotingPage === 'object'");`,
    (ready) => ready,
  );
}

/** Opens the built Settings page and answers once its theme picker shows the themes. */
async function openRealSettings(run: ControlledRun, tabId: string): Promise<void> {
  useRealDialogPage();
  try {
    await inTab(run, tabId, 'MRL.openSettings(); 1');
    await until<boolean>(
      run,
      `${settingsPage}
      if (!page || page.webContents.isLoading()) return false;
      return await page.webContents.executeJavaScript("document.querySelectorAll('.settings-dialog [data-is-popover-item-button]').length === 3");`,
      (ready) => ready,
    );
  } finally {
    useFixturePage();
  }
}

/** Runs script in the Settings page. */
const inSettingsPage = <T>(run: ControlledRun, script: string) =>
  run.control<T>(`${settingsPage} return await page.webContents.executeJavaScript(${JSON.stringify(script)});`);

/** Runs a remoting-page operation in our Settings page. */
const inSettings = <T>(run: ControlledRun, op: string, ...args: unknown[]) =>
  run.control<T>(`${settingsPage}
    return await page.webContents.executeJavaScript(${JSON.stringify(`remotingPage.${op}(...${JSON.stringify(args)})`)});`);

async function sectionIds(userData: string): Promise<string[]> {
  const db = new ClassicLevel<string, string>(path.join(userData, 'MNUserStorage', 'id-1', 'Session Storage'));
  const ids = new Set<string>();
  for await (const key of db.keys()) ids.add(key.slice(1, key.indexOf('!', 1)));
  await db.close();
  return [...ids].sort();
}

describe('session storage, undo and Settings on the built application', { timeout: 240000 }, () => {
  it('a service page keeps its session storage through a duplication, a reopening, restarts and "Clear cache"', async () => {
    const userData = signedInProfile('storage');
    const chartUrl = `${road.service.defaultHost}chart/`;
    // A section a tab of an earlier run left behind: no tab and no undo entry names it now.
    const stale = '00000000-0000-4000-8000-000000000000';
    const folder = path.join(userData, 'MNUserStorage', 'id-1', 'Session Storage');
    fs.mkdirSync(folder, { recursive: true });
    const db = new ClassicLevel<string, string>(folder);
    await db.put(`!${stale}!!${new URL(chartUrl).origin}!left`, 'behind');
    await db.close();

    const first = start(userData);
    await until<WindowView[]>(first, windowsView, (list) => list.length === 1 && list[0].tabs.length === 1);
    const open = () =>
      first.control<string>(
        onWindow(`return win.createAndAddTab({ url: ${JSON.stringify(chartUrl)}, isActive: true });`),
      );
    const kept = await open();
    await inTab(
      first,
      kept,
      "MRL.sessionStorage.setItem('layout', 'ünï ✓'); MRL.sessionStorage.setItem('pane', '2'); 1",
    );

    // Duplicated: the copy starts with the same items.
    await first.control(onWindow(`await win.duplicateTab(${JSON.stringify(kept)});`));
    const [{ tabs }] = await until<WindowView[]>(first, windowsView, (list) => list[0].tabs.length === 3);
    const copy = tabs[tabs.findIndex((t) => t.id === kept) + 1].id;
    expect(await inTab(first, copy, "MRL.sessionStorage.getItem('layout')")).toBe('ünï ✓');

    // Closed and reopened from the undo list: the same tab with its items.
    const closed = await open();
    await inTab(first, closed, "MRL.sessionStorage.setItem('closed', 'yes'); 1");
    await first.control(onWindow(`await win.closeTab(${JSON.stringify(closed)});`));
    await until<WindowView[]>(first, windowsView, (list) => !list[0].tabs.some((t) => t.id === closed));
    expect(await openMainMenu(first)).toContain('undoLabel: "Reopen closed tab"');
    // The menu stands under the right end of the title bar: 402 px in from the right edge, 34 px down.
    const [chartBounds, menuBounds] = await first.control<Electron.Rectangle[]>(
      onWindow(`const menu = BrowserWindow.getAllWindows().find((w) => w.isVisible() && w.webContents.getURL().includes('/app/menu/'));
        return [win.windowRef.getBounds(), menu.getBounds()];`),
    );
    expect(menuBounds).toEqual({
      x: chartBounds.x + chartBounds.width - 402,
      y: chartBounds.y + 34,
      width: 400,
      height: 700,
    });
    await first.control(onWindow('win.reopenTab();'));
    await until<WindowView[]>(first, windowsView, (list) => list[0].tabs.some((t) => t.id === closed));
    expect(await inTab(first, closed, "MRL.sessionStorage.getItem('closed')")).toBe('yes');
    // Closed again: it stays on the undo list over the restarts below.
    await first.control(onWindow(`await win.closeTab(${JSON.stringify(closed)});`));
    await until<WindowView[]>(first, windowsView, (list) => !list[0].tabs.some((t) => t.id === closed));
    await quit(first);
    const state = JSON.parse(
      fs.readFileSync(path.join(userData, 'MNUserStorage', 'id-1', 'settings.json'), 'utf8'),
    ) as { globals: { undo: { command: string; data: { persistentId: string } }[] } };
    expect(state.globals.undo.map((e) => [e.command, e.data.persistentId])).toEqual([['tab-closed', closed]]);
    expect(await sectionIds(userData)).toEqual([kept, copy, closed, stale].sort());

    // A restart: the items are back, the undo list is as it was; then "Clear cache" in Settings.
    const second = start(userData);
    await until<WindowView[]>(second, windowsView, (list) => list.length === 1 && list[0].tabs.length === 3);
    await second.control(onWindow(`win.selectTab(${JSON.stringify(kept)});`));
    expect(
      await inTab(second, kept, "[MRL.sessionStorage.getItem('layout'), MRL.sessionStorage.getItem('pane')]"),
    ).toEqual(['ünï ✓', '2']);
    expect(await openMainMenu(second)).toContain('undoLabel: "Reopen closed tab"');
    await openSettings(second, kept);
    expect(await inSettings(second, 'call', 'mrl:settings-provider-service', 'clearAppCacheAndCookies')).toEqual({});
    await second.waitFor('Settings: Clear app cache and brokers cookies');
    await quit(second);
    // Only the live tabs and the tab on the undo list keep their sections.
    expect(await sectionIds(userData)).toEqual([kept, copy, closed].sort());

    // Undo after the restarts reopens the closed tab with its items.
    const third = start(userData);
    await until<WindowView[]>(third, windowsView, (list) => list.length === 1 && list[0].tabs.length === 3);
    await third.control(onWindow('win.reopenTab();'));
    await until<WindowView[]>(third, windowsView, (list) => list[0].tabs.some((t) => t.id === closed));
    expect(await inTab(third, closed, "MRL.sessionStorage.getItem('closed')")).toBe('yes');
    await quit(third);
  });

  it("the 31st closed tab drops the oldest undo entry and that tab's session storage", async () => {
    const userData = signedInProfile('undo-31');
    const chartUrl = `${road.service.defaultHost}chart/`;
    const run = start(userData);
    await until<WindowView[]>(run, windowsView, (list) => list.length === 1 && list[0].tabs.length === 1);
    const open = (active: boolean) =>
      run.control<string>(
        onWindow(`return win.createAndAddTab({ url: ${JSON.stringify(chartUrl)}, isActive: ${active} });`),
      );
    const close = (id: string) => run.control(onWindow(`await win.closeTab(${JSON.stringify(id)});`));
    const oldest = await open(true);
    const second = await open(true);
    for (const id of [oldest, second]) await inTab(run, id, "MRL.sessionStorage.setItem('kept', 'until dropped'); 1");
    const closed = [oldest, second];
    for (const id of closed) await close(id);
    for (let n = 0; n < 29; n++) {
      const id = await open(false);
      closed.push(id);
      await close(id);
    }
    await quit(run);
    const state = JSON.parse(
      fs.readFileSync(path.join(userData, 'MNUserStorage', 'id-1', 'settings.json'), 'utf8'),
    ) as { globals: { undo: { data: { persistentId: string } }[] } };
    expect(state.globals.undo.map((e) => e.data.persistentId)).toEqual(closed.slice(1));
    expect(await sectionIds(userData)).toEqual([second]);
  });

  it('a theme and a language chosen in Settings reach the stored settings, the cookie, the main process and every page', async () => {
    const userData = signedInProfile('theme');
    const chartUrl = `${road.service.defaultHost}chart/`;
    const run = start(userData);
    await until<WindowView[]>(run, windowsView, (list) => list.length === 1 && list[0].tabs.length === 1);
    const tabs: string[] = [];
    for (let n = 0; n < 2; n++) {
      tabs.push(
        await run.control<string>(
          onWindow(`return win.createAndAddTab({ url: ${JSON.stringify(chartUrl)}, isActive: true });`),
        ),
      );
    }
    const pageThemes = async () =>
      Promise.all(tabs.map((id) => inTab<string>(run, id, 'MarluneApi.themes().getCurrentThemeName()')));
    expect(await pageThemes()).toEqual(['light', 'light']);

    await openRealSettings(run, tabs[1]);
    await inSettingsPage(
      run,
      `[...document.querySelectorAll('[data-is-popover-item-button]')].find((o) => o.textContent.includes('Dark')).click(); 1`,
    );
    const appState = path.join(userData, 'MNAppStorage', 'appState.json');
    const storedTheme = () =>
      fs.existsSync(appState) ? (JSON.parse(fs.readFileSync(appState, 'utf8')) as { theme?: string }).theme : undefined;
    await expect.poll(storedTheme, { timeout: 20000 }).toBe('dark');
    expect(
      await run.control(
        "return (await require('electron').session.defaultSession.cookies.get({ name: 'theme' })).map((c) => c.value);",
      ),
    ).toEqual(['dark']);
    await expect.poll(pageThemes, { timeout: 20000 }).toEqual(['dark', 'dark']);

    // The dialog window shows the chosen theme too.
    await expect
      .poll(() => inSettingsPage<string>(run, 'document.documentElement.dataset.theme'), { timeout: 20000 })
      .toBe('dark');
    await run.control(`${settingsPage} page.close(); return 1;`);
    await until<boolean>(run, `${settingsPage} return !page;`, (gone) => gone);

    // The language: the main process's texts (the menu's undo label) and the title bar's.
    await run.control(onWindow(`await win.closeTab(${JSON.stringify(tabs[0])});`));
    await openSettings(run, tabs[1]);
    expect(await openMainMenu(run)).toContain('undoLabel: "Reopen closed tab"');
    expect(await inSettings(run, 'call', 'mrl:locale-service', 'setLocale', ['de_DE'])).toEqual({});
    const menuTitle = onWindow(
      `return await win.windowRef.webContents.executeJavaScript("document.querySelector('#main-menu-button').title");`,
    );
    await expect.poll(() => run.control<string>(menuTitle), { timeout: 20000 }).toBe('Hauptmenü');
    const menu = await openMainMenu(run);
    expect(menu).toContain('locale: "de_DE"');
    expect(menu).toContain('undoLabel: "Geschlossenen Tab wieder öffnen"');

    // Signing out (the service drops the session): the undo list is emptied, after the sign-out
    // stored it with the user's state.
    const session = road.service.createSession(1);
    await run.control(
      `await require('electron').session.defaultSession.cookies.remove(${JSON.stringify(session.url)}, ${JSON.stringify(session.name)});`,
    );
    await until<WindowView[]>(
      run,
      windowsView,
      (list) => list.length === 1 && list[0].tabs.length === 1 && list[0].tabs[0].url === chartUrl,
    );
    expect(await openMainMenu(run)).toContain('undoLabel: ""');
    const state = JSON.parse(
      fs.readFileSync(path.join(userData, 'MNUserStorage', 'id-1', 'settings.json'), 'utf8'),
    ) as { globals: { undo: { command: string; data: { persistentId: string } }[] } };
    expect(state.globals.undo.map((e) => [e.command, e.data.persistentId])).toEqual([['tab-closed', tabs[0]]]);
    await quit(run);
  });

  it('after a factory reset and a restart, signing in again opens a fresh window, not the old ones', async () => {
    const userData = signedInProfile('reset');
    const chartUrl = `${road.service.defaultHost}chart/`;
    const first = start(userData);
    await until<WindowView[]>(first, windowsView, (list) => list.length === 1 && list[0].tabs.length === 1);
    const tab = await first.control<string>(
      onWindow(`return win.createAndAddTab({ url: ${JSON.stringify(chartUrl)}, isActive: true });`),
    );
    await first.control(onWindow('win.newWindow();'));
    const before = await until<WindowView[]>(
      first,
      windowsView,
      (list) => list.length === 2 && list[1].tabs.length > 0,
    );
    await openSettings(first, tab);
    expect(await inSettings(first, 'call', 'mrl:settings-provider-service', 'factoryReset')).toEqual({});
    await quit(first);
    // The quit after the reset wrote no state of the user again.
    expect(fs.existsSync(path.join(userData, 'MNUserStorage'))).toBe(false);

    // The reset signed the user out of the session: the restart is anonymous, then the user signs in.
    const second = start(userData);
    await until<WindowView[]>(second, windowsView, (list) => list.length === 1 && list[0].tabs[0]?.url === chartUrl);
    const session = road.service.createSession(1);
    await second.control(`await require('electron').session.defaultSession.cookies.set(${JSON.stringify(session)});`);
    const after = await until<WindowView[]>(
      second,
      windowsView,
      (list) => list.length === 1 && list[0].tabs.length === 1 && list[0].tabs[0].url.includes('app/new-tab/'),
    );
    const oldIds = new Set([...before.map((w) => w.persistentId), ...before.flatMap((w) => w.tabs.map((t) => t.id))]);
    expect(oldIds.has(after[0].persistentId)).toBe(false);
    expect(oldIds.has(after[0].tabs[0].id)).toBe(false);
    await quit(second);
  });

  it("an alert notification's click raises the last focused window and shows the alert's symbol in its active tab", async () => {
    const run = start(signedInProfile('alerts'));
    const chartUrl = `${road.service.defaultHost}chart/`;
    const [first] = await until<WindowView[]>(
      run,
      windowsView,
      (list) => list.length === 1 && list[0].tabs.length === 1,
    );
    const tab = await run.control<string>(
      onWindow(`return win.createAndAddTab({ url: ${JSON.stringify(chartUrl)}, isActive: true });`),
    );
    const symbol = () => inTab<string>(run, tab, "document.querySelector('#chart-symbol').textContent");
    expect(await symbol()).toBe('MRLN:DEMO');
    // The tab steers its page once it has integrated it, a little after the page is ready.
    await until<boolean>(
      run,
      onWindow(`return !!win.tabs.find((t) => t.id === ${JSON.stringify(tab)}).platformProxy;`),
      (ready) => ready,
    );
    // A second window takes the focus; the first gets it back and is then minimised.
    await run.control(onWindow('win.newWindow();'));
    await until<WindowView[]>(run, windowsView, (list) => list.length === 2 && list[1].focused);
    const minimiseFirst = onWindow(
      'win.windowRef.focus(); await new Promise((resolve) => setTimeout(resolve, 200)); win.windowRef.minimize();',
      first.persistentId,
    );
    const alert = (id: string, name: string) =>
      inTab(
        run,
        tab,
        `MRL.setNotification(${JSON.stringify({
          id,
          desktopNotificationTitle: `${name} crossed 100`,
          description: 'Price alert',
          type: 'fire',
          alertId: 1,
          symbol: name,
          chartUrl,
          fireId: `fire-${id}`,
        })}); 1`,
      );
    const clickLast = `const { notificationCenter } = require('electron');
      await new Promise((resolve) => setTimeout(resolve, 300));
      notificationCenter.shown.at(-1).click();`;
    const firstState = onWindow('return [win.windowRef.isMinimized(), win.windowRef.isFocused()];', first.persistentId);

    await run.control(minimiseFirst);
    await alert('alert-1', 'NASDAQ:AAPL');
    await until<number>(run, "return require('electron').notificationCenter.shown.length;", (n) => n === 1);
    await run.control(clickLast);
    await until<boolean[]>(run, firstState, ([minimized, focused]) => !minimized && focused);
    await expect.poll(symbol, { timeout: 20000 }).toBe('NASDAQ:AAPL');

    // While the screen is locked the click still raises the window, but the symbol stays.
    await run.control("require('electron').powerMonitor.setSystemIdleState('locked');");
    await run.control(minimiseFirst);
    await alert('alert-2', 'NYSE:IBM');
    await until<number>(run, "return require('electron').notificationCenter.shown.length;", (n) => n === 2);
    await run.control(clickLast);
    await until<boolean[]>(run, firstState, ([minimized, focused]) => !minimized && focused);
    await run.control('await new Promise((resolve) => setTimeout(resolve, 1000));');
    expect(await symbol()).toBe('NASDAQ:AAPL');
    await quit(run);
  });
});
