// `npm test`: install when needed, find Chromium, then typecheck, lint, unit and browser tests.
// Every stage runs even when an earlier one fails, so one run shows everything that is wrong.
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, ensureChromium, chromiumVersion, run, root } from './lib/bootstrap.mjs';
import { ensureNode22 } from './cap.mjs';

ensureDependencies();
// The Android project's unit test runs `cap sync` on the Capacitor CLI's own Node 22: installed
// here, once, rather than in the middle of the unit tests.
ensureNode22();
const chromium = ensureChromium();
console.log(`Browser tests use ${chromium} (${chromiumVersion(chromium)})`);

const reports = join(root, '.test-reports');
// Old reports go first: a stage that dies before writing its JSON would otherwise be counted with
// the previous run's numbers.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const vitestJson = join(reports, 'vitest.json');
const playwrightJson = join(reports, 'playwright.json');
/**
 * Passed to each stage; Playwright's JSON reporter takes its output path from the environment,
 * while Vitest gets its own as an argument.
 */
const env = { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson };

const stages = [
  ['typecheck', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
  ['unused code', ['knip', '--no-progress']],
  ['unit tests', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]],
  ['browser tests', ['playwright', 'test', '--reporter=list,json']],
];
const failed = [];
for (const [name, args] of stages) {
  console.log(`\n── ${name} ──`);
  if (run('npx', args, { env }) !== 0) failed.push(name);
}

/**
 * Falls back to zeros when the report is missing, is not valid JSON or lacks the fields read, so
 * the summary still prints after a crashed stage.
 */
function counts(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0, skipped: 0 };
  }
}
const unit = counts(vitestJson, (j) => ({
  passed: j.numPassedTests,
  failed: j.numFailedTests,
  skipped: j.numPendingTests + j.numTodoTests,
}));
/**
 * A flaky test failed first and passed on a retry, so it counts as passed.
 */
const browser = counts(playwrightJson, (j) => ({
  passed: j.stats.expected + j.stats.flaky,
  failed: j.stats.unexpected,
  skipped: j.stats.skipped,
}));
const passed = unit.passed + browser.passed;
const failedTests = unit.failed + browser.failed;
console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${browser.passed} passed, ${browser.failed} failed`);
if (failed.length) console.log(`failed stages: ${failed.join(', ')}`);
// A failed stage without a failed test still shows as 1: lint and typecheck both failing gives "1
// failed", while lint plus three failed tests gives "3 failed".
console.log(`${passed} passed, ${failedTests + (failed.length && !failedTests ? 1 : 0)} failed, ${unit.skipped + browser.skipped} skipped`);
// The exit code follows the stages' own exit codes, not the test counts.
process.exit(failed.length ? 1 : 0);
