// The page side of the Chromium backend, bundled once per process for the browser: the stand-in's
// renderer modules with the browser's own ports and an EventEmitter for the browser, and the page
// side of the stand-in's native bridge.
import path from 'node:path';
import type { Plugin } from 'esbuild';
import { repoRoot } from '../main/web-contents/realm-bundle';
import { withHostPlatform } from '../main/world';

let bundled: Promise<string> | null = null;

const browserParts: Plugin = {
  name: 'standin-browser-parts',
  setup(build) {
    build.onResolve({ filter: /^\.\/ports$/ }, (args) =>
      args.importer.includes(`${path.sep}renderer${path.sep}`)
        ? { path: path.join(__dirname, 'page', 'ports.ts') }
        : undefined,
    );
    build.onResolve({ filter: /^node:events$/ }, () => ({ path: require.resolve('events/') }));
    // Page parts written for worker pages register their operations in this page's table.
    build.onResolve({ filter: /[\\/]renderer[\\/]realm$/ }, () => ({
      path: path.join(__dirname, 'page', 'page-ops.ts'),
    }));
  },
};

/** The page-side script: defines `StandinPage` (with `start(config, preloads)`) where it runs. */
export function pageBundle(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only for this backend
  const { build } = require('esbuild') as typeof import('esbuild');
  // esbuild picks its binary by `process.platform`, which a world may have set to another system.
  bundled ??= withHostPlatform(() =>
    build({
      entryPoints: [path.join(__dirname, 'page', 'entry.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: 'StandinPage',
      platform: 'browser',
      target: 'chrome120',
      absWorkingDir: repoRoot,
      plugins: [browserParts],
      logLevel: 'silent',
    }),
  ).then((result) => result.outputFiles[0].text);
  return bundled;
}
