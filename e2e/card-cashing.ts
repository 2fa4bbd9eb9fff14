import type { Page } from '@playwright/test';
import { currentPage, expect, openApp, scanIntoCart, type Device, type Sim } from './fixtures';
import { DOLIPRANE, SOLAIRE } from '../simulator/fixtures/products';

// The cashing page reached as an operator reaches it, and what the tests of a card payment read
// of the page and of the servers.

export const FAST = { stepMs: 150 };
/** What the two boxes cost: 21,90 € for the spray, 3,20 € for the Doliprane with its fee. */
export const TOTAL = { euros: 25.1, cents: 2510, receiptLine: 'MONTANT 25,10 EUR' };

export interface Receipt {
  contenuTicket: string;
  dateCreation: string;
  uuidTransaction: string;
  editionAcquitee: boolean;
  protocole: string;
  typeTicketCB: string;
}

/** PHA01, signed in with this terminal's parameters, scans two products and taps "Encaisser". */
export async function cashingPage(
  page: Page,
  device: Device,
  sim: Sim,
): Promise<{ uuid: string; cents: number }> {
  await openApp(page, '/home');
  const token = await sim.token('PHA01');
  await device.setOperator('PHA01', token);
  await device.setRoles(['USER', 'USER_ENCAISSEMENT']);
  await device.hook('terminalParameters', 'update', token);
  await currentPage(page).locator('#card-menu-new-sale').click();
  await expect(page).toHaveURL(/\/cart$/);
  await device.waitForScanListener();
  for (const code of [SOLAIRE, DOLIPRANE]) {
    await scanIntoCart(device, code);
  }
  const { uuid, totalPrice } = await device.cartView();
  await currentPage(page).locator('#cash-button').click();
  await expect(page).toHaveURL(/\/cart-cash$/);
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  expect(totalPrice).toBe(TOTAL.euros);
  return { uuid, cents: TOTAL.cents };
}

export const modal = (page: Page) => page.locator('app-brisken-modal');
export const cashPage = (page: Page) => page.locator('app-cart-cash');
export const alert = (page: Page) => page.locator('ion-alert').last();
export const stepsOf = async (sim: Sim, uuid: string) =>
  (await sim.cartLog(uuid)).map((entry) => entry.step);
export const receiptsOf = async (sim: Sim, uuid: string) =>
  (await sim.cartLog(uuid))
    .filter((entry) => entry.step === 'tickets')
    .map((entry) => entry.body as Receipt);
export const integrateBody = async (sim: Sim, uuid: string) =>
  (await sim.cartLog(uuid)).find((entry) => entry.step === 'lgo/integrer')?.body as {
    montantEncaisse: number;
    ticketCBs: Receipt[];
  };
export const integrated = (page: Page) =>
  expect(page).toHaveURL(/\/cart-transition;transactionNumber=240515;statusCart=integration$/);

/** "Encaisser en CB": the start step, then the card-payment modal, once the terminal has been called. */
export async function payByCard(page: Page, device: Device, calls = 1): Promise<void> {
  await cashPage(page).locator('#cart-cash-button').click();
  await expect(modal(page)).toBeVisible();
  await expect.poll(async () => (await device.bankTerminalCalls()).length).toBe(calls);
}
