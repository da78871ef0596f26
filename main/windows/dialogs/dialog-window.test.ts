// Dialog windows on the stand-in, with a fixture dialog page that plays the page's side: it reads
// its start data, reports ready and answers through the window's remote object.
import { BrowserWindow, screen } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DialogKind, BasicDialogData, SaveChangesDialogData, WelcomeDialogData } from '../../../common/models/dialogs';
import { driver, windowDriver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { dialogPageScript, WindowTestWorld } from '../testing/window-fixtures';
import { DialogWindow, stockDialogButtons, type DialogWindowParams } from './dialog-window';
import { isSettingsWindowOpen, settingsDialog, showSettingsWindow } from './settings-window';

const t = new WindowTestWorld<WorldOptions>(driver);

beforeAll(() => {
  t.setUpFolder();
  t.writePage('dialog-window', dialogPageScript());
});

afterAll(() => t.dispose());

beforeEach(() => t.reset());

function parentWindow(bounds = { x: 400, y: 200, width: 1000, height: 700 }): BrowserWindow {
  const parent = new BrowserWindow({ ...bounds, show: true, frame: false });
  return parent;
}

const question = () =>
  new BasicDialogData('Close tab?', 'Unsaved', [{ ...stockDialogButtons.cancel }, { ...stockDialogButtons.close }]);

function params(overrides: Partial<DialogWindowParams> = {}): DialogWindowParams {
  return { data: question(), size: { width: 480, height: 226 }, parentWindow: parentWindow(), ...overrides };
}

async function settle(): Promise<void> {
  // A page realm starts slowly while the machine is busy.
  await driver.idle(60_000);
  await new Promise((r) => setImmediate(r));
}

const page = (dialog: DialogWindow) => dialog.windowRef.webContents;

describe('dialog window', { timeout: 60_000 }, () => {
  it('opens centred over its parent once ready, and the pressed button reaches the caller', async () => {
    const p = params();
    const dialog = await DialogWindow.createDialogWindow(p);
    await settle();
    expect(dialog.windowRef.getBounds()).toEqual({ x: 660, y: 437, width: 480, height: 226 });
    expect(dialog.windowRef.isVisible()).toBe(true);
    expect(BrowserWindow.getFocusedWindow()).toBe(dialog.windowRef);
    expect(dialog.remoteServiceInstanceId).toMatch(/^[0-9a-f]{8}-mrl:dialog-window$/);
    expect(t.lines('debug', /^Dialog registered /)).toEqual([
      `Dialog registered ${dialog.remoteServiceInstanceId.split('-')[0]}`,
    ]);
    const data = await page(dialog).executeJavaScript('window.__data');
    expect(data).toMatchObject({ remoteServiceInstanceId: dialog.remoteServiceInstanceId, dialogData: p.data });
    expect(t.lines('info', /showed$/)).toEqual(['[DialogWindow]: dialog Close tab? showed']);
    const answer = dialog.waitInput();
    await page(dialog).executeJavaScript(`window.__submit({ dialogAction: 'close', button: 1 })`);
    expect(await answer).toEqual({ dialogAction: 'close', button: 1 });
    expect(t.lines('info', /submitted/)).toEqual(['[DialogWindow]: dialog Close tab? submitted with Close']);
    await settle();
    expect(dialog.windowRef.isDestroyed()).toBe(true);
    // A later answer changes nothing already delivered.
    dialog.submitInput({ dialogAction: 'cancel', button: 0 });
    expect(await dialog.waitInput()).toEqual({ dialogAction: 'close', button: 1 });
  });

  it.each([
    ['darwin', true, 254],
    ['darwin', false, 226],
    ['win32', true, 226],
    ['linux', true, 226],
  ] as const)('on %s with the rounding margin %s, a 226 high dialog is %i high', async (platform, margin, height) => {
    t.reset({ platform });
    const dialog = await DialogWindow.createDialogWindow(params({ hasMacRoundingMargin: margin }));
    expect(dialog.windowRef.getBounds().height).toBe(height);
    dialog.dispose();
  });

  it.each([
    [
      'a save-changes dialog takes its parent corner',
      new SaveChangesDialogData({ type: 'app', id: 'a' }),
      undefined,
      { x: 400, y: 200 },
      { x: 400 },
    ],
    [
      'a save-changes dialog asked to fit is centred',
      new SaveChangesDialogData({ type: 'app', id: 'a' }),
      true,
      { x: 660, y: 437 },
      { x: 400 },
    ],
    ['a question left of the display starts at its edge', question(), undefined, { x: 0, y: 437 }, { x: -500 }],
    ['a question past the right edge ends at it', question(), undefined, { x: 1440, y: 437 }, { x: 1500 }],
  ])('%s', async (_name, data, fit, corner, parentAt) => {
    const parent = parentWindow({ y: 200, width: 1000, height: 700, ...parentAt });
    const dialog = await DialogWindow.createDialogWindow(
      params({ data, parentWindow: parent, ...(fit === undefined ? {} : { hasFitInScreen: fit }) }),
    );
    const bounds = dialog.windowRef.getBounds();
    expect({ x: bounds.x, y: bounds.y }).toEqual(corner);
    dialog.dispose();
  });

  it('a dialog without a parent is centred on the display under the cursor and shown', async () => {
    windowDriver.movePointer(100, 100);
    const dialog = await DialogWindow.createDialogWindow(params({ parentWindow: null }));
    await settle();
    const area = screen.getPrimaryDisplay().workArea;
    const bounds = dialog.windowRef.getBounds();
    expect(bounds.x).toBe(Math.floor(area.x + area.width / 2 - 240));
    expect(dialog.windowRef.isVisible()).toBe(true);
    dialog.dispose();
  });

  it.each([
    ['Escape', (d: DialogWindow) => page(d).executeJavaScript(`window.__close('esc')`), 'esc'],
    ['the cross', (d: DialogWindow) => page(d).executeJavaScript(`window.__close('cross')`), 'cross'],
    ['a click outside', () => Promise.resolve(new BrowserWindow({ show: true }).focus()), 'outside_click'],
  ])('%s answers with button -1', async (_name, act, reason) => {
    const dialog = await DialogWindow.createDialogWindow(params({ closeOnBlur: true }));
    await settle();
    await act(dialog);
    expect(await dialog.waitInput()).toEqual({ dialogAction: reason, button: -1 });
    await settle();
    expect(dialog.windowRef.isDestroyed()).toBe(true);
    expect(t.autosaveFlags).toContain(false);
  });

  it('on Linux a dialog made not closable answers so, and still closes when it is answered', async () => {
    t.reset({ platform: 'linux' });
    const dialog = await DialogWindow.createDialogWindow(params({ closable: false }));
    expect(dialog.windowRef.isClosable()).toBe(false);
    dialog.closeDialogWindow('cancel');
    await settle();
    expect(dialog.windowRef.isDestroyed()).toBe(true);
  });

  it('a welcome dialog keeps itself open after a submit', async () => {
    const dialog = await DialogWindow.createDialogWindow(params({ data: new WelcomeDialogData(true, 'Welcome') }));
    await settle();
    dialog.submitInput({ dialogAction: 'ok', button: 0 });
    await settle();
    expect(dialog.windowRef.isDestroyed()).toBe(false);
    expect(dialog.input).toEqual({ dialogAction: 'ok', button: 0 });
    dialog.closeDialogWindow();
    expect(await dialog.waitInput()).toEqual({ dialogAction: 'ok', button: 0 });
  });

  it('the shutdown announcement closes the dialog with the answer so far', async () => {
    const dialog = await DialogWindow.createDialogWindow(params());
    t.shutdown.next();
    expect(await dialog.waitInput()).toEqual({ dialogAction: 'unknown', button: -1 });
    await settle();
    expect(dialog.windowRef.isDestroyed()).toBe(true);
  });

  it('a shell close of the dialog answers and is never held by the close guard', async () => {
    t.countWindows = 5;
    const dialog = await DialogWindow.createDialogWindow(params());
    dialog.windowRef.close();
    expect(await dialog.waitInput()).toEqual({ dialogAction: 'unknown', button: -1 });
    await settle();
    expect([dialog.windowRef.isDestroyed(), t.quits]).toEqual([true, 0]);
  });

  it('re-parenting centres over the new parent; a dialog is never its own parent', async () => {
    const dialog = await DialogWindow.createDialogWindow(params());
    const other = parentWindow({ x: 0, y: 0, width: 600, height: 400 });
    dialog.changeParent(other);
    expect(dialog.windowRef.getParentWindow()).toBe(other);
    expect(dialog.windowRef.getBounds()).toMatchObject({ x: 60, y: 87 });
    dialog.changeParent(dialog.windowRef);
    expect(dialog.windowRef.getParentWindow()).toBe(other);
    dialog.dispose();
    await settle();
    dialog.changeParent(other);
    expect(t.lines('error', /changeParent/)).toEqual(['Calling changeParent on dialog that was destroyed']);
  });
});

describe('links in a dialog', { timeout: 60_000 }, () => {
  const clickLink = (dialog: DialogWindow, href: string) =>
    page(dialog).executeJavaScript(
      `(function(){ var a = document.createElement('a'); a.href = ${JSON.stringify(href)}; document.body.appendChild(a); a.click(); })()`,
    );

  it('a mailto link opens outside and the dialog stays; a service link opens a foreground tab and closes it', async () => {
    const tabs: Array<{ url: string; isActive?: boolean }> = [];
    t.lastFocusedWindow = {
      createAndAddTab: (options: { url: string; isActive?: boolean }) => void tabs.push(options),
    };
    const dialog = await DialogWindow.createDialogWindow(params());
    await settle();
    windowDriver.opened().length = 0;
    await clickLink(dialog, 'mailto:support@marlune.com');
    await settle();
    expect(windowDriver.opened().map((o) => o.target)).toEqual(['mailto:support@marlune.com']);
    expect(dialog.windowRef.isDestroyed()).toBe(false);
    await clickLink(dialog, 'https://www.marlune.com/chart/');
    await settle();
    expect(tabs).toEqual([{ url: 'https://www.marlune.com/chart/', isActive: true }]);
    expect(dialog.windowRef.isDestroyed()).toBe(true);
  });

  it('window.open hands only http, https and mailto addresses to the system browser', async () => {
    const dialog = await DialogWindow.createDialogWindow(params());
    await settle();
    windowDriver.opened().length = 0;
    for (const url of ['https://example.com/a', 'file:///etc/passwd', 'ms-settings:privacy', 'mailto:a@b.c']) {
      await page(dialog).executeJavaScript(`window.open(${JSON.stringify(url)}) === null`);
    }
    await settle();
    expect(windowDriver.opened().map((o) => o.target)).toEqual(['https://example.com/a', 'mailto:a@b.c']);
    expect(t.lines('error', /^Navigate external failed -> /)).toHaveLength(1);
    dialog.dispose();
  });

  it('removing the custom view also closes its page', async () => {
    const dialog = await DialogWindow.createDialogWindow(params());
    const view = await dialog.addCustomView('data:text/html,<p>two-factor</p>', {
      x: 0,
      y: 0,
      width: 100,
      height: 100,
    });
    expect(dialog.windowRef.contentView.children).toContain(view);
    dialog.removeCustomView();
    await settle();
    expect(dialog.windowRef.contentView.children).not.toContain(view);
    expect(view.webContents.isDestroyed()).toBe(true);
    dialog.dispose();
  });
});

describe('settings window', { timeout: 60_000 }, () => {
  it('two quick calls make one dialog; a later call re-parents it and keeps its page', async () => {
    const first = parentWindow();
    await Promise.all([showSettingsWindow(first, { currentActiveTab: 'Proxy' }), showSettingsWindow(first)]);
    const windows = BrowserWindow.getAllWindows().filter((w) => w !== first);
    expect(windows).toHaveLength(1);
    const dialog = settingsDialog()!;
    expect(isSettingsWindowOpen()).toBe(true);
    expect(dialog.data.type).toBe(DialogKind.Settings);
    expect(dialog.windowRef.getSize()).toEqual([633, 650]);
    expect(dialog.currentActiveTab).toBe('Proxy');
    const second = parentWindow({ x: 0, y: 0, width: 1200, height: 900 });
    await showSettingsWindow(second, { currentActiveTab: 'General' });
    expect(dialog.windowRef.getParentWindow()).toBe(second);
    expect(dialog.currentActiveTab).toBe('Proxy');
    dialog.windowRef.close();
    await settle();
    expect(isSettingsWindowOpen()).toBe(false);
  });
});
