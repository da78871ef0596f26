// The test driver of the stand-in shell: a fresh world per test, pages opened and ended, time
// moved, the world waited on until idle, and what each page received read back.
import type * as Electron from 'electron';
import { app, type ExitInfo } from './main/app/app';
import { EventLike } from './main/event-like';
import { realmActivity, drainRealmPool, prewarmRealm } from './main/web-contents/realm-host';
import { defaultSession } from './main/network/session-registry';
import type { SessionImpl } from './main/network/session';
import {
  allWebContents,
  createWebContents,
  type CreateWebContentsOptions,
  type WebContentsImpl,
} from './main/web-contents/web-contents';
import { disposeWorld, getWorld, resetWorld, type World, type WorldOptions } from './main/world';
import type { HeapFigures } from './protocol';
import type { MediaPlay } from './renderer/media';
import type { GoneReason } from './main/web-contents/realm-host';
import { ipcMain } from './main/web-contents/ipc';
import { nativeTimers } from './main/clock';

// Importing the driver loads the main side (and so installs the resolve hook).
import './main/index';
import { closeBrowser } from './chromium';

// The windows half: pointer, keys, window moves, monitors, windows and views.
export { windowDriver } from './main/windows/window-driver';

type Wc = WebContentsImpl | Electron.WebContents;
const impl = (wc: Wc) => wc as unknown as WebContentsImpl;

export interface OpenPageOptions extends CreateWebContentsOptions {
  /** Page markup, loaded as a data: URL, instead of `url`. */
  html?: string;
  url?: string;
}

/** App-page settings: node integration without isolation or sandbox. */
export const appPagePreferences: Electron.WebPreferences = {
  nodeIntegration: true,
  contextIsolation: false,
  sandbox: false,
};

