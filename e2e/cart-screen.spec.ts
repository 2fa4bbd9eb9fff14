/*
 * Drives the cart screen in a browser against a simulated server and a simulated scanning device,
 * and checks what the operator sees together with what the server receives. A scenario opens a
 * sale, scans codes through the device, then compares three views of the same cart: the rows on
 * the page, the state exposed by the device's cart hook, and the requests logged by the simulator.
 * The small helpers at the top read those views, and the scenarios build on them. Delays, holds
 * and faults set on the simulator make answers late, reordered or failed, and must be in place
 * before the scan they are meant to affect. Request counts depend on when the log was last
 * cleared, so moving a clear or a baseline changes what a later count proves.
 */
import type { Locator, Page } from '@playwright/test';
import { benchProducts } from '../bench/catalogue';
import { operators } from '../simulator/fixtures/operators';
import { AMOXICILLINE, DOLIPRANE, SMECTA, SOLAIRE, products } from '../simulator/fixtures/products';
import {
  animationsSettled,
  attachScreenshot,
  currentPage,
  expect,
  openApp,
  scanIntoCart,
  signInOnSheet,
  startNewSale,
  swipeLeft,
  test,
  tokenClaims,
  type Device,
  type LoggedRequest,
  type Sim,
} from './fixtures';

/**
 * Scanned by the unknown-product scenario, so it must stay absent from the simulated catalogue; a
 * product added under this code would turn the refusal into a normal line.
 */
const UNKNOWN = '3400000000000';

/**
 * Serves twice in the transfer scenario: it selects the routes to read from the log, and it is the
 * order they must appear in. The cart validation has to fall between the start and the finish of
 * the transfer.
 */
const TRANSFER_EXIT = [
  'query.workstations',
  'tarvo.transfer.initialize',
  'tarvo.transfer.start',
  'cart.validate',
  'tarvo.transfer.finish',
] as const;

/**
 * The part of the calculation's answer the scenarios read. Prices are numbers here, while the
 * screen shows them as French text, 42.62 against "42,62 €".
 */
interface CalculationAnswer {
  totalQuantity: number;
  totalPrice: number;
  produits: {
    idProduit: number;
    quantite: number;
    prixUnitaire: number;
    /**
     * A total for the line, not a price per box: two Solaire give 39.42 here, the same figure the
     * row shows as its discounted price.
     */
    prixPromotionne: number;
    statusPromotion: number;
  }[];
}

const cartView = (device: Device) => device.cartView();
/**
 * Scoped to the current page because Ionic keeps earlier pages in the DOM under the visible one,
 * and their rows must not be counted.
 */
const rows = (page: Page) => currentPage(page).locator('app-product-line');

/** The simulator's own answer to the last calculation it received. */
async function lastCalculation(
  sim: Sim,
  request: Parameters<Parameters<typeof test>[2]>[0]['request'],
): Promise<CalculationAnswer> {
  // At least one calculation must already be logged: on an empty log at(-1) gives undefined, which
  // the cast hides, and the next statement throws.
  const last = (await sim.requests('promotion.calculation')).at(-1) as LoggedRequest;
  // The body is parsed first so that Playwright sends an object as JSON with the matching content
  // type; a plain string would go out as binary data. The authorization header is copied so that
  // the replay runs under the same operator's token.
  const replay = await request.post(last.path, {
    data: JSON.parse(last.body),
    headers: { authorization: last.headers['authorization'] },
  });
  return (await replay.json()) as CalculationAnswer;
}

/** What a row shows: quantity, name, line total, badge, discounted price, struck through or not. */
async function rowTexts(row: Locator): Promise<(string | boolean | null)[]> {
  // The first three reads wait for their element, but the count() calls below answer at once.
  // Callers therefore wait for the row count or the spinner first, or a badge still to be drawn
  // would be read as null.
  const price = row.locator('.product-line__price');
  const badge = row.locator('.product-line__badge');
  const discounted = row.locator('.product-line__discounted');
  return [
    (await row.locator('.product-line__quantity-value').textContent())?.trim() ?? null,
    (await row.locator('.product-line__name').textContent())?.trim() ?? null,
    (await price.textContent())?.trim() ?? null,
    (await price.evaluate((element) => getComputedStyle(element).textDecorationLine)) ===
      'line-through',
    (await badge.count()) ? ((await badge.textContent())?.trim() ?? null) : null,
    (await discounted.count()) ? ((await discounted.textContent())?.trim() ?? null) : null,
  ];
}

/** The toolkit's buttons are not form controls: their state shows in their class. */
async function expectDisabled(button: Locator, disabled: boolean): Promise<void> {
  // A regular expression is tested against the whole class attribute, so other classes on the
  // button do not matter. Both branches retry until the state is reached, which lets callers use
  // this right after an action.
  await (disabled ? expect(button) : expect(button).not).toHaveClass(/\bbutton-disabled\b/);
}

/**
 * Looked up from the whole page, as Ionic presents overlays outside the page element that
 * currentPage returns.
 */
const editor = (page: Page) => page.locator('ion-popover#product-line-quantity');

