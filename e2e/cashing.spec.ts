/*
 * Checks payment and integration from two sides: what the cashing page, its alerts and the
 * transition pages show, and the ordered steps the simulator logged for the cart. Each test starts
 * with cashingPage, whose returned uuid is the key to that log, and most go on with startPayment
 * and press. A straightforward sale logs initialize, start, completePayment, sendToLgo,
 * lgo/integrer and complete; the other tests compare their steps with parts of that sequence.
 * Until completePayment the payment can be cancelled; after it, the second group expects the sale
 * to be kept and only its integration to be repeated.
 */
import type { Page } from '@playwright/test';
import {
  attachScreenshot,
  currentPage,
  expect,
  scanIntoCart,
  startNewSale,
  test,
  type Device,
  type Sim,
  type CartView,
} from './fixtures';
import { DOLIPRANE, SOLAIRE } from '../simulator/fixtures/products';

// An operator with the cashing right scans a cart, taps "Encaisser" on the cart screen and takes the
// payment on the cashing page, with no bank terminal set up: the amount is taken on a terminal the
// system does not drive, then confirmed.

/** What Solaire and Doliprane cost together, as the screens show it. */
const TOTAL_SHOWN = '25,10\u00a0€';
/** MARTIN Claire's loyalty card. */
const MARTIN_CARD = '2900000000042';

/** PHA01 scans two products (with a customer, if asked) and taps "Encaisser": the cashing page, its transition over. */
async function cashingPage(
  page: Page,
  device: Device,
  sim: Sim,
  withCustomer = false,
): Promise<CartView> {
  await startNewSale(page, device, sim);
  for (const code of [SOLAIRE, DOLIPRANE]) {
    await scanIntoCart(device, code);
  }
  // The customer is attached to the cart already filled by the scans. The search must find the
  // card before index 0 can be selected, and the id is polled because it may reach the cart after
  // the hook returns.
  if (withCustomer) {
    expect(await device.hook('patients', 'search', MARTIN_CARD)).toBe('ok');
    await device.hook('patients', 'select', 0);
    await expect.poll(async () => (await device.cartView()).patientId).toBe('patient-0042');
  }
  const cart = await device.cartView();
  // Waiting for the total makes sure both products are priced before the tap, so the payment
  // starts from 25,10 and not from a partial amount.
  await expect(currentPage(page).locator('#total-cart-price')).toHaveText(TOTAL_SHOWN);
  await currentPage(page).locator('#cash-button').click();
  await expect(page).toHaveURL(/\/cart-cash$/);
  await expect(cashPage(page).locator('#cart-cash-button')).toBeVisible();
  // Both pages are in the document while the transition runs, and a tap or a currentPage lookup
  // made then could meet the wrong one.
  await transitionOver(page);
  return cart;
}

