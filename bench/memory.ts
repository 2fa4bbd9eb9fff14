import { memoryMetrics, openBenchPage } from './browser';
import {
  BENCH_PRODUCTS,
  Traffic,
  openCartScreen,
  resetWithBenchProducts,
  settle,
  simulatorClient,
  transferSale,
} from './drive';

export interface MemoryPoint {
  sales: number;
  heapKb: number;
  nodes: number;
  listeners: number;
}

export interface MemoryPlan {
  /** The first reading, once the screens and services have all been through one sale or more. */
  first: number;
  last: number;
  /** A reading every so many sales in between, for the growth per sale. */
  every: number;
}

/**
 * Complete sales one after another on the demo build (a scan, the transfer, a new sale), with the
 * heap, the DOM nodes and the event listeners read on the fresh cart screen after full collections.
 */
export async function measureSales(baseURL: string, plan: MemoryPlan): Promise<MemoryPoint[]> {
  const { api, sim } = await simulatorClient(baseURL);
  await resetWithBenchProducts(sim);
  const bench = await openBenchPage({ baseURL, cpuSlowdown: 1 });
  try {
    const { page, cdp } = bench;
    const traffic = new Traffic(page);
    const device = await openCartScreen(page);
    await settle(page, traffic);
    const points: MemoryPoint[] = [];
    for (let sale = 1; sale <= plan.last; sale++) {
      await transferSale(page, device, traffic, BENCH_PRODUCTS[sale % BENCH_PRODUCTS.length].code);
      if (sale >= plan.first && (sale - plan.first) % plan.every === 0) {
        // The transition page's leave animation and the journal's writes are over by then.
        await page.waitForTimeout(300);
        points.push({ sales: sale, ...(await memoryMetrics(cdp)) });
      }
      if (sale % 25 === 0) {
        // The simulator's own request log is not what is measured; keep its answers small.
        await sim.clearRequests();
      }
    }
    return points;
  } finally {
    await bench.browser.close();
    await api.dispose();
  }
}