test.describe('cart screen', () => {
  test('a sale from "Nouvelle vente": the lines and totals of the simulated calculation, a quantity edited to 3 then 1, a line slid away, the transfer, home', async ({
    page,
    device,
    sim,
    request,
  }, testInfo) => {
    // Installed before the app loads, so that its timers belong to the test's clock from the
    // start. Time still flows normally until the end, where the wait on the transition screen is
    // skipped by running the clock forward.
    await page.clock.install();
    await openApp(page, '/home');
    await currentPage(page).locator('#card-menu-new-sale').click();
    await signInOnSheet(page, 'PHA01', 'tarvo01');
    await expect(page).toHaveURL(/\/cart$/);
    const cart = currentPage(page);
    await expect(cart.locator('#cart-scan-hint')).toHaveText('Scannez un article');
    await expect(cart.locator('#total-cart-quantity')).toHaveText('0 article');
    // An empty cart has nothing to hand over, so both ways out start disabled.
    await expectDisabled(cart.locator('#cash-button'), true);
    await expectDisabled(cart.locator('#transmit-menu-button'), true);
    // The scans below need the screen's listener in place; without this wait the first one could
    // be sent before anything receives it.
    await device.waitForScanListener();

    // The third scan repeats the first code: it joins the existing Solaire line and brings it back
    // to the top. Three boxes thus give two rows, Solaire at index 0 and Doliprane at index 1.
    for (const code of [SOLAIRE, DOLIPRANE, SOLAIRE]) {
      await scanIntoCart(device, code);
    }
    const computed = await lastCalculation(sim, request);
    // 39.42 for the two discounted Solaire plus 3.20 for the Doliprane makes 42.62.
    expect([computed.totalQuantity, computed.totalPrice]).toEqual([3, 42.62]);
    await expect(rows(page)).toHaveCount(2);
    await expect(cart.locator('#cart-scan-hint')).toHaveCount(0);
    // The line shows the price with the dispensation fee (Doliprane: 3,20, not 2,18); Solaire's promotion strikes its list price.
    expect(await rowTexts(rows(page).nth(0))).toEqual([
      '2',
      'Avène Solaire spray très haute protection SPF 50+ 200 ml',
      '43,80',
      true,
      'Promotion',
      '39,42',
    ]);
    expect(await rowTexts(rows(page).nth(1))).toEqual([
      '1',
      'Doliprane 1000 mg, 8 comprimés',
      '3,20',
      false,
      null,
      null,
    ]);
    expect(
      computed.produits.map((line) => [line.idProduit, line.quantite, line.prixPromotionne]),
    ).toEqual([
      [1305, 2, 39.42],
      [1201, 1, 3.2],
    ]);
    await expect(cart.locator('#total-cart-quantity')).toHaveText('3 articles');
    await expect(cart.locator('#total-cart-price')).toHaveText('42,62\u00a0€');
    // The promotion saves 43.80 - 39.42 = 4.38, but that shows on the line alone; the footer has
    // no separate discount for it.
    await expect(cart.locator('#total-cart-discount')).toHaveCount(0);
    await expectDisabled(cart.locator('#cash-button'), false);
    // The ids end with the row's position, not the product's id, so "-1" means Doliprane just as
    // long as it stays second.
    await expect(cart.locator('#button-change-quantity-1')).toBeVisible();
    await expect(cart.locator('#product-ligne-button-1')).toHaveText(
      'Doliprane 1000 mg, 8 comprimés',
    );
    await attachScreenshot(page, testInfo, 'cart with lines');

    // Raised to 3 in the editor, closed by the hardware back button, which is the editor's, not the screen's.
    await cart.locator('#button-change-quantity-1').click();
    // At quantity 1 the editor offers removal; from 2 upwards the decrement button is expected
    // instead, as checked after the two increments.
    await expect(editor(page).locator('#product-quantity-value')).toHaveText('1');
    await expect(editor(page).locator('#product-quantity-remove-button')).toBeVisible();
    // Scanning is suspended while the editor is open and must be given back once it closes, which
    // is checked again further down.
    expect(await device.scanAuthorised()).toBe(false);
    await editor(page).locator('#product-quantity-increment-button').click();
    await editor(page).locator('#product-quantity-increment-button').click();
    await expect(editor(page).locator('#product-quantity-value')).toHaveText('3');
    await expect(editor(page).locator('#product-quantity-decrement-button')).toBeVisible();
    await attachScreenshot(page, testInfo, 'quantity editor');
    // The baseline is taken after both taps and before the closing, so the "+ 1" below proves that
    // the closing sends one calculation for the final quantity of 3. A relative count also leaves
    // out the calculations of the earlier scans.
    const calculationsBefore = (await sim.requests('promotion.calculation')).length;
    await device.back();
    await expect(editor(page)).toHaveCount(0);
    // The same back press must not reach the screen, which would ask whether to abandon the cart.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect
      .poll(async () => (await sim.requests('promotion.calculation')).length)
      .toBe(calculationsBefore + 1);
    await expect.poll(async () => (await cartView(device)).totalsStatus).toBe('upToDate');
    expect(await device.scanAuthorised()).toBe(true);
    await expect(rows(page).nth(1).locator('.product-line__quantity-value')).toHaveText('3');
    // Three boxes at 3.20 each. The line stays at index 1, as an edit does not move it to the top
    // the way a new scan does.
    await expect(rows(page).nth(1).locator('.product-line__price')).toHaveText('9,60');
    await expect(cart.locator('#total-cart-quantity')).toHaveText('5 articles');
    // Raising a quantity leaves no audit track; lowering it and deleting a line do.
    expect((await cartView(device)).tracks).toEqual([]);

    // Back to 1, closed by a tap beside the editor: one decrease track, 3 to 1.
    await cart.locator('#button-change-quantity-1').click();
    await editor(page).locator('#product-quantity-decrement-button').click();
    await editor(page).locator('#product-quantity-decrement-button').click();
    await expect(editor(page).locator('#product-quantity-remove-button')).toBeVisible();
    await page.mouse.click(180, 600);
    await expect(editor(page)).toHaveCount(0);
    await expect(rows(page).nth(1).locator('.product-line__quantity-value')).toHaveText('1');
    await expect
      .poll(async () => (await cartView(device)).tracks)
      .toEqual([
        {
          idProduit: 1201,
          codeProduit: DOLIPRANE,
          typeTrace: 3,
          quantiteAvant: 3,
          quantiteApres: 1,
        },
      ]);
    await expect(cart.locator('#total-cart-price')).toHaveText('42,62\u00a0€');

    // The transfer menu offers the transfer beside the cashing.
    await cart.locator('#transmit-menu-button').click();
    await expect(page.locator('#transmit-cart')).toHaveText('Transférer le panier');
    await attachScreenshot(page, testInfo, 'transfer menu');
    // The click lands on the backdrop away from the menu, which closes it without choosing the
    // transfer.
    await page
      .locator('ion-popover#transmit-menu ion-backdrop')
      .click({ position: { x: 180, y: 200 } });
    await expect(page.locator('#transmit-cart')).toHaveCount(0);
    // Looking at the menu must not begin a transfer, whose first step is this very query. The
    // single one logged is not the menu's: the failed-calculation scenario counts the same one
    // without opening any menu.
    expect(await sim.requests('query.workstations')).toHaveLength(1);

    // A full slide uncovers the delete option and deletes nothing; the tap on the option does.
    await sim.clearRequests();
    await swipeLeft(page, rows(page).nth(0), 330);
    await expect(cart.locator('#product-delete-button-0')).toBeVisible();
    // The screenshot needs the line at rest, not halfway through its slide.
    await animationsSettled(page);
    await attachScreenshot(page, testInfo, 'line slid for deletion');
    await expect(rows(page)).toHaveCount(2);
    expect(await sim.requests('promotion.calculation')).toEqual([]);
    await cart.locator('#product-delete-button-0').click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).nth(0).locator('.product-line__name')).toHaveText(
      'Doliprane 1000 mg, 8 comprimés',
    );
    await expect(cart.locator('#total-cart-price')).toHaveText('3,20\u00a0€');
    const [journal] = await sim.waitForRequests('tarvo.nfEvent');
    // The journal quotes what the customer would have paid for the line, 39,42 for two boxes, not
    // the list price of 43,80.
    expect(JSON.parse(journal.body)).toMatchObject({
      codeEvenement: 'ABANDON_LIGNE',
      informations:
        'Abandon de la ligne Avène Solaire spray très haute protection SPF 50+ 200 ml x2 : 39,42\u00a0€',
    });
    // The deletion's own check, then the regular one after the published cart.
    await sim.waitForRequests('cart.prevalidation.v2', 2);
    // The deletion's track stands ahead of the older decrease. Type 2 goes with a removal down to
    // 0, type 3 with a decrease that keeps the line, and the decrease from 3 to 1 survives the
    // deletion of another line.
    expect(
      (await cartView(device)).tracks.map((track) => [
        track.idProduit,
        track.typeTrace,
        track.quantiteAvant,
        track.quantiteApres,
      ]),
    ).toEqual([
      [1305, 2, 2, 0],
      [1201, 3, 3, 1],
    ]);
    expect(await sim.requests('promotion.calculation')).toHaveLength(1);
    await expect.poll(async () => (await cartView(device)).totalsStatus).toBe('upToDate');

    // Transferred from the menu: the steps in order, the audit tracks in the LGO's cart.
    const uuid = (await device.cartView()).uuid;
    await sim.clearRequests();
    await cart.locator('#transmit-menu-button').click();
    await page.locator('#transmit-cart').click();
    await expect(page).toHaveURL(/\/cart-transition;/);
    // The page can change before the last step is logged, so the list is polled until complete;
    // the read that follows then has all five entries to index.
    await expect
      .poll(async () => (await sim.inOrder(TRANSFER_EXIT)).map((step) => step.route))
      .toEqual(TRANSFER_EXIT);
    const steps = await sim.inOrder(TRANSFER_EXIT);
    expect(steps.map((step) => step.path)).toEqual([
      '/dravik.query/rest/v1/materiel/postesdetravail',
      `/tarvo/api/v1/carts/${uuid}/transfer/initialize`,
      `/tarvo/api/v1/carts/${uuid}/transfer/start`,
      '/dravik.query/rest/v1/tarvo/panier/valider',
      `/tarvo/api/v1/carts/${uuid}/transfer/finish`,
    ]);
    // The transfer is opened with the amount the customer owes, 3.2 with the dispensation fee,
    // whereas the validated item below carries 2.18 without it. The two differ by design of the
    // messages, so one must not be compared with the other.
    expect(JSON.parse(steps[1].body)).toMatchObject({ uuid, totalAmount: 3.2 });
    const validated = JSON.parse(steps[3].body) as {
      montantEncaisse: number;
      items: { idProduit: number; quantite: number; prix: number }[];
      traces: unknown[];
    };
    // Nothing has been cashed in a transfer, hence the 0 beside the item.
    expect([
      validated.montantEncaisse,
      validated.items.map((item) => [item.idProduit, item.quantite, item.prix]),
    ]).toEqual([0, [[1201, 1, 2.18]]]);
    // Both tracks travel with the validation, including that of Solaire, which is no longer among
    // the items.
    expect(validated.traces).toEqual([
      { idProduit: 1305, codeProduit: SOLAIRE, typeTrace: 2, quantiteAvant: 2, quantiteApres: 0 },
      { idProduit: 1201, codeProduit: DOLIPRANE, typeTrace: 3, quantiteAvant: 3, quantiteApres: 1 },
    ]);
    // The number is taken from the last sale the simulator recorded, which exists by now because
    // the finishing step has been seen. The transition message and the home screen must both quote
    // it.
    const bill = (await sim.state<{ data: { sales: { numeroVente: number }[] } }>()).data.sales.at(
      -1,
    )!.numeroVente;
    const transition = currentPage(page);
    await expect(transition.locator('#cart-transition-title')).toHaveText('Panier transféré');
    await expect(transition.locator('#cart-transition-message')).toHaveText(
      `Transaction ${bill} terminée`,
    );
    // A transferred cart is dropped at once, not when the transition screen closes, so nothing
    // more can be added to it.
    expect(await device.hook('cart', 'view')).toBeNull();

    // About five seconds on the page clock, then home, with the cart just transferred.
    await page.clock.runFor(5200);
    await expect(page).toHaveURL(/\/home$/);
    await expect(currentPage(page).locator('#menu-last-cart')).toHaveText(
      `Dernier panier :\u00a0n°${bill}\u00a0- 1 article`,
    );
  });

  test('a product the server does not know shows "Produit inconnu" and changes nothing', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    // The lookup fails here, so the raw scan is followed by explicit waits on the toast and the
    // spinner.
    await device.scan(UNKNOWN);
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-header')).toHaveText('Produit inconnu');
    await expect(toast.locator('.toast-message')).toHaveText('A traiter au comptoir');
    await expect.poll(() => device.spinnerShown()).toBe(false);
    // The scan hint shows on an empty cart, so its presence confirms that no line was created, and
    // the empty request list that no calculation was sent.
    await expect(currentPage(page).locator('#cart-scan-hint')).toBeVisible();
    expect(await sim.requests('promotion.calculation')).toEqual([]);
    // Scanning goes on.
    await scanIntoCart(device, DOLIPRANE);
    await expect(rows(page)).toHaveCount(1);
  });

  test('a line gets its delete option on its first slide; a short slide opens it, a tap on the line closes it and opens nothing', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    // The later scan goes on top: Solaire is at index 0 and Doliprane at index 1, the line slid
    // and later removed.
    await scanIntoCart(device, SOLAIRE);
    const cart = currentPage(page);
    const lines = cart.locator('.cart-line');
    // The options are not created with the rows but on a row's first slide, and then for that row
    // alone, as the check on row 0 below confirms.
    await expect(cart.locator('ion-item-option.cart-line__delete')).toHaveCount(0);

    await swipeLeft(page, lines.nth(1), 120);
    const option = cart.locator('#product-delete-button-1');
    await expect(option).toBeVisible();
    await expect(option.getByText('Supprimer la ligne')).toHaveCount(1);
    const [line, shown] = await Promise.all([lines.nth(1).boundingBox(), option.boundingBox()]);
    // The option takes the end of the line, about 30% of it.
    expect(Math.round(((shown?.width ?? 0) / (line?.width ?? 1)) * 10)).toBe(3);
    await expect(cart.locator('#product-delete-button-0')).toHaveCount(0);

    // A tap on the open line only closes it: no product details, nothing removed.
    await lines.nth(1).locator('.product-line__name').click();
    await expect(option).toBeHidden();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(rows(page)).toHaveCount(2);

    // Slid open again, its option removes that line and no other.
    await swipeLeft(page, lines.nth(1), 120);
    await option.click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).nth(0).locator('.product-line__name')).toHaveText(/Avène Solaire/);
    // The remaining row shows the right line went on screen; the track shows the cart recorded
    // Doliprane's removal too.
    await expect
      .poll(async () =>
        (await cartView(device)).tracks.map((track) => [track.codeProduit, track.typeTrace]),
      )
      .toEqual([[DOLIPRANE, 2]]);
  });

  test('a long cart draws the rows near the view; scrolled to its end, its oldest line shows with the ids of its position', async ({
    page,
    device,
    sim,
  }) => {
    const extra = benchProducts(30);
    // The regular products are passed along with the extra ones so that both stay in the simulated
    // catalogue, and before the sale starts so that each scan finds its product.
    await sim.data({ products: [...products, ...extra] });
    await startNewSale(page, device, sim);
    for (const product of extra) {
      await scanIntoCart(device, product.code);
    }
    const cart = currentPage(page);
    await expect(cart.locator('#total-cart-quantity')).toHaveText('30 articles');
    // The footer counts 30 boxes while fewer rows exist in the DOM, so the drawing is limited to
    // part of the list. The count is polled because it depends on the layout settling.
    await expect.poll(() => cart.locator('.cart-line').count()).toBeLessThan(30);
    // The last product scanned is first on screen, so position p holds extra[29 - p]: extra[29] at
    // 0 and extra[0] at 29.
    await expect(cart.locator('#product-ligne-button-0')).toHaveText(extra[29].designation);

    // The scrolling element sits inside ion-content, so its own method is called rather than
    // scrolling the window; a duration of 0 jumps there without animation.
    await cart
      .locator('ion-content.cart-screen')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    // The id must follow the position in the whole cart, not the rank among the rows drawn;
    // otherwise 29 could not exist with fewer than 30 rows.
    const oldest = cart.locator('#product-ligne-button-29');
    await expect(oldest).toBeVisible();
    await expect(oldest).toHaveText(extra[0].designation);
    await expect(cart.locator('#button-change-quantity-29')).toHaveAccessibleName(/^1 boîte,/);

    // Back at the top, the newest line is where it was.
    await cart
      .locator('ion-content.cart-screen')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    await expect(cart.locator('#product-ligne-button-0')).toBeVisible();
    await expect(cart.locator('#product-ligne-button-0')).toHaveText(extra[29].designation);
  });

  test('a listed medicine withdraws cashing with its notice: the footer offers only the transfer', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    // Cashing is shown to be available first, so that its disappearance can be put down to the
    // second product.
    await expectDisabled(currentPage(page).locator('#cash-button'), false);
    await scanIntoCart(device, AMOXICILLINE);
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-header')).toHaveText('Médicament sur ordonnance');
    await expect(toast.locator('.toast-message')).toHaveText('Transfert au comptoir obligatoire');
    const cart = currentPage(page);
    // A cart that may not be cashed has one direct transfer button, in place of the cash button
    // and its menu, which are removed rather than disabled.
    await expect(cart.locator('#transmit-button')).toHaveText('Transférer le panier');
    await expectDisabled(cart.locator('#transmit-button'), false);
    await expect(cart.locator('#cash-button')).toHaveCount(0);
    await expect(cart.locator('#transmit-menu-button')).toHaveCount(0);
  });

  test('promotion answers released in reverse order lose no line', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    // The delays apply to the calculations in order: the third is answered first, then the second,
    // and the first last. An answer applied merely because it came last would bring back a cart of
    // one Solaire.
    await sim.switches({ 'promotion.delaysMs': [900, 450, 0] });
    for (const code of [SOLAIRE, DOLIPRANE, SOLAIRE]) {
      await device.scan(code);
    }
    // Waiting for all three answers matters: the newest alone already gives the right rows, so
    // checking earlier would prove nothing about the late ones.
    await sim.waitForAnswers('promotion.calculation', 3);
    await expect.poll(() => device.spinnerShown()).toBe(false);
    // The older answers, arriving last, must change nothing: a short hold for their handling.
    await page.waitForTimeout(200);
    await expect(rows(page)).toHaveCount(2);
    expect(await rowTexts(rows(page).nth(0))).toEqual([
      '2',
      'Avène Solaire spray très haute protection SPF 50+ 200 ml',
      '43,80',
      true,
      'Promotion',
      '39,42',
    ]);
    expect(await rowTexts(rows(page).nth(1))).toEqual([
      '1',
      'Doliprane 1000 mg, 8 comprimés',
      '3,20',
      false,
      null,
      null,
    ]);
    await expect(currentPage(page).locator('#total-cart-price')).toHaveText('42,62\u00a0€');
  });

  test('a failed calculation holds the transfer and the cashing until a recalculation succeeds', async ({
    page,
    device,
    sim,
    guard,
  }, testInfo) => {
    // The failure logs an error on the console, announced to the guard before it happens; the
    // anchored pattern admits this message and no other.
    guard.expectConsoleError(/^Promotion calculation failed: RequestFailure 500$/);
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    // Limited to one use, so the calculation of the second box fails and the recalculation asked
    // for later succeeds.
    await sim.fault('promotion.calculation', { status: 500, times: 1 });
    await device.scan(DOLIPRANE);
    const cart = currentPage(page);
    await expect(cart.locator('#total-cart-failed')).toContainText('Totaux non calculés');
    await expect.poll(() => device.spinnerShown()).toBe(false);
    // The last totals are those of one box: neither hand-over may carry them.
    await expect(cart.locator('#total-cart-price')).toHaveText('3,20\u00a0€');
    await expectDisabled(cart.locator('#cash-button'), true);
    await expectDisabled(cart.locator('#transmit-menu-button'), true);
    await attachScreenshot(page, testInfo, 'totals not calculated');
    // The event is dispatched directly because a normal click would wait for the button to be
    // usable. It shows that the handler itself refuses, whatever the styling, and the unchanged
    // query count confirms that no hand-over began.
    await cart.locator('#cash-button').dispatchEvent('click');
    expect(await sim.requests('query.workstations')).toHaveLength(1);

    await cart.locator('#total-cart-recalculate-button').click();
    await expect(cart.locator('#total-cart-failed')).toHaveCount(0);
    // Two boxes at 3.20: the recalculation covers the current content, not the content of the last
    // success.
    await expect(cart.locator('#total-cart-price')).toHaveText('6,40\u00a0€');
    await expectDisabled(cart.locator('#cash-button'), false);
    // One for the first box, one that failed, and one from the button; the failure is not retried
    // on its own.
    expect(await sim.requests('promotion.calculation')).toHaveLength(3);
  });

  test('the first line of a sale shows though its calculation failed: a scanned box never looks lost', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/^Promotion calculation failed: RequestFailure 500$/);
    await startNewSale(page, device, sim);
    await sim.fault('promotion.calculation', { status: 500, times: 1 });
    await device.scan(DOLIPRANE);
    const cart = currentPage(page);
    await expect(cart.locator('#total-cart-failed')).toContainText('Totaux non calculés');
    await expect(rows(page)).toHaveCount(1);
    // The hint would tell the operator that the cart is empty although a box is in it.
    await expect(cart.getByText('Scannez un article')).toHaveCount(0);
    await expect(rows(page).first().locator('.product-line__quantity-value')).toHaveText('1');

    await cart.locator('#total-cart-recalculate-button').click();
    await expect(cart.locator('#total-cart-failed')).toHaveCount(0);
    await expect(cart.locator('#total-cart-price')).toHaveText('3,20\u00a0€');
    expect(
      (await cartView(device))?.lines.map((line) => [line.idProduct, line.quantity]),
    ).toHaveLength(1);
  });

  test('back on a cart never given a line goes home at once, with nothing sent', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    // The opening of the sale has its own requests; once they are cleared, the unfiltered list at
    // the end must be entirely empty.
    await sim.clearRequests();
    await device.back();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sim.requests()).toEqual([]);
  });

  test('back on a cart with lines asks first; "NON" keeps cart and screen; a scan meanwhile is dropped', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    await currentPage(page).locator('#back-button').click();
    const confirmation = page.locator('ion-alert.alert-toast');
    await expect(confirmation.locator('.alert-message')).toHaveText('Annuler le panier ?');
    await expect(confirmation.locator('.alert-message b')).toHaveText('Annuler');
    // The question mark never starts a line of its own.
    expect(await confirmation.locator('.alert-message').textContent()).toBe(
      'Annuler le panier\u00a0?',
    );
    await device.scan(SOLAIRE);
    await confirmation.getByRole('button', { name: 'NON' }).click();
    await expect(confirmation).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart$/);
    await expect(rows(page)).toHaveCount(1);
    // The one lookup is Doliprane's: the scan made under the question is dropped before any
    // request, not queued until the answer.
    expect(await sim.requests('product.info')).toHaveLength(1);
    expect(await sim.requests('tarvo.nfEvent')).toHaveLength(1);
  });

  test('while the spinner shows, the back button opens nothing', async ({ page, device, sim }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    // The answer is withheld from the next calculation on, which keeps the spinner up for as long
    // as the test needs.
    await sim.switches({ 'promotion.hold': true });
    await device.scan(DOLIPRANE);
    await expect.poll(() => device.spinnerShown()).toBe(true);
    await device.back();
    // Nothing must open: a short hold, as the back button's alert would come at once.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await sim.switches({ 'promotion.hold': false });
    await expect.poll(() => device.spinnerShown()).toBe(false);
    // The blocked back press must not have disturbed the pending scan: its box is counted once the
    // answer is released.
    await expect(rows(page).nth(0).locator('.product-line__quantity-value')).toHaveText('2');
  });

  test('a traceable line grows in the editor but cannot shrink there', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    // A GS1 code carrying traceability data besides the product. The group separator ends the
    // batch field, whose length varies, so that the serial number after it is read as a field of
    // its own.
    await scanIntoCart(
      device,
      '010340093595583817270531' + '10L4521B' + '\u001d' + '21A/7%X+9#Q?',
      'LABEL-TYPE-DATAMATRIX',
    );
    await currentPage(page).locator('#button-change-quantity-0').click();
    // At quantity 1 removal would be the way down; it is disabled here because the editor cannot
    // tell which of the traced boxes to take out.
    await expectDisabled(editor(page).locator('#product-quantity-remove-button'), true);
    await expect(editor(page).locator('#product-quantity-trace-notice')).toHaveText(
      "Présence d'informations de traçabilité sur le produit - diminution de la quantité impossible. Vous pouvez supprimer la ligne et scanner les boîtes à délivrer.",
    );
    await expect(editor(page)).not.toHaveClass(/popup-change-qty/);
    // Growing stays allowed, and the back button still saves the new quantity on closing.
    await editor(page).locator('#product-quantity-increment-button').click();
    await device.back();
    await expect(rows(page).nth(0).locator('.product-line__quantity-value')).toHaveText('2');
  });

  test('a sign-in on the cart screen: the sale service is told, cashing follows the new rights; a token without "USER" is refused and changes nothing', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    const cart = currentPage(page);
    const uuid = (await device.cartView()).uuid;
    const sheet = page.locator('app-login-modal');
    // Ends once the credentials are submitted, with no judgement on the outcome: callers check
    // whether the sheet closed or shows an error.
    const changeOperator = async (code: string, password: string) => {
      await cart.locator('#operator-button').click();
      await page.locator('app-operator-menu #operator-menu-change-link').click();
      await signInOnSheet(page, code, password);
    };

    // Baseline for the two changes that follow: moving to an operator who may not cash adds no
    // check, moving to one who may adds exactly one.
    const checks = (await sim.requests('cart.prevalidation.v2')).length;
    await changeOperator('PRE02', 'tarvo02');
    await expect(sheet).toHaveCount(0);
    const [told] = await sim.waitForRequests('tarvo.integration.updateOperator');
    // The subject of the token is compared as well as the path, since the call must be made in the
    // new operator's name, not the previous one's.
    expect([
      told.path,
      tokenClaims(told.headers['authorization']?.slice('Bearer '.length) ?? '').sub,
    ]).toEqual([`/tarvo/api/v1/carts/${uuid}/integration/updateOperator`, 'PRE02']);
    await expect(cart.locator('#transmit-button')).toBeVisible();
    await expect(cart.locator('#cash-button')).toHaveCount(0);
    expect(await sim.requests('cart.prevalidation.v2')).toHaveLength(checks);

    await changeOperator('ADJ03', 'tarvo03');
    await expect(sheet).toHaveCount(0);
    await expect(cart.locator('#cash-button')).toBeVisible();
    await expect(cart.locator('#operator-button')).toHaveText('NI');
    await sim.waitForRequests('cart.prevalidation.v2', checks + 1);
    await sim.waitForRequests('tarvo.integration.updateOperator', 2);

    // The remaining right contains the text "USER" without being it, so the refusal also shows
    // that rights are compared whole and not by prefix.
    await sim.data({
      operators: operators.map((operator) =>
        operator.codeIdentifiant === 'PRE02'
          ? { ...operator, authorities: ['USER_ENCAISSEMENT'] }
          : operator,
      ),
    });
    await changeOperator('PRE02', 'tarvo02');
    await expect(sheet.locator('#login-error')).toHaveText(
      'Module interdit, un autre opérateur doit se connecter.',
    );
    await sheet.locator('#login-cancel-button').click();
    await expect(sheet).toHaveCount(0);
    // The operator signed in before the refused attempt stays in place, with the right to cash,
    // and the sale service has still been told of just two changes.
    await expect(cart.locator('#operator-button')).toHaveText('NI');
    await expect(cart.locator('#cash-button')).toBeVisible();
    expect(await sim.requests('tarvo.integration.updateOperator')).toHaveLength(2);
  });
});