/** The page transition is over once one page only is shown. */
async function transitionOver(page: Page): Promise<void> {
  // Ionic keeps the page it left in the outlet and marks it ion-page-hidden, so the pages without
  // that class are counted, not all of them.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

const cashPage = (page: Page) => page.locator('app-cart-cash');
/** The alert on top: one that is closing may still be in the page for its leaving animation. */
const alert = (page: Page) => page.locator('ion-alert').last();
/**
 * Counts closing alerts too, so waiting for zero also waits for the leaving animation to end.
 */
const alerts = (page: Page) => page.locator('ion-alert');
/**
 * hasText matches part of a label, so "Valider" would also match "Valider la vente". The label
 * must single out one button of the top alert, as Playwright refuses to click when several match.
 */
const press = (page: Page, label: string) =>
  alert(page).locator('button', { hasText: label }).click();
/**
 * Keeps only the step names, in logged order. Tests that need a status or a body read cartLog
 * directly.
 */
const stepsOf = async (sim: Sim, uuid: string) =>
  (await sim.cartLog(uuid)).map((entry) => entry.step);

/** "Encaisser en CB" and the manual popup that follows it. */
async function startPayment(page: Page): Promise<void> {
  await cashPage(page).locator('#cart-cash-button').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Paiement à effectuer sur le TPE');
}

test.describe('cashing page', () => {
  test('the manual payment: customer, amount and print option shown; "Valider" integrates the sale and ends on the transition page', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    const { uuid } = await cashingPage(page, device, sim, true);
    const cash = cashPage(page);
    await expect(cash.locator('#header-title')).toHaveText('Encaissement');
    await expect(cash.locator('#cart-cash-patient')).toHaveText('MARTIN Claire');
    await expect(cash.locator('#cart-cash-amount-label')).toHaveText('A payer');
    await expect(cash.locator('#cart-cash-total')).toHaveText(TOTAL_SHOWN);
    await expect(cash.locator('#cart-cash-print-toggle')).toHaveText(
      'Imprimer le ticket de caisse',
    );
    await expect(cash.locator('#cart-cash-print-toggle')).not.toHaveClass(/toggle-checked/);
    await attachScreenshot(page, testInfo, 'cashing page before payment');

    // The option starts off; turning it on here is what puts impressionTicketCaisse: true in the
    // LGO request checked at the end.
    await cash.locator('#cart-cash-print-toggle').click();
    await expect(cash.locator('#cart-cash-print-toggle')).toHaveClass(/toggle-checked/);
    await startPayment(page);
    await expect(alert(page).locator('.illu__message')).toHaveText(`A payer : ${TOTAL_SHOWN}`);
    await expect(alert(page).locator('.alert-message')).toContainText(
      'Veuillez procéder au paiement sur le TPE avant de valider.',
    );
    await expect(alert(page).locator('button')).toHaveText(['Abandonner', 'Valider']);
    expect(await device.scanAuthorised()).toBe(true);
    await attachScreenshot(page, testInfo, 'manual payment popup');
    await press(page, 'Valider');

    // 240515 is the bill number the simulator gives the sale, handed to the transition page as a
    // route parameter.
    await expect(page).toHaveURL(
      /\/cart-transition;transactionNumber=240515;statusCart=integration$/,
    );
    await expect(currentPage(page).locator('#cart-transition-title')).toHaveText('Vente terminée');
    await expect(currentPage(page).locator('#cart-transition-message')).toHaveText(
      'La vente a bien été intégrée à votre LGO',
    );
    const log = await sim.cartLog(uuid);
    expect(log.map((entry) => [entry.step, entry.status])).toEqual([
      ['integration/initialize', 200],
      ['integration/start', 200],
      ['integration/completePayment', 200],
      ['integration/sendToLgo', 200],
      ['lgo/integrer', 200],
      ['integration/complete', 200],
    ]);
    // The indexes follow the list above: entry 0 is the initialize step and entry 4 the request to
    // the LGO. Both carry the amount as the number 25.1, and ticketCBs is empty because no driven
    // terminal produced a card ticket.
    expect(log[0].body).toMatchObject({ uuid, totalAmount: 25.1 });
    expect(log[4].body).toMatchObject({
      uuid,
      montantEncaisse: 25.1,
      impressionTicketCaisse: true,
      abandonPanier: false,
      ticketCBs: [],
    });
    expect(await device.spinnerShown()).toBe(false);
  });

  test('an anonymous sale: "Anonyme", and an untouched print option never reaches the LGO', async ({
    page,
    device,
    sim,
  }) => {
    const { uuid } = await cashingPage(page, device, sim);
    await expect(cashPage(page).locator('#cart-cash-patient')).toHaveText('Anonyme');
    await startPayment(page);
    await press(page, 'Valider');
    // The semicolon matters: without it the pattern would also accept the failure page,
    // /cart-transition-error.
    await expect(page).toHaveURL(/\/cart-transition;/);
    const integrate = (await sim.cartLog(uuid)).find((entry) => entry.step === 'lgo/integrer');
    // The property must be absent, not false: an option nobody touched is left out of the request.
    expect(integrate?.body).not.toHaveProperty('impressionTicketCaisse');
  });

  test('"Encaisser en CB" tapped twice while its start runs starts one payment and shows one popup', async ({
    page,
    device,
    sim,
  }) => {
    const { uuid } = await cashingPage(page, device, sim);
    // Holds the start for 800 ms so that the second tap lands before the popup appears.
    await sim.fault('tarvo.integration.start', { delayMs: 800, times: 1 });
    const button = cashPage(page).locator('#cart-cash-button');
    await button.click();
    // force skips Playwright's wait for the button to be clickable, which would otherwise hold the
    // tap back if the button is disabled or covered. A tap that fails is ignored: the page may
    // prevent it or disregard it, as long as one payment starts.
    await button.click({ force: true }).catch(() => undefined);
    await expect(alerts(page)).toHaveCount(1);
    await expect(alert(page).locator('.alert-title')).toHaveText('Paiement à effectuer sur le TPE');
    expect(await stepsOf(sim, uuid)).toEqual(['integration/initialize', 'integration/start']);
  });

  test('leaving before paying: back closes the popup and posts nothing; "Abandonner" cancels the payment; back then cancels the validation and returns to the cart', async ({
    page,
    device,
    sim,
  }) => {
    const { uuid } = await cashingPage(page, device, sim);
    await startPayment(page);
    await device.back();
    await expect(alerts(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart-cash$/);
    expect(await stepsOf(sim, uuid)).toEqual(['integration/initialize', 'integration/start']);

    // The popup was closed without a cancellation, so this logs a second start directly after the
    // first, with no second initialize.
    await startPayment(page);
    await press(page, 'Abandonner');
    await expect(alerts(page)).toHaveCount(0);
    await currentPage(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(currentPage(page).locator('#product-ligne-button-1')).toBeAttached();
    expect(await device.hook('sale', 'uuid')).toBe(uuid);
    // Of the five steps, the device's back added none, "Abandonner" added cancelPayment and
    // leaving the page added cancelValidation. The list is polled because the last request may be
    // logged after the cart is already shown.
    await expect
      .poll(() => stepsOf(sim, uuid))
      .toEqual([
        'integration/initialize',
        'integration/start',
        'integration/start',
        'integration/cancelPayment',
        'integration/cancelValidation',
      ]);
    // The server's cart must be back in product entry too, not only the screen.
    expect(
      (await sim.state<{ serviceCarts: Record<string, { status: string }> }>()).serviceCarts[uuid]
        .status,
    ).toBe('PRODUCT_ENTRY');
  });

  test('a pause while the popup is open cancels the payment; the resume starts it again, and "Valider" goes on', async ({
    page,
    device,
    sim,
  }) => {
    const { uuid } = await cashingPage(page, device, sim);
    await startPayment(page);
    await device.pause();
    // The cancellation has to be logged before the resume; otherwise the order of cancelPayment
    // and the new start would depend on timing.
    await expect
      .poll(() => stepsOf(sim, uuid))
      .toEqual(['integration/initialize', 'integration/start', 'integration/cancelPayment']);
    await device.resume();
    // "Valider" must wait for this second start, so that the payment it completes is the restarted
    // one and not the one cancelled by the pause.
    await expect
      .poll(() => stepsOf(sim, uuid))
      .toEqual([
        'integration/initialize',
        'integration/start',
        'integration/cancelPayment',
        'integration/start',
      ]);
    await press(page, 'Valider');
    await expect(page).toHaveURL(
      /\/cart-transition;transactionNumber=240515;statusCart=integration$/,
    );
    // Drops the four steps already checked, leaving only what "Valider" caused.
    expect((await stepsOf(sim, uuid)).slice(4)).toEqual([
      'integration/completePayment',
      'integration/sendToLgo',
      'lgo/integrer',
      'integration/complete',
    ]);
  });
});

test.describe('a paid cart whose integration failed', () => {
  test('shows as paid and cannot be left: only "Valider la vente", which integrates once more; the LGO keeps one sale', async ({
    page,
    device,
    sim,
    guard,
  }, testInfo) => {
    guard.expectConsoleError(/Integration failed/);
    const { uuid } = await cashingPage(page, device, sim, true);
    // Only the last step fails, once: by then lgo/integrer has run and the LGO holds the sale.
    // This is what makes the repeated integration a test for duplicates.
    await sim.fault('tarvo.integration.complete', {
      status: 503,
      body: 'Service indisponible',
      times: 1,
    });
    await startPayment(page);
    await press(page, 'Valider');
    await expect(alert(page).locator('.alert-title')).toHaveText(
      "Echec de l'intégration de la vente",
    );
    await press(page, 'Revenir au panier');
    await expect(alerts(page)).toHaveCount(0);

    const cash = cashPage(page);
    await expect(cash.locator('#cart-cash-integrate-button')).toHaveText('Valider la vente');
    await expect(cash.locator('#cart-cash-button')).toHaveCount(0);
    await expect(cash.locator('#cart-cash-amount-label')).toHaveText('Payé');
    await expect(cash.locator('#back-button')).toHaveCount(0);
    expect(await device.spinnerShown()).toBe(false);
    await attachScreenshot(page, testInfo, 'cashing page after payment, integration to validate');

    // Tries two ways out, the device's back and the operator's logout. The page's own back button
    // is already gone, and the unchanged URL and visible operator button show that neither attempt
    // succeeded.
    await device.back();
    await currentPage(page).locator('#operator-button').click();
    await page.locator('app-operator-menu #operator-menu-logout-link').click();
    await expect(page.locator('ion-toast')).toContainText('Vente payée');
    await expect(page).toHaveURL(/\/cart-cash$/);
    await expect(currentPage(page).locator('#operator-button')).toBeVisible();
    // Read after the attempts to leave, so the list also proves they cancelled nothing. Its
    // length, six steps, marks where the second integration begins.
    const paidSteps = await stepsOf(sim, uuid);
    expect(paidSteps.slice(2)).toEqual([
      'integration/completePayment',
      'integration/sendToLgo',
      'lgo/integrer',
      'integration/complete',
    ]);

    await cash.locator('#cart-cash-integrate-button').click();
    await expect(page).toHaveURL(
      /\/cart-transition;transactionNumber=240515;statusCart=integration$/,
    );
    // The second round starts at sendToLgo: no new start or completePayment, so the customer is
    // not charged again.
    expect((await stepsOf(sim, uuid)).slice(paidSteps.length)).toEqual([
      'integration/sendToLgo',
      'lgo/integrer',
      'integration/complete',
    ]);
    // The LGO was asked twice but recorded one sale: the cart still maps to 240515 and the next
    // number moved by one, to 240516.
    const state = await sim.state<{ saleOfCart: Record<string, number>; nextBillNumber: number }>();
    expect([state.saleOfCart, state.nextBillNumber]).toEqual([{ [uuid]: 240515 }, 240516]);
  });

  test('three LGO refusals in a row: the plain alert twice, then the forcing alert, whose "Forcer" ends on the failure page', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/Integration failed/);
    const { uuid } = await cashingPage(page, device, sim);
    // Unlike a fault with times: 1, this switch stays on, so each integration in the test is
    // refused.
    await sim.switches({ 'cart.integrer.idTypeRetour': 6 });
    await startPayment(page);
    await press(page, 'Valider');
    // A locator is looked up afresh at each use, so this follows whichever alert is on top
    // throughout the loop.
    const buttons = alert(page).locator('button');
    for (let attempt = 1; attempt <= 2; attempt++) {
      await expect(buttons).toHaveText(['Valider la vente']);
      // The device's back must not dismiss this alert, which would leave a paid sale without its
      // integration.
      await device.back();
      await expect(buttons).toHaveText(['Valider la vente']);
      await press(page, 'Valider la vente');
      // The next alert has the same button as the one just used, so its text cannot show that the
      // retry has run. The log can: "Valider" made request 1, attempt 1 makes request 2 and
      // attempt 2 makes request 3.
      await expect
        .poll(
          async () => (await stepsOf(sim, uuid)).filter((step) => step === 'lgo/integrer').length,
        )
        .toBe(attempt + 1);
    }
    await expect(buttons).toHaveText(['Forcer', 'Valider la vente']);
    await press(page, 'Forcer');
    await expect(page).toHaveURL(/\/cart-transition-error$/);
    await expect(currentPage(page).locator('#cart-transition-error-title')).toHaveText(
      "Echec d'intégration",
    );
    const log = await sim.cartLog(uuid);
    // Still three after "Forcer": forcing gives up on the LGO without asking again, and the single
    // start shows that no retry touched the payment.
    expect(log.filter((entry) => entry.step === 'lgo/integrer')).toHaveLength(3);
    expect(log.filter((entry) => entry.step === 'integration/start')).toHaveLength(1);
    expect(log.at(-1)).toMatchObject({
      step: 'integration/error',
      body: 'Réponse du LGO : idTypeRetour 6',
    });
  });

  test('an idle time-out keeps the paid sale and its operator on the cashing page', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/Integration failed/);
    // The clock must be replaced before the app loads, so that the timers the app sets are the
    // ones runFor can drive.
    await page.clock.install();
    const { uuid } = await cashingPage(page, device, sim);
    await sim.switches({ 'cart.integrer.idTypeRetour': 6 });
    await startPayment(page);
    await press(page, 'Valider');
    await expect(alert(page).locator('button')).toHaveText(['Valider la vente']);
    // 2 × 21 × 60 × 1000 = 2,520,000 ms, or 42 minutes, run without real waiting. runFor fires the
    // timers due on the way, including those set again by earlier ones.
    await page.clock.runFor(2 * 21 * 60 * 1000);
    await expect(alert(page).locator('button')).toHaveText(['Valider la vente']);
    await expect(page).toHaveURL(/\/cart-cash$/);
    await expect(currentPage(page).locator('#operator-button')).toBeVisible();
    // Same sale and no cancelPayment: the idle time must neither replace the paid cart nor undo
    // its payment.
    expect(await device.hook('sale', 'uuid')).toBe(uuid);
    expect(await stepsOf(sim, uuid)).not.toContain('integration/cancelPayment');
  });
});
