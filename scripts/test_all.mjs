// Every check in one run: lint, types, unit tests, build, end-to-end tests.
// Closes with one line "N passed, N failed" over all runners; exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * A tool run through check() counts as one result, while the two test runners add their individual
 * tests.
 */
const results = { passed: 0, failed: 0 };
const failures = [];
mkdirSync('.test-results', { recursive: true });

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  // The status is null when the command could not start or was ended by a signal, so both count as
  // failure.
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(name, command, args, env) {
  if (run(name, command, args, env)) results.passed++;
  else {
    results.failed++;
    failures.push(name);
  }
}

/**
 * Gives null for a missing or a broken report alike; callers then rely on the exit status.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// Exports, files and packages nothing uses (knip.json).
check('unused code', 'npx', ['knip']);
check('format', 'npx', ['prettier', '--check', '.']);
check('types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);

// Without this, a runner that dies before writing its report would be credited with the previous
// run's numbers.
rmSync('.test-results/vitest.json', { force: true });
const unitOk = run('unit tests', 'npx', ['vitest', 'run']);
const unit = readJson('.test-results/vitest.json');
if (unit) {
  results.passed += unit.numPassedTests ?? 0;
  results.failed += unit.numFailedTests ?? 0;
}
// A runner can fail with no failed test to show, for example by crashing. With 40 passed, 0 failed
// and a non-zero exit, this adds one failure; with 3 failed tests the count stays at 3 and only
// the name is listed.
if (!unitOk && (!unit || (unit.numFailedTests ?? 0) === 0)) {
  results.failed++;
  failures.push('unit tests (runner failed)');
} else if (!unitOk) failures.push('unit tests');

check('build', 'npx', ['vite', 'build']);

rmSync('.test-results/playwright.json', { force: true });
const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: '.test-results/playwright.json',
});
const e2e = existsSync('.test-results/playwright.json') ? readJson('.test-results/playwright.json') : null;
if (e2e?.stats) {
  // Flaky tests failed at first and passed on a retry, so they count as passed.
  results.passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  results.failed += e2e.stats.unexpected ?? 0;
}
if (!e2eOk && (!e2e?.stats || (e2e.stats.unexpected ?? 0) === 0)) {
  results.failed++;
  failures.push('end-to-end tests (runner failed)');
} else if (!e2eOk) failures.push('end-to-end tests');

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed`);
// The exit code rests on the failed count alone, which is why runner failures have to be added to
// it above.
process.exit(results.failed > 0 ? 1 : 0);
