import type { LoggedRequest } from '../simulator/control';
import { openBenchPage } from './browser';
import { BENCH_PRODUCTS, Traffic, openCartScreen, resetWithBenchProducts, settle, simulatorClient } from './drive';

export interface ScanSamples {
  /** One scan after another of different products, from an empty cart. */
  inARow: number[];
  /** Scans of new products into a cart that already holds at least `longCart` lines. */
  intoLongCart: number[];
  /** The limit beside each series: the same product look-up as a bare request, and a frame. */
  limitInARow: number[];
  limitLongCart: number[];
}

export interface ScanPlan {
  inARow: number;
  longCart: number;
  intoLongCart: number;
}

/** Only what the app itself sends with its request: the browser adds the rest again. */
function requestHeaders(logged: LoggedRequest): Record<string, string> {
  return Object.fromEntries(Object.entries(logged.headers).filter(([name]) => ['authorization', 'accept', 'content-type'].includes(name)));
}

/**
 * Scans of the benchmark's products on the cart screen of the demo build. Each scan is followed by the
 * limit measured in the same page right after it: its own product look-up sent again, then a frame.
 */
export async function measureScans(baseURL: string, cpuSlowdown: number, plan: ScanPlan): Promise<ScanSamples> {
  if (plan.longCart + plan.intoLongCart > BENCH_PRODUCTS.length || plan.inARow > plan.longCart) {
    throw new Error('Not enough distinct products for this scan plan');
  }
  const { api, sim } = await simulatorClient(baseURL);
  await resetWithBenchProducts(sim);
  const bench = await openBenchPage({ baseURL, cpuSlowdown });
  try {
    const { page } = bench;
    const traffic = new Traffic(page);
    await openCartScreen(page, sim);
    await settle(page, traffic);
    const samples: ScanSamples = { inARow: [], intoLongCart: [], limitInARow: [], limitLongCart: [] };

    const scanAndLimit = async (code: string, scans: number[], limits: number[]): Promise<void> => {
      scans.push(await page.evaluate(([scanned]) => window.benchProbes.timeScan(scanned, 'LABEL-TYPE-EAN13'), [code] as const));
      await settle(page, traffic);
      const lookup = (await sim.requests('product.info')).filter((logged) => logged.path.includes(`/code/${code}/`)).at(-1);
      if (!lookup) {
        throw new Error(`No product look-up of ${code} reached the simulator`);
      }
      limits.push(await page.evaluate(([url, headers]) => window.benchProbes.timeRoundTrip(url, headers), [lookup.url, requestHeaders(lookup)] as const));
    };

    for (const product of BENCH_PRODUCTS.slice(0, plan.inARow)) {
      await scanAndLimit(product.code, samples.inARow, samples.limitInARow);
    }
    for (const product of BENCH_PRODUCTS.slice(plan.inARow, plan.longCart)) {
      await page.evaluate(([scanned]) => window.benchProbes.timeScan(scanned, 'LABEL-TYPE-EAN13'), [product.code] as const);
      await settle(page, traffic);
    }
    await sim.clearRequests();
    for (const product of BENCH_PRODUCTS.slice(plan.longCart, plan.longCart + plan.intoLongCart)) {
      await scanAndLimit(product.code, samples.intoLongCart, samples.limitLongCart);
    }
    return samples;
  } finally {
    await bench.browser.close();
    await api.dispose();
  }
}
