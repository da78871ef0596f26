import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import os from 'node:os';
import { findChromium } from './tools/chromium.mts';
import { withRealmMallocEnv } from './tools/realm-malloc-env.mts';

const root = import.meta.dirname;
// The test processes start with these (page realms give their memory back when they close).
Object.assign(process.env, withRealmMallocEnv(process.env));
const r = (p: string) => path.join(root, p);

// In tests the shell's modules resolve to the stand-in: its main side for main-process code,
// its page side for page code.
const mainSideAliases = {
  electron: r('standin/shell/main/index.ts'),
  '@electron/remote/main': r('standin/shell/main/web-contents/remote-main.ts'),
  '@electron/remote': r('standin/shell/renderer/remote.ts'),
};
const pageSideAliases = {
  electron: r('standin/shell/renderer/index.ts'),
  '@electron/remote': r('standin/shell/renderer/remote.ts'),
};

const nodeGlobs = ['common', 'main', 'standin', 'tools'].map((d) => `${d}/**/*.test.ts`);
const domGlobs = ['src', 'ui-lib', 'gallery', 'bridge'].map((d) => `${d}/**/*.test.{ts,tsx}`);
const browserGlob = '**/*.browser.test.{ts,tsx}';

// A worker of the node project can take several hundred MiB (page realms, bundles): on a machine
// whose memory or cores are already busy, start fewer of them rather than run out or time out.
const workerMemory = 700 * 2 ** 20;
const cores = os.availableParallelism();
const idleCores = cores - Math.round(os.loadavg()[0]);
const maxWorkers = Math.max(2, Math.min(cores - 1, idleCores, Math.floor(os.freemem() / workerMemory)));

export default defineConfig({
  test: {
    maxWorkers,
    reporters: ['default', './tools/summary-reporter.mts'],
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          // Page realms of the stand-in start worker threads; under a full parallel run they need more than 5 s.
          testTimeout: 20_000,
          hookTimeout: 20_000,
          // For the same reason a poll on a page's or a child run's answer gets more than 1 s.
          expect: { poll: { timeout: 15_000 } },
          include: nodeGlobs,
          exclude: [browserGlob, 'node_modules/**'],
          alias: mainSideAliases,
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: domGlobs,
          exclude: [browserGlob, 'node_modules/**'],
          alias: pageSideAliases,
          // The crash-report client's page side imports the shell: it must see the alias too.
          server: { deps: { inline: ['@sentry/electron'] } },
        },
      },
      {
        plugins: [react()],
        // The page side's libraries, bundled before the first test file loads: one found only
        // mid-run (or missing from a cached bundle) makes Vite reload the page under a running file.
        optimizeDeps: {
          include: [
            'electron',
            'i18next',
            'react',
            'react-dom',
            'react-dom/client',
            'react-i18next',
            'react/jsx-dev-runtime',
            'react/jsx-runtime',
            'rxjs',
          ],
        },
        test: {
          name: 'browser',
          include: [browserGlob],
          exclude: ['node_modules/**'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium(),
                // Media tests capture Chromium's fake devices (two cameras and the built-in inputs);
                // audio runs without a gesture, as in the shell's web views.
                args: [
                  '--use-fake-device-for-media-stream=device-count=2',
                  '--use-fake-ui-for-media-stream',
                  '--autoplay-policy=no-user-gesture-required',
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
