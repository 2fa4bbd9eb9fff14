/*
 * Brings the app into one state after another and runs expectAccessible on it under a label naming
 * that state. Each test follows a single path, so its steps build on one another: lines scanned
 * early are still in the cart for later checks, and an overlay has to be closed before the next
 * step. The usual order is to act, wait for an element or address that shows the state has
 * arrived, then check. The device and sim fixtures supply operators, scans, faults and terminal
 * answers, while transitionOver stands between a navigation and what follows it.
 */
import type { Page } from '@playwright/test';
import {
  currentPage,
  expect,
  expectAccessible,
  idlePicker,
  openApp,
  scanIntoCart,
  signInOnSheet,
  startNewSale,
  swipeLeft,
  swipeTowardsStart,
  test,
  type Device,
  type Sim,
} from './fixtures';
import { DOLIPRANE, SOLAIRE } from '../simulator/fixtures/products';

// Every screen an operator reaches, checked as it is shown: WCAG 2.0 and 2.1 levels A and AA, and
// touch targets a thumb can hit.

/** MARTIN Claire's loyalty card: a customer with a loyalty programme and outstanding amounts. */
const MARTIN_CARD = '2900000000042';

/** Once the entry transition is over, only the page on top is shown. */
async function transitionOver(page: Page): Promise<void> {
  // Ionic hides the leaving page only when its animation ends, so two pages match during a
  // transition and the assertion retries until one is left. Without this wait a check could judge
  // two overlapping, moving pages.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** A new sale with two boxes on the cart screen, for PHA01 who holds the cashing right. */
async function cartWithLines(page: Page, device: Device, sim: Sim): Promise<void> {
  // The sale is opened first, because the scans below go into its cart.
  await startNewSale(page, device, sim);
  // The codes have to differ: a second box of the same product raises the quantity of its line and
  // adds no row, so the count of 2 would not be reached. Awaiting each scan also fixes the order
  // of the lines.
  for (const code of [SOLAIRE, DOLIPRANE]) {
    await scanIntoCart(device, code);
  }
  // Both rows are drawn before the caller navigates away or opens something over the cart.
  await expect(currentPage(page).locator('app-product-line')).toHaveCount(2);
}

test.describe('accessibility of the screens', () => {
  test('home, without and with an operator; the sign-in sheet; the operator menu', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await openApp(page, '/home');
    // Seeing the card shows that home is drawn, so the check does not run on a page still loading.
    await expect(currentPage(page).locator('#card-menu-new-sale')).toBeVisible();
    await expectAccessible(page, testInfo, 'home without operator');

    await device.openLogin();
    await expectAccessible(page, testInfo, 'sign-in sheet');
    // This password differs from the one the next test uses for PHA01. The refusal keeps the sheet
    // open with its error, which is the state to check.
    await signInOnSheet(page, 'PHA01', 'mauvais');
    await expect(page.locator('#login-error')).toBeVisible();
    await expectAccessible(page, testInfo, 'sign-in sheet refusing a password');
    await page.locator('#login-cancel-button').click();
    // The sheet has to leave the page before the operator is set, or the next check of home would
    // include it.
    await expect(page.locator('app-login-modal')).toHaveCount(0);

    // Sets the operator with a token from the simulator, without going through the sheet. The
    // operator button then appears, which tells this state of home from the first one.
    await device.setOperator('PHA01', await sim.token('PHA01'));
    await expect(currentPage(page).locator('#operator-button')).toBeVisible();
    await expectAccessible(page, testInfo, 'home with an operator');

    await currentPage(page).locator('#operator-button').click();
    await expect(page.locator('app-operator-menu')).toBeVisible();
    await expectAccessible(page, testInfo, 'operator menu');
  });

  test('an error toast; the sign-in sheet while the token service has not answered', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await openApp(page, '/home');
    // Raises the toast directly, with no real network failure behind it.
    await device.hook('alerts', 'toast', 'error');
    await expect(page.locator('ion-toast .toast-header')).toHaveText('Pas de connexion');
    await expectAccessible(page, testInfo, 'an error toast');
    await page.locator('ion-toast').getByRole('button', { name: 'Fermer' }).click();
    // A toast still showing would lie over the sign-in sheet and be judged along with it.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // Holds one token answer back for 60 seconds, so the loading button stays up while the check
    // runs. The fault has to be set before the sheet sends its request.
    await sim.fault('jwt.token', { delayMs: 60_000, times: 1 });
    await device.openLogin();
    await signInOnSheet(page, 'PHA01', 'tarvo01');
    await expect(page.locator('#login-loading-button')).toBeVisible();
    await expectAccessible(page, testInfo, 'sign-in sheet while signing in');
  });

  test('the cart screen: empty, with lines, the quantity editor, the transfer menu, totals not calculated, the abandon question', async ({
    page,
    device,
    sim,
    guard,
  }, testInfo) => {
    await startNewSale(page, device, sim);
    await transitionOver(page);
    // Has to come before the first scan, since the cart holds lines for the rest of this test.
    await expectAccessible(page, testInfo, 'empty cart');

    for (const code of [SOLAIRE, DOLIPRANE]) {
      await scanIntoCart(device, code);
    }
    await expect(currentPage(page).locator('app-product-line')).toHaveCount(2);
    await expectAccessible(page, testInfo, 'cart with lines');

    await currentPage(page).locator('#button-change-quantity-0').click();
    // Waits for the value inside the popover and not just for its host element, so the editor's
    // content is drawn when it is checked.
    await expect(
      page.locator('ion-popover#product-line-quantity #product-quantity-value'),
    ).toBeVisible();
    await expectAccessible(page, testInfo, 'quantity editor');
    await page.keyboard.press('Escape');
    // An open popover covers the page with its backdrop, which would take the tap meant for the
    // transfer button.
    await expect(page.locator('ion-popover#product-line-quantity')).toHaveCount(0);

    await currentPage(page).locator('#transmit-menu-button').click();
    await expect(page.locator('#transmit-cart')).toBeVisible();
    await expectAccessible(page, testInfo, 'transfer menu');
    await page.keyboard.press('Escape');
    await expect(page.locator('#transmit-cart')).toHaveCount(0);

    // Announced before the fault can fire. The pattern is anchored at both ends, so it covers this
    // one message: the same text ending in 503 would not match.
    guard.expectConsoleError(/^Promotion calculation failed: RequestFailure 500$/);
    // Fails one calculation only, and is set before the scan that sets that calculation off.
    await sim.fault('promotion.calculation', { status: 500, times: 1 });
    // This product is already in the cart, so the scan changes a quantity and the totals have to
    // be worked out again.
    await device.scan(DOLIPRANE);
    await expect(currentPage(page).locator('#total-cart-failed')).toBeVisible();
    // spinnerShown gives the state at one moment, so it is polled until the screen is at rest.
    await expect.poll(() => device.spinnerShown()).toBe(false);
    await expectAccessible(page, testInfo, 'totals not calculated');

    await swipeLeft(page, currentPage(page).locator('app-product-line').first(), 330);
    // The 0 in the id and first() above both mean the top row: the button awaited belongs to the
    // line that was swiped.
    await expect(currentPage(page).locator('#product-delete-button-0')).toBeVisible();
    await expectAccessible(page, testInfo, 'a line slid open on its delete option');

    // With lines in the cart, going back asks a question first. It is left unanswered because the
    // test ends on it.
    await currentPage(page).locator('#back-button').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expectAccessible(page, testInfo, 'abandon question');
  });

  test('the product search with its results, and the details of a product', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await cartWithLines(page, device, sim);
    await currentPage(page).locator('#product-search-button').click();
    // The address can change before the animation is over, so both this wait and transitionOver
    // are needed ahead of the check.
    await expect(page).toHaveURL(/\/product-search$/);
    await transitionOver(page);
    await expectAccessible(page, testInfo, 'product search');
    await page.locator('app-product-search ion-searchbar input').fill('paracétamol*500');
    // Filling the field only sets its text; the key press submits the search.
    await page.locator('app-product-search ion-searchbar input').press('Enter');
    const results = page.locator('app-product-search ion-item[id^="product-search-item-"]');
    // The exact count rests on the simulator's products: one more that matches this query would
    // break it.
    await expect(results).toHaveCount(8);
    await expectAccessible(page, testInfo, 'product search results');

    // The first one has no stock: its line on the cart says so.
    await results.first().click();
    await expect(page).toHaveURL(/\/cart$/);
    await transitionOver(page);
    // The locator has to match a single element, so this also requires that the two scanned lines
    // carry no such mention.
    await expect(currentPage(page).locator('.product-line__stock')).toBeVisible();
    await expectAccessible(page, testInfo, 'cart with a line out of stock');
    // Index 0 is the product just picked, as the newest line goes on top.
    await currentPage(page).locator('#product-ligne-button-0').click();
    await expect(page).toHaveURL(/\/product-details$/);
    await transitionOver(page);
    await expectAccessible(page, testInfo, 'product details');
  });

  test('the customer search, its results, the cart with its customer and the customer details', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await cartWithLines(page, device, sim);
    await currentPage(page).locator('app-input-patient-search #input-patient-add').click();
    await expect(page).toHaveURL(/\/patient-search$/);
    await transitionOver(page);
    await expectAccessible(page, testInfo, 'customer search');
    // No Enter here, unlike the product search: typing is enough to bring the results.
    await currentPage(page).locator('#patient-search-field input').fill('dup');
    await expect(currentPage(page).locator('[id^="patient-search-item-"]').first()).toBeVisible();
    await expectAccessible(page, testInfo, 'customer search results');

    await currentPage(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    // The customer is attached through hooks, not by picking from the list. The search has to come
    // first, because the 0 passed to select is a position in its results; any answer but 'ok'
    // stops the test here.
    expect(await device.hook('patients', 'search', MARTIN_CARD)).toBe('ok');
    await device.hook('patients', 'select', 0);
    // A locator is looked up afresh at each use, so this one still works after the visit to the
    // customer details and back.
    const banner = currentPage(page).locator('app-input-patient-search');
    await expect(banner.locator('#input-patient-search')).toBeVisible();
    // Waits for the loyalty data, so that the banner is checked in its final form.
    await expect(banner.locator('#input-patient-loyalty-loading')).toHaveCount(0);
    await expectAccessible(page, testInfo, 'cart with its customer');

    await banner.locator('#input-patient-search ion-item').click();
    await expect(page).toHaveURL(/\/patient-details$/);
    await transitionOver(page);
    await expect(currentPage(page).locator('#relationship-program')).toBeVisible();
    await expectAccessible(page, testInfo, 'customer details');

    await currentPage(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    // The swipe needs a page that has stopped moving.
    await transitionOver(page);
    await swipeTowardsStart(page, banner.locator('#input-patient-search'), 120);
    await expect(banner.locator('#input-patient-delete')).toBeVisible();
    await expectAccessible(page, testInfo, 'the customer banner slid open on its remove option');
  });

  test('the cashing page, the manual payment question and the card-payment modal', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await openApp(page, '/home');
    // Kept in a variable because it serves twice: for the operator now, and for the terminal
    // parameters further down.
    const token = await sim.token('PHA01');
    await device.setOperator('PHA01', token);
    // Operator and roles are set while home is showing, so the cart screen opens with them already
    // in place.
    await device.setRoles(['USER', 'USER_ENCAISSEMENT']);
    await currentPage(page).locator('#card-menu-new-sale').click();
    // A scan sent before the cart screen listens would be lost.
    await device.waitForScanListener();
    for (const code of [SOLAIRE, DOLIPRANE]) {
      await scanIntoCart(device, code);
    }
    await currentPage(page).locator('#cash-button').click();
    await expect(page).toHaveURL(/\/cart-cash$/);
    await transitionOver(page);
    await expectAccessible(page, testInfo, 'cashing page');

    await page.locator('app-cart-cash #cart-cash-button').click();
    await expect(page.locator('ion-alert').last()).toBeVisible();
    await expectAccessible(page, testInfo, 'manual payment question');
    // Abandoning leaves the sale unpaid on the same page, so the same button can be pressed again
    // below.
    await page.locator('ion-alert').last().locator('button', { hasText: 'Abandonner' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // With a bank terminal named in the terminal's parameters, the payment goes through the modal:
    // declined, then unreachable, then a call still connecting.
    await device.hook('terminalParameters', 'update', token);
    // The answers are used in order, one per call: the first press is declined, the first retry
    // finds the terminal unreachable, and the second retry starts a payment whose 60-second steps
    // keep it in progress during the check. They have to be queued before the button is pressed.
    await device.bankTerminalAnswers(
      { name: 'declined', options: { stepMs: 100 } },
      { name: 'unreachable', options: { stepMs: 100 } },
      { name: 'accepted', options: { stepMs: 60_000 } },
    );
    await page.locator('app-cart-cash #cart-cash-button').click();
    const modal = page.locator('app-brisken-modal');
    await expect(modal.locator('#brisken-error')).toBeVisible();
    await expectAccessible(page, testInfo, 'card-payment modal: declined');
    await modal.locator('#brisken-error-retry-button').click();
    await expect(modal.locator('#brisken-unreachable')).toBeVisible();
    await expectAccessible(page, testInfo, 'card-payment modal: terminal unreachable');
    await modal.locator('#brisken-retry-button').click();
    // Three calls, one press and two retries, show that the last retry really reached the
    // terminal.
    await expect.poll(async () => (await device.bankTerminalCalls()).length).toBe(3);
    await expect(modal.locator('#brisken-progress')).toBeVisible();
    await expectAccessible(page, testInfo, 'card-payment modal');
  });

  test('the waiting carts, the pages that end a sale', async ({ page, device, sim }, testInfo) => {
    await openApp(page, '/home');
    await device.setOperator('PHA01', await sim.token('PHA01'));
    await page.locator('#card-menu-search-carts').click();
    await expect(page).toHaveURL(/\/cart-search$/);
    await transitionOver(page);
    await expect(currentPage(page).locator('ion-item').first()).toBeVisible();
    await expectAccessible(page, testInfo, 'waiting carts');

    // Builds a cart through hooks, without showing the cart screen.
    await device.hook('cart', 'open');
    expect(await device.hook('cart', 'addByCode', DOLIPRANE)).toBe('ok');
    // The page is opened directly with the values it displays; no transfer takes place.
    await device.goTo('cart-transition', { transactionNumber: 240601, statusCart: 'transfert' });
    await expect(page).toHaveURL(/\/cart-transition/);
    await transitionOver(page);
    await expectAccessible(page, testInfo, 'sale transferred');

    await device.goTo('cart-transition-error', {});
    // The pattern for the previous page would match this address too, but this longer one does not
    // match the previous page, so it proves the navigation happened.
    await expect(page).toHaveURL(/\/cart-transition-error/);
    await transitionOver(page);
    await expectAccessible(page, testInfo, 'integration failed');
  });

  test('the settings, the idle picker, each settings page and a failed flow test', async ({
    page,
    sim,
  }, testInfo) => {
    await openApp(page, '/home');
    await page.locator('#parameters-button').click();
    await expect(page).toHaveURL(/\/parameters$/);
    await transitionOver(page);
    await expectAccessible(page, testInfo, 'settings');

    await page.locator('#parameters-timeout-button').click();
    // One active option shows that the picker has settled on a value.
    await expect(idlePicker(page).locator('ion-picker-column-option.option-active')).toHaveCount(1);
    await expectAccessible(page, testInfo, 'idle picker');
    await idlePicker(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(idlePicker(page)).toHaveCount(0);

    // The second item of each pair serves twice: 'ip-device' is the end of the address and also
    // gives the element app-ip-device, whose back button is used below. A page added here needs
    // both names to agree.
    for (const [button, path] of [
      ['#parameters-version-button', 'version-device'],
      ['#parameters-ip-lgo-button', 'ip-device'],
      ['#parameters-pair-device-button', 'pair-device'],
      ['#parameters-test-flux-button', 'test-flux'],
    ]) {
      await page.locator(`app-parameters ${button}`).click();
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      await transitionOver(page);
      await expectAccessible(page, testInfo, `settings: ${path}`);
      if (path === 'test-flux') {
        // Set without a number of times, unlike the faults above, which is harmless to the loop
        // because this is its last entry.
        await sim.fault('tarvo.ping', { status: 503 });
        await page.locator('#test-flux-tarvo-button').click();
        const failure = page.locator('app-test-flux img[role="button"]');
        await expect(failure).toHaveCount(1);
        await expectAccessible(page, testInfo, 'a failed flow test');
        // Opens the explanation from the keyboard, so the picture has to work as the button its
        // role announces.
        await failure.press('Enter');
        await expect(page.locator('ion-popover.test-flux-error-popover')).toBeVisible();
        await expectAccessible(page, testInfo, "a flow test's failure");
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-popover')).toHaveCount(0);
      }
      // Tied to the page's own element, because the settings page underneath stays in the document
      // and an id alone could match on both.
      await page.locator(`app-${path} #back-button`).click();
      await expect(page).toHaveURL(/\/parameters$/);
      // The settings page has to be still before the next turn taps one of its buttons.
      await transitionOver(page);
    }
  });
});
