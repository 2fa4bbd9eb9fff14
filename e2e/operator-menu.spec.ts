/*
 * Follows the operator button of the page header into its menu, and checks what changing operator
 * or signing out does to the sale in progress. The helpers at the top build a state (signed in,
 * new cart, resumed cart, cashing screen), partly through device hooks, then the tests go through
 * the menu as an operator would. The outcome is read on three sides: the page, the device's cart
 * and the simulator's log or state. What a sign-out sends depends on the cart: a new one is
 * abandoned or its payment cancelled, a resumed one has its sale unlocked as well. A cart must
 * exist before a test moves to the cashing screen.
 */
import {
  attachScreenshot,
  currentPage,
  expect,
  openApp,
  signInOnSheet,
  test,
  tokenClaims,
  type Device,
  type LoggedRequest,
  type Sim,
} from './fixtures';
import type { Page } from '@playwright/test';
import { DOLIPRANE } from '../simulator/fixtures/products';

/** The claims of the bearer token a request carried. */
const claimsOf = (request: LoggedRequest) =>
  tokenClaims(/^Bearer (.+)$/.exec(request.headers['authorization'] ?? '')?.[1] ?? '');

const sheet = (page: Page) => page.locator('app-login-modal');
const menu = (page: Page) => page.locator('app-operator-menu');
const confirmation = (page: Page) => page.locator('ion-alert.alert-toast');

/**
 * Waits for the sheet to disappear, so it suits only sign-ins that succeed: a refused one leaves
 * the sheet open and fails here.
 */
async function signIn(page: Page, code: string, password: string): Promise<void> {
  await signInOnSheet(page, code, password);
  await expect(sheet(page)).toHaveCount(0);
}

async function openMenu(page: Page): Promise<void> {
  // The header shows one button or the other, and a click needs exactly one match. The search is
  // limited to the current page because Ionic keeps earlier pages in the DOM, with the same ids.
  await currentPage(page).locator('#operator-button, #no-operator-button').click();
  await expect(menu(page)).toBeVisible();
}

/** "Changer d'opérateur", then a sign-in on the sheet it opens. */
async function changeOperator(page: Page, code: string, password: string): Promise<void> {
  await openMenu(page);
  await menu(page).locator('#operator-menu-change-link').click();
  // The menu must be gone before typing starts, so that it no longer lies over the sheet.
  await expect(menu(page)).toHaveCount(0);
  await signIn(page, code, password);
}

/**
 * Checks the question as well as answering it, because its text depends on the cart at stake.
 * Where the app goes afterwards is left to the caller, since that differs from screen to screen.
 */
async function signOut(page: Page, expectedMessage: string, answer: 'OUI' | 'NON'): Promise<void> {
  await openMenu(page);
  await menu(page).locator('#operator-menu-logout-link').click();
  await expect(menu(page)).toHaveCount(0);
  await expect(confirmation(page).locator('.alert-message')).toHaveText(expectedMessage);
  // Given a list, the expectation holds the number of buttons and their order, not just their
  // texts.
  await expect(confirmation(page).locator('button.alert-button')).toHaveText(['NON', 'OUI']);
  await confirmation(page).getByRole('button', { name: answer }).click();
  await expect(confirmation(page)).toHaveCount(0);
}

/** PHA01 signed in through the sheet, as the home menu would. */
async function signedInHome(page: Page, device: Device): Promise<void> {
  await openApp(page, '/home');
  await device.openLogin();
  await signIn(page, 'PHA01', 'tarvo01');
  // The initials put the last name first: Claire Martin gives "MC".
  await expect(currentPage(page).locator('#operator-button')).toHaveText('MC');
}

/**
 * Leaves a cart with one box and returns its uuid, which the tests look for later in the paths of
 * the requests to the sale service.
 */
async function newCartWithBoxes(device: Device): Promise<string> {
  await device.hook('cart', 'open');
  expect(await device.hook('cart', 'addByCode', DOLIPRANE)).toBe('ok');
  // Polled, so that a cart view that lags behind the answer "ok" does not fail the test.
  await expect.poll(async () => (await device.cartView()).totalQuantity).toBe(1);
  return (await device.cartView()).uuid;
}

