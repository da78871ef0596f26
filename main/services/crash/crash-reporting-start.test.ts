// What is handed to the crash-report client before its library loads keeps its own moment.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { driver } from '../../../standin/shell/driver';
// After the stand-in, whose module hooks give the client's own imports of the shell.
import * as Sentry from '@sentry/electron/main';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { addMessageBreadcrumb, startCrashReporting } from './crash-reporting';
import { earlyCrashCatcher } from './early-crash-catcher';

let root: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-crash-start-'));
  const appPath = path.join(root, 'app');
  fs.mkdirSync(path.join(appPath, 'configs'), { recursive: true });
  fs.writeFileSync(path.join(appPath, 'package.json'), JSON.stringify({ name: 'marlune-desktop', version: '1.2.0' }));
  fs.copyFileSync(
    path.resolve(import.meta.dirname, '../../../configs/config.json'),
    path.join(appPath, 'configs', 'config.json'),
  );
  // Nothing listens there: no event is sent by this test.
  vi.stubEnv('MRL_SENTRY_DSN', 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1');
  driver.reset({ appPath, dataRoot: path.join(root, 'data') });
  resetConfigurationForTests();
});

afterAll(async () => {
  earlyCrashCatcher.resetForTests();
  await Sentry.close(100);
  vi.unstubAllEnvs();
  resetConfigurationForTests();
  driver.dispose();
  fs.rmSync(root, { recursive: true, force: true });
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
