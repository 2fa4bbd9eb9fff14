/*
 * Plays card payments against a simulated bank terminal and checks that the cart, the sale service
 * and the LGO agree on what was charged. A test usually reaches the cashing page, chooses how the
 * terminal will answer, pays by card, then disturbs the sale: it leaves the page, lets time pass,
 * fails a step or lets a second charge through. The terminal's answer must be chosen before the
 * payment starts. Results are read in the step log kept for the cart's uuid, in the body sent for
 * integration and in the device's own payment record. Expected console errors are declared to
 * `guard` beforehand.
 */
import type { Page } from '@playwright/test';
import {
  currentPage,
  expect,
  scanIntoCart,
  signInOnSheet,
  startNewSale,
  test,
  type Sim,
} from './fixtures';
import { DOLIPRANE, SOLAIRE } from '../simulator/fixtures/products';
import {
  TOTAL,
  alert,
  cashPage,
  cashingPage,
  integrateBody,
  integrated,
  modal,
  payByCard,
  stepsOf,
} from './card-cashing';

// What protects the money once a card call has started or the customer has paid: the cart
// frozen while the terminal may charge it, a paid cart that only goes to the LGO, for the
// amount charged, and a charge the sale does not account for told to the operator at once.

const CALL_MAY_RUN =
  "Un paiement par carte est peut-être en cours sur le TPE\u00a0: le panier ne peut être ni modifié, ni abandonné, ni transféré. Terminez l'encaissement.";
/**
 * Shown when the operator asks for another sale, or comes back to the app, while a paid one still
 * waits to be integrated.
 */
const PAID_PENDING =
  "Une vente payée n'est pas encore intégrée au LGO : validez-la avant toute autre vente.";
const LATE_PAYMENT = 'Le TPE a accepté le paiement de ce panier : validez la vente.';
const TRANSFER_MAY_BE_WRITTEN =
  'Le transfert de ce panier a peut-être été enregistré par le LGO : seul un nouveau transfert est possible.';

/**
 * Several toasts can be in the page at once, so callers take the first, the last or the whole
 * list.
 */
const toast = (page: Page) => page.locator('ion-toast.app-toast .toast-message');
/**
 * A single count with no retry: use it once the page has settled.
 */
const lines = async (page: Page) => currentPage(page).locator('app-product-line').count();
/** The answers to one step of a cart, a success read as "ok". */
const statusesOf = async (sim: Sim, uuid: string, step: string) =>
  (await sim.cartLog(uuid))
    .filter((entry) => entry.step === step)
    .map(({ status }) => (typeof status === 'number' && status < 300 ? 'ok' : status));

