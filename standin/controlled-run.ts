// A test's side of `standin/run.ts --control`: the built main bundle in an application folder,
// run as a child process against a stand-in service the test holds, with its output to wait on
// and its main process to ask (see control.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { bundleMainApp } from '../tools/bundle-main';
import { controlLinePrefix } from './control';
import { serviceEnvVariable } from './run-service';
import type { StandinService } from './service/index';

const repo = path.resolve(import.meta.dirname, '..');
/** The run command as `npm run build` bundles it (tools/build-standin.mjs). */
export const standinRunBundle = path.join(repo, '.tmp', 'standin', 'run.js');

function builtRunCommand(): string {
  if (!fs.existsSync(standinRunBundle))
    throw new Error(`The stand-in's run command is not built (${standinRunBundle}): run "npm run build" first.`);
  return standinRunBundle;
}

export interface ControlledRun {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  waitFor: (text: string) => Promise<void>;
  /** Runs the code in the application's main process. */
  control: <T>(code: string) => Promise<T>;
}

/** Asks the main process until the check holds (the run is its own process: real time). */
export async function pollControl<T>(
  run: ControlledRun,
  code: string,
  check: (value: T) => boolean,
  timeout = 30000,
): Promise<T> {
  const end = Date.now() + timeout;
  let value = await run.control<T>(code);
  while (!check(value)) {
    if (Date.now() > end) throw new Error(`Timed out; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await run.control<T>(code);
  }
  return value;
}

/** A fresh work folder under ".tmp" holding "app": the bundle with the built pages and bridge scripts. */
export async function prepareBuiltApp(prefix: string): Promise<{ work: string; appDir: string }> {
  fs.mkdirSync(path.join(repo, '.tmp'), { recursive: true });
  // Inside the repository, so that the bundle finds the libraries in node_modules as dist/ does.
  const work = fs.mkdtempSync(path.join(repo, '.tmp', prefix));
  const appDir = path.join(work, 'app');
  await bundleMainApp(appDir);
  // `npm test` builds the pages and bridge scripts before the tests run.
  for (const dir of ['app', 'bridge']) {
    fs.cpSync(path.join(repo, 'dist', dir), path.join(appDir, dir), { recursive: true });
  }
  return { work, appDir };
}

/** The environment that points a run of the application at the stand-in service. */
function serviceEnvironment(service: StandinService): Record<string, string> {
  return {
    MRL_DEBUGMODE: '',
    [serviceEnvVariable]: JSON.stringify({
      defaultHost: service.defaultHost,
      authHost: service.authHost,
      chartStorageHost: service.chartStorageHost,
      hostResolverRules: service.hostResolverRules,
      token: service.token,
    }),
  };
}

function withoutServiceEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  delete rest[serviceEnvVariable];
  return rest;
}

/**
 * A fresh user-data folder holding the session a browser sign-in of the user would have left: the
 * stand-in shell's cookie store of the profile.
 */
export function signedInUserData(service: StandinService, folder: string, userId: number): string {
  fs.mkdirSync(folder, { recursive: true });
  const cookie = service.createSession(userId);
  fs.writeFileSync(
    path.join(folder, 'Cookies.standin.json'),
    JSON.stringify([{ ...cookie, domain: cookie.domain, hostOnly: false, sameSite: 'unspecified' }]),
  );
  return folder;
}

export function startControlledRun(options: {
  appDir: string;
  /** The service the test holds; without one the run starts (or restores) its own, as `npm start` does. */
  service?: StandinService;
  /** Without one the run uses the data root's own, as `npm start` does. */
  userData?: string;
  dataRoot: string;
  platform: string;
  /** More options of the run command. */
  args?: string[];
  env?: Record<string, string>;
  /** A process group of its own, which the test can signal as a terminal does. */
  detached?: boolean;
}): ControlledRun {
  const { service } = options;
  const child = spawn(
    process.execPath,
    [
      builtRunCommand(),
      path.join(options.appDir, 'main.js'),
      ...(options.userData ? [`--user-data-dir=${options.userData}`] : []),
      `--data-root=${options.dataRoot}`,
      `--platform=${options.platform}`,
      '--control',
      ...(options.args ?? []),
    ],
    {
      cwd: repo,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: {
        ...withoutServiceEnvironment(process.env),
        ...(service ? serviceEnvironment(service) : { MRL_DEBUGMODE: '' }),
        ...options.env,
      },
      detached: options.detached,
    },
  );
  let text = '';
  let pending = '';
  let nextId = 1;
  const answers = new Map<number, (answer: { ok: boolean; value?: unknown; error?: string }) => void>();
  const waiters: { text: string; resolve: () => void }[] = [];
  const onText = (data: string) => {
    text += data;
    for (const waiter of waiters.filter((w) => text.includes(w.text))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  child.stdout!.on('data', (data: Buffer) => {
    pending += data.toString();
    const lines = pending.split('\n');
    pending = lines.pop()!;
    for (const line of lines) {
      if (line.startsWith(controlLinePrefix)) {
        const answer = JSON.parse(line.slice(controlLinePrefix.length));
        answers.get(answer.id)?.(answer);
        answers.delete(answer.id);
      } else onText(`${line}\n`);
    }
  });
  child.stderr!.on('data', (data: Buffer) => onText(data.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    output: () => text,
    exited,
    waitFor: (wanted) =>
      text.includes(wanted) ? Promise.resolve() : new Promise((resolve) => waiters.push({ text: wanted, resolve })),
    control: <T>(code: string) =>
      new Promise<T>((resolve, reject) => {
        const id = nextId++;
        answers.set(id, (answer) => (answer.ok ? resolve(answer.value as T) : reject(new Error(answer.error))));
        child.stdin!.write(`${JSON.stringify({ id, code })}\n`);
      }),
  };
}
