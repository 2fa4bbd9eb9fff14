/*
 * Runs the payment of a cart from the cashing page to the integrated sale, with a simulated bank
 * terminal playing the scenario each test picks. cashingPage brings the cart to the page,
 * bankTerminalAnswers sets the scenario, and payByCard opens the modal and waits for the call, so
 * the scenario has to be set before payByCard. The outcome is then read from the modal, from the
 * calls the terminal received, and from the server's log of steps kept under the cart's uuid. The
 * tests cover success, refusal, silence, late events and repeated attempts, with the stress on
 * never charging a customer twice unnoticed.
 */
import type { Page, TestInfo } from '@playwright/test';
import {
  attachScreenshot,
  currentPage,
  expect,
  scanIntoCart,
  test,
  type TerminalCall,
} from './fixtures';
import { DOLIPRANE, SOLAIRE } from '../simulator/fixtures/products';
import {
  FAST,
  TOTAL,
  alert,
  cashPage,
  cashingPage,
  integrateBody,
  integrated,
  modal,
  payByCard,
  receiptsOf,
  stepsOf,
} from './card-cashing';

// An operator with the cashing right takes the payment of a cart on the bank terminal that this
// terminal's parameters name (LUMEO protocol, "TPE Ingenico Rayon" at 192.168.1.60, workstation 7);
// the simulated bank terminal answers each call with the scenario the test chose.

/** A picture once the overlays have finished moving (the spinner turns for ever, so it does not count). */
async function picture(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Paused and finished animations count as settled, and a page without animations passes at once.
  // The exception for infinite iterations is what keeps the wait from timing out while the spinner
  // is shown.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await attachScreenshot(page, testInfo, name);
}

/** Each call began after the one before it had ended on the terminal. */
function oneAtATime(calls: TerminalCall[]): boolean {
  // A call whose predecessor has no end time makes the result false, since the two may overlap.
  // With a first call ended at 2000, a second at 2000 passes and one at 1999 fails. An empty or
  // single-entry list passes, so callers check the number of calls separately.
  return calls.every(
    (call, i) =>
      i === 0 || (calls[i - 1].endedAt !== null && call.at >= (calls[i - 1].endedAt as number)),
  );
}

