// The stand-in's world: what one "machine" running the application holds (platform, folders, the
// world clock, every web contents). One per process, like the shell itself; tests replace it with
// `resetWorld`.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { ClonedError, Platform } from '../protocol';
import { WorldClock } from './clock';
import { provideNativeModule, resetNativeModules } from '../resolve-hook';

export interface WorldOptions {
  /** The platform the application sees as `process.platform` (default: the host's, else linux). */
  platform?: Platform;
  /** Folder under which the shell's standard folders live (home, appData, userData, ...). */
  dataRoot?: string;
  /** The application folder (`app.getAppPath()`); default: the repository's `dist/`. */
  appPath?: string;
  /** Application name and version; default: from the application folder's package.json. */
  name?: string;
  version?: string;
  /** Command line of the process as the app sees it (`process.argv`); default: the real one. */
  argv?: string[];
  /** Stand-in native modules by name (a module file per name); default: `standin/mrlbridge` if present. */
  nativeModules?: Record<string, string | null>;
  /** Module files each page realm loads before its scripts (for other parts of the stand-in). */
  pagePlugins?: string[];
  /** Heap limit of each page realm, in MB (a page above it is gone with reason "oom"). */
  pageHeapLimitMb?: number;
  /** Start in fake time at this moment (ms since epoch), or at the real now with `true`. */
  fakeTime?: boolean | number;
  /** Where pages run: worker realms (default, or `STANDIN_PAGE_BACKEND`) or headless Chromium. */
  pageBackend?: PageBackend;
}

export type PageBackend = 'worker' | 'chromium';

/** Hooks the windows part of the stand-in fills in, so that app-level flows can reach windows. */
export interface WindowHooks {
  /** Closes every window for a quit; resolves false when one of them refused to close. */
  closeAllForQuit(): Promise<boolean>;
  /** The focused window, if any (for events that carry it). */
  focusedWindow(): unknown;
}

export interface WorldWebContents {
  readonly id: number;
  isDestroyed(): boolean;
  /** Ends the page without unload handlers (world reset, exit). */
  forceDestroy(): void;
}

const standinRoot = path.resolve(__dirname, '..', '..');
const repoRoot = path.resolve(standinRoot, '..');

/** Ids of web contents are never reused in a process, across world resets included. */
const counters = { webContents: 1, realm: 1, frameTreeNode: 1 };

/** The windows part, once loaded, gives every world its hooks. */
let windowHooksSource: () => WindowHooks = () => ({ closeAllForQuit: async () => true, focusedWindow: () => null });

export function provideWindowHooks(source: () => WindowHooks): void {
  windowHooksSource = source;
  if (current) current.windowHooks = source();
}

const hostPlatform = process.platform;
const platformDescriptor = Object.getOwnPropertyDescriptor(process, 'platform')!;

export class World {
  readonly clock: WorldClock;
  readonly platform: Platform;
  readonly dataRoot: string;
  /** A data folder the world made itself goes with it. */
  private readonly ownsDataRoot: boolean;
  readonly appPath: string;
  readonly name: string | undefined;
  readonly version: string | undefined;
  readonly argv: string[];
  readonly nativeModules: Map<string, string>;
  readonly pagePlugins: string[];
  readonly pageHeapLimitMb: number | undefined;
  readonly pageBackend: PageBackend;
  readonly webContents: Map<number, WorldWebContents>;
  windowHooks: WindowHooks;
  /** What each page was sent, saw on its console, and threw, by web-contents id (for the driver). */
  readonly received: Map<number, { channel: string; args: unknown[] }[]>;
  readonly consoleLines: Map<number, { level: string; message: string }[]>;
  readonly pageErrors: Map<number, ClonedError[]>;
  private readonly cleanups: (() => void)[];
  /** Set once the world starts ending: what its teardown causes no longer reaches the app. */
  ending: boolean;

