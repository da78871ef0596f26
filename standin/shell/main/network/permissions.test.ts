import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { BrowserWindow, clipboard, session } from 'electron';
import { driver } from '../../driver';
import type { WebContentsImpl } from '../web-contents/web-contents';

afterAll(() => driver.dispose());
beforeEach(() => {
  driver.reset();
});

const page = () => driver.openPage({ url: 'data:text/html,<title>p</title>' });
const run = <T>(wc: WebContentsImpl, code: string) => wc.executeJavaScript(code) as Promise<T>;

describe('permission handlers reached from the page APIs', () => {
  it('requests carry the permission and the details; the handler decides', async () => {
    const asked: string[] = [];
    session.defaultSession.setPermissionRequestHandler((wc, permission, callback, details) => {
      asked.push(`${permission} ${(details as { mediaTypes?: string[] }).mediaTypes?.join('+') ?? ''} ${wc?.id}`);
      callback(permission !== 'geolocation');
    });
    const wc = await page();
    const answers = await run<Record<string, unknown>>(
      wc,
      `(async () => ({
        notifications: await Notification.requestPermission(),
        after: Notification.permission,
        media: await navigator.mediaDevices.getUserMedia({ audio: true, video: true }).then((s) => s.getTracks().map((t) => t.kind)),
        geolocation: await new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve('granted'), (e) => resolve(e.code))),
      }))()`,
    );
    expect(answers).toEqual({ notifications: 'granted', after: 'granted', media: ['audio', 'video'], geolocation: 1 });
    expect(asked).toEqual([`notifications  ${wc.id}`, `media audio+video ${wc.id}`, `geolocation  ${wc.id}`]);
  });

  it('a check answers at once from the check handler, with the page origin', async () => {
    const checks: string[] = [];
    session.defaultSession.setPermissionCheckHandler((_wc, permission, origin) => {
      checks.push(`${permission} ${origin}`);
      return permission === 'media';
    });
    const wc = await driver.openPage({ url: 'about:blank' });
    await wc.loadURL('data:text/html,<title>x</title>');
    const states = await run<string[]>(
      wc,
      `Promise.all(['camera', 'geolocation'].map((name) => navigator.permissions.query({ name }).then((s) => s.state)))`,
    );
    expect(states).toEqual(['granted', 'denied']);
    expect(checks.map((c) => c.split(' ')[0])).toEqual(['media', 'geolocation']);
  });

  it('the clipboard needs its permissions and reaches the shell clipboard', async () => {
    clipboard.writeText('from the shell');
    let allow = true;
    session.defaultSession.setPermissionRequestHandler((_wc, _permission, callback) => callback(allow));
    const wc = await page();
    expect(await run(wc, `navigator.clipboard.readText()`)).toBe('from the shell');
    await run(wc, `navigator.clipboard.writeText('from the page')`);
    expect(clipboard.readText()).toBe('from the page');
    allow = false;
    expect(await run(wc, `navigator.clipboard.readText().catch((e) => e.name)`)).toBe('NotAllowedError');
  });

  it('screen capture: refused without a handler; the handler gets the requesting frame', async () => {
    const wc = await page();
    const capture = `navigator.mediaDevices.getDisplayMedia({ video: true }).then((s) => s.getVideoTracks().length, (e) => e.name)`;
    expect(await run(wc, capture)).toBe('NotAllowedError');
    const requests: unknown[] = [];
    session.defaultSession.setDisplayMediaRequestHandler((request, callback) => {
      requests.push(request);
      callback({ video: request.frame! });
    });
    expect(await run(wc, capture)).toBe(1);
    expect(requests).toEqual([
      expect.objectContaining({ videoRequested: true, audioRequested: false, frame: wc.mainFrame }),
    ]);
  });

  it('full screen asks the request handler; a refusal leaves the window as it was', async () => {
    driver.ready();
    const asked: string[] = [];
    let allow = false;
    session.defaultSession.setPermissionRequestHandler((_wc, permission, callback) => {
      asked.push(permission);
      callback(allow);
    });
    const win = new BrowserWindow({ frame: false });
    await win.loadURL('data:text/html,<div id="v"></div>');
    const enter = 'document.getElementById("v").requestFullscreen()';
    await win.webContents.executeJavaScript(enter, true);
    await expect.poll(() => asked).toEqual(['fullscreen']);
    await driver.idle();
    expect(win.isFullScreen()).toBe(false);
    expect(await win.webContents.executeJavaScript('document.fullscreenElement')).toBeNull();
    allow = true;
    await win.webContents.executeJavaScript(enter, true);
    await expect.poll(() => win.isFullScreen()).toBe(true);
  });
});
