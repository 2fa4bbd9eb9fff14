/*
 * Turns the raw samples of a run into figures and formats them as Markdown tables. Lists of
 * milliseconds become a median and a 95th percentile, then ratios against a reference measured in
 * the same run; memory readings become a growth per sale. The bench script gathers the results in
 * one BenchResults object, which the budget check reads and which is also written as JSON. The
 * table functions read that object without changing it and round as they print, so their rounding
 * does not reach the stored figures.
 */
import { median, p95, slope } from './stats';
import type { MemoryPoint } from './memory';
import type { ScanSamples, ScanSeries } from './scan';
import type { InitialWeight } from './weight';

export interface Spread {
  median: number;
  p95: number;
  samples: number[];
}

export const spread = (samples: number[]): Spread => ({
  median: median(samples),
  p95: p95(samples),
  samples,
});

export interface ColdStartFigures {
  cpuSlowdown: number;
  app: Spread;
  reference: Spread;
  /** App over bare page: medians, then 95th percentiles. */
  ratio: { median: number; p95: number };
}

/** A series of scans to screen beside its limit; the ratios are over the median limit. */
export interface ScanSeriesFigures {
  scan: Spread;
  limit: Spread;
  /** The scans' median and 95th percentile over the median limit. */
  ratio: { median: number; p95: number };
}

/**
 * Taken from the keys of ScanSamples, so a series added there must also get figures and a table
 * label here before the types agree.
 */
export type ScanSeriesName = keyof ScanSamples;

export interface ScanFigures {
  cpuSlowdown: number;
  /** The cart's length before the scans into a long cart, and once they are in. */
  longCart: number;
  longestCart: number;
  series: Record<ScanSeriesName, ScanSeriesFigures>;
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
  /**
   * NaN when the figure is missing from the results; it prints as NaN in the table and becomes
   * null in the JSON file.
   */
  value: number;
  target: number;
  max: number;
  /** Within the budget that the check enforces. */
  ok: boolean;
  onTarget: boolean;
  why: string;
}

export function coldStartFigures(
  cpuSlowdown: number,
  app: number[],
  reference: number[],
): ColdStartFigures {
  const a = spread(app);
  const r = spread(reference);
  // Each percentile is divided by the same percentile of the bare page: medians of 1200 and 800 ms
  // give 1.5.
  return {
    cpuSlowdown,
    app: a,
    reference: r,
    ratio: { median: a.median / r.median, p95: a.p95 / r.p95 },
  };
}

export function scanFigures(
  cpuSlowdown: number,
  longCart: number,
  longestCart: number,
  samples: ScanSamples,
): ScanFigures {
  // Both ratios divide by the median limit, unlike the cold start's, so a few slow round trips do
  // not flatter the 95th percentile: scans at 60 and 100 ms over a median limit of 40 ms give 1.5
  // and 2.5.
  const figures = (series: ScanSeries): ScanSeriesFigures => {
    const scan = spread(series.scans);
    const limit = spread(series.limits);
    return {
      scan,
      limit,
      ratio: { median: scan.median / limit.median, p95: scan.p95 / limit.median },
    };
  };
  return {
    cpuSlowdown,
    longCart,
    longestCart,
    series: {
      firstScan: figures(samples.firstScan),
      inARow: figures(samples.inARow),
      intoLongCart: figures(samples.intoLongCart),
      moreOnLongCart: figures(samples.moreOnLongCart),
    },
  };
}

/**
 * Takes the slope of the readings against the number of sales, so what the page holds from the
 * start drops out: 1000, 1020 and 1040 nodes after 10, 20 and 30 sales are 2 nodes per sale.
 */
export function memoryFigures(points: MemoryPoint[]): MemoryFigures {
  const per = (pick: (point: MemoryPoint) => number) =>
    slope(points.map((point) => [point.sales, pick(point)] as const));
  return {
    points,
    perSale: {
      heapKb: per((p) => p.heapKb),
      nodes: per((p) => p.nodes),
      listeners: per((p) => p.listeners),
    },
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;
const kb = (value: number) => `${value.toFixed(1)} kB`;

/** The figures as a Markdown table, the same in the terminal and in the README. */
export function table(results: BenchResults): string {
  // Rows need as many cells as this heading, blank ones included, because markdown measures the
  // heading's columns in each row.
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
    rows.push([
      `cold start to the home menu, ${label}`,
      ms(start.app.median),
      ms(start.app.p95),
      `${times(start.ratio.median)} / ${times(start.ratio.p95)} of the bare page`,
    ]);
    rows.push([
      `cold start of the bare page, ${label}`,
      ms(start.reference.median),
      ms(start.reference.p95),
      '',
    ]);
  }
  const cpu = `${scan.cpuSlowdown}x CPU`;
  const labels: Record<ScanSeriesName, string> = {
    firstScan: `the first scan of a sale, ${scan.series.firstScan.scan.samples.length} new pages`,
    inARow: `${scan.series.inARow.scan.samples.length} products in a row`,
    intoLongCart: `new lines into ${scan.longCart} lines or more`,
    moreOnLongCart: `one more box on a line, ${scan.longestCart} lines`,
  };
  // The table follows the order of the labels above; the cast restores the key type that
  // Object.entries widens to string.
  for (const [name, label] of Object.entries(labels) as [ScanSeriesName, string][]) {
    const { scan: figure, limit, ratio } = scan.series[name];
    rows.push([
      `scan to screen, ${label}, ${cpu}`,
      ms(figure.median),
      ms(figure.p95),
      `${times(ratio.median)} / ${times(ratio.p95)} of the limit`,
    ]);
    rows.push([`  limit: round trip + 16.7 ms frame`, ms(limit.median), ms(limit.p95), '']);
  }
  const memoryRows: string[][] = [
    ['after complete sales', ...memory.points.map((point) => `${point.sales}`), 'per sale'],
  ];
  memoryRows.push([
    'JS heap (kB)',
    ...memory.points.map((point) => point.heapKb.toFixed(0)),
    memory.perSale.heapKb.toFixed(1),
  ]);
  memoryRows.push([
    'DOM nodes',
    ...memory.points.map((point) => String(point.nodes)),
    memory.perSale.nodes.toFixed(2),
  ]);
  memoryRows.push([
    'event listeners',
    ...memory.points.map((point) => String(point.listeners)),
    memory.perSale.listeners.toFixed(2),
  ]);
  return `${markdown(rows)}\n\n${markdown(memoryRows)}`;
}

/**
 * The first row is the heading and sets the number of columns; a shorter row would throw when its
 * missing cell is measured. The rule under the heading adds 2 dashes to each width for the spaces
 * around a cell, so width 5 gives 7.
 */
function markdown(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

export function checksTable(checks: CheckResult[]): string {
  const rows = [['check', 'figure', 'target', 'budget', 'state']];
  for (const check of checks) {
    // The enforced budget is tested first, so a figure over it is reported as such whatever its
    // target.
    const state = !check.ok
      ? 'OVER BUDGET'
      : check.onTarget
        ? 'on target'
        : 'within budget, above target';
    rows.push([check.id, check.value.toFixed(2), String(check.target), String(check.max), state]);
  }
  return markdown(rows);
}
