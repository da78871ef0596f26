// Runs a main-process bundle on the stand-in shell, headless:
//   npm run standin -- <main bundle> [--user-data-dir=<folder>] [--data-root=<folder>] [--fresh] [--platform=darwin|win32|linux] [--no-service] [--page-backend=worker|chromium] [--live-view] [--control] [--no-native-bridge] [-- <app arguments>]
// The bundle's folder is the application folder; the data root (".standin-data" of the project
// unless given) keeps the application's folders and the stand-in service's state between runs.
// Ctrl+C, SIGTERM or SIGHUP quits the application through the shell's own quit path; a relaunch the
// application asked for starts the bundle again.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { app } from './shell/main/index';
import { nativeTimers } from './shell/main/clock';
import { drainRealmPool } from './shell/main/web-contents/realm-host';
import { resetWorld, type PageBackend } from './shell/main/world';
import { browserProcessStarted, closeBrowser, startChromiumEarly } from './shell/chromium';
import { startLiveView, type LiveView } from './live-view/server';
import { writeLiveViewAddress } from './live-view/address';
import type { Platform } from './shell/protocol';
import { startControl } from './control';
import { runService, serviceEnvVariable, writeServiceConfig, type RunService } from './run-service';
import { realmMallocEnv, withRealmMallocEnv } from '../tools/realm-malloc-env.mts';

/** Where `npm start` keeps its data between runs. */
export const lastingDataRoot = path.resolve(__dirname, '..', '.standin-data');
/** Marks a data root as a run's own, the only kind `--fresh` empties. */
const dataRootMark = '.standin-data-root';

interface RunOptions {
  bundle: string;
  userData?: string;
  dataRoot: string;
  /** Empty the data root first. */
  fresh: boolean;
  platform?: Platform;
  appArgs: string[];
  /** Start (or reuse) the stand-in service and point the application at it. */
  service: boolean;
  pageBackend?: PageBackend;
  /** Serve the live view (the windows in an ordinary browser) on loopback. */
  liveView: boolean;
  /** Take a test's requests on stdin (see control.ts). */
  control: boolean;
  /** Run without the native bridge, as a system where it cannot load. */
  nativeBridge: boolean;
}

function usage(message: string): never {
  console.error(
    `${message}\nUsage: npm run standin -- <main bundle> [--user-data-dir=<folder>] [--data-root=<folder>] [--fresh] [--platform=darwin|win32|linux] [--no-service] [--page-backend=worker|chromium] [--live-view] [--control] [--no-native-bridge] [-- <app arguments>]`,
  );
  process.exit(2);
}

function parse(argv: string[]): RunOptions {
  // Everything after "--" is the application's, even what looks like an option of ours.
  const split = argv.indexOf('--');
  const own = split >= 0 ? argv.slice(0, split) : argv;
  const appArgs = split >= 0 ? argv.slice(split + 1) : [];
  let parsed;
  try {
    parsed = parseArgs({
      args: own,
      allowPositionals: true,
      options: {
        'user-data-dir': { type: 'string' },
        'data-root': { type: 'string' },
        platform: { type: 'string' },
        'no-service': { type: 'boolean' },
        'live-view': { type: 'boolean' },
        control: { type: 'boolean' },
        'no-native-bridge': { type: 'boolean' },
        fresh: { type: 'boolean' },
        'page-backend': { type: 'string' },
      },
    });
  } catch (error) {
    const e = error as { code?: string; message: string };
    const name = /'(-[^'\s]*)/.exec(e.message)?.[1];
    usage(e.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && name ? `Unknown option ${name}` : e.message);
  }
  const { values, positionals } = parsed;
  const platform = values.platform;
  if (platform !== undefined && !['darwin', 'win32', 'linux'].includes(platform)) usage(`Unknown platform ${platform}`);
  const pageBackend = values['page-backend'];
  if (pageBackend !== undefined && pageBackend !== 'worker' && pageBackend !== 'chromium')
    usage(`Unknown page backend ${pageBackend}`);
  const [bundle, ...more] = positionals;
  if (!bundle) usage('No main bundle given.');
  return {
    bundle: path.resolve(bundle),
    userData: values['user-data-dir'] !== undefined ? path.resolve(values['user-data-dir']) : undefined,
    dataRoot: values['data-root'] !== undefined ? path.resolve(values['data-root']) : lastingDataRoot,
    fresh: !!values.fresh,
    platform: platform as Platform | undefined,
    appArgs: [...appArgs, ...more],
    service: !values['no-service'],
    pageBackend,
    liveView: !!values['live-view'],
    control: !!values.control,
    nativeBridge: !values['no-native-bridge'],
  };
}

/**
 * Makes the data root ready: created when missing, emptied for `--fresh` when it is a run's own, and
 * checked to be writable before anything is started; a problem ends the run with a message and 1.
 */
