// `npm run bench`: runs every *.bench.ts of the tree, one after another, each in its own process.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { withRealmMallocEnv } from './realm-malloc-env.mts';

const root = path.resolve(import.meta.dirname, '..');
const skip = new Set(['node_modules', 'dist', '.git', '.tmp']);

function find(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (skip.has(entry.name)) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return find(full);
    return entry.name.endsWith('.bench.ts') ? [full] : [];
  });
}

// `npm run bench -- <part of a path> ...` runs only the benchmarks whose path holds one of the parts.
function filters(): string[] {
  try {
    return parseArgs({ allowPositionals: true, options: {} }).positionals;
  } catch (error) {
    console.error(`${(error as Error).message}\nUsage: npm run bench [-- <part of a path> ...]`);
    process.exit(2);
  }
}

const only = filters();
const benches = find(root).filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
let failed = 0;
for (const bench of benches) {
  console.log(`\n== ${path.relative(root, bench)}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', bench], {
    stdio: 'inherit',
    cwd: root,
    env: withRealmMallocEnv(process.env),
  });
  if (result.status !== 0) failed++;
}
if (benches.length === 0) console.log('No benchmarks found.');
process.exit(failed ? 1 : 0);