/** Lets the page run what its answers queued, without the clock (which the test may hold). */
async function pageTasksRun(page: Page): Promise<void> {
  // Work queued by an answer may queue more work in turn, so several turns are taken rather than
  // one.
  for (let turn = 0; turn < 3; turn++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // A message is delivered as a task of its own, after the pending promise callbacks.
          // Unlike a timeout, it does not depend on the installed clock, so it still arrives while
          // time is paused.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}

/** The cart's lines as id, quantity and scans. */
const lineBoxes = async (device: Device) =>
  (await cartView(device)).lines.map((line) => [line.idProduct, line.quantity, line.scannedCodes]);

test.describe('no box lost on the cart screen', () => {
  test("an answer for an older content, landing after a second box joined but before that box's calculation left, is not applied", async ({
    page,
    device,
    sim,
  }) => {
    await page.clock.install();
    await startNewSale(page, device, sim);
    await sim.switches({ 'promotion.hold': true });
    await device.scan(DOLIPRANE);
    // The calculation for one box must have left before time stops; it is the older answer this
    // scenario releases later.
    await sim.waitForRequests('promotion.calculation');
    // Time stands still: the frame after which the second box's calculation leaves never comes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    expect(await device.hook('cart', 'addByCode', DOLIPRANE)).toBe('ok');
    // The wait is set up before the hold is lifted and awaited afterwards; in the other order the
    // answer could pass unnoticed.
    const olderAnswer = page.waitForResponse((response) =>
      response.url().includes('/promotion/panier/calcul/'),
    );
    await sim.switches({ 'promotion.hold': false });
    await (await olderAnswer).finished();
    await pageTasksRun(page);
    // Applying the held answer would put the line back to one box and one scan. Both boxes must
    // stand, with the totals still marked as pending.
    expect(await lineBoxes(device)).toEqual([[1201, 2, [DOLIPRANE, DOLIPRANE]]]);
    expect((await cartView(device)).totalsStatus).toBe('calculating');
    // Proves the situation is the intended one: the second box has joined, but its own calculation
    // has not yet been sent.
    expect(await sim.requests('promotion.calculation')).toHaveLength(1);

    // Time moves again, so the awaited frame comes and the calculation for two boxes leaves.
    await page.clock.resume();
    await expect.poll(async () => (await cartView(device)).totalsStatus).toBe('upToDate');
    const [, newer] = await sim.requests('promotion.calculation');
    expect(
      (JSON.parse(newer.body) as { produits: { quantite: number }[] }).produits.map(
        (line) => line.quantite,
      ),
    ).toEqual([2]);
    expect(await lineBoxes(device)).toEqual([[1201, 2, [DOLIPRANE, DOLIPRANE]]]);
    await expect(currentPage(page).locator('#total-cart-price')).toHaveText('6,40\u00a0€');
    await currentPage(page).locator('#transmit-menu-button').click();
    await page.locator('#transmit-cart').click();
    await expect(page).toHaveURL(/\/cart-transition;/);
    const [validated] = await sim.requests('cart.validate');
    // The scans are compared along with the quantity, since a lost box could leave a right number
    // with a code missing.
    expect(
      (
        JSON.parse(validated.body) as {
          items: { idProduit: number; quantite: number; scans: string[] }[];
        }
      ).items.map((item) => [item.idProduit, item.quantite, item.scans]),
    ).toEqual([[1201, 2, [DOLIPRANE, DOLIPRANE]]]);
  });

  test('the quantity editor closed untouched keeps a box that joined its line while it was open', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    // Applies to the next lookup alone, so the second Doliprane arrives about 1.5 seconds late
    // while Solaire, scanned after it, goes through at once.
    await sim.fault('product.info', { delayMs: 1500, times: 1 });
    await device.scan(DOLIPRANE);
    await scanIntoCart(device, SOLAIRE);
    // Solaire's answer hid the spinner: the operator opens the editor on the Doliprane line, which shows 1.
    const cart = currentPage(page);
    await cart.locator('#button-change-quantity-1').click();
    await expect(editor(page).locator('#product-quantity-value')).toHaveText('1');
    // Searched by product id because the late box moves its line to the top, so the row opened at
    // index 1 is by then at index 0.
    await expect
      .poll(async () => (await lineBoxes(device)).find(([id]) => id === 1201)?.[1])
      .toBe(2);
    // Closed with the editor still showing 1. Writing that number back would lose the box that has
    // just joined, and would record a decrease nobody made.
    await page.mouse.click(180, 600);
    await expect(editor(page)).toHaveCount(0);
    await expect.poll(async () => (await cartView(device)).totalsStatus).toBe('upToDate');
    expect(await lineBoxes(device)).toEqual([
      [1201, 2, [DOLIPRANE, DOLIPRANE]],
      [1305, 1, [SOLAIRE]],
    ]);
    expect((await cartView(device)).tracks).toEqual([]);
    // The server must have been asked about the same content as the screen shows, so the last
    // request is read and not just the state.
    const last = (await sim.requests('promotion.calculation')).at(-1) as LoggedRequest;
    expect(
      (
        JSON.parse(last.body) as { produits: { idProduit: number; quantite: number }[] }
      ).produits.map((line) => [line.idProduit, line.quantite]),
    ).toEqual([
      [1201, 2],
      [1305, 1],
    ]);
    await expect(rows(page).nth(0).locator('.product-line__quantity-value')).toHaveText('2');
  });

  test("a second back press during the entry transition from the product details is the cart's: the abandon is asked, nothing is popped", async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await scanIntoCart(device, DOLIPRANE);
    await currentPage(page).locator('#product-ligne-button-0').click();
    await expect(page).toHaveURL(/\/product-details$/);
    // The cart page stays in the DOM, hidden under the details; this class tells when it is
    // covered and, once removed, when its return has begun.
    await expect(page.locator('app-cart')).toHaveClass(/ion-page-hidden/);
    await device.back();
    // The cart page is being shown again: its entry has begun, its transition is not over.
    await expect(page.locator('app-cart')).not.toHaveClass(/ion-page-hidden/);
    // Sent with no wait after the class goes, to fall inside the transition; waiting for the
    // details to be gone would miss the moment under test.
    await device.back();
    const confirmation = page.locator('ion-alert');
    await expect(confirmation.locator('.alert-message')).toHaveText('Annuler le panier ?');
    await expect(page).toHaveURL(/\/cart$/);
    await confirmation.locator('button', { hasText: 'NON' }).click();
    await expect(confirmation).toHaveCount(0);
    expect(await lineBoxes(device)).toEqual([[1201, 1, [DOLIPRANE]]]);
    // Asking the question must not cancel anything at the sale service; the answer was "NON".
    expect(await sim.requests('tarvo.integration.cancel')).toEqual([]);
  });

  test('a burst of scans whose answers come back out of order, one failing: every box shown and sent, totals those of the content, hand-over only then', async ({
    page,
    device,
    sim,
    request,
    guard,
  }) => {
    guard.expectConsoleError(/^Promotion calculation failed: RequestFailure 500$/);
    await startNewSale(page, device, sim);
    // One delay per calculation of the burst, so the answers cross; the fault below adds a single
    // failure among them.
    await sim.switches({ 'promotion.delaysMs': [900, 0, 600, 300, 0] });
    await sim.fault('promotion.calculation', { status: 500, delayMs: 150, times: 1 });
    await sim.clearRequests();
    const burst = [DOLIPRANE, SOLAIRE, SMECTA, DOLIPRANE, SOLAIRE];
    for (const code of burst) {
      await device.scan(code);
    }
    const cart = currentPage(page);
    // While answers are out, neither hand-over leaves, whatever the buttons show at that instant.
    await cart.locator('#cash-button').dispatchEvent('click');
    // Each scan sends its own calculation, five in all, even while earlier ones are unanswered.
    await expect
      .poll(async () => (await sim.requests('promotion.calculation')).length)
      .toBe(burst.length);
    expect(await sim.requests('query.workstations')).toEqual([]);

    // The longer limit leaves room for the delayed answers. The failure must not leave the totals
    // marked as failed, as the outcome has to be that of the latest content.
    await expect
      .poll(async () => (await cartView(device)).totalsStatus, { timeout: 10_000 })
      .toBe('upToDate');
    await expect.poll(() => device.spinnerShown()).toBe(false);
    // Lines are ordered by their latest scan: Solaire last, Doliprane before it, Smecta with its
    // single scan at the end.
    expect(await lineBoxes(device)).toEqual([
      [1305, 2, [SOLAIRE, SOLAIRE]],
      [1201, 2, [DOLIPRANE, DOLIPRANE]],
      [1206, 1, [SMECTA]],
    ]);
    await expect(rows(page).locator('.product-line__quantity-value')).toHaveText(['2', '2', '1']);
    const computed = await lastCalculation(sim, request);
    expect(computed.produits.map((line) => [line.idProduit, line.quantite])).toEqual([
      [1305, 2],
      [1201, 2],
      [1206, 1],
    ]);
    await expect(cart.locator('#total-cart-quantity')).toHaveText('5 articles');
    // 39.42 for two Solaire and 6.40 for two Doliprane leave 6.28 for the Smecta, 52.10 in all.
    await expect(cart.locator('#total-cart-price')).toHaveText('52,10\u00a0€');
    expect(computed.totalQuantity).toBe(5);
    await expectDisabled(cart.locator('#cash-button'), false);
    await expectDisabled(cart.locator('#transmit-menu-button'), false);

    await cart.locator('#transmit-menu-button').click();
    await page.locator('#transmit-cart').click();
    await expect(page).toHaveURL(/\/cart-transition;/);
    const [validated] = await sim.requests('cart.validate');
    // The number of scans must equal the quantity on each item, so that no box reaches the
    // validation without its code.
    expect(
      (
        JSON.parse(validated.body) as {
          items: { idProduit: number; quantite: number; scans: string[] }[];
        }
      ).items.map((item) => [item.idProduit, item.quantite, item.scans.length]),
    ).toEqual([
      [1305, 2, 2],
      [1201, 2, 2],
      [1206, 1, 1],
    ]);
  });
});
