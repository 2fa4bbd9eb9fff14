// npm run bench [-- --check] [--reduced] [--no-build] [--out=file.json]
// BENCH_APP_DIR and BENCH_DEMO_DIR name other builds to measure, with --no-build.
// Start-up, scan to screen and memory across sales, measured against the simulator on loopback.
import type { ChildProcess } from 'node:child_process';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname } from 'node:path';
import { startSimulator } from '../simulator/launch';
import budgetFile from './budgets.json';
import { checkBudgets, type Budget } from './budgets';
import { coldStarts, type StartTarget } from './cold-start';
import { measureSales, type MemoryPlan } from './memory';
import {
  checksTable,
  coldStartFigures,
  memoryFigures,
  scanFigures,
  table,
  type BenchResults,
  type ColdStartFigures,
} from './report';
import { measureScans, type ScanPlan } from './scan';
import { initialBudgetKb, initialWeight } from './weight';

interface Plan {
  /**
   * Counted loads of each page at each slowdown; coldStarts adds one uncounted load of each page
   * before them.
   */
  coldStartRuns: number;
  /** The CPU slowdowns of the cold start; the check needs only the throttled one. */
  coldStartSlowdowns: number[];
  scans: ScanPlan;
  sales: MemoryPlan;
}

/**
 * With these figures memory is read after 10, 20 and so on up to 100 sales, ten points for the
 * growth per sale, and the long cart goes from 100 lines to 120.
 */
const FULL: Plan = {
  coldStartRuns: 15,
  coldStartSlowdowns: [1, 4],
  scans: { firstScans: 10, inARow: 50, longCart: 100, intoLongCart: 20, moreOnLongCart: 20 },
  sales: { first: 10, last: 100, every: 10 },
};

/** A few minutes in CI: fewer runs of each, the same measures. */
const REDUCED: Plan = {
  coldStartRuns: 7,
  coldStartSlowdowns: [4],
  scans: { firstScans: 5, inARow: 20, longCart: 100, intoLongCart: 20, moreOnLongCart: 12 },
  sales: { first: 10, last: 30, every: 5 },
};

/**
 * Applied to the scans; the sales run unthrottled, since they read memory and not time.
 */
const SCAN_SLOWDOWN = 4;
// Other builds than the worktree's (an older commit's, to compare in alternation) with --no-build.
const APP_DIR = process.env['BENCH_APP_DIR'] ?? 'dist/tarvo/browser';
const DEMO_DIR = process.env['BENCH_DEMO_DIR'] ?? 'dist/demo/browser';
const REFERENCE_DIR = 'dist/bench-reference/browser';

const args = process.argv.slice(2);
/**
 * A mistyped option stops the run here with status 2, before any build or simulator starts; a
 * missed budget under --check gives status 1.
 */
const unknown = args.filter(
  (arg) => !['--check', '--reduced', '--no-build'].includes(arg) && !arg.startsWith('--out='),
);
if (unknown.length) {
  console.error(
    `Unknown option ${unknown.join(' ')}: use --check, --reduced, --no-build, --out=file.json`,
  );
  process.exit(2);
}
const check = args.includes('--check');
const reduced = args.includes('--reduced');
const plan = reduced ? REDUCED : FULL;
const out =
  args.find((arg) => arg.startsWith('--out='))?.slice('--out='.length) ?? 'test-results/bench.json';
// Beside the end-to-end simulators (E2E_PORT and the three ports after it).
const basePort = Number(process.env['BENCH_PORT'] ?? Number(process.env['E2E_PORT'] ?? 8444) + 4);

/**
 * Runs synchronously in the current directory. The build's standard output is dropped and its
 * errors pass through to the terminal.
 */
