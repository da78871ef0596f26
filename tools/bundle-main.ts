// The main process bundled as the build bundles it, into an application folder of a test or
// benchmark, with the configuration and resources beside it.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { mainExternals } from './main-libraries.mjs';

const repo = path.resolve(import.meta.dirname, '..');

export async function bundleMainApp(appDir: string): Promise<void> {
  await build({
    entryPoints: [path.join(repo, 'main/index.ts')],
    outfile: path.join(appDir, 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: mainExternals,
    tsconfig: path.join(repo, 'tsconfig.main.json'),
    logLevel: 'warning',
  });
  for (const dir of ['configs', 'resources'])
    fs.cpSync(path.join(repo, dir), path.join(appDir, dir), { recursive: true });
}
