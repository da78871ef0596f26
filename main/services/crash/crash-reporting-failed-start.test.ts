// A client that cannot start leaves assertions as they were before crash reporting: console, then abort.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { app } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { assert, resetAssertionsForTests, setAssertionDebugMode } from '../../../common/logging/assert';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { startCrashReporting } from './crash-reporting';
import { earlyCrashCatcher } from './early-crash-catcher';

let root: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-crash-failed-'));
  const appPath = path.join(root, 'app');
  fs.mkdirSync(path.join(appPath, 'configs'), { recursive: true });
  fs.writeFileSync(path.join(appPath, 'package.json'), JSON.stringify({ name: 'marlune-desktop', version: '1.2.0' }));
  fs.copyFileSync(
    path.resolve(import.meta.dirname, '../../../configs/config.json'),
    path.join(appPath, 'configs', 'config.json'),
  );
  vi.stubEnv('MRL_SENTRY_DSN', 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1');
  driver.reset({ appPath, dataRoot: path.join(root, 'data') });
  resetConfigurationForTests();
});

afterAll(() => {
  earlyCrashCatcher.resetForTests();
  resetAssertionsForTests();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  resetConfigurationForTests();
  driver.dispose();
  fs.rmSync(root, { recursive: true, force: true });
});

it('a failed start of the client gives a debug-mode assertion back to the console and the abort', () => {
  const abort = vi.spyOn(process, 'abort').mockImplementation(() => undefined as never);
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  setAssertionDebugMode(true);
  startCrashReporting();
  // The client's start reads the version: here it fails.
  vi.spyOn(app, 'getVersion').mockImplementation(() => {
    throw new Error('no version');
  });
  earlyCrashCatcher.loadNow();
  expect(consoleError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no version' }));

  assert(false, 'tabs in order');
  expect(consoleError).toHaveBeenLastCalledWith(
    expect.objectContaining({ message: 'Assertion failed: tabs in order' }),
  );
  expect(abort).toHaveBeenCalledTimes(1);
});
