/*
 * Checks the home page from its first display to the screens its cards lead to, and the line about
 * the last transferred cart. A card tap goes through sign-in when no operator is set, then through
 * the pairing check, and only then to its screen. Tests that are not about sign-in set the
 * operator straight on the device. The simulator's request log shows which calls were made, how
 * many times and in what order.
 */
import {
  attachScreenshot,
  currentPage,
  expect,
  openApp,
  signInOnSheet as signIn,
  test,
  type Device,
  type Sim,
} from './fixtures';
import type { Page } from '@playwright/test';
import { DOLIPRANE } from '../simulator/fixtures/products';

const sheet = (page: Page) => page.locator('app-login-modal');

/** A cart of boxes (two unless told) transferred under the given bill number, as the end of a transfer leaves it. */
async function lastCartTransferred(
  device: Device,
  sim: Sim,
  numFacture: string | number,
  boxes = 2,
): Promise<void> {
  await device.setOperator('PHA01', await sim.token('PHA01'));
  await device.hook('cart', 'open');
  // The same product is added once per box, so the quantity grows while the cart keeps to one
  // product. Each addition must answer "ok" before the next.
  for (let box = 0; box < boxes; box++) {
    expect(await device.hook('cart', 'addByCode', DOLIPRANE)).toBe('ok');
  }
  // The cart's total has to reach the wanted number before the transfer is declared, because the
  // home page later shows that number of boxes.
  await expect.poll(async () => (await device.cartView()).totalQuantity).toBe(boxes);
  await device.hook('cart', 'transferred', numFacture);
}

