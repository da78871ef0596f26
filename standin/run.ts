// Runs a main-process bundle on the stand-in shell, headless:
//   npm run standin -- <main bundle> [--user-data-dir=<folder>] [--data-root=<folder>] [--platform=darwin|win32|linux] [--no-service] [--page-backend=worker|chromium] [--live-view] [--control] [--no-native-bridge] [-- <app arguments>]
// The bundle's folder is the application folder. Ctrl+C (or SIGTERM) quits the application through
// the shell's own quit path; a relaunch the application asked for starts the bundle again.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { app } from './shell/main/index';
import { nativeTimers } from './shell/main/clock';
import { drainRealmPool } from './shell/main/realm-host';
import { resetWorld, type PageBackend } from './shell/main/world';
import { closeBrowser } from './shell/chromium';
import { startLiveView, type LiveView } from './live-view/server';
import { writeLiveViewAddress } from './live-view/address';
import type { Platform } from './shell/protocol';
import { startControl } from './control';
import { runService, serviceEnvVariable, writeServiceConfig, type RunService } from './run-service';
import { realmMallocEnv, withRealmMallocEnv } from '../tools/realm-malloc-env.mts';

interface RunOptions {
  bundle: string;
  userData?: string;
  dataRoot: string;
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
    `${message}\nUsage: npm run standin -- <main bundle> [--user-data-dir=<folder>] [--data-root=<folder>] [--platform=darwin|win32|linux] [--no-service] [--page-backend=worker|chromium] [--live-view] [--control] [--no-native-bridge] [-- <app arguments>]`,
  );
  process.exit(2);
}

function parse(argv: string[]): RunOptions {
  const split = argv.indexOf('--');
  const own = split >= 0 ? argv.slice(0, split) : argv;
  const appArgs = split >= 0 ? argv.slice(split + 1) : [];
  let bundle: string | undefined;
  let userData: string | undefined;
  let dataRoot: string | undefined;
  let platform: Platform | undefined;
  let service = true;
  let pageBackend: PageBackend | undefined;
  let liveView = false;
  let control = false;
  let nativeBridge = true;
  for (const arg of own) {
    const [key, value] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, ''];
    if (key === '--user-data-dir') userData = path.resolve(value);
    else if (key === '--data-root') dataRoot = path.resolve(value);
    else if (key === '--platform') {
      if (!['darwin', 'win32', 'linux'].includes(value)) usage(`Unknown platform ${value}`);
      platform = value as Platform;
    } else if (key === '--no-service') service = false;
    else if (key === '--live-view') liveView = true;
    else if (key === '--control') control = true;
    else if (key === '--no-native-bridge') nativeBridge = false;
    else if (key === '--page-backend') {
      if (value !== 'worker' && value !== 'chromium') usage(`Unknown page backend ${value}`);
      pageBackend = value;
    } else if (key.startsWith('--')) usage(`Unknown option ${key}`);
    else if (!bundle) bundle = path.resolve(arg);
    else appArgs.push(arg);
  }
  if (!bundle) usage('No main bundle given.');
  return {
    bundle,
    userData,
    dataRoot: dataRoot ?? mkdtempSync(path.join(os.tmpdir(), 'marlune-standin-run-')),
    platform,
    appArgs,
    service,
    pageBackend,
    liveView,
    control,
    nativeBridge,
  };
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
  const liveView = options.liveView ? startRunLiveView() : null;
  app.exitHandler = (info) => {
    nativeTimers.clearInterval(keepAlive);
    const viewClosed = liveView?.then((v) => v?.close()) ?? Promise.resolve();
    void Promise.all([drainRealmPool(), closeBrowser(), viewClosed]).finally(() => {
      if (info.relaunch) {
        const args = info.relaunch.args ?? options.appArgs;
        const child = spawn(
          process.execPath,
          [
            ...process.execArgv,
            __filename,
            options.bundle,
            `--data-root=${options.dataRoot}`,
            ...(options.userData ? [`--user-data-dir=${options.userData}`] : []),
            ...(options.platform ? [`--platform=${options.platform}`] : []),
            ...(options.service ? [] : ['--no-service']),
            ...(options.pageBackend ? [`--page-backend=${options.pageBackend}`] : []),
            ...(options.liveView ? ['--live-view'] : []),
            ...(options.nativeBridge ? [] : ['--no-native-bridge']),
            '--',
            ...args,
          ],
          {
            // The process that holds the service stays until the relaunched one ends.
            detached: !service?.own,
            stdio: 'inherit',
          },
        );
        // The test that drives this run finds the new one by it.
        if (options.control) process.stderr.write(`Relaunched as process ${child.pid}\n`);
        if (service?.own) {
          const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
          process.removeAllListeners('SIGINT');
          process.removeAllListeners('SIGTERM');
          process.on('SIGINT', forward('SIGINT'));
          process.on('SIGTERM', forward('SIGTERM'));
          child.once('exit', (code) => void service.own!.stop().finally(() => process.exit(code ?? info.code)));
          return;
        }
        child.unref();
      }
      if (service?.own) void service.own.stop().finally(() => process.exit(info.code));
      else process.exit(info.code);
    });
  };
  const stop = () => {
    if (app.hasExited()) return;
    app.shellQuit();
    // A quit that the application keeps refusing still ends the process.
    nativeTimers.setTimeout(() => app.shellExit(0), 5000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (options.control) startControl(options.bundle);
  createRequire(__filename)(options.bundle);
  // The shell is ready once the main module has run.
  nativeTimers.setImmediate(() => app.markReady());
}

/** Starts the live view and tells the user (and `standin:pictures`) where it is. */
async function startRunLiveView(): Promise<LiveView | null> {
  try {
    const view = await startLiveView();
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
 * again with them (closed page realms then give their memory back), and passes signals on.
 */
function restartWithRealmMemorySettings(): boolean {
  if (process.platform !== 'linux' || Object.keys(realmMallocEnv).every((name) => name in process.env)) return false;
  const child = spawn(process.execPath, [...process.execArgv, __filename, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: withRealmMallocEnv(process.env),
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 1)));
  return true;
}

const options = parse(process.argv.slice(2));
if (restartWithRealmMemorySettings()) {
  // The run goes on in the process just started.
} else if (options.service) {
  runService(process.env).then(
    (service) => run(options, service),
    (error) => {
      console.error('The stand-in service did not start:', error);
      process.exit(1);
    },
  );
} else run(options, null);
