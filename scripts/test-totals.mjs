// Prints one line, "N passed, N failed", summed over the given Vitest JSON reports. A report
// that is missing (its run never started) counts as nothing passed.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.log(`(no report at ${file})`);
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  const failedTests = report.numFailedTests ?? 0;
  // A file that failed to load has no failed test of its own but still fails the run.
  failed +=
    failedTests > 0 || report.success !== false ? failedTests : Math.max(1, report.numFailedTestSuites ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