test.describe('home page', () => {
  test('first start: the header with the gear and the user icon, the logo, the greeting and the two cards', async ({
    page,
  }, testInfo) => {
    await openApp(page, '/');
    await expect(page).toHaveURL(/\/home$/);
    const home = currentPage(page);
    // Two buttons in all: with the gear and the user icon checked next, no room is left for
    // another one in the header.
    await expect(home.locator('app-header ion-button')).toHaveCount(2);
    await expect(home.locator('#parameters-button')).toBeVisible();
    await expect(home.locator('#no-operator-button')).toBeVisible();
    await expect(home.locator('#back-button')).toHaveCount(0);
    await expect(home.locator('#header-title')).toHaveText('');
    await expect(home.locator('img.home__logo')).toHaveAttribute(
      'src',
      'assets/qira/illustration/illus-logo.svg',
    );
    // The src attribute can be right while the file is missing; a width above zero proves that the
    // image was loaded and decoded.
    expect(
      await home.locator('img.home__logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(home.getByText('Bienvenue sur votre espace')).toBeVisible();
    await expect(home.locator('.home-welcome__name')).toHaveText('Tarvo');
    await expect(home.locator('#card-menu-new-sale')).toContainText('Nouvelle vente');
    await expect(home.locator('#card-menu-search-carts')).toHaveText('Paniers en cours');
    await expect(home.locator('#menu-last-cart')).toHaveCount(0);
    for (const icon of ['cart-home', 'history']) {
      const img = home.locator(`img[src="assets/qira/icon/${icon}.svg"]`);
      await expect(img).toBeVisible();
      expect(
        await img.evaluate((element: HTMLImageElement) => element.naturalWidth),
      ).toBeGreaterThan(0);
    }
    await attachScreenshot(page, testInfo, 'home page');
  });

  test('"Nouvelle vente": the sign-in sheet, a password sign-in, the pairing check, then the cart screen', async ({
    page,
    sim,
  }, testInfo) => {
    await openApp(page, '/home');
    await currentPage(page).locator('#card-menu-new-sale').click();
    await expect(sheet(page).locator('#login-button')).toBeVisible();
    // Let the sheet finish rising before the picture.
    await expect(sheet(page).locator('#username input')).toBeFocused();
    await attachScreenshot(page, testInfo, 'sign-in sheet');
    // Opening the sheet must not start the pairing check: nothing is asked before the operator has
    // signed in.
    expect(await sim.requests('query.workstations')).toEqual([]);
    await signIn(page, 'PHA01', 'tarvo01');
    await expect(page).toHaveURL(/\/cart$/);
    const [token] = await sim.requests('jwt.token');
    const [parameters] = await sim.requests('query.terminalParameters');
    const [check] = await sim.requests('query.workstations');
    // The pairing check waits for the sheet, which closes once the parameters are in.
    expect(check.seq).toBeGreaterThan(parameters.seq);
    // With the line above, this fixes the whole order by the simulator's sequence numbers: token,
    // then parameters, then pairing check.
    expect(parameters.seq).toBeGreaterThan(token.seq);
    const cart = currentPage(page);
    await expect(cart.locator('#header-title')).toHaveText('Panier');
    await expect(cart.locator('#operator-button')).toHaveText('MC');
    await expect(cart.locator('#product-search-button')).toBeVisible();
    // The gear belongs to the home page's header; the cart's has the product search instead.
    await expect(cart.locator('#parameters-button')).toHaveCount(0);
  });

  test('"Paniers en cours" likewise reaches the cart search without a second tap', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/home');
    await currentPage(page).locator('#card-menu-search-carts').click();
    await signIn(page, 'ADJ03', 'tarvo03');
    await expect(page).toHaveURL(/\/cart-search$/);
    await expect(currentPage(page).locator('#header-title')).toHaveText('Recherche panier');
    await expect(currentPage(page).locator('#operator-button')).toHaveText('NI');
    // One check for one tap: the choice made before sign-in is carried through, and it does not
    // run the check twice.
    expect(await sim.requests('query.workstations')).toHaveLength(1);
  });

  test('a signed-in operator goes straight to the pairing check; a double tap runs it once', async ({
    page,
    device,
    sim,
  }) => {
    // The delay holds the first check open for 600 ms, so that the double tap and the extra click
    // land while it is still running. Without it the page might already have changed, and the test
    // would prove nothing about repeated taps.
    await sim.fault('query.workstations', { delayMs: 600, times: 1 });
    await openApp(page, '/home');
    await device.setOperator('PHA01', await sim.token('PHA01'));
    const card = currentPage(page).locator('#card-menu-search-carts');
    await card.dblclick();
    await card.click();
    await expect(page).toHaveURL(/\/cart-search$/);
    expect(await sim.requests('query.workstations')).toHaveLength(1);
    // The operator is already known, so the sheet must not have been opened on the way.
    await expect(sheet(page)).toHaveCount(0);
  });

  test('a double tap on a card opens one sheet; "Annuler" sends nothing and the home page stays', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/home');
    await currentPage(page).locator('#card-menu-new-sale').dblclick();
    // Straight to the card under the sheet's backdrop, as a tap landing while the sheet rises would.
    await currentPage(page).locator('#card-menu-search-carts').dispatchEvent('click');
    await expect(sheet(page).locator('#login-button')).toBeVisible();
    // Counts every modal and not just the sign-in sheet, so a second one of whatever kind would
    // fail here.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // A name is typed first, so that cancelling is tried on a form already begun and must still
    // send nothing.
    await sheet(page).locator('#username input').fill('PHA01');
    await sheet(page).locator('#login-cancel-button').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    // Read once the sheet is gone: no token was asked for, and neither of the calls that normally
    // follow sign-in was made.
    for (const route of ['jwt.token', 'query.terminalParameters', 'query.workstations'] as const) {
      expect(await sim.requests(route)).toEqual([]);
    }
  });

  test('an unpaired terminal: the unknown-terminal alert, whose "Appairer le PDA" leads to the pairing page', async ({
    page,
    device,
    sim,
  }) => {
    await sim.switches({ demoTerminalUnpaired: true });
    await openApp(page, '/home');
    await device.setOperator('PHA01', await sim.token('PHA01'));
    await currentPage(page).locator('#card-menu-new-sale').click();
    const alert = page.locator('ion-alert.error-alert');
    await expect(alert.locator('.illu__message')).toHaveText("Le PDA n'est pas reconnu.");
    // The refusal leaves the operator on the home page; only the alert's button moves on to
    // pairing.
    await expect(page).toHaveURL(/\/home$/);
    await alert.getByRole('button', { name: 'Appairer le PDA' }).click();
    await expect(page).toHaveURL(/\/pair-device$/);
    // The same operator shows "MC" after a password sign-in. Set straight on the device, without
    // the sheet, it shows "PH", the first two letters of its code.
    await expect(currentPage(page).locator('#operator-button')).toHaveText('PH');
  });

  test('the settings gear opens the settings page', async ({ page }) => {
    await openApp(page, '/home');
    await currentPage(page).locator('#parameters-button').click();
    await expect(page).toHaveURL(/\/parameters$/);
    await expect(currentPage(page).locator('#header-title')).toHaveText('Paramètres');
  });

  test('the last transferred cart: its bill number with the last three digits in bold, its boxes, read again on each entry', async ({
    page,
    device,
    sim,
  }) => {
    await openApp(page, '/home');
    await lastCartTransferred(device, sim, 2405170042);
    // The line is read when the page is entered, so a transfer declared while it is on display
    // does not show yet. Going to the settings and back makes the new entry that brings it up.
    await expect(currentPage(page).locator('#menu-last-cart')).toHaveCount(0);
    await device.goTo('parameters');
    await expect(page).toHaveURL(/\/parameters$/);
    await currentPage(page).locator('#back-button').click();
    const line = currentPage(page).locator('#menu-last-cart');
    await expect(line).toHaveText('Dernier panier :\u00a0n°2405170042\u00a0- 2 articles');
    // Only the end of the number is bold: 2405170042 gives "042", leading zero included.
    await expect(line.locator('strong')).toHaveText('042');
  });

  test('the boxes of the last cart are counted in French, one box in the singular', async ({
    page,
    device,
    sim,
  }) => {
    await openApp(page, '/home');
    for (const [boxes, text] of [
      [1, '1 article'],
      [3, '3 articles'],
    ] as const) {
      // The second pass expects a total of 3, not 4, so the box of the first cart must not carry
      // over into the next one.
      await lastCartTransferred(device, sim, 2405170042, boxes);
      await device.goTo('parameters');
      await expect(page).toHaveURL(/\/parameters$/);
      await currentPage(page).locator('#back-button').click();
      await expect(currentPage(page).locator('#menu-last-cart')).toHaveText(
        `Dernier panier :\u00a0n°2405170042\u00a0- ${text}`,
      );
    }
  });

  test('a bill number holding markup is shown as text, whatever markup frames it', async ({
    page,
    device,
    sim,
  }) => {
    // The number is text here, though the other tests pass a numeric one; the helper accepts both.
    const hostile = '<img src=x onerror="window.hacked=1"><b>9</b>';
    await openApp(page, '/home');
    await lastCartTransferred(device, sim, hostile);
    await device.goTo('parameters');
    await currentPage(page).locator('#back-button').click();
    const line = currentPage(page).locator('#menu-last-cart');
    await expect(line).toHaveText(`Dernier panier :\u00a0n°${hostile}\u00a0- 2 articles`);
    // Had the text been read as markup, an image and a bold element would now stand in the line.
    await expect(line.locator('img, b')).toHaveCount(0);
    // The split counts characters, not digits: the last three of this text are "/b>", and they
    // must come out in bold as they are.
    await expect(line.locator('strong')).toHaveText('/b>');
    // The image's error handler would have set this property, so undefined shows that it did not
    // run.
    expect(
      await page.evaluate(() => (window as unknown as { hacked?: number }).hacked),
    ).toBeUndefined();
  });
});