/** The card modal left for the manual terminal, whose popup is abandoned, then back to the cart screen: the call still runs. */
async function leaveWhileTheCallRuns(
  page: Page,
  device: Parameters<typeof payByCard>[1],
): Promise<void> {
  // Leaves the modal without ending the call on the terminal, which can still report events
  // afterwards.
  await modal(page).locator('#brisken-forced-cancel-button').click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Paiement à effectuer sur le TPE');
  await alert(page).locator('button', { hasText: 'Abandonner' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(cashPage(page).locator('#cart-cash-button')).toBeVisible();
  await device.back();
  await expect(page).toHaveURL(/\/cart$/);
  // The cart page must be listening again before a caller scans, or the scan would reach nobody.
  await device.waitForScanListener();
}

test.describe('a card call under way', () => {
  test('freezes the cart: a scan, a deletion, the abandon and the transfer are refused with the TPE message; the cashing page stays open to it', async ({
    page,
    device,
    sim,
  }) => {
    const { uuid } = await cashingPage(page, device, sim);
    // With "by-hand" the terminal reports nothing by itself: the test plays its events one by one,
    // and until then the call stays open.
    await device.bankTerminalAnswers('by-hand');
    await payByCard(page, device);
    await leaveWhileTheCallRuns(page, device);
    // The cart and the number of look-ups are noted before the forbidden actions, so that both can
    // be shown unchanged after them.
    const before = await device.cartView();
    const lookups = (await sim.requests('product.info')).length;

    await device.scan(DOLIPRANE);
    await expect(toast(page).first()).toHaveText(CALL_MAY_RUN);
    await device.back();
    await expect(alert(page)).toHaveCount(0);
    await currentPage(page).locator('#transmit-menu-button').click();
    await page.locator('#transmit-cart').click();
    // The transfer is tried through the hook too, so the refusal cannot rest on the menu alone.
    await device.hook('sale', 'transfer');
    expect(await device.hook('cart', 'addByCode', SOLAIRE)).toBe('refused');
    // Other toasts may have been added by now, so the message is looked for in the whole list and
    // not at a fixed place.
    expect(await toast(page).allTextContents()).toContain(CALL_MAY_RUN);
    await expect(page).toHaveURL(/\/cart$/);
    expect((await device.cartView()).lines).toEqual(before.lines);
    // The scan and the device panel's add were refused before any look-up left.
    expect(await sim.requests('product.info')).toHaveLength(lookups);
    // Steps of the card payment itself are expected in the log; once they are set aside, a step
    // left over would come from one of the refused actions.
    expect((await stepsOf(sim, uuid)).filter((step) => !step.startsWith('integration/'))).toEqual(
      [],
    );
    expect(await sim.requests('tarvo.transfer.initialize')).toEqual([]);

    // The cashing page stays reachable, and the terminal may still end the call from there.
    await currentPage(page).locator('#cash-button').click();
    await expect(page).toHaveURL(/\/cart-cash$/);
  });

  test('a completion after the operator left the cashing page brings them back to it, paid; the cart only goes to the LGO, for the amount charged', async ({
    page,
    device,
    sim,
  }) => {
    const { uuid, cents } = await cashingPage(page, device, sim);
    await device.bankTerminalAnswers('by-hand');
    await payByCard(page, device);
    await leaveWhileTheCallRuns(page, device);
    // The operator is on the cart screen while these events arrive, so the payment has to be taken
    // in without the cashing page or its modal.
    for (const event of ['connect', 'receipt-merchant', 'receipt-client', 'complete'] as const) {
      expect(await device.bankTerminalEvent(event)).toBe(true);
    }
    await expect(page).toHaveURL(/\/cart-cash$/);
    await expect(toast(page).first()).toHaveText(LATE_PAYMENT);
    await expect(cashPage(page).locator('#cart-cash-amount-label')).toHaveText('Payé');

    // No way back to the cart, nor home: the paid sale holds the terminal.
    await device.back();
    // The hook moves straight to the home page; it is the tap on a new sale that the pending
    // payment has to turn back.
    await device.goTo('home');
    await currentPage(page).locator('#card-menu-new-sale').click();
    await expect(page).toHaveURL(/\/cart-cash$/);
    // The last toast, because the one about the late payment may still be shown.
    await expect(toast(page).last()).toHaveText(PAID_PENDING);
    await cashPage(page).locator('#cart-cash-integrate-button').click();
    await integrated(page);

    const steps = await stepsOf(sim, uuid);
    // One completion, however many times the operator left and came back; a second would declare
    // the payment twice.
    expect(steps.filter((step) => step === 'integration/completePayment')).toHaveLength(1);
    expect(steps).not.toContain('integration/cancel');
    const integrate = await integrateBody(sim, uuid);
    // The integration speaks in euros while the terminal was called in cents, so the same amount
    // is checked in both units.
    expect(integrate.montantEncaisse).toBe(TOTAL.euros);
    expect(integrate.ticketCBs.map((receipt) => receipt.typeTicketCB)).toEqual([
      'COMMERCANT',
      'CLIENT',
    ]);
    // Comparing the whole list also proves that the card was called only once.
    expect((await device.bankTerminalCalls()).map((call) => call.amountInCents)).toEqual([cents]);
  });

  test('a completion of a call for another total than the cart’s pays nothing and says so; the cart stays unpaid on the cart screen', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/A charge of \d+ cents for a cart of \d+ cents/);
    const { uuid } = await cashingPage(page, device, sim);
    // The terminal says it cannot be reached: the call ends, and the cart may change again.
    await device.bankTerminalAnswers({ name: 'unreachable', options: { stepMs: 100 } });
    // The card call is made for the cart as it stands, 25.10 euros; this amount stays tied to the
    // call whatever the cart becomes.
    await payByCard(page, device);
    await expect(modal(page).locator('#brisken-unreachable')).toBeVisible();
    await modal(page).locator('#brisken-cancel-button').click();
    await alert(page).locator('button', { hasText: 'Abandonner' }).click();
    await expect(alert(page)).toHaveCount(0);
    await device.back();
    await expect(page).toHaveURL(/\/cart$/);
    await device.waitForScanListener();
    // Accepted this time, since an unreachable terminal ended the call. The box adds 17.52 euros:
    // 25.10 + 17.52 = 42.62.
    await scanIntoCart(device, SOLAIRE);
    expect((await device.cartView()).totalPrice).toBe(42.62);

    // ...and yet the first call is accepted, for its own amount.
    expect(await device.bankTerminalEvent('complete')).toBe(true);
    await expect(alert(page).locator('.alert-title')).toHaveText(
      'Montant payé différent du panier',
    );
    await expect(alert(page)).toContainText(
      `Le TPE a accepté 25,10\u00a0€ alors que le panier s'élève à 42,62\u00a0€`,
    );
    // The whole charge is to be refunded, not the difference of 17.52: as it pays for nothing, the
    // cart remains due in full.
    await expect(alert(page)).toContainText(`Remboursez 25,10\u00a0€ au client au comptoir.`);
    await alert(page).locator('button', { hasText: 'Compris' }).click();
    // Neither the device nor the sale service may hold the cart as paid.
    expect([
      await device.hook('sale', 'paid'),
      await statusesOf(sim, uuid, 'integration/completePayment'),
    ]).toEqual([false, []]);
    await expect(page).toHaveURL(/\/cart$/);
  });

  test('the idle sign-out waits while a call may run: the terminal’s acceptance is integrated, no payment cancelled', async ({
    page,
    device,
    sim,
  }) => {
    await page.clock.install();
    const { uuid } = await cashingPage(page, device, sim);
    await device.bankTerminalAnswers('by-hand');
    await payByCard(page, device);
    await device.bankTerminalEvent('connect');
    // Thirty-one minutes without a tap. `runFor` fires the timers due along the way, so an idle
    // check that repeats gets all its turns.
    await page.clock.runFor(31 * 60 * 1000);
    await expect(currentPage(page).locator('#operator-button')).toBeVisible();
    await expect(page).toHaveURL(/\/cart-cash$/);
    for (const event of ['receipt-merchant', 'receipt-client', 'complete'] as const) {
      await device.bankTerminalEvent(event);
    }
    await integrated(page);
    // This is the step that a sign-out from the cashing page sends; its absence shows that no
    // sign-out was started in the background either.
    expect(await stepsOf(sim, uuid)).not.toContain('integration/cancelPayment');
    expect((await integrateBody(sim, uuid)).montantEncaisse).toBe(TOTAL.euros);
  });
});