function build(...ngArgs: string[]): void {
  console.log(`ng build ${ngArgs.join(' ')}`);
  const run = spawnSync('npx', ['ng', 'build', ...ngArgs], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when npx could not be started or was killed by a signal, so comparing with
  // 0 catches these too.
  if (run.status !== 0) {
    throw new Error(`ng build ${ngArgs.join(' ')} failed`);
  }
}

/**
 * Labels the results with the HEAD of the current directory; outside a git checkout, or without
 * git, the label is "unknown" and the run goes on.
 */
function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;

if (!args.includes('--no-build')) {
  build();
  build('--configuration', 'demo');
}
// The bare page is built with the same options each time: it is small and its build quick.
build('bench-reference');

const simulators: ChildProcess[] = [];
try {
  // Three consecutive ports: with no port set in the environment, 8448 for the demo build, 8449
  // for the app and 8450 for the bare page.
  const [demoPort, appPort, referencePort] = [basePort, basePort + 1, basePort + 2];
  simulators.push(
    await startSimulator(demoPort, DEMO_DIR),
    await startSimulator(appPort, APP_DIR),
    await startSimulator(referencePort, REFERENCE_DIR),
  );
  // The names are the keys under which coldStarts returns the samples, read back below as app and
  // reference; rename both together.
  const targets: StartTarget[] = [
    {
      name: 'app',
      baseURL: `https://localhost:${appPort}`,
      ready: { page: 'app-home', card: '#card-menu-new-sale', label: '.menu-card__title' },
      // The production build's default server name answers from the simulator, on loopback.
      args: [`--host-resolver-rules=MAP srv-lgo 127.0.0.1:${appPort}`],
    },
    {
      name: 'reference',
      baseURL: `https://localhost:${referencePort}`,
      ready: { page: 'bench-home', card: '#reference-card', label: 'ion-card-content' },
    },
  ];

  const coldStart: ColdStartFigures[] = [];
  // One slowdown after another, each measurement awaited before the next starts, so that they do
  // not compete for the processor.
  for (const slowdown of plan.coldStartSlowdowns) {
    console.log(
      `cold start at ${slowdown}x CPU, ${plan.coldStartRuns} runs of each page (${elapsed()})`,
    );
    const samples = await coldStarts(targets, slowdown, plan.coldStartRuns);
    coldStart.push(coldStartFigures(slowdown, samples['app'], samples['reference']));
  }
  console.log(`scans at ${SCAN_SLOWDOWN}x CPU (${elapsed()})`);
  const scans = await measureScans(`https://localhost:${demoPort}`, SCAN_SLOWDOWN, plan.scans);
  console.log(`${plan.sales.last} complete sales (${elapsed()})`);
  const points = await measureSales(`https://localhost:${demoPort}`, plan.sales);

  // The checks start empty because checkBudgets reads its figures from this same object; they are
  // filled in before the file is written.
  const results: BenchResults = {
    date: new Date().toISOString(),
    commit: commit(),
    reduced,
    machine: { cpus: cpus().length, loadAverage: loadavg().map((load) => Number(load.toFixed(1))) },
    weight: {
      app: initialWeight(APP_DIR),
      reference: initialWeight(REFERENCE_DIR),
      buildBudgetKb: initialBudgetKb(readFileSync('angular.json', 'utf8')),
    },
    coldStart,
    scan: scanFigures(
      SCAN_SLOWDOWN,
      plan.scans.longCart,
      plan.scans.longCart + plan.scans.intoLongCart,
      scans,
    ),
    memory: memoryFigures(points),
    checks: [],
  };
  results.checks = checkBudgets(budgetFile.checks as Budget[], results);
  mkdirSync(dirname(out), { recursive: true });
  // Written before the exit status is decided, so a run that misses a budget still leaves its
  // figures.
  writeFileSync(out, JSON.stringify(results, null, 2) + '\n');
  console.log(
    `\n${table(results)}\n\n${checksTable(results.checks)}\n\nFigures in ${out} (${elapsed()}, load average ${results.machine.loadAverage.join(' ')})`,
  );
  const missed = results.checks.filter((result) => !result.ok);
  // Without --check a missed budget shows in the table but leaves the exit status alone.
  if (check && missed.length) {
    console.error(`\nBudget missed: ${missed.map((result) => result.id).join(', ')}`);
    // Setting the code instead of calling process.exit lets the finally block run and stop the
    // simulators.
    process.exitCode = 1;
  }
} finally {
  for (const simulator of simulators) {
    simulator.kill('SIGTERM');
  }
}
