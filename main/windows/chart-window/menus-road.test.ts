// The built application on the stand-in, worked as a user would: zoom keys with the zoom toast, a
// right click on a strip tab opening the tab menu with its start data, and a tab group made and
// deleted through the group menu's dialogs (answered on the dialog window's object).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  pollControl,
  prepareBuiltApp,
  signedInUserData,
  startControlledRun,
  type ControlledRun,
} from '../../../standin/controlled-run';
import { startStandinService, type StandinService } from '../../../standin/service/index';

let work: string;
let appDir: string;
let service: StandinService;
let runs: ControlledRun[] = [];

beforeAll(async () => {
  ({ work, appDir } = await prepareBuiltApp('menus-road-'));
  service = await startStandinService();
  service.addUser({ id: 1, username: 'demo', profile: { pro_plan: 'pro' } });
}, 180000);

afterAll(async () => {
  await service?.stop();
  fs.rmSync(work, { recursive: true, force: true });
});

afterEach(async () => {
  for (const run of runs) {
    if (run.child.exitCode === null && run.child.signalCode === null) {
      run.child.kill();
      await run.exited;
    }
  }
  runs = [];
});

function signedInRun(name: string): ControlledRun {
  const userData = signedInUserData(service, path.join(work, name), 1);
  const run = startControlledRun({
    appDir,
    service,
    userData,
    dataRoot: path.join(work, `root-${name}`),
    platform: 'linux',
  });
  runs.push(run);
  return run;
}

const until = pollControl;

const win = `
  const { BrowserWindow } = require('electron');
  const win = BrowserWindow.getAllWindows()
    .map((w) => wrapperOf(w))
    .find((w) => w && Array.isArray(w.tabs) && typeof w.persistentId === 'string');`;

/** The page text of the first shown window whose address carries the text. */
const pageText = (marker: string) => `
  const { BrowserWindow } = require('electron');
  const page = BrowserWindow.getAllWindows().find((w) => !w.isDestroyed() && w.isVisible() &&
    decodeURIComponent(w.webContents.getURL()).includes(${JSON.stringify(marker)}));
  if (!page || page.webContents.isLoading()) return '';
  return (await page.webContents.executeJavaScript('document.body.textContent')).trim();`;

const dialogOf = (kind: string) => `
  const { BrowserWindow } = require('electron');
  const dialog = BrowserWindow.getAllWindows().filter((w) => !w.isDestroyed())
    .map((w) => wrapperOf(w))
    .find((w) => w && w.data && w.data.type === ${JSON.stringify(kind)});`;

describe('menus and zoom on the built application', { timeout: 240000 }, () => {
  it('zoom keys step the chart page with the toast; a right click on a tab opens its menu', async () => {
    const run = signedInRun('zoom');
    await until<boolean>(run, `${win} return !!win && win.tabs.length > 0;`, (ready) => ready);
    // A chart opened as the new-tab page's tools open one.
    await run.control(`${win} await win.createAndAddTab({ url: ${JSON.stringify(`${service.defaultHost}chart/`)} });`);
    await until<boolean>(
      run,
      `${win} return !!win && win.tabs.some((t) => t.url.includes('/chart/') && t.getLivePage() && !t.isLoading);`,
      (ready) => ready,
    );
    // The chart tab shown, as a click on it in the strip would.
    await run.control(`${win} win.selectTab(win.tabs.find((t) => t.url.includes('/chart/')).id);`);
    // Ctrl+= typed in the chart page.
    const press = `${win} win.activeTab.getLivePage().sendInputEvent({ type: 'keyDown', keyCode: '=', modifiers: ['control'] });`;
    const factor = `${win} return win.activeTab.getLivePage().getZoomFactor();`;
    // Keys typed while the window still starts (its drag service, an onboarding page) are dropped on
    // purpose: the first press is repeated until one counts.
    let first = 1;
    for (let i = 0; i < 6 && first === 1; i++) {
      await run.control(press);
      first = await until<number>(run, factor, (value) => value !== 1, 5000).catch(() => 1);
    }
    expect(first).toBe(1.1);
    expect(await until<string>(run, pageText('"rendererType":"zoom"'), (text) => text !== '')).toBe('Zoom 110%');
    await run.control(press);
    expect(await until<number>(run, factor, (value) => value !== 1.1)).toBe(1.2);
    expect(await until<string>(run, pageText('"rendererType":"zoom"'), (text) => text === 'Zoom 120%')).toBe(
      'Zoom 120%',
    );
    // Ctrl+- typed while the title bar has the focus: its page forwards the key to the tab, and the
    // zoom steps once, not once for the title bar and again for the tab.
    await run.control(
      `${win} win.windowRef.webContents.sendInputEvent({ type: 'keyDown', keyCode: '-', modifiers: ['control'] });`,
    );
    expect(await until<number>(run, factor, (value) => value !== 1.2)).toBe(1.1);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await run.control(factor)).toBe(1.1);

    const rightClick = `document.querySelector('.tab').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 20, shiftKey: true }))`;
    await run.control(`${win} await win.windowRef.webContents.executeJavaScript(${JSON.stringify(rightClick)});`);
    const menu = await until<string>(run, pageText('"type":"tab-menu"'), (text) => text !== '');
    expect(menu).toContain('locale: "en"');
    expect(menu).toContain('hasShiftKey: true');
    expect(menu).toContain('isDetachTabVisible: true');
    expect(menu).toContain('position: {"x":40,"y":20}');
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
  });

  it("a group made in the name dialog is shown; deleting it goes back to the window's tabs first", async () => {
    const run = signedInRun('groups');
    await until<boolean>(run, `${win} return !!win && win.tabs.length > 0;`, (ready) => ready);
    await run.control(`${win} win.createTabGroupFromMenu(); return null;`);
    await until<boolean>(run, `${dialogOf('tab-group-name')} return !!dialog;`, (open) => open);
    await run.control(
      `${dialogOf('tab-group-name')} dialog.submitInput({ dialogAction: 'ok', button: 0, input: { tabGroupName: 'Research' } });`,
    );
    const shown = `${win} return win.activeUserTabGroupId ? win.makeActiveTabGroupSnapshot() : null;`;
    expect(await until<unknown>(run, shown, (value) => value !== null)).toEqual({ kind: 'user', name: 'Research' });

    await run.control(`${win} win.deleteTabGroupFromMenu(win.activeUserTabGroupId); return null;`);
    await until<boolean>(run, `${dialogOf('tab-group-delete')} return !!dialog;`, (open) => open);
    expect(await run.control(`${dialogOf('tab-group-delete')} return dialog.data.text;`)).toBe(
      'Doing this will permanently delete your "Research" group.',
    );
    await run.control(`${dialogOf('tab-group-delete')} dialog.submitInput({ dialogAction: 'ok', button: 0 });`);
    await until<unknown>(run, shown, (value) => value === null);
    const groups = `${win} return win.buildTabGroupMenuData({ x: 0, y: 0 }).userTabGroups.length;`;
    expect(await until<number>(run, groups, (count) => count === 0)).toBe(0);
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
  });
});
