// Runs every check of the project in order and ends with one line: "N passed, N failed",
// unit and end-to-end results added up. A step that fails stops the run and counts as a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const UNIT_REPORT = 'test-results/unit-report.json';
const E2E_REPORT = 'test-results/e2e-report.json';
const BENCH_REPORT = 'test-results/bench-check.json';

const steps = [
  ['Chromium for the end-to-end tests', 'node', ['scripts/ensure-chromium.mjs']],
  ['type-check', 'npm', ['run', '--silent', 'typecheck']],
  ['format check', 'npm', ['run', '--silent', 'format:check']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npm', ['run', '--silent', 'test:unit']],
  ['production build', 'npm', ['run', '--silent', 'build']],
  ['production bundle check', 'node', ['scripts/check-production-bundle.mjs']],
  ['demo build', 'npm', ['run', '--silent', 'build:demo']],
  ['end-to-end tests', 'npm', ['run', '--silent', 'test:e2e']],
  // A reduced run of the benchmark on the two builds above: each budget of bench/budgets.json counts as a test.
  [
    'benchmark check',
    'npm',
    [
      'run',
      '--silent',
      'bench',
      '--',
      '--check',
      '--reduced',
      '--no-build',
      `--out=${BENCH_REPORT}`,
    ],
  ],
];

rmSync(UNIT_REPORT, { force: true });
rmSync(E2E_REPORT, { force: true });
rmSync(BENCH_REPORT, { force: true });

let failedStep = null;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, UNIT_REPORT } });
  if (run.status !== 0) {
    failedStep = name;
    break;
  }
}

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
const unit = read(UNIT_REPORT);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = read(E2E_REPORT);
if (e2e) {
  passed += e2e.stats?.expected ?? 0;
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0);
}
const bench = read(BENCH_REPORT);
if (bench) {
  passed += bench.checks.filter((check) => check.ok).length;
  failed += bench.checks.filter((check) => !check.ok).length;
}
const stepReported =
  (failedStep === 'unit tests' && unit) ||
  (failedStep === 'end-to-end tests' && e2e) ||
  (failedStep === 'benchmark check' && bench);
if (failedStep && !stepReported) {
  failed += 1;
  console.log(`\n${failedStep} failed`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedStep ? 1 : 0);
