// The stand-in's `app`: standard folders under the world's data folder, readiness, the single-
// instance lock across processes, protocol-client registration, switches, user agent and the quit
// paths. The application may replace `quit`, `exit` and `relaunch` on the object; the stand-in's
// own paths (all windows closed, the driver, the run command) always reach the originals.
import { EventEmitter } from 'node:events';
import {
  existsSync,
  linkSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  watch,
  writeFileSync,
  type FSWatcher,
} from 'node:fs';
import path from 'node:path';
import type * as Electron from 'electron';
import { EventLike } from '../event-like';
import { userAgentFallback } from '../network/session';
import { defaultUserAgent } from './user-agent';
import { CommandLineImpl } from './command-line';
import { StandinDock } from './dock';
import { getWorld, onWorldReset, type World } from '../world';

type PathName = Parameters<Electron.App['getPath']>[0];

export interface ExitInfo {
  code: number;
  relaunch: Electron.RelaunchOptions | null;
}

interface LockState {
  file: string;
  inbox: string;
  watcher: FSWatcher | null;
}

export class AppImpl
  extends EventEmitter
  implements
    Pick<
      Electron.App,
      | 'getPath'
      | 'setPath'
      | 'getAppPath'
      | 'getName'
      | 'setName'
      | 'getVersion'
      | 'getLocale'
      | 'isReady'
      | 'whenReady'
      | 'requestSingleInstanceLock'
      | 'hasSingleInstanceLock'
      | 'releaseSingleInstanceLock'
      | 'setAsDefaultProtocolClient'
      | 'isDefaultProtocolClient'
      | 'removeAsDefaultProtocolClient'
      | 'disableHardwareAcceleration'
      | 'configureHostResolver'
      | 'setAppUserModelId'
      | 'quit'
      | 'exit'
      | 'relaunch'
      | 'focus'
      | 'hide'
      | 'commandLine'
      | 'userAgentFallback'
      | 'isPackaged'
      | 'name'
      | 'getAppMetrics'
      | 'getGPUInfo'
      | 'getGPUFeatureStatus'
      | 'setUserTasks'
    >
{
  private ownCommandLine: (CommandLineImpl & Electron.CommandLine) | null;
  private ownDock: StandinDock | undefined;
  readonly isPackaged = false;
  private ready: boolean;
  private readyPromise: Promise<void>;
  private resolveReady: () => void;
  private paths: Map<string, string>;
  private unavailable: Set<string>;
  private ownName: string | null;
  private lock: LockState | null;
  private quitting: boolean;
  private exited: ExitInfo | null;
  private exitWaiters: ((info: ExitInfo) => void)[];
  private relaunchOptions: Electron.RelaunchOptions | null;
  /** What the application set that has no getter in the shell, for tests to check. */
  readonly recorded: {
    hardwareAccelerationDisabled: boolean;
    appUserModelId: string | null;
    relaunches: Electron.RelaunchOptions[];
    hostResolver: Electron.ConfigureHostResolverOptions | null;
    /** The Windows task-bar tasks, as last set. */
    userTasks: Electron.Task[] | null;
  };
  /** Called once the process would end (the run command exits; tests read `whenExited`). */
  exitHandler: ((info: ExitInfo) => void) | null;

  constructor() {
    super();
    this.setMaxListeners(0);
    this.ready = false;
    this.resolveReady = () => undefined;
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    this.paths = new Map();
    this.unavailable = new Set();
    this.ownName = null;
    this.lock = null;
    this.quitting = false;
    this.exited = null;
    this.exitWaiters = [];
    this.relaunchOptions = null;
    this.recorded = {
      hardwareAccelerationDisabled: false,
      appUserModelId: null,
      relaunches: [],
      hostResolver: null,
      userTasks: null,
    };
    this.exitHandler = null;
    this.ownCommandLine = null;
    this.ownDock = undefined;
  }

  get commandLine(): CommandLineImpl & Electron.CommandLine {
    if (!this.ownCommandLine)
      this.ownCommandLine = new CommandLineImpl(getWorld().argv) as CommandLineImpl & Electron.CommandLine;
    return this.ownCommandLine;
  }

  private get world(): World {
    return getWorld();
  }

  // ----- identity and folders -----

  private packageInfo(): { productName?: string; name?: string; version?: string } {
    try {
      return JSON.parse(readFileSync(path.join(this.world.appPath, 'package.json'), 'utf8'));
    } catch {
      return {};
    }
  }

  getName(): string {
    return this.ownName ?? this.world.name ?? this.packageInfo().productName ?? this.packageInfo().name ?? 'Electron';
  }

  setName(name: string): void {
    this.ownName = name;
  }

  get name(): string {
    return this.getName();
  }

  set name(value: string) {
    this.setName(value);
  }

  getVersion(): string {
    return this.world.version ?? this.packageInfo().version ?? '40.0.0';
  }

  getLocale(): string {
    return 'en-US';
  }

  /** Windows only: the shell answers false elsewhere. */
  setUserTasks(tasks: Electron.Task[]): boolean {
    if (this.world.platform !== 'win32') return false;
    this.recorded.userTasks = tasks.map((task) => ({ ...task }));
    return true;
  }

  /** One figure for the main process; pages run as threads of it here. */
  getAppMetrics(): Electron.ProcessMetric[] {
    const memory = process.memoryUsage();
    const cpu = process.cpuUsage();
    return [
      {
        pid: process.pid,
        type: 'Browser',
        creationTime: Math.round(performance.timeOrigin),
        cpu: { percentCPUUsage: 0, cumulativeCPUUsage: (cpu.user + cpu.system) / 1e6, idleWakeupsPerSecond: 0 },
        memory: { workingSetSize: Math.round(memory.rss / 1024), peakWorkingSetSize: Math.round(memory.rss / 1024) },
        sandboxed: false,
        integrityLevel: 'unknown',
      },
    ];
  }

  /** No GPU process runs here: the software renderer is all there is. */
  getGPUInfo(_infoType: 'basic' | 'complete'): Promise<unknown> {
    return Promise.resolve({ auxAttributes: { glRenderer: 'software' }, gpuDevice: [] });
  }

  getGPUFeatureStatus(): Electron.GPUFeatureStatus {
    const off = 'disabled_software';
    return {
      '2d_canvas': off,
      flash_3d: off,
      flash_stage3d: off,
      flash_stage3d_baseline: off,
      gpu_compositing: off,
      multiple_raster_threads: 'enabled_on',
      native_gpu_memory_buffers: off,
      rasterization: off,
      video_decode: off,
      video_encode: off,
      vpx_decode: off,
      webgl: off,
      webgl2: off,
    };
  }

  getAppPath(): string {
    return this.world.appPath;
  }

  private standardPath(name: string): string | null {
    const root = this.world.dataRoot;
    const home = path.join(root, 'home');
    const platform = this.world.platform;
    const appData =
      platform === 'darwin'
        ? path.join(home, 'Library', 'Application Support')
        : platform === 'win32'
          ? path.join(home, 'AppData', 'Roaming')
          : path.join(home, '.config');
    const userData = this.paths.get('userData') ?? path.join(this.paths.get('appData') ?? appData, this.getName());
    const exe = path.join(root, 'bin', platform === 'win32' ? `${this.getName()}.exe` : this.getName());
    switch (name) {
      case 'home':
        return home;
      case 'appData':
        return appData;
      case 'userData':
      case 'sessionData':
        return userData;
      case 'temp':
        return path.join(root, 'tmp');
      case 'exe':
      case 'module':
        return exe;
      case 'desktop':
        return path.join(home, 'Desktop');
      case 'documents':
        return path.join(home, 'Documents');
      case 'downloads':
        return path.join(home, 'Downloads');
      case 'music':
        return path.join(home, 'Music');
      case 'pictures':
        return path.join(home, 'Pictures');
      case 'videos':
        return path.join(home, 'Videos');
      case 'recent':
        return platform === 'win32' ? path.join(appData, 'Microsoft', 'Windows', 'Recent') : null;
      case 'logs':
        return platform === 'darwin' ? path.join(home, 'Library', 'Logs', this.getName()) : path.join(userData, 'logs');
      case 'crashDumps':
        return path.join(userData, 'Crashpad');
      default:
        return null;
    }
  }

  getPath(name: PathName): string {
    const p = this.unavailable.has(name) ? null : (this.paths.get(name) ?? this.standardPath(name));
    if (!p) throw new Error(`Failed to get '${name}' path`);
    if (['home', 'appData', 'userData', 'temp', 'desktop', 'documents', 'downloads'].includes(name)) {
      mkdirSync(p, { recursive: true });
    }
    return p;
  }

  setPath(name: PathName, value: string): void {
    if (!path.isAbsolute(value)) throw new Error('Path must be absolute');
    // The shell leaves creating the folder to the caller.
    if (!statSync(value, { throwIfNoEntry: false })?.isDirectory()) throw new Error('Failed to set path');
    this.paths.set(name, value);
    this.unavailable.delete(name);
  }

  /** Makes `getPath(name)` throw as it does when the system cannot give that folder. */
  makePathUnavailable(name: PathName): void {
    this.unavailable.add(name);
  }

  // ----- readiness -----

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  /** The shell has finished starting: `will-finish-launching`, then `ready`. */
  markReady(): void {
    if (this.ready) return;
    this.emit('will-finish-launching');
    this.ready = true;
    this.emit('ready', new EventLike(), {});
    this.resolveReady();
    this.readInbox();
  }

  // ----- single instance -----

  requestSingleInstanceLock(additionalData?: Record<any, any>): boolean {
    if (this.lock) return true;
    const userData = this.getPath('userData');
    const file = path.join(userData, 'SingletonLock');
    const inbox = path.join(userData, 'SingletonInbox');
    mkdirSync(inbox, { recursive: true });
    const owner = takeLock(file, inbox);
    if (owner !== null) {
      const message = {
        argv: this.world.argv,
        workingDirectory: process.cwd(),
        additionalData: additionalData ?? null,
      };
      const tmp = path.join(inbox, `.${process.pid}-${Date.now()}.tmp`);
      writeFileSync(tmp, JSON.stringify(message));
      renameSync(tmp, path.join(inbox, `${Date.now()}-${process.pid}.json`));
      return false;
    }
    this.lock = { file, inbox, watcher: null };
    const drain = () => this.readInbox();
    this.lock.watcher = watch(inbox, drain);
    this.lock.watcher.unref();
    drain();
    return true;
  }

  private readInbox(): void {
    const lock = this.lock;
    // The shell emits second-instance only once it is ready; until then the messages wait.
    if (!lock || !this.ready) return;
    let names: string[];
    try {
      names = readdirSync(lock.inbox)
        .filter((n) => n.endsWith('.json'))
        .sort();
    } catch {
      return;
    }
    for (const name of names) {
      const file = path.join(lock.inbox, name);
      let message: { argv: string[]; workingDirectory: string; additionalData: unknown };
      try {
        message = JSON.parse(readFileSync(file, 'utf8'));
        rmSync(file, { force: true });
      } catch {
        continue;
      }
      this.emit('second-instance', new EventLike(), message.argv, message.workingDirectory, message.additionalData);
    }
  }

  hasSingleInstanceLock(): boolean {
    return this.lock !== null;
  }

  releaseSingleInstanceLock(): void {
    const lock = this.lock;
    if (!lock) return;
    this.lock = null;
    lock.watcher?.close();
    if (readLockOwner(lock.file) === process.pid) rmSync(lock.file, { force: true });
  }

  // ----- protocol clients -----

  private protocolFile(): string {
    return path.join(this.world.dataRoot, 'protocol-clients.json');
  }

  private protocols(): Record<string, string> {
    try {
      return JSON.parse(readFileSync(this.protocolFile(), 'utf8'));
    } catch {
      return {};
    }
  }

  private clientId(exePath?: string, args?: string[]): string {
    return JSON.stringify([exePath ?? this.getPath('exe'), ...(args ?? [])]);
  }

  setAsDefaultProtocolClient(protocol: string, exePath?: string, args?: string[]): boolean {
    const all = this.protocols();
    all[protocol] = this.clientId(exePath, args);
    writeFileSync(this.protocolFile(), JSON.stringify(all));
    return true;
  }

  isDefaultProtocolClient(protocol: string, exePath?: string, args?: string[]): boolean {
    return this.protocols()[protocol] === this.clientId(exePath, args);
  }

  /** The schemes some application registered on this system (the system browser hands their links on). */
  registeredProtocols(): string[] {
    return Object.keys(this.protocols());
  }

  removeAsDefaultProtocolClient(protocol: string, exePath?: string, args?: string[]): boolean {
    const all = this.protocols();
    if (all[protocol] !== this.clientId(exePath, args)) return false;
    delete all[protocol];
    writeFileSync(this.protocolFile(), JSON.stringify(all));
    return true;
  }

  // ----- shell settings -----

  disableHardwareAcceleration(): void {
    if (this.ready) throw new Error('app.disableHardwareAcceleration() can only be called before app is ready');
    this.recorded.hardwareAccelerationDisabled = true;
  }

  configureHostResolver(options: Electron.ConfigureHostResolverOptions): void {
    if (!this.ready) throw new Error('configureHostResolver cannot be called before the app is ready');
    this.recorded.hostResolver = { ...options };
  }

  /** Windows only: on the other systems the shell's app has no such member. */
  get setAppUserModelId(): (id: string) => void {
    if (this.world.platform !== 'win32') return undefined as unknown as (id: string) => void;
    return (id: string) => {
      this.recorded.appUserModelId = id;
    };
  }

  get userAgentFallback(): string {
    return userAgentFallback.get();
  }

  set userAgentFallback(value: string) {
    userAgentFallback.value = value;
  }

  focus(): void {
    this.emit('-focus');
  }

  /** macOS only, as in the shell: the dock icon's badge. */
  get dock(): StandinDock | undefined {
    if (this.world.platform !== 'darwin') return undefined;
    this.ownDock ??= new StandinDock();
    return this.ownDock;
  }

  /** macOS only, as in the shell. */
  get hide(): () => void {
    if (this.world.platform !== 'darwin') return undefined as unknown as () => void;
    return () => {
      this.emit('-hide');
    };
  }

  // ----- quitting -----

  quit(): void {
    this.shellQuit();
  }

  exit(exitCode = 0): void {
    this.shellExit(exitCode);
  }

  relaunch(options: Electron.RelaunchOptions = {}): void {
    this.shellRelaunch(options);
  }

  /** The shell's quit: before-quit (cancellable), windows closed, will-quit (cancellable), quit. */
  shellQuit(exitCode = 0): void {
    if (this.quitting || this.exited) return;
    const before = new EventLike();
    this.emit('before-quit', before);
    if (before.defaultPrevented) return;
    this.quitting = true;
    // A quit belongs to the world it started in: a reset in between drops its continuation.
    const world = this.world;
    const current = () => getWorld() === world && !world.ending;
    void world.windowHooks
      .closeAllForQuit()
      .then((closed) => {
        if (!current()) return;
        if (!closed) {
          this.quitting = false;
          return;
        }
        const will = new EventLike();
        this.emit('will-quit', will);
        if (will.defaultPrevented) {
          this.quitting = false;
          return;
        }
        this.emit('quit', new EventLike(), exitCode);
        this.finish(exitCode);
      })
      .catch((error: unknown) => {
        if (!current()) return;
        this.quitting = false;
        console.error('Stand-in quit failed:', error);
      });
  }

  /** The shell's exit: no events, windows gone at once. */
  shellExit(exitCode = 0): void {
    if (this.exited) return;
    this.finish(exitCode);
  }

  shellRelaunch(options: Electron.RelaunchOptions = {}): void {
    this.relaunchOptions = options;
    this.recorded.relaunches.push(options);
  }

  /** The windows part calls this when the last window closed. */
  notifyAllWindowsClosed(): void {
    // Windows torn down with an ending world are no reason to quit.
    if (this.quitting || this.exited || this.world.ending) return;
    if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
    else this.shellQuit();
  }

  private finish(code: number): void {
    const info: ExitInfo = { code, relaunch: this.relaunchOptions };
    this.exited = info;
    this.releaseSingleInstanceLock();
    for (const wc of [...this.world.webContents.values()]) if (!wc.isDestroyed()) wc.forceDestroy();
    for (const resolve of this.exitWaiters.splice(0)) resolve(info);
    this.exitHandler?.(info);
  }

  /** Resolves when the process would have ended, with its exit code and any relaunch asked for. */
  whenExited(): Promise<ExitInfo> {
    if (this.exited) return Promise.resolve(this.exited);
    return new Promise((resolve) => this.exitWaiters.push(resolve));
  }

  hasExited(): boolean {
    return this.exited !== null;
  }

  reset(): void {
    this.releaseSingleInstanceLock();
    this.removeAllListeners();
    const fresh = new AppImpl();
    for (const key of Object.keys(this)) {
      if (!(key in fresh)) delete (this as Record<string, unknown>)[key];
    }
    Object.assign(this, fresh);
    // The application may have replaced methods on the object; a new world starts clean.
    for (const name of ['quit', 'exit', 'relaunch'] as const) delete (this as unknown as Record<string, unknown>)[name];
  }
}

