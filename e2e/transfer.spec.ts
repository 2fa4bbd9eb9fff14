/*
 * Exercises the ways a cart leaves the terminal: transfer to a workstation, cashing, and abandon.
 * The tests open a sale and fill it by scans, then act on the screen and check both what the
 * operator sees and what the simulator logged. Order matters in the setup: a delay is armed before
 * the action it must hold up, and where the log is cleared, that comes after the setup so that
 * later counts cover the exit alone. Logged bodies are parsed as server carts to compare lines,
 * quantities and traces.
 */
import { currentPage, deleteCartLine, expect, scanIntoCart, startNewSale, test } from './fixtures';
import { DOLIPRANE, SOLAIRE } from '../simulator/fixtures/products';

/**
 * Serves both as the filter given to `inOrder` and as the expected result, so a missing, repeated
 * or misplaced step fails the comparison. Requests of other routes are filtered out and do not
 * disturb it.
 */
const TRANSFER_EXIT = [
  'query.workstations',
  'tarvo.transfer.initialize',
  'tarvo.transfer.start',
  'cart.validate',
  'tarvo.transfer.finish',
] as const;

/**
 * The fields the tests read from the bodies of `cart.validate` and `cart.integrate`. The parsed
 * JSON is merely cast to it, so a changed body shows up in an assertion, not in a type error.
 */
interface ServerCart {
  uuid: string;
  montantEncaisse: number;
  items: { idProduit: number | string; quantite: number; prix: number; scans: string[] }[];
  traces: {
    idProduit: number | string;
    /**
     * In the traces checked below, 2 comes with a line slid away (1 to 0) and 4 with a line still
     * in the cart at the abandon (2 to 2).
     */
    typeTrace: number;
    quantiteAvant: number;
    quantiteApres: number;
  }[];
  abandonPanier: boolean;
}