function prepareDataRoot(options: RunOptions): void {
  const root = options.dataRoot;
  const fail = (text: string): never => {
    console.error(text);
    process.exit(1);
  };
  try {
    if (options.fresh && existsSync(root)) {
      const entries = readdirSync(root);
      if (entries.length > 0 && !entries.includes(dataRootMark))
        fail(`--fresh empties only a stand-in run's own data folder, and ${root} is not one: nothing was removed.`);
      for (const entry of entries) rmSync(path.join(root, entry), { recursive: true, force: true });
    }
    mkdirSync(root, { recursive: true });
    accessSync(root, constants.W_OK);
    writeFileSync(path.join(root, dataRootMark), 'The data folder of stand-in runs (npm start).\n');
  } catch (error) {
    fail(`The data folder ${root} cannot be used: ${(error as Error).message}`);
  }
}

/** The shell's `setPath` takes only a folder that exists, so `--user-data-dir` is created first. */
function prepareUserData(options: RunOptions): void {
  if (!options.userData) return;
  try {
    mkdirSync(options.userData, { recursive: true });
  } catch (error) {
    console.error(`The user data folder ${options.userData} cannot be used: ${(error as Error).message}`);
    process.exit(1);
  }
}

/** The stand-in native module loads for a placeholder file where the shell would find the real one. */
function placeNativeBridge(appPath: string): void {
  const file = path.join(appPath, 'native', 'mrlbridge.node');
  if (existsSync(file)) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '');
}

/** The shell's main-process `process.crash()`: the process ends as a native crash does, with no quit flow. */
function installProcessCrash(): void {
  Object.defineProperty(process, 'crash', { configurable: true, value: () => process.abort() });
}

/** The run's own options for another run of the same application (a relaunch, a second instance). */
function runArguments(options: RunOptions, extra: { liveView: boolean; appArgs: string[] }): string[] {
  return [
    ...process.execArgv,
    __filename,
    options.bundle,
    `--data-root=${options.dataRoot}`,
    ...(options.userData ? [`--user-data-dir=${options.userData}`] : []),
    ...(options.platform ? [`--platform=${options.platform}`] : []),
    ...(options.service ? [] : ['--no-service']),
    ...(options.pageBackend ? [`--page-backend=${options.pageBackend}`] : []),
    ...(extra.liveView ? ['--live-view'] : []),
    ...(options.nativeBridge ? [] : ['--no-native-bridge']),
    '--',
    ...extra.appArgs,
  ];
}

/**
 * What the system does with a link of a scheme the application registered: it starts the
 * application with the link as its argument; a running instance gets it as a second instance.
 */
function startWithLink(options: RunOptions, link: string): void {
  const child = spawn(process.execPath, runArguments(options, { liveView: false, appArgs: [link] }), {
    stdio: 'inherit',
  });
  child.on('error', (error) => console.error('The application could not be started for the link:', error));
}

// The run owns its signals from the first moment: the first asks the running application to quit,
// later ones wait for that quit (whose own limit ends a refused one).
let onStopSignal: ((signal: NodeJS.Signals) => void) | null = null;
let stopRequested: NodeJS.Signals | null = null;
const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
for (const signal of stopSignals) {
  process.on(signal, () => {
    if (onStopSignal) onStopSignal(signal);
    else stopRequested ??= signal;
  });
}
// Output nobody reads any more (a closed terminal or pipe) is dropped, never a reason to stop.
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);
// A run started by the outer run of this command ends with it, even when that one is killed.
if (process.send) {
  process.channel?.unref();
  process.on('disconnect', () => {
    if (onStopSignal) onStopSignal('SIGTERM');
    else process.exit(0);
  });
}

