// The closing line of real runs: a child vitest runs small case files with the reporter.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { summaryLine } from './summary-reporter.mts';

/**
 * The repository root, from which the child run gets its node_modules and the reporter's path.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Filled by runCases and emptied from disk in afterAll, so a folder goes away even when its test
 * fails.
 */
const folders: string[] = [];

/**
 * Each key becomes a file name and each value its source. Together they give 3 passed (passing, c,
 * e), 2 skipped (a, b) and 5 failed: one test, three failures outside a test and one unhandled
 * error.
 */
const cases: Record<string, string> = {
  passing: `import { it } from 'vitest';\nit('passes', () => {});`,
  failingTest: `import { it } from 'vitest';\nit('fails', () => { throw new Error('test boom'); });`,
  failingHook: `import { beforeAll, describe, it } from 'vitest';
describe('group', () => {
  beforeAll(() => { throw new Error('hook boom'); });
  it('a', () => {});
  it('b', () => {});
});`,
  failingAfterAll: `import { afterAll, it } from 'vitest';\nafterAll(() => { throw new Error('after boom'); });\nit('c', () => {});`,
  notLoading: `import { it } from 'vitest';\nthrow new Error('load boom');\nit('d', () => {});`,
  unhandled: `import { it } from 'vitest';
it('e', async () => {
  setTimeout(() => { throw new Error('late boom'); }, 0);
  await new Promise((resolve) => setTimeout(resolve, 20));
});`,
};

interface Run {
  /**
   * Null when the child ended without a numeric exit code, for example when the timeout killed it.
   */
  code: number | null;
  output: string;
}

function runCases(names: string[]): Promise<Run> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'mrl-summary-'));
  folders.push(folder);
  // The case files import vitest from a temporary folder, and resolution walks up from there, so
  // the folder needs a node_modules of its own.
  symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  for (const name of names) writeFileSync(path.join(folder, `${name}.case.ts`), cases[name]);
  // Quoted as a JavaScript string, because the path is pasted into the config's source, where a
  // bare backslash would start an escape.
  const reporter = JSON.stringify(path.join(root, 'tools', 'summary-reporter.mts'));
  writeFileSync(
    path.join(folder, 'vitest.config.mjs'),
    `export default { test: { include: ['*.case.ts'], reporters: [${reporter}] } };\n`,
  );
  // The child must not take itself for a worker of this run.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^(VITEST|TEST$)/.test(key)));
  const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
  return new Promise((resolve) => {
    // A failing run is an expected result, so the promise resolves in either case. The 200 s limit
    // is below the test's 240 s, so a hanging child is ended while the test can still show its
    // output.
    execFile(process.execPath, [vitest, 'run'], { cwd: folder, env, timeout: 200_000 }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : null) : 0;
      resolve({ code, output: `${stdout}\n${stderr}` });
    });
  });
}

const closingLine = (output: string) =>
  output
    .split('\n')
    .filter((line) => /^\d+ passed, \d+ failed/.test(line))
    .at(-1);

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

describe('summary reporter', () => {
  // One child run for every case: under a full parallel run each start of vitest is slow.
  it('counts failed tests, failures outside a test and unhandled errors, and names where', async () => {
    const run = await runCases(Object.keys(cases));
    expect(run.code).toBe(1);
    expect(closingLine(run.output)).toBe(
      '3 passed, 5 failed, 2 skipped (3 failures outside a test, 1 unhandled error)',
    );
    // A failing hook leaves its tests skipped: before, such a run could read "0 failed".
    expect(run.output).toContain('Failed outside a test: failingHook.case.ts > group: hook boom');
    // This hook stands at the top level of its file, so the error belongs to the module and no
    // suite name follows the path, unlike "group" above.
    expect(run.output).toContain('Failed outside a test: failingAfterAll.case.ts: after boom');
    expect(run.output).toContain('Failed outside a test: notLoading.case.ts: load boom');
  }, 240_000);

  it('counts a run that failed for a reason it cannot place', () => {
    expect(summaryLine([], [], 'failed').line).toBe('0 passed, 1 failed (the run failed)');
    expect(summaryLine([], [], 'passed').line).toBe('0 passed, 0 failed');
  });
});
