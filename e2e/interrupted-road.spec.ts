import type { Page } from '@playwright/test';
import { DEMO_DEVICE_UUID } from '../src/app/dev/device/demo-device';
import {
  attachScreenshot,
  currentPage,
  expect,
  openApp,
  test,
  type Device,
  type Sim,
} from './fixtures';
import { DOLIPRANE } from '../simulator/fixtures/products';

const IDLE_MS = 20 * 60 * 1000;
/** How long the simulated LGO holds the workstation list: the pairing check behind a card. */
const HELD_MS = 3000;

const menu = (page: Page) => page.locator('app-operator-menu');
const confirmation = (page: Page) => page.locator('ion-alert.alert-toast');
const newSaleCard = (page: Page) => currentPage(page).locator('#card-menu-new-sale');
/** What the card shows while its pairing check runs. */
const progress = (page: Page) => newSaleCard(page).locator('[role=status]');

async function signedIn(page: Page, device: Device, sim: Sim): Promise<void> {
  await device.setOperator('PHA01', await sim.token('PHA01'));
  await expect(page.locator('#operator-button')).toHaveText('PH');
}

/**
 * "Nouvelle vente" tapped with the pairing check held by the server, which then says the terminal
 * is paired whatever became of the token meanwhile: the card says it is at work.
 */
async function newSaleWhileCheckHeld(
  page: Page,
  sim: Sim,
  tap: 'click' | 'dispatch' = 'click',
): Promise<void> {
  const paired = {
    lstPostesDeTravail: [{ id: 7, libelle: 'PDA Tarvo 1', noSerie: DEMO_DEVICE_UUID }],
  };
  await sim.fault('query.workstations', { delayMs: HELD_MS, status: 200, body: paired, times: 1 });
  await (tap === 'click' ? newSaleCard(page).click() : newSaleCard(page).dispatchEvent('click'));
  await expect(progress(page)).toHaveText('Vérification du PDA…');
  await expect(progress(page).locator('ion-spinner')).toBeVisible();
  await sim.waitForRequests('query.workstations');
}

/** The held check has answered (paired) and the card is at rest: nothing opened the cart for nobody. */
async function roadEnded(page: Page, sim: Sim): Promise<void> {
  await expect(progress(page)).toHaveCount(0, { timeout: HELD_MS + 4000 });
  await expect(page).toHaveURL(/\/home$/);
  await expect(currentPage(page).locator('#no-operator-button')).toBeVisible();
  expect(await sim.requests('query.workstations')).toHaveLength(1);
  expect(await sim.requests('promotion.calculation')).toEqual([]);
}

async function signOut(page: Page, expectedMessage: string): Promise<void> {
  await currentPage(page).locator('#operator-button').click();
  await menu(page).locator('#operator-menu-logout-link').click();
  await expect(confirmation(page).locator('.alert-message')).toHaveText(expectedMessage);
  await confirmation(page).getByRole('button', { name: 'OUI' }).click();
  await expect(confirmation(page)).toHaveCount(0);
}

/** A new cart on the cart screen holding one box whose promotion calculation failed: its totals still say 0. */
async function cartWithFailedTotals(page: Page, device: Device, sim: Sim): Promise<void> {
  await device.hook('cart', 'open');
  await sim.fault('promotion.calculation', { status: 500, body: 'Erreur', times: 1 });
  expect(await device.hook('cart', 'addByCode', DOLIPRANE)).toBe('ok');
  await expect.poll(async () => (await device.cartView()).totalsStatus).toBe('failed');
  const cart = await device.cartView();
  expect([cart.lines.length, cart.totalQuantity]).toEqual([1, 0]);
  await device.goTo('cart');
  await expect(page).toHaveURL(/\/cart$/);
}

test.describe('interrupted road', () => {
  test('signing out while the pairing check is held: the check answers, and no cart opens', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await openApp(page, '/home');
    await signedIn(page, device, sim);
    await newSaleWhileCheckHeld(page, sim);
    await attachScreenshot(page, testInfo, 'pairing check running on the card');
    await signOut(page, 'Confirmez-vous la déconnexion ?');
    await roadEnded(page, sim);
  });

  test('the token expiring while the pairing check is held ends the road at home', async ({
    page,
    device,
    sim,
  }) => {
    await sim.switches({ jwtLifetimeSeconds: 2 });
    await openApp(page, '/home');
    await signedIn(page, device, sim);
    await newSaleWhileCheckHeld(page, sim);
    await expect(currentPage(page).locator('#no-operator-button')).toBeVisible({ timeout: 3000 });
    await expect(progress(page)).toBeVisible();
    await roadEnded(page, sim);
  });

  test('the idle sign-out while the pairing check is held ends the road at home', async ({
    page,
    device,
    sim,
  }) => {
    await page.clock.install();
    await openApp(page, '/home');
    await signedIn(page, device, sim);
    await page.clock.runFor(IDLE_MS - 1500);
    await expect(page.locator('#operator-button')).toBeVisible();
    // A bare click, as the check must start without the input that restarts the idle count.
    await newSaleWhileCheckHeld(page, sim, 'dispatch');
    // Past the idle time-out, well short of the request's own.
    await page.clock.runFor(3000);
    await expect(currentPage(page).locator('#no-operator-button')).toBeVisible();
    await roadEnded(page, sim);
  });

  test('signing out of a cart whose calculation failed still warns of the boxes and leaves for the transition page', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/^Promotion calculation failed: RequestFailure 500$/);
    await openApp(page, '/home');
    await signedIn(page, device, sim);
    await cartWithFailedTotals(page, device, sim);
    await signOut(page, 'Le panier sera annulé.Confirmez-vous la déconnexion ?');
    await expect(page).toHaveURL(/\/cart-transition$/);
    expect(await device.hook('cart', 'view')).toBeNull();
  });

  test('the idle sign-out of a cart whose calculation failed leaves for the transition page', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/^Promotion calculation failed: RequestFailure 500$/);
    await page.clock.install();
    await openApp(page, '/home');
    await signedIn(page, device, sim);
    await cartWithFailedTotals(page, device, sim);
    await page.clock.runFor(IDLE_MS + 3000);
    await expect(page).toHaveURL(/\/cart-transition$/);
    expect(await device.hook('cart', 'view')).toBeNull();
  });
});