export const driver = {
  /** Starts a fresh world (ends every page of the previous one) and warms a page realm. */
  reset(options: WorldOptions = {}): World {
    ipcMain.reset();
    const world = resetWorld(options);
    prewarmRealm(world.pageHeapLimitMb);
    return world;
  },

  get world(): World {
    return getWorld();
  },

  /** Ends the world and the spare realms; call it once after a test file. */
  async dispose(): Promise<void> {
    ipcMain.reset();
    disposeWorld();
    await Promise.all([drainRealmPool(), closeBrowser()]);
  },

  /** The shell has started: `ready` fires and `whenReady` resolves. */
  ready(): void {
    app.markReady();
  },

  /** Creates a web contents and loads `url` (or `html`); resolves when it has loaded. */
  async openPage(options: OpenPageOptions): Promise<WebContentsImpl> {
    const wc = createWebContents(options);
    const url =
      options.html !== undefined ? `data:text/html;charset=utf-8,${encodeURIComponent(options.html)}` : options.url;
    if (!url) throw new Error('openPage needs a url or html');
    await wc.loadURL(url);
    return wc;
  },

  /** A child process other than a page's (GPU, utility) went away: `child-process-gone` on the app. */
  childProcessGone(details: Electron.Details): void {
    app.emit('child-process-gone', new EventLike(), details);
  },

  crash(wc: Wc, reason: GoneReason = 'crashed'): void {
    impl(wc).crash(reason);
  },

  destroy(wc: Wc): void {
    impl(wc).destroy();
  },

  /** Blocks the page's event loop until `unhang` (executeJavaScript, messages and timers wait). */
  hang(wc: Wc): void {
    impl(wc).driverRealm?.hang();
  },

  unhang(wc: Wc): void {
    impl(wc).driverRealm?.unhang();
  },

  setHeapFigures(wc: Wc, figures: HeapFigures | null): void {
    impl(wc).setHeapFigures(figures);
  },

  /** How long a file plays in a worker-backend page (1 s unless set). */
  async setMediaDuration(wc: Wc, file: string, seconds: number): Promise<void> {
    await impl(wc).pageRequest('standin:media-duration', { file, seconds });
  },

  /** Every start of the page's audio and video elements, in order. */
  async mediaPlays(wc: Wc): Promise<MediaPlay[]> {
    return (await impl(wc).pageRequest('standin:media-plays', null)) as MediaPlay[];
  },

  useFakeTime(start?: number): void {
    getWorld().clock.useFakeTime(start);
  },

  useRealTime(): void {
    getWorld().clock.useRealTime();
  },

  /** Moves fake time forward; timers of every realm fire in time order. */
  advance(ms: number): Promise<void> {
    return getWorld().clock.advance(ms);
  },

  /** Waits until no page loads, no message is in flight and every page has run its queued work. */
  async idle(timeoutMs = 10000): Promise<void> {
    const started = nativeTimers.Date.now();
    for (;;) {
      const before = realmActivity.count;
      await new Promise((resolve) => nativeTimers.setImmediate(resolve));
      await Promise.all(allWebContents().map((wc) => wc.driverRealm?.ping()));
      await new Promise((resolve) => nativeTimers.setImmediate(resolve));
      const loading = allWebContents().some((wc) => wc.isLoading());
      if (!loading && realmActivity.count === before + countPings()) return;
      if (nativeTimers.Date.now() - started > timeoutMs) throw new Error('The stand-in world did not become idle');
      if (loading) await new Promise((resolve) => nativeTimers.setTimeout(resolve, 5));
    }
  },

  /** Messages the main side sent to the page (`send` and `postMessage`), in order. */
  received(wc: Wc): { channel: string; args: unknown[] }[] {
    return getWorld().received.get(wc.id) ?? [];
  },

  consoleOf(wc: Wc): { level: string; message: string }[] {
    return getWorld().consoleLines.get(wc.id) ?? [];
  },

  errorsOf(wc: Wc): { name: string; message: string }[] {
    return getWorld().pageErrors.get(wc.id) ?? [];
  },

  makePathUnavailable(name: Parameters<Electron.App['getPath']>[0]): void {
    app.makePathUnavailable(name);
  },

  whenExited(): Promise<ExitInfo> {
    return app.whenExited();
  },

  /** Raises `login`; resolves with the credentials given, or null when the request was cancelled. */
  login(
    wc: Wc | null,
    authInfo: Partial<Electron.AuthInfo> & { isProxy: boolean },
    url = 'http://127.0.0.1/',
  ): Promise<{ username?: string; password?: string } | null> {
    return new Promise((resolve) => {
      const event = new EventLike();
      const info = { scheme: 'basic', host: '127.0.0.1', port: 80, realm: '', ...authInfo };
      app.emit('login', event, wc, { url, pid: process.pid }, info, (username?: string, password?: string) =>
        resolve(username === undefined && password === undefined ? null : { username, password }),
      );
      if (!event.defaultPrevented) resolve(null);
    });
  },

  /** Raises `certificate-error`; resolves with whether the certificate is trusted. */
  certificateError(wc: Wc, url: string, error = 'net::ERR_CERT_AUTHORITY_INVALID'): Promise<boolean> {
    return new Promise((resolve) => {
      const event = new EventLike();
      const certificate = {
        data: '',
        issuerName: 'Stand-in CA',
        subjectName: new URL(url).hostname,
        serialNumber: '01',
        validStart: 0,
        validExpiry: 0,
        fingerprint: '',
      };
      app.emit('certificate-error', event, wc, url, error, certificate, (trusted: boolean) => resolve(trusted), true);
      if (!event.defaultPrevented) resolve(false);
    });
  },

  /** Raises `select-client-certificate`; resolves with the chosen certificate (the first by default). */
  selectClientCertificate(
    wc: Wc | null,
    url: string,
    list: Electron.Certificate[],
  ): Promise<Electron.Certificate | undefined> {
    return new Promise((resolve) => {
      const event = new EventLike();
      app.emit('select-client-certificate', event, wc, url, list, (cert?: Electron.Certificate) => resolve(cert));
      if (!event.defaultPrevented) resolve(list[0]);
    });
  },

  openUrl(url: string): boolean {
    const event = new EventLike();
    app.emit('open-url', event, url);
    return event.defaultPrevented;
  },

  activate(hasVisibleWindows = true): void {
    app.emit('activate', new EventLike(), hasVisibleWindows);
  },

  becomeActive(): void {
    app.emit('did-become-active', new EventLike());
  },

  /** Raises `will-download` on a session; resolves true when nobody prevented the download. */
  willDownload(item: unknown, wc: Wc | null, session: SessionImpl = defaultSession()): boolean {
    return session.emitWillDownload(item, wc);
  },
};

/** Pings themselves count as activity; `idle` subtracts them. */
function countPings(): number {
  return allWebContents().filter((wc) => wc.driverRealm && !wc.driverRealm.blocked).length * 2;
}
