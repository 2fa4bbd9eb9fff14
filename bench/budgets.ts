import type { BenchResults, CheckResult } from './report';

/** A number, or "build" for the initial error budget of the production build in angular.json. */
export type Limit = number | 'build';

export interface Budget {
  id: string;
  /** What the figure should reach. */
  target: Limit;
  /** What the check enforces: the target, or while it is not reached the figure of today with a margin for noise. */
  max: Limit;
  why: string;
}

/** The figure each budget holds, read from the results. */
const FIGURES: Record<string, (results: BenchResults) => number | undefined> = {
  initialTransferKb: (r) => r.weight.app.brotliKb,
  initialRawKb: (r) => r.weight.app.rawKb,
  coldStartRatio4x: (r) => r.coldStart.find((start) => start.cpuSlowdown === 4)?.ratio.median,
  scanRatioFirstScan: (r) => r.scan.series.firstScan.ratio.median,
  scanRatioInARow: (r) => r.scan.series.inARow.ratio.median,
  scanRatioLongCart: (r) => r.scan.series.intoLongCart.ratio.median,
  scanRatioMoreOnLongCart: (r) => r.scan.series.moreOnLongCart.ratio.median,
  nodesPerSale: (r) => r.memory.perSale.nodes,
  listenersPerSale: (r) => r.memory.perSale.listeners,
  heapKbPerSale: (r) => r.memory.perSale.heapKb,
};

/** A figure missing from the results, or not a number, misses its budget. */
export function checkBudgets(budgets: readonly Budget[], results: BenchResults): CheckResult[] {
  const limit = (value: Limit) => (value === 'build' ? results.weight.buildBudgetKb : value);
  return budgets.map((budget) => {
    const read = FIGURES[budget.id];
    if (!read) {
      throw new Error(`Unknown budget ${budget.id}`);
    }
    const value = read(results) ?? Number.NaN;
    const target = limit(budget.target);
    const max = limit(budget.max);
    return {
      id: budget.id,
      value,
      target,
      max,
      ok: Number.isFinite(value) && value <= max,
      onTarget: Number.isFinite(value) && value <= target,
      why: budget.why,
    };
  });
}