test.describe('a paid sale whose integration failed', () => {
  test('holds the terminal: shown again, or asked for another sale from home, the app brings the operator back to its cashing page', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/Integration failed/);
    const { uuid } = await cashingPage(page, device, sim);
    // Only the first sending fails: the payment is accepted, its integration is not, and the later
    // attempt from the button goes through.
    await sim.fault('tarvo.integration.sendToLgo', {
      status: 503,
      body: 'Service indisponible',
      times: 1,
    });
    await device.bankTerminalAnswers({ name: 'accepted', options: { stepMs: 100 } });
    await payByCard(page, device);
    // Declining to retry leaves the sale paid but not integrated, which is the state under test.
    await alert(page).locator('button', { hasText: 'Revenir au panier' }).click();
    await expect(cashPage(page).locator('#cart-cash-amount-label')).toHaveText('Payé');

    await device.goTo('home');
    // Pausing and resuming stands for the app being left and shown again; that alone must bring
    // the cashing page back, with no tap.
    await device.pause();
    await device.resume();
    await expect(page).toHaveURL(/\/cart-cash$/);
    await expect(toast(page).first()).toHaveText(PAID_PENDING);
    await device.goTo('home');
    await currentPage(page).locator('#card-menu-search-carts').click();
    await expect(page).toHaveURL(/\/cart-cash$/);
    // The search is turned back before the list of sales is even asked for.
    expect(await sim.requests('cart.sales')).toEqual([]);

    await cashPage(page).locator('#cart-cash-integrate-button').click();
    await integrated(page);
    expect((await integrateBody(sim, uuid)).montantEncaisse).toBe(TOTAL.euros);
  });
});

