// The one headless Chromium of a stand-in process: started on first use, a browser context per
// session (closed with the world), closed at the end of a test file or of the stand-in run.
import childProcess from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { getWorld, type World } from '../main/world';

let browser: Promise<Browser> | null = null;
let browserProcess: Promise<void> | null = null;
const contexts = new WeakMap<World, Map<object, Promise<BrowserContext>>>();

/** Debian's Chromium (or `CHROMIUM_PATH`), if this machine has one. */
export function chromiumPath(): string | null {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  return null;
}

export function launchBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = chromiumPath();
    if (!executablePath) return Promise.reject(new Error('No Chromium found (set CHROMIUM_PATH)'));
    // Loaded only when a page asks for this backend: the worker backend never pays for it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { chromium } = require('playwright-core') as typeof import('playwright-core');
    // Fake cameras and microphones stand for the machine's; audio runs without a gesture, as
    // in the shell's web views.
    const args = [
      '--hide-scrollbars',
      '--font-render-hinting=none',
      '--use-fake-device-for-media-stream=device-count=2',
      '--autoplay-policy=no-user-gesture-required',
    ];
    // Chromium refuses its sandbox as root (CI runs as root).
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const spawn = watchSpawn(executablePath);
    // The stand-in run owns the signals: the library's handlers would close the browser under a
    // quit that still talks to its pages.
    browser = chromium.launch({
      executablePath,
      args,
      headless: true,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    browserProcess = spawn.started;
    void browser.then(spawn.release, spawn.release);
    browser.catch(() => {
      browser = null;
      browserProcess = null;
    });
  }
  return browser;
}

/**
 * Settles once the launch has started the browser's process (or failed). The library gets there
 * only after several turns of the event loop; a caller about to block the thread for long (the
 * main bundle's load) waits for this first, so that the browser boots beside it.
 */
export function browserProcessStarted(): Promise<void> {
  if (!browser || !browserProcess) return Promise.resolve();
  const settled = browser.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([browserProcess, settled]);
}

// The library offers no event for its spawn: the module's `spawn` is wrapped until it is called
// for the browser's executable, or until the launch has settled without it.
function watchSpawn(executablePath: string): { started: Promise<void>; release(): void } {
  const original = childProcess.spawn;
  let resolve!: () => void;
  const started = new Promise<void>((r) => (resolve = r));
  const release = () => {
    // Only while still ours: what was put over it later stays.
    if (childProcess.spawn === wrapped) childProcess.spawn = original;
  };
  const wrapped = function (this: unknown, ...args: Parameters<typeof childProcess.spawn>) {
    if (args[0] === executablePath) {
      release();
      queueMicrotask(resolve);
    }
    return original.apply(this, args);
  } as typeof childProcess.spawn;
  childProcess.spawn = wrapped;
  return { started, release };
}

/** The browser context of a session in the current world (cookies and storage of its own). */
export function contextFor(session: object): Promise<BrowserContext> {
  const world = getWorld();
  let map = contexts.get(world);
  if (!map) {
    const made = new Map<object, Promise<BrowserContext>>();
    contexts.set(world, made);
    map = made;
    world.onDispose(() => {
      for (const context of made.values()) void context.then((c) => c.close()).catch(() => undefined);
      made.clear();
    });
  }
  let context = map.get(session);
  if (!context) {
    context = launchBrowser().then((b) => b.newContext({ viewport: null, bypassCSP: false }));
    map.set(session, context);
  }
  return context;
}

/** Closes the browser (its contexts and pages go with it). */
export async function closeBrowser(): Promise<void> {
  const current = browser;
  browser = null;
  if (current) await current.then((b) => b.close()).catch(() => undefined);
}

export function browserStarted(): boolean {
  return browser !== null;
}
