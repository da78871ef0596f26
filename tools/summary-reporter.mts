// Ends every test run with one line "N passed, N failed" (", N skipped" when any were skipped),
// which CI reads. Failures outside a test (a file that does not load, a failing hook, an error
// after the tests) and unhandled errors count as failed too, so that a red run never reads
// "0 failed"; the line before it says how many of them there were, keeping the closing line's form.
import type { Reporter, TestModule, TestRunEndReason } from 'vitest/node';

interface OutsideFailure {
  where: string;
  message: string;
}

const firstMessage = (errors: ReadonlyArray<{ message?: string }>) => (errors[0]?.message ?? 'failed').split('\n')[0];

function failuresOutsideTests(module: TestModule, failedTests: number): OutsideFailure[] {
  const found: OutsideFailure[] = [];
  const moduleErrors = module.errors();
  if (moduleErrors.length) found.push({ where: module.relativeModuleId, message: firstMessage(moduleErrors) });
  for (const suite of module.children.allSuites()) {
    const suiteErrors = suite.errors();
    if (suiteErrors.length) {
      found.push({ where: `${module.relativeModuleId} > ${suite.fullName}`, message: firstMessage(suiteErrors) });
    }
  }
  // A failed file that names no error and no failed test still failed.
  if (!found.length && !failedTests && module.state() === 'failed') {
    found.push({ where: module.relativeModuleId, message: 'failed' });
  }
  return found;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function summaryLine(
  testModules: ReadonlyArray<TestModule>,
  unhandledErrors: ReadonlyArray<unknown>,
  reason?: TestRunEndReason,
): { line: string; note: string; outside: OutsideFailure[] } {
  let passed = 0;
  let failedTests = 0;
  let skipped = 0;
  const outside: OutsideFailure[] = [];
  for (const module of testModules) {
    let failedHere = 0;
    for (const test of module.children.allTests()) {
      const state = test.result().state;
      if (state === 'passed') passed++;
      else if (state === 'failed') failedHere++;
      else skipped++;
    }
    failedTests += failedHere;
    outside.push(...failuresOutsideTests(module, failedHere));
  }
  const unhandled = unhandledErrors.length;
  let failed = failedTests + outside.length + unhandled;
  // The run says it failed for a reason none of the above shows.
  const otherwise = reason === 'failed' && failed === 0;
  if (otherwise) failed = 1;

  const notes = [
    outside.length ? plural(outside.length, 'failure outside a test', 'failures outside a test') : '',
    unhandled ? plural(unhandled, 'unhandled error', 'unhandled errors') : '',
    otherwise ? 'the run failed' : '',
  ].filter(Boolean);
  const line = `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '');
  return { line, note: notes.length ? `Counted as failed: ${notes.join(', ')}` : '', outside };
}

export default class SummaryReporter implements Reporter {
  onTestRunEnd(
    testModules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<unknown>,
    reason: TestRunEndReason,
  ): void {
    const { line, note, outside } = summaryLine(testModules, unhandledErrors, reason);
    const listed = outside.map(({ where, message }) => `Failed outside a test: ${where}: ${message}\n`).join('');
    process.stdout.write(`\n${listed}${note ? `${note}\n` : ''}${line}\n`);
  }
}
