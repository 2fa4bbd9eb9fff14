/*
 * Checks the two pages that close a sale, the transition page and the integration failure page, by
 * going to them directly instead of playing a whole sale. The tests compare the texts, press back
 * or "Nouvelle vente", and look at the address and the logged pairing checks. The countdown test
 * also takes over the page's clock, which must be installed before the application opens.
 */
import type { Page } from '@playwright/test';
import { attachScreenshot, currentPage, expect, openApp, signInOnSheet, test } from './fixtures';
import { DOLIPRANE } from '../simulator/fixtures/products';

/** The page that ends a sale, opened as its exits open it, with the operator still signed in. */
async function openTransition(
  page: Page,
  device: Parameters<Parameters<typeof test>[2]>[0]['device'],
  token: string,
  params?: Record<string, string | number>,
): Promise<void> {
  await openApp(page, '/home');
  await device.setOperator('PHA01', token);
  await device.hook('cart', 'open');
  // The product must really be in the cart, otherwise finding no cart or an empty one afterwards
  // would prove nothing.
  expect(await device.hook('cart', 'addByCode', DOLIPRANE)).toBe('ok');
  await device.goTo('cart-transition', params);
  await expect(page).toHaveURL(/\/cart-transition/);
}

/** Once the entry transition is over, only the page on top is shown. */
async function transitionOver(page: Page): Promise<void> {
  // During a transition both the leaving and the entering page match, so a count of one marks its
  // end. Screenshots wait for this, to avoid catching two pages at once.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

test.describe('the pages that end a sale', () => {
  test('a transferred sale: its bill number, the cart dropped, the back button held; home after about five seconds, once', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    // Installed before the page loads so that the application's timers run on this clock. It keeps
    // normal pace until paused below.
    await page.clock.install();
    await openTransition(page, device, await sim.token(), {
      transactionNumber: 240601,
      statusCart: 'transfert',
    });
    // A locator is resolved again at each use, so it means whichever page is on top then, not the
    // one found here.
    const shown = currentPage(page);
    await expect(shown.locator('#cart-transition-title')).toHaveText('Panier transféré');
    await expect(shown.locator('#cart-transition-message')).toHaveText(
      'Transaction 240601 terminée',
    );
    await expect(shown.locator('#back-button')).toHaveCount(0);
    await expect(shown.locator('#operator-button')).toHaveCount(0);
    expect(await device.hook('cart', 'view')).toBeNull();
    await transitionOver(page);
    await attachScreenshot(page, testInfo, 'sale transferred');

    await device.back();
    // From here the page clock moves only when told; the bar says how far the countdown went until then.
    // A second ahead, so that the call is never late for it.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    // The bar's value runs from 0 to 1. Above 0 shows that the countdown has begun; below 0.8
    // leaves more than a second, enough for the steps below.
    const filled = await shown
      .locator('#cart-transition-progress')
      .evaluate((bar) => (bar as unknown as { value: number }).value);
    expect(filled).toBeGreaterThan(0);
    expect(filled).toBeLessThan(0.8);
    // Milliseconds left, at half a percent per 25 ms, or 5 s for the full bar. Filled to 0.4, it
    // has 60 percent to go: 60 * 25 / 0.5 = 3000.
    const left = ((1 - filled) * 100 * 25) / 0.5;
    // Stops 150 ms short of the end, then 200 ms more pass it by 50. With 3000 left, the page must
    // still be there at 2850 and gone at 3050.
    await page.clock.runFor(left - 150);
    expect(await device.hook('navigation', 'url')).toMatch(/^\/cart-transition/);
    await page.clock.runFor(200);
    expect(await device.hook('navigation', 'url')).toBe('/home');
    // Longer than a whole countdown, so anything still counting would have run out by now.
    await page.clock.runFor(6000);
    expect(await device.hook('navigation', 'url')).toBe('/home');
    // Anything waiting on a page timer stands still while the clock is paused, so time must run
    // again before the home page is awaited.
    await page.clock.resume();
    await expect(currentPage(page).locator('#card-menu-new-sale')).toBeVisible();
  });

  test('a cancelled cart: "Panier annulé"; "Nouvelle vente" checks the pairing and opens a new empty cart', async ({
    page,
    device,
    sim,
  }) => {
    // Without parameters the page shows the cancelled texts; the transferred ones came with
    // `statusCart` and a transaction number.
    await openTransition(page, device, await sim.token());
    const shown = currentPage(page);
    await expect(shown.locator('#cart-transition-title')).toHaveText('Panier annulé');
    await expect(shown.locator('#cart-transition-message')).toHaveText(
      'Vous pouvez remettre les produits en rayon',
    );
    await sim.clearRequests();
    await shown.locator('#cart-transition-back-button').dblclick();
    await expect(page).toHaveURL(/\/cart$/);
    // Two quick presses, yet one pairing check.
    expect(await sim.requests('query.workstations')).toHaveLength(1);
    await expect(currentPage(page).locator('#cart-scan-hint')).toBeVisible();
    expect((await device.cartView()).lines).toEqual([]);
  });

  test('"Nouvelle vente" with nobody signed in opens the sign-in sheet; once signed in, a second press opens the cart', async ({
    page,
    device,
    sim,
  }) => {
    // No operator is set here, unlike in `openTransition`, so the first press meets an empty
    // session.
    await openApp(page, '/home');
    await device.goTo('cart-transition');
    await currentPage(page).locator('#cart-transition-back-button').click();
    await signInOnSheet(page, 'PHA01', 'tarvo01');
    await expect(page.locator('app-login-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart-transition$/);
    // Signing in does not resume the first press: no pairing check has left, and the operator must
    // press again.
    expect(await sim.requests('query.workstations')).toEqual([]);
    await currentPage(page).locator('#cart-transition-back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
  });

  test('the failure page after a forced cashing: its texts, no way back, and "Nouvelle vente" without a pairing check', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await openApp(page, '/home');
    await device.setOperator('PHA01', await sim.token());
    await device.goTo('cart-transition-error', {});
    const shown = currentPage(page);
    await expect(shown.locator('#header-title')).toHaveText('Encaissement');
    await expect(shown.locator('#cart-transition-error-title')).toHaveText("Echec d'intégration");
    await expect(shown.locator('#cart-transition-error-message')).toHaveText(
      "La vente n'a pas pu être intégrée dans le LGO. Le ticket de caisse ne peut pas être édité pour le moment",
    );
    await expect(shown.locator('#cart-transition-error-support')).toHaveText(
      'Veuillez contacter votre assistance',
    );
    await transitionOver(page);
    await attachScreenshot(page, testInfo, 'integration failed');
    await device.back();
    await expect(page).toHaveURL(/\/cart-transition-error/);
    await shown.locator('#cart-transition-error-back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    // The log is never cleared in this test, so no pairing check was sent at any point, whereas
    // the cancelled cart's button sends one.
    expect(await sim.requests('query.workstations')).toEqual([]);
  });
});
