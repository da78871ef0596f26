// What is handed to the crash-report client before its library loads keeps its own moment.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { driver } from '../../../standin/shell/driver';
// After the stand-in, whose module hooks give the client's own imports of the shell.
import * as Sentry from '@sentry/electron/main';
import { addMessageBreadcrumb, startCrashReporting } from './crash-reporting';
import { earlyCrashCatcher } from './early-crash-catcher';
import { setUpCrashApp } from './testing/crash-app';

let tearDown: () => void;

beforeAll(() => {
  tearDown = setUpCrashApp(driver, 'mrl-crash-start-');
});

afterAll(async () => {
  earlyCrashCatcher.resetForTests();
  await Sentry.close(100);
  tearDown();
});

it('a page breadcrumb added before the library loads carries the time it was added, not the load time', async () => {
  startCrashReporting();
  expect(earlyCrashCatcher.catching).toBe(true);
  const added = Date.now() / 1000;
  addMessageBreadcrumb({ breadcrumb: 'opened chart', level: 'info' });
  await new Promise((resolve) => setTimeout(resolve, 300));
  earlyCrashCatcher.loadNow();
  const crumb = Sentry.getIsolationScope()
    .getScopeData()
    .breadcrumbs.find((b) => b.message === 'opened chart');
  expect(crumb).toMatchObject({ category: 'message', level: 'info' });
  expect(crumb!.timestamp! - added).toBeLessThan(0.1);
});
