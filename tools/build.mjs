// Builds the application into dist/, laid out as it runs: main.js, bridge/<name>.js,
// app/<page>/index.html with the page scripts in app/, configs/, resources/, native/.
import { build as esbuild } from 'esbuild';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { cp, rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildBridgeScripts } from './build-bridge.mjs';
import { buildStandinRun } from './build-standin.mjs';
import { mainExternals } from './main-libraries.mjs';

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

// The pages' config imports TypeScript modules, which Node 20 cannot load. Vite's own loader
// bundled it with its bundler before the build could start (a sixth of the build); esbuild, started
// for the other steps anyway, bundles it in a few milliseconds.
async function pagesConfig() {
  const file = path.join(root, '.tmp', `vite-config-${process.pid}.mjs`);
  await esbuild({
    entryPoints: [path.join(root, 'vite.config.pages.mts')],
    outfile: file,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    // The config's own folder; the modules it imports do not ask for theirs.
    define: { 'import.meta.dirname': JSON.stringify(root) },
    logLevel: 'warning',
  });
  try {
    return (await import(pathToFileURL(file).href)).default;
  } finally {
    await rm(file, { force: true });
  }
}

// The steps write apart (main.js, bridge/, the pages' shells and app/, the stand-in's bundle under
// .tmp/, the copied folders), so they run side by side: the pages' build is the long one.
await Promise.all([
  // Vite is imported here, not at the top: the esbuild steps start while it loads.
  Promise.all([import('vite'), pagesConfig()]).then(([{ build }, config]) =>
    build({ ...config, configFile: false, logLevel: 'warn' }),
  ),
  // The main process: one file with the libraries its start needs; the others stay in node_modules
  // beside the application.
  esbuild({
    ...common,
    entryPoints: [path.join(root, 'main/index.ts')],
    outfile: path.join(out, 'main.js'),
    external: mainExternals,
    tsconfig: path.join(root, 'tsconfig.main.json'),
  }),
  buildBridgeScripts(root, path.join(out, 'bridge')),
  // The stand-in's run command, which `npm start` and the road tests run.
  buildStandinRun(),
  removePrevious,
  // Copied while the bundlers work: one after them was a thirtieth of the build.
  ...['configs', 'resources', 'native']
    .filter((dir) => existsSync(path.join(root, dir)))
    .map((dir) => cp(path.join(root, dir), path.join(out, dir), { recursive: true })),
]);

const { name, productName, version, description } = pkg;
writeFileSync(
  path.join(out, 'package.json'),
  JSON.stringify({ name, productName, version, description, main: 'main.js' }, null, 2) + '\n',
);
console.log(`built ${path.relative(root, out)}/`);