test.describe('card payment on the bank terminal', () => {
  test('accepted: the connection and the progress shown, the modal closes as paid, the sale integrated with its card receipts', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    const { uuid } = await cashingPage(page, device, sim);
    // Steps of 700 ms, against the 150 of FAST, leave time to check and photograph the connecting
    // and code-entry stages before the modal closes.
    await device.bankTerminalAnswers({ name: 'accepted', options: { stepMs: 700 } });
    await payByCard(page, device);
    await expect(modal(page).locator('#brisken-progress')).toHaveText('Connexion au TPE');
    await expect(modal(page).locator('#brisken-terminal-name')).toHaveText('TPE Ingenico Rayon');
    // Given as an array, the text also fixes the number of buttons: one before the connection, and
    // a different one after it, when leaving for the manual terminal is no longer on offer.
    await expect(modal(page).locator('ion-button')).toHaveText(['Passer sur TPE manuel']);
    await picture(page, testInfo, 'card payment: connecting');
    await expect(modal(page).locator('#brisken-progress')).toHaveText('Saisissez votre code');
    await expect(modal(page).locator('ion-button')).toHaveText([
      'Valider manuellement le paiement',
    ]);
    await picture(page, testInfo, 'card payment: in progress');
    await integrated(page);
    await expect(modal(page)).toHaveCount(0);
    await picture(page, testInfo, 'card payment: paid, the sale integrated');

    const [call] = await device.bankTerminalCalls();
    // The terminal is given the amount in cents, 2510, while the hand-over to the server further
    // down carries euros, 25.1. A mix-up of units would show in one of the two checks.
    expect(call).toMatchObject({
      amountInCents: TOTAL.cents,
      operatorCode: 'PHA01',
      posteNumber: 7,
      bankNumber: '30004',
      serverAddress: new URL(page.url()).host,
      terminalIp: '192.168.1.60',
      protocol: 'LUMEO',
    });
    // The exact list pins the order: the receipt is stored before the payment is completed, and
    // the hand-over comes after both. The single 'tickets' entry means one receipt was stored this
    // way.
    expect(await stepsOf(sim, uuid)).toEqual([
      'integration/initialize',
      'integration/start',
      'tickets',
      'integration/completePayment',
      'integration/sendToLgo',
      'lgo/integrer',
      'integration/complete',
    ]);
    const [stored] = await receiptsOf(sim, uuid);
    expect(stored).toMatchObject({
      uuidTransaction: call.uuidTransaction,
      editionAcquitee: false,
      protocole: 'LUMEO',
      typeTicketCB: 'CLIENT',
    });
    expect(stored.contenuTicket).toContain(TOTAL.receiptLine);
    // The hand-over carries both receipts of the transaction, the merchant's first, although the
    // customer's alone went through the 'tickets' step.
    const integrate = await integrateBody(sim, uuid);
    expect(integrate.montantEncaisse).toBe(TOTAL.euros);
    expect(
      integrate.ticketCBs.map((receipt) => [
        receipt.typeTicketCB,
        receipt.uuidTransaction,
        receipt.protocole,
        receipt.editionAcquitee,
      ]),
    ).toEqual([
      ['COMMERCANT', call.uuidTransaction, 'LUMEO', false],
      ['CLIENT', call.uuidTransaction, 'LUMEO', false],
    ]);
    // Index 1 is the customer's receipt, which must be the very object stored earlier, its
    // creation date and text included.
    expect(integrate.ticketCBs[1]).toEqual(stored);
    // An accepted payment prints nothing here; the declined one in the next test prints both of
    // its receipts.
    expect(await sim.requests('print.ticketCb')).toEqual([]);
  });

  test('declined: the terminal’s text and the retry, the receipts printed on this terminal; the retry calls once the first call has ended', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    const { uuid } = await cashingPage(page, device, sim);
    // The scenarios are used up in call order: the first call is declined and the retry accepted,
    // as the check of the calls' scenarios confirms.
    await device.bankTerminalAnswers(
      { name: 'declined', options: FAST },
      { name: 'accepted', options: FAST },
    );
    await payByCard(page, device);
    await expect(modal(page).locator('#brisken-error')).toHaveText('Paiement refusé par la banque');
    await expect(modal(page).locator('ion-button')).toHaveText([
      'Valider manuellement le paiement',
      'Réessayer',
    ]);
    await picture(page, testInfo, 'card payment: declined');
    // Both prints are awaited before the retry, so that the count at the end of the test can tell
    // whether the accepted call added any.
    const printed = await sim.waitForRequests('print.ticketCb', 2);
    expect(printed.map((request) => JSON.parse(request.body))).toEqual([
      { data: expect.stringContaining('TICKET COMMERCANT'), idPosteImprimante: 7 },
      { data: expect.stringContaining('TICKET CLIENT'), idPosteImprimante: 7 },
    ]);
    expect(JSON.parse(printed[0].body).data).toContain('PAIEMENT REFUSE');

    await modal(page).locator('#brisken-error-retry-button').click();
    await expect(modal(page).locator('#brisken-progress')).toHaveText('Connexion au TPE');
    await integrated(page);
    const calls = await device.bankTerminalCalls();
    expect(calls.map((call) => call.scenario)).toEqual(['declined', 'accepted']);
    expect(oneAtATime(calls)).toBe(true);
    // The retry leaves at least one second after the end of the first call, which is stricter than
    // oneAtATime, where a gap of zero would pass.
    expect(calls[1].at - (calls[0].endedAt as number)).toBeGreaterThanOrEqual(1000);
    // The receipts of the refused attempt stay with the cart: two from the first transaction, then
    // two from the second. The 'tickets' step below shows one per transaction.
    expect(
      (await integrateBody(sim, uuid)).ticketCBs.map((receipt) => receipt.uuidTransaction),
    ).toEqual([
      calls[0].uuidTransaction,
      calls[0].uuidTransaction,
      calls[1].uuidTransaction,
      calls[1].uuidTransaction,
    ]);
    expect((await receiptsOf(sim, uuid)).map((receipt) => receipt.uuidTransaction)).toEqual([
      calls[0].uuidTransaction,
      calls[1].uuidTransaction,
    ]);
    // Still the two prints of the refusal: the accepted retry went to the server without printing.
    expect(await sim.requests('print.ticketCb')).toHaveLength(2);
  });

  test('unreachable: the card offers the manual terminal, whose popup confirms the payment; nothing printed', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    const { uuid } = await cashingPage(page, device, sim);
    await device.bankTerminalAnswers({ name: 'unreachable', options: FAST });
    await payByCard(page, device);
    const card = modal(page).locator('#brisken-unreachable');
    await expect(card.locator('.brisken__title')).toHaveText('Connexion au TPE impossible');
    await expect(card).toContainText('Le TPE ne répond pas');
    await expect(card.locator('ion-button')).toHaveText(['Passer sur TPE manuel', 'Réessayer']);
    await picture(page, testInfo, 'card payment: terminal unreachable');
    await card.locator('#brisken-cancel-button').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Paiement à effectuer sur le TPE');
    await alert(page).locator('button', { hasText: 'Valider' }).click();
    await integrated(page);
    // Paid by hand, the sale takes the same path as a card payment minus the 'tickets' step, as
    // there is no receipt to store.
    expect(await stepsOf(sim, uuid)).toEqual([
      'integration/initialize',
      'integration/start',
      'integration/completePayment',
      'integration/sendToLgo',
      'lgo/integrer',
      'integration/complete',
    ]);
    expect([
      (await integrateBody(sim, uuid)).ticketCBs,
      await sim.requests('print.ticketCb'),
    ]).toEqual([[], []]);
  });

  test('a total still being calculated never reaches the bank terminal; the new one does', async ({
    page,
    device,
    sim,
  }) => {
    const { uuid } = await cashingPage(page, device, sim);
    await device.bankTerminalAnswers({ name: 'accepted', options: FAST });
    // A second Doliprane, added as the device panel does, whose calculation the server holds.
    await sim.switches({ 'promotion.hold': true });
    expect(await device.hook('cart', 'addByCode', DOLIPRANE)).toBe('ok');
    // The two boxes scanned by cashingPage account for the first two calculations, so the third is
    // the one the server now holds back.
    await sim.waitForRequests('promotion.calculation', 3);
    // The toolkit's button is no form control: its disabled state is its attribute.
    const button = cashPage(page).locator('#cart-cash-button');
    await expect(button).toHaveAttribute('disabled');
    // force skips Playwright's wait for an enabled button, and a click that still fails is
    // ignored. What counts is the absence of a terminal call and of a start step, checked below.
    await button.click({ force: true }).catch(() => undefined);

    await sim.switches({ 'promotion.hold': false });
    await expect(cashPage(page).locator('#cart-cash-total')).toHaveText('28,30\u00a0€');
    // Checked after the new total is on screen: the earlier click must not have been kept and
    // carried out once the calculation came in.
    expect(await device.bankTerminalCalls()).toEqual([]);
    expect(await stepsOf(sim, uuid)).toEqual(['integration/initialize']);
    await expect(button).not.toHaveAttribute('disabled');
    await payByCard(page, device);
    // 25.10 plus a second Doliprane at 3.20 makes 28.30, so 2830 cents, and this is the one call
    // made.
    expect((await device.bankTerminalCalls()).map((call) => call.amountInCents)).toEqual([2830]);
    await integrated(page);
    expect((await integrateBody(sim, uuid)).montantEncaisse).toBe(28.3);
  });

  test('the back button does nothing while the modal is open', async ({ page, device, sim }) => {
    const { uuid } = await cashingPage(page, device, sim);
    // A terminal that stays silent keeps the modal in its connecting stage for as long as the test
    // needs it.
    await device.bankTerminalAnswers('no-answer');
    await payByCard(page, device);
    await device.back();
    await device.back();
    await expect(modal(page).locator('#brisken-progress')).toHaveText('Connexion au TPE');
    await expect(page).toHaveURL(/\/cart-cash$/);
    // Neither press may leave a trace on the server: a cancelPayment step here would mean that the
    // modal was left behind the operator's back.
    expect(await stepsOf(sim, uuid)).toEqual(['integration/initialize', 'integration/start']);
  });

  test('the manual validation once connected warns of a card transaction under way; OUI integrates, and the terminal’s later completion is told as a second charge', async ({
    page,
    device,
    sim,
    guard,
  }, testInfo) => {
    // The app is expected to log the second charge to the console, so the guard is told of it
    // before it happens.
    guard.expectConsoleError(/A second charge of \d+ cents/);
    const { uuid } = await cashingPage(page, device, sim);
    // In this scenario the terminal moves when the test sends an event, which lets the completion
    // be held back until the sale has been integrated by hand.
    await device.bankTerminalAnswers('by-hand');
    await payByCard(page, device);
    await device.bankTerminalEvent('connect');
    await modal(page).locator('#brisken-forced-button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toContainText(
      'Valider manuellement le paiement ?',
    );
    await expect(sheet.locator('.action-sheet-sub-title')).toHaveText(
      'Une transaction par carte est peut-être en cours sur le TPE : elle ne peut pas être arrêtée depuis le PDA.',
    );
    await picture(page, testInfo, 'card payment: manual validation while connected');
    await sheet.locator('button', { hasText: 'NON' }).click();
    // The first sheet has to be gone before the button is pressed again, or the search for "OUI"
    // could land on the sheet that is closing.
    await expect(sheet).toHaveCount(0);
    await modal(page).locator('#brisken-forced-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'OUI' }).click();
    await integrated(page);
    await device.bankTerminalEvent('complete');
    const twice = alert(page);
    await expect(twice.locator('.alert-title')).toHaveText('Paiement encaissé deux fois');
    await expect(twice).toContainText('Remboursez 25,10\u00a0€ au client au comptoir.');
    // The terminal's late completion must not complete the payment again: one step, and still
    // 25.10 in the hand-over rather than 50.20. The second charge is reported to the operator
    // alone.
    expect(
      (await stepsOf(sim, uuid)).filter((step) => step === 'integration/completePayment'),
    ).toHaveLength(1);
    expect((await integrateBody(sim, uuid)).montantEncaisse).toBe(TOTAL.euros);
  });

  test('a completion arriving after the operator closed the modal pays the cart, which is never offered a second payment', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/Integration failed/);
    const { uuid } = await cashingPage(page, device, sim);
    await device.bankTerminalAnswers('by-hand');
    await payByCard(page, device);
    await modal(page).locator('#brisken-forced-cancel-button').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Paiement à effectuer sur le TPE');
    // Giving up the popup returns the operator to the cashing page and logs cancelPayment, yet the
    // call on the terminal is still alive and can complete.
    await alert(page).locator('button', { hasText: 'Abandonner' }).click();
    await expect(cashPage(page).locator('#cart-cash-button')).toBeVisible();

    // The sale service refuses the hand-over once: the paid cart stays on the page.
    await sim.fault('tarvo.integration.sendToLgo', {
      status: 503,
      body: 'Service indisponible',
      times: 1,
    });
    // The receipt is sent before the completion so that it belongs to the payment being recorded.
    // Each event must return true: the abandoned call still has to take it.
    for (const event of ['connect', 'receipt-client', 'complete'] as const) {
      expect(await device.bankTerminalEvent(event)).toBe(true);
    }
    await expect(alert(page).locator('.alert-title')).toHaveText(
      "Echec de l'intégration de la vente",
    );
    await alert(page).locator('button', { hasText: 'Revenir au panier' }).click();
    await expect(cashPage(page).locator('#cart-cash-amount-label')).toHaveText('Payé');
    await expect(cashPage(page).locator('#cart-cash-button')).toHaveCount(0);
    await cashPage(page).locator('#cart-cash-integrate-button').click();
    await integrated(page);

    // The cancelled payment is followed by a completed one with no new start step. sendToLgo
    // appears twice, the refused attempt and the one from the integrate button, while
    // completePayment is not repeated.
    expect(await stepsOf(sim, uuid)).toEqual([
      'integration/initialize',
      'integration/start',
      'integration/cancelPayment',
      'tickets',
      'integration/completePayment',
      'integration/sendToLgo',
      'integration/sendToLgo',
      'lgo/integrer',
      'integration/complete',
    ]);
    expect((await device.bankTerminalCalls()).length).toBe(1);
    // The test sent no merchant receipt event, so the customer's is the only one to hand over.
    expect(
      (await integrateBody(sim, uuid)).ticketCBs.map((receipt) => receipt.typeTicketCB),
    ).toEqual(['CLIENT']);
  });

  test('the popup of the manual terminal closes by itself when the terminal completes the payment after all', async ({
    page,
    device,
    sim,
  }) => {
    const { uuid } = await cashingPage(page, device, sim);
    // The delay of 2500 ms gives the test time to open the manual popup before the completion
    // arrives.
    await device.bankTerminalAnswers({
      name: 'late-completion',
      options: { stepMs: 100, delayMs: 2500 },
    });
    await payByCard(page, device);
    await modal(page).locator('#brisken-forced-cancel-button').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Paiement à effectuer sur le TPE');
    // Nothing is clicked in the popup: reaching the integrated page shows that the completion
    // closed it.
    await integrated(page);
    const steps = await stepsOf(sim, uuid);
    // The filter leaves out 'tickets' and 'lgo/integrer'. No cancelPayment may appear, since the
    // popup was neither confirmed nor abandoned.
    expect(steps.filter((step) => step.startsWith('integration/'))).toEqual([
      'integration/initialize',
      'integration/start',
      'integration/completePayment',
      'integration/sendToLgo',
      'integration/complete',
    ]);
    expect((await integrateBody(sim, uuid)).ticketCBs).toHaveLength(2);
  });

  test('paying again while the first call may still run on the terminal asks first; the call is made only on OUI', async ({
    page,
    device,
    sim,
  }) => {
    await cashingPage(page, device, sim);
    // The first call never ends, so the app cannot know whether the customer is still paying, and
    // a second call could charge twice.
    await device.bankTerminalAnswers('no-answer');
    await payByCard(page, device);
    await modal(page).locator('#brisken-forced-cancel-button').click();
    await alert(page).locator('button', { hasText: 'Abandonner' }).click();
    await cashPage(page).locator('#cart-cash-button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toContainText(
      'Relancer le paiement sur le TPE ?',
    );
    await sheet.locator('button', { hasText: 'NON' }).click();
    await expect(modal(page).locator('#brisken-error')).toHaveText(
      'Paiement non relancé : une transaction est peut-être encore en cours sur le TPE.',
    );
    // After NON the modal is open again with its error, but the terminal has still had one call.
    expect(await device.bankTerminalCalls()).toHaveLength(1);
    await expect(sheet).toHaveCount(0);
    await modal(page).locator('#brisken-error-retry-button').click();
    await page.locator('ion-action-sheet button', { hasText: 'OUI' }).click();
    await expect.poll(async () => (await device.bankTerminalCalls()).length).toBe(2);
  });

  test('a receipt arriving after the completion, once the sale is integrated and a new one started, goes to the paid cart only', async ({
    page,
    device,
    sim,
  }) => {
    const { uuid } = await cashingPage(page, device, sim);
    // The customer's receipt is held back long enough for the sale to be integrated and the next
    // one begun before it arrives.
    await device.bankTerminalAnswers({
      name: 'receipt-after-completion',
      options: { stepMs: 100, delayMs: 2500 },
    });
    await payByCard(page, device);
    await integrated(page);
    expect(
      (await integrateBody(sim, uuid)).ticketCBs.map((receipt) => receipt.typeTicketCB),
    ).toEqual(['COMMERCANT']);
    await currentPage(page).locator('#cart-transition-back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    await device.waitForScanListener();
    await scanIntoCart(device, SOLAIRE);
    const next = await device.hook('sale', 'uuid');
    // The late receipt is looked for under the uuid of the paid cart, whose hand-over had left
    // with the merchant's receipt alone.
    await expect
      .poll(async () => (await receiptsOf(sim, uuid)).map((receipt) => receipt.typeTicketCB))
      .toEqual(['CLIENT']);
    // First the new sale must really have its own uuid, otherwise the check would prove nothing;
    // then its list of receipts must be empty.
    expect([next === uuid, await device.hook('bankTerminal', 'cartReceipts')]).toEqual([false, []]);
  });
});