async function resumedCart(device: Device, sim: Sim, idFacture: number): Promise<string> {
  expect(await device.hook('cart', 'resume', idFacture)).toBe('ok');
  // The lock is checked at the start, so that an empty list after the sign-out proves a release.
  // The list must hold this sale and no other.
  expect((await sim.state<{ lockedSales: number[] }>()).lockedSales).toEqual([idFacture]);
  return (await device.cartView()).uuid;
}

/**
 * Needs an open cart: without the "ok" of the hook there is nothing to cash.
 */
async function cashing(page: Page, device: Device): Promise<void> {
  expect(await device.hook('cart', 'cash')).toBe('ok');
  await expect(page).toHaveURL(/\/cart-cash$/);
}

/**
 * Returns a promise, so it must be awaited or a failure would escape the test. A null view means
 * that the device holds no cart.
 */
const noCart = async (device: Device) => expect(await device.hook('cart', 'view')).toBeNull();

test.describe('page header and operator menu', () => {
  test('the initials on every page that shows the operator, and none where the screen shows no operator', async ({
    page,
    device,
  }) => {
    await signedInHome(page, device);
    for (const [path, title] of [
      ['cart', 'Panier'],
      ['cart-search', 'Recherche panier'],
      ['cart-cash', 'Encaissement'],
      ['pair-device', 'Appairage'],
    ] as const) {
      await device.goTo(path);
      // The `$` matters: without it "/cart" would also match "/cart-search" and "/cart-cash".
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      await expect(currentPage(page).locator('#header-title')).toHaveText(title);
      await expect(currentPage(page).locator('#operator-button')).toHaveText('MC');
    }
    for (const path of ['parameters', 'cart-transition', 'cart-transition-error'] as const) {
      await device.goTo(path);
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      // The toolbar is awaited first; on a page not yet drawn, the count of zero below would pass
      // without proving anything.
      await expect(currentPage(page).locator('app-header ion-toolbar')).toBeVisible();
      await expect(currentPage(page).locator('#operator-button, #no-operator-button')).toHaveCount(
        0,
      );
    }
  });

  test('the operator button opens the menu with the operator, once however often it is tapped', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await signedInHome(page, device);
    // Two quick taps, the second of which may come before the first menu has opened.
    await currentPage(page).locator('#operator-button').dblclick();
    await expect(menu(page)).toBeVisible();
    // Counted over the whole page, so that a second popover hidden behind the first is found too.
    await expect(page.locator('ion-popover')).toHaveCount(1);
    await expect(menu(page).locator('#operator-menu-initials')).toHaveText('MC');
    await expect(menu(page).locator('#operator-menu-name')).toHaveText('Claire Martin');
    await expect(menu(page).locator('#operator-menu-change-link')).toHaveText(
      "Changer d'opérateur",
    );
    await expect(menu(page).locator('#operator-menu-logout-link')).toHaveText('Se déconnecter');
    await attachScreenshot(page, testInfo, 'operator menu');
    // The token carried both names: nobody asked the server for them.
    expect(await sim.requests('query.operatorNames')).toEqual([]);
  });

  test('an operator whose token carried no names: the look-up names them in the menu and the badge', async ({
    page,
    device,
    sim,
  }) => {
    await openApp(page, '/home');
    await device.openLogin();
    await signIn(page, 'PRE02', 'tarvo02');
    // With no name in the token, the badge starts with "PR", the same letters as the start of the
    // code typed.
    await expect(currentPage(page).locator('#operator-button')).toHaveText('PR');
    await openMenu(page);
    const [lookUp] = await sim.waitForRequests('query.operatorNames');
    // The missing `lastname` claim shows that the look-up was really needed for this operator.
    expect([lookUp.method, lookUp.path, claimsOf(lookUp).lastname]).toEqual([
      'GET',
      '/dravik.query/rest/v2/operateur/module/nom/tarvo',
      undefined,
    ]);
    await expect(menu(page).locator('#operator-menu-name')).toHaveText('Julien Lefèvre');
    await expect(menu(page).locator('#operator-menu-initials')).toHaveText('LJ');
    // The answer reaches the header as well as the open menu: Julien Lefèvre turns "PR" into "LJ"
    // in both.
    await expect(currentPage(page).locator('#operator-button')).toHaveText('LJ');
  });

  test('nobody signed in: "Se connecter" opens the sheet, and the sign-in opens no screen by itself', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/home');
    await openMenu(page);
    await expect(menu(page).locator('#operator-menu-login-link')).toHaveText('Se connecter');
    // With nobody signed in there is no one to replace or sign out, so the two other links must be
    // absent.
    await expect(
      menu(page).locator('#operator-menu-logout-link, #operator-menu-change-link'),
    ).toHaveCount(0);
    await menu(page).locator('#operator-menu-login-link').click();
    await expect(menu(page)).toHaveCount(0);
    await signIn(page, 'PHA01', 'tarvo01');
    await expect(currentPage(page).locator('#operator-button')).toHaveText('MC');
    await expect(page).toHaveURL(/\/home$/);
    // The workstations belong to the road to a sale. A sign-in asked from the menu has no such
    // road behind it, so they must not be queried.
    expect(await sim.requests('query.workstations')).toEqual([]);
  });

  test('"Changer d\'opérateur" on the home page: a cancelled sheet keeps the operator; a sign-in replaces it', async ({
    page,
    device,
    sim,
  }) => {
    await signedInHome(page, device);
    await openMenu(page);
    await menu(page).locator('#operator-menu-change-link').click();
    await expect(menu(page)).toHaveCount(0);
    await sheet(page).locator('#login-cancel-button').click();
    await expect(sheet(page)).toHaveCount(0);
    // Opening the sheet does not end the session: the current operator goes only when another
    // sign-in succeeds.
    await expect(currentPage(page).locator('#operator-button')).toHaveText('MC');
    await changeOperator(page, 'ADJ03', 'tarvo03');
    await expect(currentPage(page).locator('#operator-button')).toHaveText('NI');
    await expect(page).toHaveURL(/\/home$/);
    // No cart is open, so there is no sale whose operator would need updating.
    expect(await sim.requests('tarvo.integration.updateOperator')).toEqual([]);
  });

  test('"Se déconnecter" on the home page: "NON" keeps the operator, "OUI" signs out and stays home', async ({
    page,
    device,
    sim,
  }) => {
    await signedInHome(page, device);
    await signOut(page, 'Confirmez-vous la déconnexion ?', 'NON');
    await expect(currentPage(page).locator('#operator-button')).toHaveText('MC');
    await expect(confirmation(page)).toHaveCount(0);
    await signOut(page, 'Confirmez-vous la déconnexion ?', 'OUI');
    await expect(currentPage(page).locator('#no-operator-button')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // Signing out with no cart has neither a sale to unlock nor a payment to cancel.
    expect(await sim.requests('cart.unlock')).toEqual([]);
    expect(await sim.requests('tarvo.integration.cancelPayment')).toEqual([]);
  });
});