test.describe('transfer to a counter workstation', () => {
  test('an operator without the cashing right transfers with the single button; a double tap transfers once', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim, 'PRE02');
    await scanIntoCart(device, DOLIPRANE);
    // Holds the pairing check open for half a second, so that the extra taps and the second scan
    // land while it is pending.
    await sim.fault('query.workstations', { delayMs: 500, times: 1 });
    // Drops the first box's `product.info` as well, so the single one counted at the end belongs
    // to the box scanned during the check.
    await sim.clearRequests();
    await currentPage(page).locator('#transmit-button').dblclick();
    // `force` skips Playwright's wait for a clickable button, so this third press is sent even if
    // the button is covered or disabled by then.
    await currentPage(page).locator('#transmit-button').click({ force: true });
    // A box scanned during the pairing check joins the cart, and the transfer carries it.
    await device.scan(SOLAIRE);
    await expect(page).toHaveURL(/\/cart-transition;/);
    await expect
      .poll(async () => (await sim.inOrder(TRANSFER_EXIT)).map((request) => request.route))
      .toEqual(TRANSFER_EXIT);
    expect(await sim.requests('product.info')).toHaveLength(1);
    const validated = await sim.requests('cart.validate');
    expect(validated).toHaveLength(1);
    // The order of lines is compared too: the box scanned last comes first.
    expect(
      (JSON.parse(validated[0].body) as ServerCart).items.map((item) => [
        item.idProduit,
        item.quantite,
        item.scans,
      ]),
    ).toEqual([
      [1305, 1, [SOLAIRE]],
      [1201, 1, [DOLIPRANE]],
    ]);
  });

  test('once the cart has left for the transfer, a scan is refused aloud and the sale holds only what was sent', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim, 'PRE02');
    await scanIntoCart(device, DOLIPRANE);
    // Keeps the transfer in flight after its start is logged. `waitForRequests` returns on the
    // logged request without waiting for its answer, which leaves 1.5 s for the late scan.
    await sim.fault('tarvo.transfer.initialize', { delayMs: 1500, times: 1 });
    // Forgets the feedback of the accepted scan, so that what is read later comes from the
    // refusal.
    await device.clearFeedback();
    await currentPage(page).locator('#transmit-button').click();
    await sim.waitForRequests('tarvo.transfer.initialize');
    // With the first box's lookup gone from the log, an empty `product.info` list proves that the
    // refused scan asked for no product.
    await sim.clearRequests();
    await device.scan(SOLAIRE);
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-header')).toHaveText('Boîte non ajoutée');
    await expect(toast.locator('.toast-message')).toHaveText(
      'Le panier a déjà quitté le terminal : scannez-la dans la vente suivante.',
    );
    // Sorted because the order of sound and vibration does not matter; exactly one of each is
    // expected.
    await expect
      .poll(async () => (await device.feedback()).map((entry) => entry.kind).sort())
      .toEqual(['sound', 'vibrate']);
    await expect(page).toHaveURL(/\/cart-transition;/);
    expect(await sim.requests('product.info')).toEqual([]);
    const [validated] = await sim.requests('cart.validate');
    expect((JSON.parse(validated.body) as ServerCart).items.map((item) => item.idProduit)).toEqual([
      1201,
    ]);
  });

  test('the spinner of a transfer stays up through a cashing answer that arrives meanwhile, and back opens nothing under it', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    // Armed before the scan so that the check the cart starts is still held when the transfer
    // leaves. Its 1.5 s run out well before the 3.5 s of the validation, which starts later.
    await sim.fault('cart.prevalidation.v2', { delayMs: 1500, times: 1 });
    await scanIntoCart(device, DOLIPRANE);
    await sim.fault('cart.validate', { delayMs: 3500, times: 1 });
    await currentPage(page).locator('#transmit-menu-button').click();
    await page.locator('#transmit-cart').click();
    // Returns while the validation is still held. The next wait takes its count from the log as it
    // stands, so it waits for the checks already sent to be settled, not for a further one.
    await sim.waitForRequests('cart.validate');
    // The check started by the published cart answers while the LGO still holds the transfer.
    await sim.waitForAnswers(
      'cart.prevalidation.v2',
      (await sim.requests('cart.prevalidation.v2')).length,
    );
    // Guards the checks that follow: had the validation been answered already, the spinner's state
    // would say nothing about the transfer.
    expect((await sim.requests('cart.validate')).map((request) => request.outcome)).toEqual([
      'pending',
    ]);
    // The spinner must not come down for that answer: a short hold, as its handling leaves no trace.
    await page.waitForTimeout(200);
    expect(await device.spinnerShown()).toBe(true);
    await device.back();
    // Nothing must open under the spinner: a short hold, as an alert would come at once.
    await page.waitForTimeout(200);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart-transition;/, { timeout: 10_000 });
  });

  test('on an unpaired terminal the transfer stops at the pairing alert; the cart stays and takes scans again', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim, 'PRE02');
    await scanIntoCart(device, DOLIPRANE);
    // Switched only once the cart is filled, so that the transfer's own pairing check is the one
    // to meet the unpaired terminal.
    await sim.switches({ demoTerminalUnpaired: true });
    await currentPage(page).locator('#transmit-button').click();
    const alert = page.locator('ion-alert.error-alert');
    await expect(alert.locator('.illu__message')).toHaveText("Le PDA n'est pas reconnu.");
    await alert.getByRole('button', { name: 'Abandonner' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart$/);
    // The log was not cleared in this test, so this covers it from its start: the transfer went no
    // further than its first step.
    expect(await sim.requests('tarvo.transfer.initialize')).toEqual([]);
    await scanIntoCart(device, DOLIPRANE);
    // A second scan of the same box raises the one line from 1 to 2. A second line would also fail
    // here, as the locator must match a single element.
    await expect(
      currentPage(page).locator('app-product-line .product-line__quantity-value'),
    ).toHaveText('2');
  });
});

