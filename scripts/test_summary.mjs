// Adds up the checks, Vitest's and Playwright's json reports into one closing line.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/**
 * Both runners' exit codes arrive as arguments, Vitest's first. A missing one becomes undefined,
 * which differs from 0 and so is treated below as an error exit.
 */
const [vitestStatus, playwrightStatus] = process.argv.slice(2).map(Number);
let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];

// The checks scripts/test.sh runs; one that left no status did not run, which counts as a failure.
const EXPECTED_CHECKS = ['typecheck', 'lint', 'format', 'boundaries', 'builds'];
for (const name of EXPECTED_CHECKS) {
  if (!existsSync(`.reports/${name}.status`)) {
    failed += 1;
    problems.push(`check did not run: ${name}`);
  }
}

for (const file of readdirSync('.reports').filter((f) => f.endsWith('.status'))) {
  const name = file.replace(/\.status$/, '');
  // Status files outside the expected list count too. Only the trimmed text "pass" passes, so an
  // empty file is a failed check.
  if (readFileSync(`.reports/${file}`, 'utf8').trim() === 'pass') passed += 1;
  else {
    failed += 1;
    problems.push(`check failed: ${name}`);
  }
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

const vitest = readJson('.reports/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0);
  // A non-zero exit with failed tests is already counted through them. With none it adds one
  // failure, so 40 passed tests and exit code 1 give 40 passed, 1 failed.
  if (vitestStatus !== 0 && vitest.numFailedTests === 0) {
    failed += 1;
    problems.push('vitest exited with an error outside the tests (a file failed to load?)');
  }
} else {
  failed += 1;
  problems.push('vitest wrote no report');
}

const playwright = readJson('.reports/playwright.json');
if (playwright) {
  const stats = playwright.stats;
  // A flaky test failed and then passed on a retry, so it counts as passed.
  passed += stats.expected + (stats.flaky ?? 0);
  failed += stats.unexpected;
  skipped += stats.skipped;
  if (playwrightStatus !== 0 && stats.unexpected === 0) {
    failed += 1;
    problems.push('playwright exited with an error outside the tests (the web server?)');
  }
  if (stats.expected + stats.unexpected === 0) problems.push('playwright ran no test');
} else {
  failed += 1;
  problems.push('playwright wrote no report');
}

problems.forEach((p) => console.log(p));
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
// Skipped tests don't affect the exit code, but a run where nothing passed exits with 1.
process.exit(failed === 0 && passed > 0 ? 0 : 1);
