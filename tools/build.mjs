// Builds the application into dist/, laid out as it runs: main.js, bridge/<name>.js,
// app/<page>/index.html with the page scripts in app/, configs/, resources/, native/.
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { cpSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { buildBridgeScripts } from './build-bridge.mjs';
import { buildStandinRun } from './build-standin.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, process.env.MRL_DIST ?? 'dist');
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));

// The last build is moved aside and removed while this one runs (removing it first took a tenth
// of the build); where it cannot be moved, it is removed first.
const previous = path.join(root, '.tmp', `build-old-${process.pid}`);
let removePrevious = Promise.resolve();
try {
  mkdirSync(path.dirname(previous), { recursive: true });
  renameSync(out, previous);
  removePrevious = rm(previous, { recursive: true, force: true });
} catch {
  rmSync(out, { recursive: true, force: true });
}
mkdirSync(out, { recursive: true });

const common = {
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  sourcemap: 'linked',
  logLevel: 'warning',
};

process.env.MRL_PAGES_OUT = out;
// The config imports TypeScript modules of tools/, which Node 20 cannot load natively, so Vite's
// bundling loader stays; its notice that the native loader may become the default is not for us.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

// The steps write apart (main.js, bridge/, the pages' shells and app/, the stand-in's bundle under
// .tmp/), so they run side by side: the pages' build is the long one.
await Promise.all([
  viteBuild({ configFile: path.join(root, 'vite.config.pages.mts'), logLevel: 'warn' }),
  // The main process: one file; libraries stay in node_modules beside the application.
  esbuild({
    ...common,
    entryPoints: [path.join(root, 'main/index.ts')],
    outfile: path.join(out, 'main.js'),
    packages: 'external',
    tsconfig: path.join(root, 'tsconfig.main.json'),
  }),
  buildBridgeScripts(root, path.join(out, 'bridge')),
  // The stand-in's run command, which `npm start` and the road tests run.
  buildStandinRun(),
  removePrevious,
]);

for (const dir of ['configs', 'resources', 'native']) {
  if (existsSync(path.join(root, dir))) cpSync(path.join(root, dir), path.join(out, dir), { recursive: true });
}
const { name, productName, version, description } = pkg;
writeFileSync(
  path.join(out, 'package.json'),
  JSON.stringify({ name, productName, version, description, main: 'main.js' }, null, 2) + '\n',
);
console.log(`built ${path.relative(root, out)}/`);
