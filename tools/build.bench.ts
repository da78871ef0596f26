// `npm run bench`: `npm run build` against its floor, one esbuild call in a fresh Node process
// bundling the same entries (the main process, the bridge scripts, the stand-in's run command and
// every page's script) with the pages' settings (minified, names kept, linked source maps, shared
// chunks split out) into a temporary folder. The main process's and the stand-in's libraries stay
// external there, as in the build. Wall time and peak memory (of all the run's processes together),
// median of 5, the two in turn (aim: within 2×).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { appPages } from './app-pages.mts';
import { processTree } from './process-tree';
import { bundledMainLibraries } from './main-libraries.mjs';

const RUNS = 5;
const repo = path.resolve(import.meta.dirname, '..');

function pageEntry(page: string): string {
  const html = path.join(repo, 'src', 'app', page, 'index.html');
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(fs.readFileSync(html, 'utf8'))?.[1];
  if (!src) throw new Error(`No page script in ${html}`);
  return path.join(path.dirname(html), src);
}

function bridgeEntries(): string[] {
  const bridge = path.join(repo, 'bridge');
  return [
    ...fs
      .readdirSync(bridge)
      .filter((f) => f.endsWith('.ts') && !/\.(test|bench)\.ts$/.test(f))
      .map((f) => path.join(bridge, f)),
    path.join(bridge, 'credential-helper', 'credential-helper.ts'),
  ];
}

// Run by `node --input-type=module -e`, with the settings as its one argument.
const floorScript = `
import { build } from 'esbuild';
import { builtinModules } from 'node:module';
const { entries, outdir, tsconfig, nodeSides, bundledMain } = JSON.parse(process.argv[1]);
// The main process's and the stand-in's libraries stay in node_modules, as in the build, but for
// those the main bundle carries.
const nodeLibraries = {
  name: 'node-libraries',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) =>
      nodeSides.some((dir) => args.importer.startsWith(dir)) && !bundledMain.some((name) => args.path === name || args.path.startsWith(name + '/'))
        ? { path: args.path, external: true }
        : undefined,
    );
  },
};
await build({
  entryPoints: entries,
  outdir,
  outbase: ${JSON.stringify(repo)},
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: ['chrome140', 'node20'],
  minify: true,
  keepNames: true,
  sourcemap: 'linked',
  tsconfig,
  logLevel: 'warning',
  external: ['electron', 'electron/*', '@electron/remote', '@electron/remote/*', ...builtinModules],
  plugins: [nodeLibraries],
});
`;

interface Run {
  ms: number;
  /** Peak resident memory of the run's processes together, in MiB; NaN where it cannot be read. */
  peakMiB: number;
}

/** Resident memory of a process and its descendants, in KiB (Linux's process files). */
function treeKiB(pid: number): number {
  let kib = 0;
  for (const member of processTree(pid)) {
    try {
      kib += Number(/^VmRSS:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${member}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // Ended while being read.
    }
  }
  return kib;
}

async function timed(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<Run> {
  const started = performance.now();
  const child = spawn(command, args, { cwd: repo, env, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr.on('data', (data: Buffer) => (stderr += data.toString()));
  const sampled = fs.existsSync('/proc/self/status');
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, treeKiB(child.pid!))), 10);
  const status = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  const ms = performance.now() - started;
  clearInterval(sampler);
  if (status !== 0) throw new Error(`${command} ${args[0]} failed (${status}):\n${stderr}`);
  // Warnings of either side are shown: a build that warns is not the build to time.
  if (stderr.trim()) process.stderr.write(stderr);
  return { ms, peakMiB: sampled ? peak / 1024 : NaN };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-build-bench-'));
  try {
    const floorArgs = JSON.stringify({
      entries: [
        path.join(repo, 'main', 'index.ts'),
        ...bridgeEntries(),
        path.join(repo, 'standin', 'run.ts'),
        ...appPages.map(pageEntry),
      ],
      outdir: path.join(work, 'floor'),
      tsconfig: path.join(repo, 'tsconfig.json'),
      nodeSides: [path.join(repo, 'main') + path.sep, path.join(repo, 'standin') + path.sep],
      bundledMain: bundledMainLibraries,
    });
    // The build writes into the temporary folder, kept between runs as a rebuild finds it.
    const buildEnv = { ...process.env, MRL_DIST: path.relative(repo, path.join(work, 'dist')) };
    const runBuild = () => timed('npm', ['run', 'build', '--silent'], buildEnv);
    const runFloor = () => {
      fs.rmSync(path.join(work, 'floor'), { recursive: true, force: true });
      return timed(process.execPath, ['--input-type=module', '-e', floorScript, floorArgs], process.env);
    };
    // One of each first, not counted: the disk cache and the first start of each tool.
    await runFloor();
    await runBuild();
    const floor: Run[] = [];
    const built: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      floor.push(await runFloor());
      built.push(await runBuild());
    }
    const ms = (runs: Run[]) => median(runs.map((r) => r.ms));
    const mib = (runs: Run[]) => median(runs.map((r) => r.peakMiB));
    const line = (label: string, runs: Run[]) =>
      console.log(`${label} median ${ms(runs).toFixed(0)} ms, peak ${mib(runs).toFixed(0)} MiB`);
    line('one esbuild call for the same entries', floor);
    line('npm run build                        ', built);
    console.log(
      `ratio ${(ms(built) / ms(floor)).toFixed(2)}x (aim 2x), peak memory ${(mib(built) / mib(floor)).toFixed(2)}x`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
