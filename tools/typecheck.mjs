// Type-checks every process kind with its own configuration, in parallel.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { writeElectronSurface } from './electron-surface.mjs';

const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
/**
 * Read from the working directory, so the script has to start in the folder that holds the
 * configurations. A new tsconfig.<name>.json is picked up by its name, while plain tsconfig.json
 * does not match.
 */
const projects = readdirSync('.').filter((f) => /^tsconfig\.[a-z-]+\.json$/.test(f) && f !== 'tsconfig.base.json');

// tsconfig.surface.json compiles the application against what the stand-in implements.
writeElectronSurface();
const results = await Promise.all(
  projects.map(
    (project) =>
      new Promise((resolve) => {
        const child = spawn(process.execPath, [tsc, '-p', project, '--pretty'], { stdio: ['ignore', 'pipe', 'pipe'] });
        let out = '';
        child.stdout.on('data', (d) => (out += d));
        child.stderr.on('data', (d) => (out += d));
        // Waits for close and not exit, because output may still be arriving on the pipes after
        // the process has exited.
        child.on('close', (code) => resolve({ project, code, out }));
      }),
  ),
);
let failed = 0;
for (const { project, code, out } of results) {
  if (code === 0) {
    console.log(`typecheck ${project}: ok`);
  } else {
    failed++;
    console.log(`typecheck ${project}: FAILED\n${out}`);
  }
}
// Set only after every project has been reported, so one failure does not hide the others.
process.exit(failed ? 1 : 0);