  constructor(options: WorldOptions = {}) {
    this.clock = new WorldClock();
    this.platform =
      options.platform ?? (['darwin', 'win32', 'linux'].includes(hostPlatform) ? (hostPlatform as Platform) : 'linux');
    this.ownsDataRoot = options.dataRoot === undefined;
    this.dataRoot = options.dataRoot ?? mkdtempSync(path.join(os.tmpdir(), 'marlune-standin-'));
    this.appPath = options.appPath ?? path.join(repoRoot, 'dist');
    this.name = options.name;
    this.version = options.version;
    this.argv = options.argv ?? [...process.argv];
    this.nativeModules = new Map();
    const bridge = path.join(standinRoot, 'mrlbridge', 'index.ts');
    if (existsSync(bridge)) this.nativeModules.set('mrlbridge', bridge);
    for (const [name, file] of Object.entries(options.nativeModules ?? {})) {
      if (file) this.nativeModules.set(name, file);
      else this.nativeModules.delete(name);
    }
    resetNativeModules();
    for (const [name, file] of this.nativeModules) provideNativeModule(name, () => loadModuleFile(file));
    this.pagePlugins = options.pagePlugins ?? [];
    this.pageHeapLimitMb = options.pageHeapLimitMb;
    this.pageBackend = options.pageBackend ?? (process.env.STANDIN_PAGE_BACKEND === 'chromium' ? 'chromium' : 'worker');
    this.webContents = new Map();
    this.windowHooks = windowHooksSource();
    this.received = new Map();
    this.consoleLines = new Map();
    this.pageErrors = new Map();
    this.cleanups = [];
    this.ending = false;
    Object.defineProperty(process, 'platform', { ...platformDescriptor, value: this.platform });
    if (options.fakeTime !== undefined && options.fakeTime !== false) {
      this.clock.useFakeTime(options.fakeTime === true ? undefined : options.fakeTime);
    }
  }

  nextWebContentsId(): number {
    return counters.webContents++;
  }

  nextRealmId(): number {
    return counters.realm++;
  }

  /** Frame tree nodes (a web contents' main frame, each frame in a page) are numbered process-wide. */
  nextFrameTreeNodeId(): number {
    return counters.frameTreeNode++;
  }

  recordReceived(id: number, channel: string, args: unknown[]): void {
    push(this.received, id, { channel, args });
  }

  recordConsole(id: number, level: string, message: string): void {
    push(this.consoleLines, id, { level, message });
    if (process.env.STANDIN_PAGE_CONSOLE) console.log(`[page ${id}] ${level}: ${message}`);
  }

  recordPageError(id: number, error: ClonedError): void {
    push(this.pageErrors, id, error);
  }

  onDispose(fn: () => void): void {
    this.cleanups.push(fn);
  }

  dispose(): void {
    this.ending = true;
    for (const wc of [...this.webContents.values()]) if (!wc.isDestroyed()) wc.forceDestroy();
    this.webContents.clear();
    for (const fn of this.cleanups.splice(0)) fn();
    this.clock.reset();
    Object.defineProperty(process, 'platform', platformDescriptor);
    if (this.ownsDataRoot) rmSync(this.dataRoot, { recursive: true, force: true });
  }
}

const tsLoader: { unregister: (() => void) | null } = { unregister: null };

/** Loads a stand-in module file in the main realm (TypeScript through tsx when needed). */
function loadModuleFile(file: string): Record<string, unknown> {
  const req = createRequire(__filename);
  if (/\.tsx?$/.test(file) && !tsLoader.unregister) {
    tsLoader.unregister = (req('tsx/cjs/api') as { register(): () => void }).register();
  }
  return req(file) as Record<string, unknown>;
}

function push<T>(map: Map<number, T[]>, id: number, item: T): void {
  let list = map.get(id);
  if (!list) {
    list = [];
    map.set(id, list);
  }
  list.push(item);
}

/** Runs `fn` while `process.platform` is the host's again (for tools with native binaries). */
export function withHostPlatform<T>(fn: () => T): T {
  const chosen = Object.getOwnPropertyDescriptor(process, 'platform')!;
  Object.defineProperty(process, 'platform', platformDescriptor);
  try {
    return fn();
  } finally {
    Object.defineProperty(process, 'platform', chosen);
  }
}

let current: World | null = null;
const resetters: (() => void)[] = [];

export function getWorld(): World {
  if (!current) current = new World();
  return current;
}

/** Registers the reset of a process singleton of the stand-in (app, ipcMain, sessions, ...). */
export function onWorldReset(fn: () => void): void {
  resetters.push(fn);
}

/** Ends every page of the current world and starts a fresh one. */
export function resetWorld(options: WorldOptions = {}): World {
  current?.dispose();
  current = new World(options);
  for (const fn of resetters) fn();
  return current;
}

/** Ends the current world without starting another (the next `getWorld` makes a default one). */
export function disposeWorld(): void {
  current?.dispose();
  for (const fn of resetters) fn();
  current = null;
}

export { repoRoot, standinRoot };
