import { request, type APIRequestContext, type Page } from '@playwright/test';
import type { PdaHooks } from '../src/app/dev/pda-hooks';
import { Device, Sim, currentPage, openApp, signInOnSheet } from '../e2e/fixtures';
import { products } from '../simulator/fixtures/products';
import { benchProducts } from './catalogue';

/** Distinct products beyond the demo catalogue: the longest cart measured, plus its extra scans. */
export const BENCH_PRODUCTS = benchProducts(200);

export interface SimulatorClient {
  api: APIRequestContext;
  sim: Sim;
}

export async function simulatorClient(baseURL: string): Promise<SimulatorClient> {
  const api = await request.newContext({ baseURL, ignoreHTTPSErrors: true });
  return { api, sim: new Sim(api) };
}

/** Fresh demo data with the benchmark's products added to the catalogue. */
export async function resetWithBenchProducts(sim: Sim): Promise<void> {
  await sim.reset();
  await sim.data({ products: [...products, ...BENCH_PRODUCTS] });
}

/** Counts the page's requests still waiting for their answer. */
export class Traffic {
  private pending = 0;

  constructor(page: Page) {
    page.on('request', () => this.pending++);
    page.on('requestfinished', () => this.pending--);
    page.on('requestfailed', () => this.pending--);
  }

  get idle(): boolean {
    return this.pending <= 0;
  }
}

/**
 * Until the cart screen rests: its spinner gone, totals those of its lines, and no request of the page
 * in flight for a short while (the cashing checks that follow a calculation have answered).
 */
export async function settle(page: Page, traffic: Traffic, quietMs = 60): Promise<void> {
  await page.waitForFunction(
    () => {
      const hook = (window as unknown as { pda: PdaHooks }).pda;
      return hook.spinner.isShown() === false && hook.cart.view()?.totalsStatus === 'upToDate';
    },
    undefined,
    { polling: 20, timeout: 20_000 },
  );
  let quietSince = Date.now();
  const deadline = Date.now() + 20_000;
  while (Date.now() - quietSince < quietMs) {
    if (Date.now() > deadline) {
      throw new Error('The page never stopped sending requests');
    }
    await page.waitForTimeout(10);
    if (!traffic.idle) {
      quietSince = Date.now();
    }
  }
}

/** The demo operator with the cashing right, as the sign-in sheet knows them. */
const OPERATOR = { code: 'PHA01', password: 'tarvo01' };

/**
 * From the home page to an empty cart screen that takes scans, as an operator gets there: "Nouvelle
 * vente", then the sign-in sheet.
 */
export async function openCartScreen(page: Page): Promise<Device> {
  const device = new Device(page);
  await openApp(page, '/home');
  await currentPage(page).locator('#card-menu-new-sale').click();
  await signInOnSheet(page, OPERATOR.code, OPERATOR.password);
  await page.waitForURL(/\/cart$/);
  await device.waitForScanListener();
  return device;
}

/** One sale as an operator makes it: a box scanned, the cart transferred, then a new sale. */
export async function transferSale(
  page: Page,
  device: Device,
  traffic: Traffic,
  code: string,
): Promise<void> {
  await device.scan(code);
  await settle(page, traffic);
  await currentPage(page).locator('#transmit-menu-button').click();
  await page.locator('#transmit-cart').click();
  await page.waitForURL(/\/cart-transition;/);
  await currentPage(page).locator('#cart-transition-back-button').click();
  await page.waitForURL(/\/cart$/);
  await device.waitForScanListener();
  await settle(page, traffic);
}