test.describe('cashing on the terminal', () => {
  test('"Encaisser" after the pairing check opens the cashing in the sale service, then the cashing page; a double tap opens it once', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    // Read before the exit, to check that the cashing is opened for this very cart.
    const uuid = (await device.cartView()).uuid;
    await sim.fault('query.workstations', { delayMs: 400, times: 1 });
    await sim.clearRequests();
    await currentPage(page).locator('#cash-button').dblclick();
    // Scanned during the pairing check: the cashing waits for its line and totals, and cashes it.
    await device.scan(SOLAIRE);
    await expect(page).toHaveURL(/\/cart-cash$/);
    const routes = ['query.workstations', 'tarvo.integration.initialize'] as const;
    await expect
      .poll(async () => (await sim.inOrder(routes)).map((step) => step.route))
      .toEqual(routes);
    const [, initialize] = await sim.inOrder(routes);
    // The amount covers both boxes, including the one scanned during the pairing check; a total
    // taken at the tap would be lower.
    expect(JSON.parse(initialize.body)).toMatchObject({ uuid, totalAmount: 25.1 });
    expect(await sim.requests('product.info')).toHaveLength(1);
    expect(await sim.requests('tarvo.integration.initialize')).toHaveLength(1);
  });
});

test.describe('abandon', () => {
  test('"OUI" to the abandon: the journal, the cancel, then the abandoned integration, in order; "Panier annulé"', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    await scanIntoCart(device, DOLIPRANE);
    const uuid = (await device.cartView()).uuid;
    await sim.clearRequests();
    await device.back();
    const confirmation = page.locator('ion-alert.alert-toast');
    // Pressed twice on purpose: the exact list of routes below fails if a second press repeats any
    // step.
    await confirmation.getByRole('button', { name: 'OUI' }).dblclick();
    await expect(page).toHaveURL(/\/cart-transition$/);
    await expect(currentPage(page).locator('#cart-transition-title')).toHaveText('Panier annulé');
    const routes = [
      'tarvo.nfEvent',
      'tarvo.integration.cancel',
      'tarvo.integration.sendToLgo',
      'cart.integrate',
      'tarvo.integration.complete',
    ] as const;
    await expect
      .poll(async () => (await sim.inOrder(routes)).map((request) => request.route))
      .toEqual(routes);
    // The gap skips `tarvo.integration.sendToLgo`, whose body is not examined.
    const [journal, cancel, , integrate] = await sim.inOrder(routes);
    // The space before the euro sign is a non-breaking one; an ordinary space would not match. Two
    // scans of one product give a single line marked x2.
    expect(JSON.parse(journal.body)).toMatchObject({
      codeEvenement: 'ABANDON_VENTE',
      informations: 'Abandon de la vente :\nDoliprane 1000 mg, 8 comprimés x2 : 6,40\u00a0€\n',
    });
    expect(cancel.path).toBe(`/tarvo/api/v1/carts/${uuid}/integration/cancel`);
    const abandoned = JSON.parse(integrate.body) as ServerCart;
    // One trace for the product, not one per scan, and its quantity stays at 2: the abandon does
    // not count as removing the line.
    expect([
      abandoned.uuid,
      abandoned.abandonPanier,
      abandoned.traces.map((track) => [track.typeTrace, track.quantiteAvant, track.quantiteApres]),
    ]).toEqual([uuid, true, [[4, 2, 2]]]);
    expect(await device.hook('cart', 'view')).toBeNull();
  });

  test('lines scanned then all slid away: back goes home once the cancel is answered, without a question or a journal', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    await deleteCartLine(page, 0);
    await expect(currentPage(page).locator('#cart-scan-hint')).toBeVisible();
    // Lets the deletion finish before the log is cleared, so that what is logged afterwards comes
    // from the back button.
    await expect.poll(() => device.spinnerShown()).toBe(false);
    await sim.clearRequests();
    await device.back();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The home page may show before this request is logged, so it is waited for before its body is
    // read.
    await sim.waitForRequests('cart.integrate');
    const [integrate] = await sim.requests('cart.integrate');
    // Unlike a confirmed abandon, the flag is false and no item is left; only the trace, from 1 to
    // 0, tells that a box was scanned.
    expect(JSON.parse(integrate.body)).toMatchObject({
      abandonPanier: false,
      items: [],
      traces: [{ typeTrace: 2, quantiteAvant: 1, quantiteApres: 0 }],
    });
    // Read after the integration is logged. In a confirmed abandon the journal comes before that
    // step, so it would already be here.
    expect(await sim.requests('tarvo.nfEvent')).toEqual([]);
  });
});
