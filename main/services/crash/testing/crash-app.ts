// A stand-in world for the crash-report client's start: an application folder with its
// configuration and a DSN where nothing listens, so no event leaves the test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import { resetConfigurationForTests } from '../../../framework/config/configuration';

/** The test's stand-in driver, handed in: helpers beside the code may not import the stand-in. */
interface WorldDriver {
  reset(options: { appPath: string; dataRoot: string }): void;
  dispose(): void;
}

/** Sets the world up; the returned function takes it down again. */
export function setUpCrashApp(driver: WorldDriver, prefix: string): () => void {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const appPath = path.join(root, 'app');
  fs.mkdirSync(path.join(appPath, 'configs'), { recursive: true });
  fs.writeFileSync(path.join(appPath, 'package.json'), JSON.stringify({ name: 'marlune-desktop', version: '1.2.0' }));
  fs.copyFileSync(
    path.resolve(import.meta.dirname, '../../../../configs/config.json'),
    path.join(appPath, 'configs', 'config.json'),
  );
  vi.stubEnv('MRL_SENTRY_DSN', 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1');
  driver.reset({ appPath, dataRoot: path.join(root, 'data') });
  resetConfigurationForTests();
  return () => {
    vi.unstubAllEnvs();
    resetConfigurationForTests();
    driver.dispose();
    fs.rmSync(root, { recursive: true, force: true });
  };
}
