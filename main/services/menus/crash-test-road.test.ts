// The crash-test window's main-process buttons on the built application in a child run, in debug
// mode: a script error reaches the crash policy while the page's call succeeds; a process crash
// ends the process by a signal, without the quit flow.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pollControl, startControlledRun, type ControlledRun } from '../../../standin/controlled-run';
import { asDevelopmentBuild, useBuiltAppRoad } from '../../../standin/built-app-road';
import { startCrashCollector, type CrashCollector, type Envelope } from '../crash/testing/crash-collector';

const road = useBuiltAppRoad('crash-test-road-', {
  prepare: asDevelopmentBuild,
});
let collector: CrashCollector;
const runs: ControlledRun[] = [];

beforeAll(async () => {
  collector = await startCrashCollector();
});

afterAll(async () => {
  for (const run of runs) if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGKILL');
  await collector?.close();
});

function start(name: string): ControlledRun {
  const run = startControlledRun({
    appDir: road.appDir,
    service: road.service,
    userData: path.join(road.work, `user-${name}`),
    dataRoot: path.join(road.work, `root-${name}`),
    // The application menu carries the developers' entries on macOS.
    platform: 'darwin',
    env: { MRL_DEBUGMODE: 'TRUE', MRL_SENTRY_DSN: collector.dsn },
  });
  runs.push(run);
  return run;
}

function exceptionOf(envelope: Envelope): string | undefined {
  try {
    const event = envelope.items.find((item) => item.header.type === 'event');
    return JSON.parse(event!.payload.toString('utf8')).exception?.values?.[0]?.value;
  } catch {
    return undefined;
  }
}

const crashView = `const { BrowserWindow } = require('electron');
  return BrowserWindow.getAllWindows().find((w) => w.webContents.getURL().includes('/app/crash-view/'));`;

/** Opens the crash-test window from the application menu and presses one of its buttons. */
async function press(run: ControlledRun, label: string): Promise<void> {
  await run.waitFor('Hide Splash Window');
  await run.control(`require('electron').Menu.getApplicationMenu().pick('openCrashView');`);
  await pollControl<boolean>(
    run,
    `${crashView.replace('return ', 'const win = ')}
    return !!win && (await win.webContents.executeJavaScript('document.querySelectorAll("button").length')) === 8;`,
    (ready) => ready,
    60_000,
  );
  const script = JSON.stringify(
    `[...document.querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(label)}).click()`,
  );
  await run.control(`${crashView.replace('return ', 'const win = ')}
    await win.webContents.executeJavaScript(${script});`);
}

describe('crash-test window, main-process buttons', { timeout: 240_000 }, () => {
  it('"Crash Main JS" reaches the crash policy; the page\'s call succeeds', async () => {
    const run = start('js');
    await run.waitFor('Hide Splash Window');
    // The crash dialog's "Quit".
    await run.control(`require('electron').dialog.responder = (record) => {
      console.log('@@dialog ' + record.options.message);
      return { response: 0 };
    };`);
    await press(run, 'Crash Main JS');
    await run.waitFor('@@dialog ');
    const envelope = await collector.waitFor('event', (sent) => exceptionOf(sent) === 'Main process JS error');
    expect(exceptionOf(envelope)).toBe('Main process JS error');
    expect(run.output()).not.toContain('CrashTestView.handleCrashMain()');
    await run.exited;
  });

  it('"Crash Main Process" ends the process by a signal, without the quit flow', async () => {
    const run = start('process');
    await press(run, 'Crash Main Process');
    await run.exited;
    expect([run.child.exitCode, run.child.signalCode]).toEqual([null, 'SIGABRT']);
    expect(run.output()).not.toContain('AppEventService.appQuit()');
  });
});
