// The built application on the stand-in, worked as a user would: zoom keys with the zoom toast, a
// right click on a strip tab opening the tab menu, and a tab group made and deleted through the
// group menu's rows and the real buttons of its dialogs.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pollControl, signedInUserData, type ControlledRun } from '../../../standin/controlled-run';
import { useBuiltAppRoad } from '../../../standin/built-app-road';

const road = useBuiltAppRoad('menus-road-', { users: [{ id: 1, username: 'demo', profile: { pro_plan: 'pro' } }] });

function signedInRun(name: string): ControlledRun {
  const userData = signedInUserData(road.service, path.join(road.work, name), 1);
  const run = road.start({
    userData,
    dataRoot: path.join(road.work, `root-${name}`),
    platform: 'linux',
  });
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

/** Clicks the menu row of that text in the shown menu window whose address carries the marker. */
const menuRow = (marker: string, text: string, selector = '[data-is-popover-item-button]') => `
  const { BrowserWindow } = require('electron');
  const page = BrowserWindow.getAllWindows().find((w) => !w.isDestroyed() && w.isVisible() &&
    decodeURIComponent(w.webContents.getURL()).includes(${JSON.stringify(marker)}));
  if (!page) return false;
  return await page.webContents.executeJavaScript(${JSON.stringify(`(() => {
    const row = [...document.querySelectorAll(${JSON.stringify(selector)})].find((el) => el.textContent.startsWith(${JSON.stringify(text)}));
    if (!row) return false;
    setTimeout(() => row.click());
    return true;
  })()`)});`;

/** Types the name into the shown group-name dialog and presses its submit button. */
const nameDialog = (name: string, button: string) => `
  const { BrowserWindow } = require('electron');
  for (const w of BrowserWindow.getAllWindows().filter((w) => !w.isDestroyed() && w.isVisible())) {
    const done = await w.webContents.executeJavaScript(${JSON.stringify(`(() => {
      const input = document.querySelector('input');
      const submit = [...document.querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(button)});
      if (!input || !submit) return false;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setter.call(input, ${JSON.stringify(name)});
      input.dispatchEvent(new Event('input', { bubbles: true }));
      setTimeout(() => submit.click(), 50);
      return true;
    })()`)}).catch(() => false);
    if (done) return true;
  }
  return false;`;

/** Presses the button of that text in a shown dialog window. */
const dialogButton = (button: string) => `
  const { BrowserWindow } = require('electron');
  for (const w of BrowserWindow.getAllWindows().filter((w) => !w.isDestroyed() && w.isVisible())) {
    const done = await w.webContents.executeJavaScript(${JSON.stringify(`(() => {
      const submit = [...document.querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(button)});
      if (!submit) return false;
      setTimeout(() => submit.click());
      return true;
    })()`)}).catch(() => false);
    if (done) return true;
  }
  return false;`;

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
    await run.control(
      `${win} await win.createAndAddTab({ url: ${JSON.stringify(`${road.service.defaultHost}chart/`)} });`,
    );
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
    // The menu's rows, drawn by the page; Shift held shows "Developer tools".
    const menu = await until<string>(run, pageText('"type":"tab-menu"'), (text) => text.includes('Close'));
    for (const entry of ['Duplicate tab', 'Reload tab', 'Detach tab', 'Close other tabs', 'Developer tools'])
      expect(menu).toContain(entry);
    expect(menu).not.toContain('rendererInitialData');
    expect(menu).not.toContain('Toggle debug backdrop');
    // A row's click is the window's command, which hides the menu.
    const before = await run.control<number>(`${win} return win.tabs.length;`);
    await until<boolean>(run, menuRow('"type":"tab-menu"', 'Duplicate tab'), (clicked) => clicked);
    await until<boolean>(run, `${win} return win.tabs.length === ${before + 1};`, (done) => done);
    await until<string>(run, pageText('"type":"tab-menu"'), (text) => text === '');
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
  });

  it("a group made in the name dialog is shown; deleting it goes back to the window's tabs first", async () => {
    const run = signedInRun('groups');
    await until<boolean>(run, `${win} return !!win && win.tabs.length > 0;`, (ready) => ready);
    const groupMenu = '"type":"tab-group-menu"';
    // A window that has only just started may take its first activation back from the menu, which
    // then hides: the button is pressed again while no menu shows, as a user would.
    const groupMenuShown = `${win}
      const shown = BrowserWindow.getAllWindows().some((w) => !w.isDestroyed() && w.isVisible() &&
        decodeURIComponent(w.webContents.getURL()).includes(${JSON.stringify(groupMenu)}));
      if (!shown) await win.showTabGroupMenu({ x: 0, y: 36 });
      return shown;`;
    await until<boolean>(run, groupMenuShown, (shown) => shown);
    expect(await until<string>(run, pageText(groupMenu), (text) => text.includes('Create new group'))).toBe(
      'TabsCreate new group',
    );
    await until<boolean>(run, menuRow(groupMenu, 'Create new group'), (clicked) => clicked);
    await until<boolean>(run, `${dialogOf('tab-group-name')} return !!dialog;`, (open) => open);
    await until<boolean>(run, nameDialog('Research', 'Create'), (done) => done);
    const shown = `${win} return win.activeUserTabGroupId ? win.makeActiveTabGroupSnapshot() : null;`;
    expect(await until<unknown>(run, shown, (value) => value !== null)).toEqual({ kind: 'user', name: 'Research' });

    // The shown group's row keeps its buttons; "Remove" asks first.
    await run.control(`${win} await win.showTabGroupMenu({ x: 0, y: 36 }); return null;`);
    await until<string>(run, pageText(groupMenu), (text) => text.includes('Research'));
    const remove = `(() => { const row = [...document.querySelectorAll('[data-is-popover-item-button]')].find((el) => el.textContent.startsWith('Research')); return row && row.querySelectorAll('.tab-group-item-actions button')[1]; })()`;
    await until<boolean>(
      run,
      `const { BrowserWindow } = require('electron');
       const page = BrowserWindow.getAllWindows().find((w) => !w.isDestroyed() && w.isVisible() &&
         decodeURIComponent(w.webContents.getURL()).includes(${JSON.stringify(groupMenu)}));
       return !!page && await page.webContents.executeJavaScript(${JSON.stringify(`(() => { const b = ${remove}; if (!b) return false; setTimeout(() => b.click()); return true; })()`)});`,
      (clicked) => clicked,
    );
    await until<boolean>(run, `${dialogOf('tab-group-delete')} return !!dialog;`, (open) => open);
    expect(await run.control(`${dialogOf('tab-group-delete')} return dialog.data.text;`)).toBe(
      'Doing this will permanently delete your "Research" group.',
    );
    await until<boolean>(run, dialogButton('Delete'), (done) => done);
    await until<unknown>(run, shown, (value) => value === null);
    const groups = `${win} return win.buildTabGroupMenuData({ x: 0, y: 0 }).userTabGroups.length;`;
    expect(await until<number>(run, groups, (count) => count === 0)).toBe(0);
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
  });
});