test.describe('operator menu on the cart and cashing screens', () => {
  test('cart screen, new cart: the sale service is told of the new operator; signing out abandons the cart for the transition page', async ({
    page,
    device,
    sim,
  }) => {
    await signedInHome(page, device);
    const uuid = await newCartWithBoxes(device);
    await device.goTo('cart');
    await expect(page).toHaveURL(/\/cart$/);
    await changeOperator(page, 'ADJ03', 'tarvo03');
    // Waited for, since the request may leave after the sheet has closed.
    const [told] = await sim.waitForRequests('tarvo.integration.updateOperator');
    // The body is empty: the cart is named by the path and the new operator only by the bearer, so
    // the claims are what proves who was announced.
    expect([told.path, told.body, claimsOf(told).lastname]).toEqual([
      `/tarvo/api/v1/carts/${uuid}/integration/updateOperator`,
      '{}',
      'Nguyen',
    ]);
    await expect(currentPage(page).locator('#operator-button')).toHaveText('NI');

    // Only here does the question warn about the cart: the resumed cart and the cashing screen get
    // the plain one.
    await signOut(page, 'Le panier sera annulé.Confirmez-vous la déconnexion ?', 'OUI');
    await expect(page).toHaveURL(/\/cart-transition$/);
    await noCart(device);
    // The transition page shows no operator button, so the signed-out state has to be read on the
    // home page.
    await device.goTo('home');
    await expect(currentPage(page).locator('#no-operator-button')).toBeVisible();
    // A new cart never locked a sale, so there is nothing to release.
    expect(await sim.requests('cart.unlock')).toEqual([]);
  });

  test('cart screen, resumed cart: the plain confirmation, the sale released on the server, then home', async ({
    page,
    device,
    sim,
  }) => {
    await signedInHome(page, device);
    await resumedCart(device, sim, 352);
    await device.goTo('cart');
    await expect(page).toHaveURL(/\/cart$/);
    await signOut(page, 'Confirmez-vous la déconnexion ?', 'OUI');
    await expect(page).toHaveURL(/\/home$/);
    const [unlock] = await sim.waitForRequests('cart.unlock');
    // The body is the bare sale number, not an object.
    expect(unlock.body).toBe('352');
    expect((await sim.state<{ lockedSales: number[] }>()).lockedSales).toEqual([]);
    await noCart(device);
  });

  test('cashing screen, new cart: the sale service is told of the new operator; signing out cancels the payment', async ({
    page,
    device,
    sim,
  }) => {
    await signedInHome(page, device);
    const uuid = await newCartWithBoxes(device);
    await cashing(page, device);
    await changeOperator(page, 'ADJ03', 'tarvo03');
    const [told] = await sim.waitForRequests('tarvo.integration.updateOperator');
    expect([told.path, claimsOf(told).lastname]).toEqual([
      `/tarvo/api/v1/carts/${uuid}/integration/updateOperator`,
      'Nguyen',
    ]);

    await signOut(page, 'Confirmez-vous la déconnexion ?', 'OUI');
    await expect(page).toHaveURL(/\/home$/);
    const [cancel] = await sim.waitForRequests('tarvo.integration.cancelPayment');
    expect([cancel.path, cancel.body]).toEqual([
      `/tarvo/api/v1/carts/${uuid}/integration/cancelPayment`,
      '{}',
    ]);
    const state = await sim.state<{
      serviceCarts: Record<string, { status: string; steps: string[] }>;
    }>();
    // The list of steps must match in full and in order: the first two come from opening the
    // cashing, the last two from the change of operator and the sign-out.
    expect(state.serviceCarts[uuid]).toMatchObject({
      status: 'PAYMENT_CANCEL',
      steps: ['initialize', 'start', 'updateOperator', 'cancelPayment'],
    });
    expect(await sim.requests('cart.unlock')).toEqual([]);
    await noCart(device);
  });

  test('cashing screen, resumed cart: the sale released, then the payment cancelled, then home', async ({
    page,
    device,
    sim,
  }) => {
    await signedInHome(page, device);
    const uuid = await resumedCart(device, sim, 353);
    await cashing(page, device);
    await signOut(page, 'Confirmez-vous la déconnexion ?', 'OUI');
    await expect(page).toHaveURL(/\/home$/);
    // The cancellation is the later of the two requests, so once it has arrived the unlock is
    // expected in the log already.
    const [cancel] = await sim.waitForRequests('tarvo.integration.cancelPayment');
    const [unlock] = await sim.waitForRequests('cart.unlock');
    expect(unlock.body).toBe('353');
    // The order is part of the rule: the sale is released first, then its payment cancelled.
    expect(unlock.seq).toBeLessThan(cancel.seq);
    expect(cancel.path).toBe(`/tarvo/api/v1/carts/${uuid}/integration/cancelPayment`);
    await noCart(device);
  });
});
