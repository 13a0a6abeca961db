// Prints "N passed, N failed[, N skipped]" alone on the last line, and, when
// KELVIO_COUNTS_FILE is set, adds the figures to that file so a run of several
// test suites can print one total, and the failed tests' names with the start of their errors
// (a long run's log is often read from its end only).
import { appendFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

export default class CountsReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    const failures: string[] = [];
    const firstLines = (message: string | undefined) =>
      (message ?? '').split('\n').slice(0, 6).join('\n    ');
    for (const mod of testModules) {
      let tests = 0;
      for (const test of mod.children.allTests()) {
        tests += 1;
        const result = test.result();
        if (result.state === 'passed') passed += 1;
        else if (result.state === 'failed') {
          failed += 1;
          const error = result.errors?.[0];
          failures.push(`${mod.moduleId} > ${test.fullName}\n    ${firstLines(error?.message)}`);
        } else skipped += 1;
      }
      // A file that failed to load has no tests but must still count as a failure.
      if (tests === 0 && mod.state() === 'failed') {
        failed += 1;
        failures.push(`${mod.moduleId}\n    ${firstLines(mod.errors()[0]?.message)}`);
      }
    }
    failed += unhandledErrors.length;
    for (const error of unhandledErrors)
      failures.push(
        `unhandled error\n    ${firstLines((error as { message?: string })?.message ?? String(error))}`,
      );
    const file = process.env.KELVIO_COUNTS_FILE;
    if (file) appendFileSync(file, JSON.stringify({ passed, failed, skipped, failures }) + '\n');
    console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
  }
}