test.describe('a second acceptance for one cart', () => {
  test('paid by hand, then the terminal charges too: the alert with the amount at once; the sale integrated for one charge', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/A second charge of \d+ cents/);
    const { uuid, cents } = await cashingPage(page, device, sim);
    await device.bankTerminalAnswers('by-hand');
    await payByCard(page, device);
    // The operator gives up on the modal and declares the payment done by hand, while the first
    // call is still open on the terminal.
    await modal(page).locator('#brisken-forced-cancel-button').click();
    await alert(page).locator('button', { hasText: 'Valider' }).click();
    await integrated(page);
    // The open call now succeeds as well, after the sale has been integrated.
    await device.bankTerminalEvent('connect');
    await device.bankTerminalEvent('complete');
    await expect(alert(page).locator('.alert-title')).toHaveText('Paiement encaissé deux fois');
    await expect(alert(page)).toContainText(
      `Le TPE a accepté 25,10\u00a0€ pour ce panier déjà payé`,
    );
    const integrate = await integrateBody(sim, uuid);
    expect(integrate.montantEncaisse).toBe(TOTAL.euros);
    // The second charge is not posted as a second completion: it is kept in the device's payment
    // record and told to the operator.
    expect(await statusesOf(sim, uuid, 'integration/completePayment')).toHaveLength(1);
    // For 25.10 euros, `paidCents` is 2510 and `chargedCents` 5020. The sale counts as settled for
    // one charge, and the other stays listed apart with its reason.
    expect(await device.hook('sale', 'payment', uuid)).toMatchObject({
      paidBy: 'manual',
      paidCents: cents,
      extraCharges: [{ cents, by: 'terminal', reason: 'second-charge' }],
      chargedCents: 2 * cents,
      settled: true,
    });
  });

  test('told while the integration alert is open: one alert at a time, the one read takes the tap, then the second charge', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/A second charge of \d+ cents/);
    guard.expectConsoleError(/Integration failed/);
    // The most alerts shown at once over the whole sale, as the toolkit reports them shown and gone.
    await page.addInitScript(() => {
      // Counted inside the page from its start, because two alerts that overlap for a moment could
      // be missed by checks made from the test.
      const counts = { open: 0, most: 0 };
      (window as unknown as { __alertCounts: typeof counts }).__alertCounts = counts;
      // The counter goes up before the maximum is taken. Shown, gone, shown gives a maximum of 1;
      // shown, shown gives 2.
      document.addEventListener(
        'ionAlertDidPresent',
        () => (counts.most = Math.max(counts.most, ++counts.open)),
      );
      document.addEventListener('ionAlertDidDismiss', () => counts.open--);
    });
    // The counters live in the page's window, so a full page load in the middle of the test would
    // set them back to zero.
    const mostAtOnce = () =>
      page.evaluate(
        () => (window as unknown as { __alertCounts: { most: number } }).__alertCounts.most,
      );
    // Ionic marks an overlay that is not shown with this class; without the filter a hidden alert
    // would be counted as open.
    const shownAlerts = page.locator('ion-alert:not(.overlay-hidden)');
    const { uuid, cents } = await cashingPage(page, device, sim);
    await sim.fault('tarvo.integration.sendToLgo', {
      status: 503,
      body: 'Service indisponible',
      times: 1,
    });
    await device.bankTerminalAnswers('by-hand');
    await payByCard(page, device);
    await modal(page).locator('#brisken-forced-cancel-button').click();
    await alert(page).locator('button', { hasText: 'Valider' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText(
      "Echec de l'intégration de la vente",
    );

    // The terminal charges the card as the operator reads the integration alert.
    await device.bankTerminalEvent('connect');
    await device.bankTerminalEvent('complete');
    // The app must have recorded the second charge before the alerts are counted, or one alert
    // would prove only that the news had not arrived.
    await expect
      .poll(async () => (await device.hook('sale', 'payment', uuid))?.extraCharges?.length)
      .toBe(1);
    // Two animation frames let an alert opened by mistake be drawn; counting at once could miss
    // it.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done())),
        ),
    );
    await expect(shownAlerts).toHaveCount(1);
    await expect(shownAlerts.locator('.alert-title')).toHaveText(
      "Echec de l'intégration de la vente",
    );
    // The click waits until the button can really receive it, so another alert lying over this one
    // would make it time out.
    await shownAlerts.locator('button', { hasText: 'Revenir au panier' }).click({ timeout: 5000 });

    // Then the second charge, with its amount to refund.
    await expect(shownAlerts.locator('.alert-title')).toHaveText('Paiement encaissé deux fois');
    await expect(shownAlerts).toContainText('Remboursez 25,10\u00a0€ au client au comptoir.');
    await shownAlerts.locator('button', { hasText: "J'ai compris" }).click({ timeout: 5000 });
    await expect(shownAlerts).toHaveCount(0);
    await expect(cashPage(page).locator('#cart-cash-amount-label')).toHaveText('Payé');
    // Reading the alerts does not integrate the sale: the single fault is used up, so this attempt
    // succeeds.
    await cashPage(page).locator('#cart-cash-integrate-button').click();
    await integrated(page);
    expect((await integrateBody(sim, uuid)).montantEncaisse).toBe(TOTAL.euros);
    expect(await device.hook('sale', 'payment', uuid)).toMatchObject({
      paidCents: cents,
      chargedCents: 2 * cents,
      settled: true,
    });
    // Covers the whole sale, including moments between the checks above.
    expect(await mostAtOnce()).toBe(1);
  });
});