function readLockOwner(file: string): number | null {
  if (!existsSync(file)) return null;
  const pid = Number(readFileSync(file, 'utf8').trim());
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

/**
 * Takes the lock file atomically; returns null when this process holds it, else the owner's pid.
 * A lock left by a process that is gone is taken over, and the messages that were sent to it are
 * dropped, as they died with it in the shell.
 */
function takeLock(file: string, inbox: string): number | null {
  for (let attempt = 0; attempt < 3; attempt++) {
    const owner = readLockOwner(file);
    if (owner === process.pid) return null;
    if (owner !== null && processAlive(owner)) return owner;
    for (const name of readdirSync(inbox)) rmSync(path.join(inbox, name), { force: true });
    rmSync(file, { force: true });
    // Linked into place whole, so that no other process ever reads a half-written lock.
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, String(process.pid));
    try {
      linkSync(tmp, file);
      return null;
    } catch (error) {
      // Another process took it in between: look at its owner again.
      if ((error as { code?: string }).code !== 'EEXIST') throw error;
    } finally {
      rmSync(tmp, { force: true });
    }
  }
  return readLockOwner(file) ?? -1;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: string }).code === 'EPERM';
  }
}

export const app = new AppImpl();

userAgentFallback.compute = () => defaultUserAgent(getWorld().platform, app.getName(), app.getVersion());

onWorldReset(() => {
  app.reset();
  userAgentFallback.value = null;
});
