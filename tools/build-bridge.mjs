// The page scripts under bridge/: each top-level script one self-contained file (sandboxed
// preloads load no modules), and the credential helper one function body for the page.
import { build as esbuild } from 'esbuild';
import { readdirSync } from 'node:fs';
import path from 'node:path';

export const credentialHelperGlobal = 'mrlCredentialHelperBundle';

export async function buildBridgeScripts(root, outdir, { sourcemap = 'linked' } = {}) {
  const bridge = path.join(root, 'bridge');
  const shared = {
    bundle: true,
    target: 'es2022',
    sourcemap,
    logLevel: 'warning',
    tsconfig: path.join(root, 'tsconfig.bridge.json'),
  };
  await Promise.all([
    esbuild({
      ...shared,
      entryPoints: readdirSync(bridge)
        .filter((f) => f.endsWith('.ts') && !/\.(test|bench)\.ts$/.test(f))
        .map((f) => path.join(bridge, f)),
      outdir,
      format: 'cjs',
      platform: 'browser',
      external: ['electron'],
    }),
    // Run in the page's own world by the main process, inside a function that returns the entry.
    esbuild({
      ...shared,
      entryPoints: [path.join(bridge, 'credential-helper', 'credential-helper.ts')],
      outfile: path.join(outdir, 'credential-helper.js'),
      format: 'iife',
      globalName: credentialHelperGlobal,
      platform: 'browser',
      sourcemap: false,
    }),
  ]);
}