test.describe('the card modal', () => {
  test('the token expiring on the unreachable card of a call that ended: signed out at home, the modal gone with the cashing page', async ({
    page,
    device,
    sim,
  }) => {
    await sim.switches({ jwtLifetimeSeconds: 120 });
    await page.clock.install();
    await page.clock.resume();
    const { uuid } = await cashingPage(page, device, sim);
    // An unreachable terminal ends the call, so no charge is awaited and nothing holds the
    // sign-out back.
    await device.bankTerminalAnswers({ name: 'unreachable', options: { stepMs: 100 } });
    await payByCard(page, device);
    await expect(modal(page).locator('#brisken-unreachable')).toBeVisible();

    // 125 seconds against a token of 120.
    await page.clock.fastForward('02:05');
    await expect(page).toHaveURL(/\/home$/);
    await expect(modal(page)).toHaveCount(0);
    // What the home page shows takes the operator's tap: the header's "Se connecter".
    await currentPage(page).locator('#no-operator-button').click({ timeout: 5000 });
    await expect(page.locator('app-operator-menu #operator-menu-login-link')).toBeVisible();
    expect(await stepsOf(sim, uuid)).not.toContain('integration/completePayment');
    expect(await device.hook('sale', 'paid')).toBe(false);
  });

  test('"Réessayer" tapped twice gives one retry; the button that appears under the finger takes no tap', async ({
    page,
    device,
    sim,
  }) => {
    await page.clock.install();
    await page.clock.resume();
    await cashingPage(page, device, sim);
    // Two answers, used in turn: the first call finds no terminal, the retry gets no answer and so
    // leaves the modal in its progress state.
    await device.bankTerminalAnswers(
      { name: 'unreachable', options: { stepMs: 100 } },
      'no-answer',
    );
    await payByCard(page, device);
    const retry = modal(page).locator('#brisken-retry-button');
    await expect(retry).toBeVisible();
    // The button can be visible while still marked disabled; tapping then would lose the first tap
    // and spoil the count.
    await expect(retry).not.toHaveAttribute('aria-disabled', 'true');
    // The position is read once and reused, as a finger would: `locator.click` would follow the
    // button, whereas these taps land on whatever replaces it. The box is null when the button is
    // not visible.
    const box = await retry.boundingBox();
    if (!box) {
      throw new Error('no retry button');
    }
    // The page's time stands still between the taps, which come 60 to 250 ms apart.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.click(finger.x, finger.y);
    // The gaps add up: after the first tap, the others fall at 60, 210 and 460 ms.
    for (const gap of [60, 150, 250]) {
      await page.clock.runFor(gap);
      await page.mouse.click(finger.x, finger.y);
    }
    await page.clock.resume();
    // The first call plus one retry make two; a tap that counted twice would give three.
    await expect.poll(async () => (await device.bankTerminalCalls()).length).toBe(2);
    await expect(modal(page).locator('#brisken-progress')).toHaveText('Connexion au TPE');
    // An alert would mean that one of the later taps had hit a button of the next state.
    await expect(alert(page)).toHaveCount(0);
    await expect(modal(page)).toBeVisible();
  });
});

