// Bundles the stand-in's run command into one file (.tmp/standin/run.js), so that `npm start` and
// the road tests start it without compiling its TypeScript on every run. Its modules look files up
// beside their sources (the page entry, the realm bundle, the service's assets, the live view's
// files): each module's `__dirname` is its source folder, while the run's own `__filename` stays
// the bundle, which a relaunch or the restart with the memory settings starts again.
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Where the bundled run command is written. */
export const standinRunBundle = path.join(repo, '.tmp', 'standin', 'run.js');

const sourceFolders = {
  name: 'source-folders',
  setup(b) {
    b.onLoad({ filter: /\.(m|c)?tsx?$/ }, async (args) => {
      if (args.path.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
      const text = await readFile(args.path, 'utf8');
      if (!/\b__dirname\b/.test(text)) return undefined;
      const loader = args.path.endsWith('x') ? 'tsx' : 'ts';
      // A module-level binding, so that texts naming `__dirname` (wrappers of page code) stay as
      // they are; esbuild renames it apart per module. On the first line, so lines still map.
      return { contents: `var __dirname = ${JSON.stringify(path.dirname(args.path))}; ${text}`, loader };
    });
  },
};

export async function buildStandinRun() {
  await build({
    entryPoints: [path.join(repo, 'standin', 'run.ts')],
    outfile: standinRunBundle,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // Libraries stay in node_modules; the bundle sits inside the project to find them.
    packages: 'external',
    sourcemap: 'linked',
    tsconfig: path.join(repo, 'tsconfig.json'),
    logLevel: 'warning',
    plugins: [sourceFolders],
  });
}

if (process.argv[1] === new URL(import.meta.url).pathname) await buildStandinRun();