function run(options: RunOptions, service: RunService | null): void {
  installProcessCrash();
  if (options.nativeBridge) placeNativeBridge(path.dirname(options.bundle));
  const world = resetWorld({
    appPath: path.dirname(options.bundle),
    dataRoot: options.dataRoot,
    platform: options.platform,
    argv: [],
    pageBackend: options.pageBackend,
    ...(options.nativeBridge ? {} : { nativeModules: { mrlbridge: null } }),
  });
  const exe = app.getPath('exe');
  world.argv.push(exe, ...options.appArgs);
  process.argv = [exe, ...options.appArgs];
  if (options.userData) app.setPath('userData', options.userData);
  if (service) {
    process.env.MRL_HOST = service.addresses.defaultHost;
    process.env[serviceEnvVariable] = JSON.stringify(service.addresses);
    app.commandLine.appendSwitch('host-resolver-rules', service.addresses.hostResolverRules);
    writeServiceConfig(
      path.dirname(options.bundle),
      path.join(app.getPath('documents'), app.getName(), 'configs'),
      service.addresses,
    );
  }

  // The shell keeps its process alive until it quits; so does the stand-in.
  const keepAlive = nativeTimers.setInterval(() => undefined, 1 << 30);
  const liveView = options.liveView ? startRunLiveView(options) : null;
  let relaunched: ChildProcess | null = null;
  app.exitHandler = (info) => {
    nativeTimers.clearInterval(keepAlive);
    const viewClosed = liveView?.then((v) => v?.close()) ?? Promise.resolve();
    // The pages go before the browser, so that nothing still talks to a closed one.
    void Promise.all([drainRealmPool().then(() => closeBrowser()), viewClosed]).finally(() => {
      if (info.relaunch) {
        const args = info.relaunch.args ?? options.appArgs;
        const child = spawn(process.execPath, runArguments(options, { liveView: options.liveView, appArgs: args }), {
          // The process that holds the service stays until the relaunched one ends, and the
          // relaunched one ends with it.
          detached: !service?.own,
          stdio: service?.own ? ['inherit', 'inherit', 'inherit', 'ipc'] : 'inherit',
        });
        // The test that drives this run finds the new one by it.
        if (options.control) process.stderr.write(`Relaunched as process ${child.pid}\n`);
        if (service?.own) {
          relaunched = child;
          child.once('exit', (code) => void service.own!.stop().finally(() => process.exit(code ?? info.code)));
          return;
        }
        child.unref();
      }
      if (service?.own) void service.own.stop().finally(() => process.exit(info.code));
      else process.exit(info.code);
    });
  };
  let stopping = false;
  onStopSignal = (signal) => {
    if (relaunched) {
      relaunched.kill(signal);
      return;
    }
    if (stopping || app.hasExited()) return;
    stopping = true;
    app.shellQuit();
    // A quit that the application keeps refusing still ends the process.
    nativeTimers
      .setTimeout(() => {
        console.error('The application did not quit within 5 s; the run ends it.');
        app.shellExit(0);
      }, 5000)
      .unref();
  };

  if (options.control) startControl(options.bundle);
  createRequire(__filename)(options.bundle);
  // The shell is ready once the main module has run.
  nativeTimers.setImmediate(() => {
    app.markReady();
    if (stopRequested) onStopSignal?.(stopRequested);
  });
}

/** Starts the live view and tells the user (and `standin:pictures`) where it is. */
async function startRunLiveView(options: RunOptions): Promise<LiveView | null> {
  try {
    const view = await startLiveView({ onSchemeLink: (link) => startWithLink(options, link) });
    console.log(`Live view: ${view.url}`);
    writeLiveViewAddress(view.url);
    return view;
  } catch (error) {
    console.error('The live view did not start:', error);
    return null;
  }
}

/**
 * The C library reads its memory settings when a process starts: a run without them starts itself
 * again with them (closed page realms then give their memory back), passes signals on, and takes
 * the inner run with it when it ends (the inner run watches the channel between the two).
 */
function restartWithRealmMemorySettings(): boolean {
  if (process.platform !== 'linux' || Object.keys(realmMallocEnv).every((name) => name in process.env)) return false;
  const child = spawn(process.execPath, [...process.execArgv, __filename, ...process.argv.slice(2)], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: withRealmMallocEnv(process.env),
  });
  onStopSignal = (signal) => child.kill(signal);
  if (stopRequested) child.kill(stopRequested);
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 1)));
  return true;
}

const options = parse(process.argv.slice(2));
if (restartWithRealmMemorySettings()) {
  // The run goes on in the process just started.
} else {
  prepareDataRoot(options);
  prepareUserData(options);
  if (options.liveView || process.stdout.isTTY) console.log(`Data folder: ${options.dataRoot}`);
  // Chromium's process boots beside the service's start and the main bundle's load.
  const chromiumPages =
    (options.pageBackend ?? (process.env.STANDIN_PAGE_BACKEND === 'chromium' ? 'chromium' : 'worker')) === 'chromium';
  if (chromiumPages) startChromiumEarly();
  // The main bundle's load holds the thread for long: the browser's process is started first.
  const browserBooting = chromiumPages ? browserProcessStarted() : Promise.resolve();
  if (options.service) {
    Promise.all([runService(process.env, options.dataRoot), browserBooting]).then(
      ([service]) => {
        // Stopped while the service started: nothing of the application ran yet.
        if (stopRequested) void service.own?.stop().finally(() => process.exit(0));
        else run(options, service);
      },
      (error: unknown) => {
        console.error('The stand-in service did not start:', error);
        process.exit(1);
      },
    );
  } else if (!chromiumPages) run(options, null);
  // From a microtask of its own, so that a main bundle that throws while loading is an uncaught
  // exception, as without the wait.
  else void browserBooting.then(() => queueMicrotask(() => run(options, null)));
}
