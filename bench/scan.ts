import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../simulator/control';
import type { Sim } from '../e2e/fixtures';
import { openBenchPage } from './browser';
import {
  BENCH_PRODUCTS,
  Traffic,
  openCartScreen,
  resetWithBenchProducts,
  settle,
  simulatorClient,
} from './drive';
import type { ScannedLine } from './page/probes';

/** Each scan to screen, and beside it the limit measured right after it in the same page. */
export interface ScanSeries {
  scans: number[];
  limits: number[];
}

export interface ScanSamples {
  /** The first scan of a sale, each in a new page signed in through the sheet. */
  firstScan: ScanSeries;
  /** One scan after another of different products, after the sale's first. */
  inARow: ScanSeries;
  /** Scans of new products into a cart that already holds at least `longCart` lines. */
  intoLongCart: ScanSeries;
  /** One more box of a product already in the long cart (its line moves on top). */
  moreOnLongCart: ScanSeries;
}

export interface ScanPlan {
  firstScans: number;
  inARow: number;
  longCart: number;
  intoLongCart: number;
  moreOnLongCart: number;
}

/** Only what the app itself sends with its request: the browser adds the rest again. */
function requestHeaders(logged: LoggedRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(logged.headers).filter(([name]) =>
      ['authorization', 'accept', 'content-type'].includes(name),
    ),
  );
}

/** The cart as the screen should show it, newest line on top, to know what each scan must draw. */
class ExpectedCart {
  private readonly lines: { code: string; name: string; quantity: number }[] = [];

  /** The product joins the cart as the app adds it: one more box moves its line on top. */
  scanned(code: string): ScannedLine {
    const at = this.lines.findIndex((line) => line.code === code);
    const line =
      at >= 0 ? this.lines.splice(at, 1)[0] : { code, name: productName(code), quantity: 0 };
    line.quantity++;
    this.lines.unshift(line);
    return { lines: this.lines.length, name: line.name, quantity: String(line.quantity) };
  }

  codeAt(index: number): string {
    return this.lines[index].code;
  }
}

function productName(code: string): string {
  const product = BENCH_PRODUCTS.find((candidate) => candidate.code === code);
  if (!product) {
    throw new Error(`${code} is not a benchmark product`);
  }
  return product.designation;
}

/** A scan to screen, the cart at rest after it, then the limit of the same look-up. */
async function scanAndLimit(
  page: Page,
  sim: Sim,
  traffic: Traffic,
  cart: ExpectedCart,
  code: string,
  series?: ScanSeries,
): Promise<void> {
  const expected = cart.scanned(code);
  const took = await page.evaluate(
    ([scanned, line]) => window.benchProbes.timeScan(scanned, 'LABEL-TYPE-EAN13', line),
    [code, expected] as const,
  );
  await settle(page, traffic);
  if (!series) {
    return;
  }
  const lookup = (await sim.requests('product.info'))
    .filter((logged) => logged.path.includes(`/code/${code}/`))
    .at(-1);
  if (!lookup) {
    throw new Error(`No product look-up of ${code} reached the simulator`);
  }
  series.scans.push(took);
  series.limits.push(
    await page.evaluate(([url, headers]) => window.benchProbes.timeRoundTrip(url, headers), [
      lookup.url,
      requestHeaders(lookup),
    ] as const),
  );
}

/**
 * Scans of the benchmark's products on the cart screen of the demo build, for an operator signed in
 * through the sheet. Each scan is followed by the limit measured in the same page right after it.
 */
export async function measureScans(
  baseURL: string,
  cpuSlowdown: number,
  plan: ScanPlan,
): Promise<ScanSamples> {
  if (
    plan.longCart + plan.intoLongCart > BENCH_PRODUCTS.length ||
    plan.inARow >= plan.longCart ||
    plan.firstScans > plan.longCart
  ) {
    throw new Error('Not enough distinct products for this scan plan');
  }
  const { api, sim } = await simulatorClient(baseURL);
  await resetWithBenchProducts(sim);
  const samples: ScanSamples = {
    firstScan: { scans: [], limits: [] },
    inARow: { scans: [], limits: [] },
    intoLongCart: { scans: [], limits: [] },
    moreOnLongCart: { scans: [], limits: [] },
  };
  try {
    // The first scan of a page fetches what the row needs unless the cart screen brought it.
    for (const product of BENCH_PRODUCTS.slice(0, plan.firstScans)) {
      const bench = await openBenchPage({ baseURL, cpuSlowdown });
      try {
        const traffic = new Traffic(bench.page);
        await openCartScreen(bench.page);
        await settle(bench.page, traffic);
        await scanAndLimit(
          bench.page,
          sim,
          traffic,
          new ExpectedCart(),
          product.code,
          samples.firstScan,
        );
      } finally {
        await bench.browser.close();
      }
    }

    const bench = await openBenchPage({ baseURL, cpuSlowdown });
    try {
      const { page } = bench;
      const traffic = new Traffic(page);
      const cart = new ExpectedCart();
      await openCartScreen(page);
      await settle(page, traffic);
      const [first, ...rest] = BENCH_PRODUCTS.slice(0, plan.longCart + plan.intoLongCart);
      await scanAndLimit(page, sim, traffic, cart, first.code);
      for (const [index, product] of rest.entries()) {
        const series =
          index < plan.inARow
            ? samples.inARow
            : index >= plan.longCart - 1
              ? samples.intoLongCart
              : undefined;
        await scanAndLimit(page, sim, traffic, cart, product.code, series);
        if (index === plan.longCart - 2) {
          await sim.clearRequests();
        }
      }
      await sim.clearRequests();
      // A box of the line just below the top: the two lines change places, one of them grows.
      for (let scan = 0; scan < plan.moreOnLongCart; scan++) {
        await scanAndLimit(page, sim, traffic, cart, cart.codeAt(1), samples.moreOnLongCart);
      }
    } finally {
      await bench.browser.close();
    }
    return samples;
  } finally {
    await api.dispose();
  }
}