test.describe('a step whose outcome is unknown', () => {
  test('a transfer whose answer was lost can only be transferred again: "Encaisser" and scans refused, the same LGO step sent once more', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectDiagnostics();
    guard.expectConsoleError(/^Transfer to the LGO failed: /);
    await page.clock.install();
    await page.clock.resume();
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    const uuid = await device.saleUuid();
    // The request arrives but is never answered, so nobody can tell whether the LGO wrote the
    // transfer. The next one is answered normally.
    await sim.fault('cart.validate', { hang: true, times: 1 });
    await currentPage(page).locator('#transmit-menu-button').click();
    await page.locator('#transmit-cart').click();
    // Time may jump only once the request has left, or the app's wait for the answer would not
    // have begun.
    await sim.waitForRequests('cart.validate');
    await page.clock.fastForward('00:09');
    // The operator gives the transfer up at its alert.
    await page.locator('ion-alert.error-alert button', { hasText: 'Abandonner' }).click();
    await expect(page.locator('ion-alert.error-alert')).toHaveCount(0);

    await currentPage(page).locator('#cash-button').click();
    await expect(toast(page).first()).toHaveText(TRANSFER_MAY_BE_WRITTEN);
    await device.scan(SOLAIRE);
    await device.back();
    // Still one line: the scan was refused, and the back button did not drop the cart.
    expect(await lines(page)).toBe(1);
    // The failure is reported to the sale service after the lost step, which shows that giving up
    // leaves the transfer open there.
    expect(await stepsOf(sim, uuid)).toEqual([
      'transfer/initialize',
      'transfer/start',
      'lgo/valider',
      'transfer/error',
    ]);

    await currentPage(page).locator('#transmit-menu-button').click();
    await page.locator('#transmit-cart').click();
    await expect(page).toHaveURL(/\/cart-transition;/);
    // The second attempt takes up at the step whose outcome is unknown: `initialize` and `start`
    // are not sent again, and `finish` follows once the LGO has answered.
    expect(await stepsOf(sim, uuid)).toEqual([
      'transfer/initialize',
      'transfer/start',
      'lgo/valider',
      'transfer/error',
      'lgo/valider',
      'transfer/finish',
    ]);
  });
});

