// npm run soak -- --sales N --seed S [--sale I] [--workers W]: N sales in a row, each of a kind and
// with faults drawn from the seed, each checked by the fault matrix's invariants. A failing sale
// is printed with the command that replays it alone.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    sales: { type: 'string', default: '50' },
    seed: { type: 'string', default: String(Math.floor(Math.random() * 1_000_000)) },
    sale: { type: 'string' },
    workers: { type: 'string', default: process.env['E2E_WORKERS'] ?? '2' },
  },
});
for (const [name, value] of Object.entries(values)) {
  if (value !== undefined && !/^\d+$/.test(value)) {
    console.error(`--${name} takes a whole number, not "${value}"`);
    process.exit(2);
  }
}
console.log(
  `soak: ${values.sales} sales, seed ${values.seed}${values.sale ? `, sale ${values.sale} alone` : ''}`,
);
const env = {
  ...process.env,
  SOAK_SALES: values.sales,
  SOAK_SEED: values.seed,
  E2E_WORKERS: values.workers,
};
if (values.sale) {
  env.SOAK_SALE = values.sale;
}
const run = spawnSync(
  'npx',
  [
    'playwright',
    'test',
    'e2e/faults/soak.spec.ts',
    '--output=test-results/soak',
    '--reporter=dot,./e2e/faults/summary-reporter.ts',
  ],
  { stdio: 'inherit', env },
);
process.exit(run.status ?? 1);
