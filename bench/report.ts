import { median, p95, slope } from './stats';
import type { MemoryPoint } from './memory';
import type { ScanSamples } from './scan';
import type { InitialWeight } from './weight';

export interface Spread {
  median: number;
  p95: number;
  samples: number[];
}

export const spread = (samples: number[]): Spread => ({ median: median(samples), p95: p95(samples), samples });

export interface ColdStartFigures {
  cpuSlowdown: number;
  app: Spread;
  reference: Spread;
  /** App over bare page: medians, then 95th percentiles. */
  ratio: { median: number; p95: number };
}

export interface ScanFigures {
  cpuSlowdown: number;
  longCart: number;
  inARow: Spread;
  limitInARow: Spread;
  intoLongCart: Spread;
  limitLongCart: Spread;
  /** Each figure over the median limit measured beside it. */
  ratioInARow: { median: number; p95: number };
  ratioLongCart: { median: number; p95: number };
}

export interface MemoryFigures {
  points: MemoryPoint[];
  perSale: { heapKb: number; nodes: number; listeners: number };
}

export interface BenchResults {
  date: string;
  commit: string;
  reduced: boolean;
  machine: { cpus: number; loadAverage: number[] };
  weight: { app: InitialWeight; reference: InitialWeight; buildBudgetKb: number };
  coldStart: ColdStartFigures[];
  scan: ScanFigures;
  memory: MemoryFigures;
  checks: CheckResult[];
}

export interface CheckResult {
  id: string;
  value: number;
  target: number;
  max: number;
  /** Within the budget that the check enforces. */
  ok: boolean;
  onTarget: boolean;
  why: string;
}

export function coldStartFigures(cpuSlowdown: number, app: number[], reference: number[]): ColdStartFigures {
  const a = spread(app);
  const r = spread(reference);
  return { cpuSlowdown, app: a, reference: r, ratio: { median: a.median / r.median, p95: a.p95 / r.p95 } };
}

export function scanFigures(cpuSlowdown: number, longCart: number, samples: ScanSamples): ScanFigures {
  const over = (figure: Spread, limit: Spread) => ({ median: figure.median / limit.median, p95: figure.p95 / limit.median });
  const inARow = spread(samples.inARow);
  const limitInARow = spread(samples.limitInARow);
  const intoLongCart = spread(samples.intoLongCart);
  const limitLongCart = spread(samples.limitLongCart);
  return {
    cpuSlowdown,
    longCart,
    inARow,
    limitInARow,
    intoLongCart,
    limitLongCart,
    ratioInARow: over(inARow, limitInARow),
    ratioLongCart: over(intoLongCart, limitLongCart),
  };
}

export function memoryFigures(points: MemoryPoint[]): MemoryFigures {
  const per = (pick: (point: MemoryPoint) => number) => slope(points.map((point) => [point.sales, pick(point)] as const));
  return { points, perSale: { heapKb: per((p) => p.heapKb), nodes: per((p) => p.nodes), listeners: per((p) => p.listeners) } };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
const kb = (value: number) => `${value.toFixed(1)} kB`;

/** The figures as a Markdown table, the same in the terminal and in the README. */
export function table(results: BenchResults): string {
  const rows: string[][] = [['figure', 'median', '95th pct', 'ratio (median / 95th)']];
  const { weight, scan, memory } = results;
  rows.push([
    'initial scripts and styles, production build (raw, brotli)',
    `${kb(weight.app.rawKb)}, ${kb(weight.app.brotliKb)}`,
    '',
    `bare page ${kb(weight.reference.rawKb)}, ${kb(weight.reference.brotliKb)}`,
  ]);
  for (const start of results.coldStart) {
    const label = start.cpuSlowdown === 1 ? 'unthrottled' : `${start.cpuSlowdown}x CPU`;
    rows.push([`cold start to the home menu, ${label}`, ms(start.app.median), ms(start.app.p95), `${times(start.ratio.median)} / ${times(start.ratio.p95)} of the bare page`]);
    rows.push([`cold start of the bare page, ${label}`, ms(start.reference.median), ms(start.reference.p95), '']);
  }
  const cpu = `${scan.cpuSlowdown}x CPU`;
  rows.push([`limit: round trip + frame, ${cpu}, short cart`, ms(scan.limitInARow.median), ms(scan.limitInARow.p95), '']);
  rows.push([`scan to screen, ${scan.inARow.samples.length} products in a row, ${cpu}`, ms(scan.inARow.median), ms(scan.inARow.p95), `${times(scan.ratioInARow.median)} / ${times(scan.ratioInARow.p95)} of the limit`]);
  rows.push([`limit: round trip + frame, ${cpu}, ${scan.longCart} lines`, ms(scan.limitLongCart.median), ms(scan.limitLongCart.p95), '']);
  rows.push([`scan to screen into ${scan.longCart} lines, ${cpu}`, ms(scan.intoLongCart.median), ms(scan.intoLongCart.p95), `${times(scan.ratioLongCart.median)} / ${times(scan.ratioLongCart.p95)} of the limit`]);
  const memoryRows: string[][] = [['after complete sales', ...memory.points.map((point) => `${point.sales}`), 'per sale']];
  memoryRows.push(['JS heap (kB)', ...memory.points.map((point) => point.heapKb.toFixed(0)), memory.perSale.heapKb.toFixed(1)]);
  memoryRows.push(['DOM nodes', ...memory.points.map((point) => String(point.nodes)), memory.perSale.nodes.toFixed(2)]);
  memoryRows.push(['event listeners', ...memory.points.map((point) => String(point.listeners)), memory.perSale.listeners.toFixed(2)]);
  return `${markdown(rows)}\n\n${markdown(memoryRows)}`;
}

function markdown(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

export function checksTable(checks: CheckResult[]): string {
  const rows = [['check', 'figure', 'target', 'budget', 'state']];
  for (const check of checks) {
    const state = !check.ok ? 'OVER BUDGET' : check.onTarget ? 'on target' : 'within budget, above target';
    rows.push([check.id, check.value.toFixed(2), String(check.target), String(check.max), state]);
  }
  return markdown(rows);
}