test.describe('the sign-outs', () => {
  test('a token that expires during a card payment keeps the cart and the refused posts; after the sign-in they go out in order and the sale is integrated', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectDiagnostics();
    await sim.switches({ jwtLifetimeSeconds: 120 });
    await page.clock.install();
    await page.clock.resume();
    const { uuid } = await cashingPage(page, device, sim);
    await device.bankTerminalAnswers('by-hand');
    await payByCard(page, device);
    await device.bankTerminalEvent('connect');
    // The token runs out in the middle of the call, and the sheet opens over the cashing page
    // instead of sending the operator home, so the cart stays in place for the charge to come.
    await page.clock.fastForward('02:05');
    await expect(page.locator('app-login-modal #login-button')).toBeVisible();
    await expect(page).toHaveURL(/\/cart-cash$/);
    // Without a session every post is refused by the servers.
    for (const event of ['receipt-merchant', 'receipt-client', 'complete'] as const) {
      await device.bankTerminalEvent(event);
    }
    // One refused post each: they are kept for later, not sent over and over without a session.
    await expect.poll(() => statusesOf(sim, uuid, 'integration/completePayment')).toEqual([401]);
    await expect.poll(() => statusesOf(sim, uuid, 'tickets')).toEqual([401]);

    // Must come before the new sign-in: the page clock is 125 seconds ahead by now, so a token of
    // 120 seconds counted from real time would arrive expired.
    await sim.switches({ jwtLifetimeSeconds: null });
    await signInOnSheet(page, 'PHA01', 'tarvo01');
    // The same post goes out again by itself once there is a session; the operator does nothing
    // but sign in.
    await expect
      .poll(() => statusesOf(sim, uuid, 'integration/completePayment'))
      .toEqual([401, 'ok']);
    // Read once without polling: the receipts go out before the completion, so its success above
    // means that they are through.
    expect(await statusesOf(sim, uuid, 'tickets')).toEqual([401, 'ok']);
    await expect(page).toHaveURL(/\/cart-cash$/);
    await expect(cashPage(page).locator('#cart-cash-amount-label')).toHaveText('Payé');
    await cashPage(page).locator('#cart-cash-integrate-button').click();
    await integrated(page);
    const integrate = await integrateBody(sim, uuid);
    // The integration must carry the amount and both receipts although they came in while nobody
    // was signed in.
    expect([
      integrate.montantEncaisse,
      integrate.ticketCBs.map((receipt) => receipt.typeTicketCB),
    ]).toEqual([TOTAL.euros, ['COMMERCANT', 'CLIENT']]);
    const steps = (await sim.cartLog(uuid)).map((entry) => `${entry.step} ${entry.status}`);
    // The service has to receive the receipts before the completion, as in a payment that was not
    // interrupted.
    expect(steps.indexOf('tickets 200')).toBeLessThan(
      steps.indexOf('integration/completePayment 200'),
    );
  });

  test('a resumed sale is released while the token still opens the server, before the session ends', async ({
    page,
    device,
    sim,
  }) => {
    await sim.switches({ jwtLifetimeSeconds: 120 });
    await page.clock.install();
    await page.clock.resume();
    await startNewSale(page, device, sim);
    // Marks the cart as coming from sale 352, so that ending the session has something to release.
    await device.hook('sale', 'resumed', 352);
    // 110 of the 120 seconds: the release has to leave while the token is still accepted, because
    // after the expiry the server would refuse it.
    await page.clock.fastForward('01:50');
    const [unlock] = await sim.waitForRequests('cart.unlock');
    // The outcome counts as much as the body: 200 shows that the server accepted the token with
    // the release.
    expect([unlock.body, unlock.outcome]).toEqual(['352', 200]);
    await expect(currentPage(page).locator('#no-operator-button')).toBeVisible();
    expect(await device.hook('cart', 'view')).toBeNull();
  });
});

test.describe('a forced card-paid sale', () => {
  test('the merchant receipt, which only the LGO would have kept, goes to the sale service before the cart is dropped', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/Integration failed/);
    const { uuid } = await cashingPage(page, device, sim);
    // With this return value the integrations fail one after the other, so the sale can end only
    // by being forced.
    await sim.switches({ 'cart.integrer.idTypeRetour': 6 });
    await device.bankTerminalAnswers({ name: 'accepted', options: { stepMs: 100 } });
    await payByCard(page, device);
    // Two attempts are made from the failure alert, and only then is the button to force the sale
    // pressed.
    for (let failure = 1; failure <= 2; failure++) {
      await alert(page).locator('button', { hasText: 'Valider la vente' }).click();
    }
    await alert(page).locator('button', { hasText: 'Forcer' }).click();
    await expect(page).toHaveURL(/\/cart-transition-error$/);
    const [call] = await device.bankTerminalCalls();
    // The client's receipt is posted first and the merchant's only when the sale is forced, hence
    // this order. Polling leaves time for the last post, which may arrive after the page has
    // changed.
    await expect
      .poll(async () =>
        (await sim.cartLog(uuid))
          .filter((entry) => entry.step === 'tickets')
          .map((entry) => (entry.body as { typeTicketCB: string }).typeTicketCB),
      )
      .toEqual(['CLIENT', 'COMMERCANT']);
    expect(call.uuidTransaction).toBeTruthy();
  });
});
