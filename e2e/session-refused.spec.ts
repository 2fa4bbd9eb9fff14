import type { Page } from '@playwright/test';
import {
  currentPage,
  expect,
  scanIntoCart,
  signInOnSheet,
  startNewSale,
  test,
  tokenClaims,
  type Device,
  type Sim,
} from './fixtures';
import { cashPage, cashingPage, integrated, payByCard } from './card-cashing';
import { DOLIPRANE, SOLAIRE } from '../simulator/fixtures/products';

// The servers refuse the operator's token before the app's own clock says it has expired: the
// first 401 ends the session as its expiry would, the work under way keeps its screen and the
// sign-in sheet, and what the servers refused goes out after the sign-in, ahead of anything new.

const sheet = (page: Page) => page.locator('app-login-modal #login-button');
/** The sale service's steps of a cart, in the order they arrived, each with its answer ("ok" for a success). */
const arrivals = async (sim: Sim, uuid: string) =>
  (await sim.cartLog(uuid)).map(
    ({ step, status }) => `${step} ${typeof status === 'number' && status < 300 ? 'ok' : status}`,
  );

/** A card call under way on the cashing page, the terminal answering as the test tells it; the clock runs on. */
async function cardCallUnderWay(page: Page, device: Device, sim: Sim): Promise<string> {
  await page.clock.install();
  await page.clock.resume();
  const { uuid } = await cashingPage(page, device, sim);
  await device.bankTerminalAnswers('by-hand');
  await payByCard(page, device);
  return uuid;
}

test.describe('a token the servers refuse before its expiry', () => {
  test('during a card payment: one sign-in sheet over the cashing page; once signed in, the refused posts go out in order, then the operator change, then the sale', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectDiagnostics();
    const uuid = await cardCallUnderWay(page, device, sim);
    const { exp } = tokenClaims(await sim.token('PHA01'));
    await device.bankTerminalEvent('connect');
    // The receipt is the first post the servers refuse; the completion follows without a session.
    await sim.fault('tarvo.tickets', { expireToken: true, times: 1 });
    for (const event of ['receipt-merchant', 'receipt-client', 'complete'] as const) {
      await device.bankTerminalEvent(event);
    }
    await expect(sheet(page)).toBeVisible();
    const refused = async () => (await arrivals(sim, uuid)).filter((step) => !step.endsWith(' ok'));
    await expect
      .poll(async () => (await refused()).slice(0, 2))
      .toEqual(['tickets 401', 'integration/completePayment 401']);
    // The hand-over may follow without a session, and is refused too.
    expect((await refused()).every((step) => step.endsWith(' 401'))).toBe(true);
    await expect(page).toHaveURL(/\/cart-cash$/);
    await expect(page.locator('ion-modal#login-modal')).toHaveCount(1);
    // Long before the token's own end: no timer of the app had a part in it.
    expect(exp * 1000 - (await page.evaluate(() => Date.now()))).toBeGreaterThan(60 * 60 * 1000);

    // The first kept post is slow to answer: the sign-in's own post for the cart must still wait for the second.
    await sim.fault('tarvo.tickets', { delayMs: 600, times: 1 });
    await signInOnSheet(page, 'PHA01', 'tarvo01');
    await expect(sheet(page)).toHaveCount(0);
    await expect
      .poll(async () => (await arrivals(sim, uuid)).slice(-3))
      .toEqual(['tickets ok', 'integration/completePayment ok', 'integration/updateOperator ok']);
    await expect(cashPage(page).locator('#cart-cash-amount-label')).toHaveText('Payé');
    await cashPage(page).locator('#cart-cash-integrate-button').click();
    await integrated(page);
    expect((await arrivals(sim, uuid)).slice(-3)).toEqual([
      'integration/sendToLgo ok',
      'lgo/integrer ok',
      'integration/complete ok',
    ]);
  });

  test('on the cart screen of a new cart with boxes: the screen and its boxes stay under the sheet', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, SOLAIRE);
    await sim.fault('product.info', { expireToken: true, times: 1 });
    await device.scan(DOLIPRANE);
    await expect(sheet(page)).toBeVisible();
    await expect(page).toHaveURL(/\/cart$/);
    await signInOnSheet(page, 'PHA01', 'tarvo01');
    await expect(sheet(page)).toHaveCount(0);
    expect((await device.cartView()).lines.map((line) => line.quantity)).toEqual([1]);
    await scanIntoCart(device, DOLIPRANE);
    expect((await device.cartView()).lines).toHaveLength(2);
  });

  test('on an empty cart, with nothing to keep: signed out as at the expiry, no sheet', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await sim.fault('product.info', { expireToken: true, times: 1 });
    await device.scan(DOLIPRANE);
    await expect(page).toHaveURL(/\/cart-transition$/);
    await expect(currentPage(page).locator('#no-operator-button')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('an alert raised as the session ends', () => {
  test('never waits unseen under the sign-in sheet: it shows once the operator has signed in, and its answer carries the sale on', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectDiagnostics();
    guard.expectConsoleError(/Integration failed/);
    await sim.switches({ jwtLifetimeSeconds: 120 });
    const uuid = await cardCallUnderWay(page, device, sim);
    await sim.fault('tarvo.integration.sendToLgo', { hang: true, times: 1 });
    for (const event of ['connect', 'receipt-merchant', 'receipt-client', 'complete'] as const) {
      await device.bankTerminalEvent(event);
    }
    await sim.waitForRequests('tarvo.integration.sendToLgo');
    // The hand-over's time-out and the token's expiry come within the same jump of the clock.
    await page.clock.runFor(125_000);
    await expect(sheet(page)).toBeVisible();
    const shownAlerts = page.locator('ion-alert:not(.overlay-hidden)');
    await expect(shownAlerts).toHaveCount(0);
    await sim.switches({ jwtLifetimeSeconds: null });
    await signInOnSheet(page, 'PHA01', 'tarvo01');
    await expect(sheet(page)).toHaveCount(0);
    await expect(shownAlerts).toHaveCount(1);
    await shownAlerts.locator('button.ok-button').click();
    await integrated(page);
    expect(
      (await arrivals(sim, uuid)).filter((step) => step.startsWith('integration/sendToLgo')),
    ).toEqual(['integration/sendToLgo hang', 'integration/sendToLgo ok']);
  });
});
