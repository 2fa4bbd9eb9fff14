import { expect, type Page } from '@playwright/test';
import type { Device } from './device';
import { swipeLeft } from './gestures';
import { currentPage, openApp } from './screen';
import type { Sim } from './simulator';

/**
 * From the home page's "Nouvelle vente" to a cart screen that takes scans, for an operator put in
 * the session without the sheet (a demo operator: PRE02 holds no cashing right).
 */
export async function startNewSale(
  page: Page,
  device: Device,
  sim: Sim,
  code = 'PHA01',
): Promise<void> {
  await openApp(page, '/home');
  await device.setOperator(code, await sim.token(code));
  await device.setRoles(code === 'PRE02' ? ['USER'] : ['USER', 'USER_ENCAISSEMENT']);
  await currentPage(page).locator('#card-menu-new-sale').click();
  await expect(page).toHaveURL(/\/cart$/);
  await device.waitForScanListener();
}

/** A scan on the cart screen, then the spinner gone and the totals those of the cart's lines. */
export async function scanIntoCart(
  device: Device,
  code: string,
  labelType?: string,
): Promise<void> {
  await device.scan(code, labelType);
  await expect.poll(() => device.spinnerShown()).toBe(false);
  await expect.poll(async () => (await device.hook('cart', 'view'))?.totalsStatus).toBe('upToDate');
}

/** Slides a line of the cart screen open, as far as its delete option, and taps the option. */
export async function deleteCartLine(page: Page, position: number): Promise<void> {
  const row = currentPage(page).locator('.cart-line').nth(position);
  await swipeLeft(page, row, 120);
  const option = currentPage(page).locator(`#product-delete-button-${position}`);
  await expect(option).toBeVisible();
  await option.click();
}
