// A client that cannot start leaves assertions as they were before crash reporting: console, then abort.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { app } from 'electron';
import { assert, resetAssertionsForTests, setAssertionDebugMode } from '../../../common/logging/assert';
import { startCrashReporting } from './crash-reporting';
import { earlyCrashCatcher } from './early-crash-catcher';
import { setUpCrashApp } from './testing/crash-app';

let tearDown: () => void;

beforeAll(() => {
  tearDown = setUpCrashApp(driver, 'mrl-crash-failed-');
});

afterAll(() => {
  earlyCrashCatcher.resetForTests();
  resetAssertionsForTests();
  vi.restoreAllMocks();
  tearDown();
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
