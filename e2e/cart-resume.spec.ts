/*
 * Takes waiting sales from the server's list back into the cart and checks that the lock on each
 * is taken and released at the right moments. Most tests open the list as a signed-in operator,
 * tap a row, then transfer, give up, pause, sign out or go idle. The request log gives the order
 * of the calls, and the simulator's lockedSales gives the state they leave behind. Both are
 * needed, because a correct set of calls in the wrong order ends with the wrong lock. Delays set
 * with sim.fault widen the moments in which two calls could cross.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  attachScreenshot,
  currentPage,
  expect,
  openApp,
  scanIntoCart,
  startNewSale,
  test,
  type Device,
  type LoggedRequest,
  type Sim,
} from './fixtures';
import { DOLIPRANE, ELMEX, SOLAIRE } from '../simulator/fixtures/products';

/**
 * Base path for the requests that tests send to the server themselves, beside those of the page.
 */
const REST = '/dravik.query/rest';

/**
 * A sale has two numbers that must not be confused: id is what rows, locks and line requests use,
 * numeroVente is what the operator sees. Sale 352, for example, is number 240511.
 */
interface WaitingSale {
  id: number;
  nbProduit: number;
  montant: number;
  numeroVente: number;
  date: string;
  origine: { nom: string | null; prenom: string | null; identifiant: string };
}

/**
 * Sets the operator through the device, without the login sheet. The page must already be open,
 * and the wait for the operator button ensures that the session has reached the screen before the
 * next tap.
 */
async function signIn(page: Page, device: Device, sim: Sim, code = 'PHA01'): Promise<void> {
  await device.setOperator(code, await sim.token(code));
  await expect(currentPage(page).locator('#operator-button')).toBeVisible();
}

/** From the home page, as the operator: "Paniers en cours", then the pairing check. */
async function openCartSearch(page: Page, device: Device, sim: Sim, code = 'PHA01'): Promise<void> {
  await openApp(page, '/home');
  await signIn(page, device, sim, code);
  await page.locator('#card-menu-search-carts').click();
  await expect(page).toHaveURL(/\/cart-search$/);
}

/** The sales the server lists, as the simulator answers the terminal. */
async function waitingSales(request: APIRequestContext): Promise<WaitingSale[]> {
  const answer = await request.get(`${REST}/v2/facturation/ventes`, {
    headers: { accept: 'application/json' },
    params: { filtre: '|type::kz|' },
  });
  return (await answer.json()) as WaitingSale[];
}

/**
 * Looks on the current page alone, as Ionic keeps the pages left behind in the document. The id is
 * the sale's, not the number shown in the row.
 */
const row = (page: Page, id: number) => currentPage(page).locator(`#cart-item-${id}`);
const rowTexts = (page: Page, id: number) => row(page, id).locator('.sale__row > span');
/** "2026-05-11T14:32:07" as the list shows it. */
const shownDate = (date: string) =>
  date.replace(/^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}).*$/, '$3/$2/$1 $4:$5');
const cartView = (device: Device) => device.cartView();
const cartRows = (page: Page) => currentPage(page).locator('app-product-line');
const cartRowNames = (page: Page) => cartRows(page).locator('.product-line__name');
/**
 * Keeps the log's order and drops the other routes. Comparing the result therefore proves both the
 * order of the named calls and the absence of any named route that is missing from the expected
 * list.
 */
const routesOf = (requests: LoggedRequest[], routes: string[]) =>
  requests
    .filter((logged) => routes.includes(logged.route))
    .map((logged) => [logged.route, logged.body]);

test.describe('the sales waiting at the counter', () => {
  test('a cart transferred in an earlier run is listed with its customer, boxes, number, date and amount', async ({
    page,
    device,
    sim,
    request,
  }, testInfo) => {
    await startNewSale(page, device, sim, 'PRE02');
    for (const code of [SOLAIRE, DOLIPRANE, DOLIPRANE]) {
      await scanIntoCart(device, code);
    }
    // The customer search page's choice, as the customer screens will make it.
    await device.hook('cart', 'setCustomer', 'patient-0042', 'MARTIN', 'Claire');
    // The customer must be in the cart before it is transmitted, or the sale would be stored
    // without a name.
    await expect.poll(async () => (await cartView(device)).patientId).toBe('patient-0042');
    await currentPage(page).locator('#transmit-button').click();
    await expect(page).toHaveURL(
      /\/cart-transition;transactionNumber=240515;statusCart=transfert$/,
    );

    // Reloading drops what the page held in memory, so the row checked below has to come from the
    // server. The list is then opened by PHA01, not by PRE02 who made the transfer.
    await page.reload();
    await openCartSearch(page, device, sim);
    const transferred = (await waitingSales(request)).find(
      (sale) => sale.numeroVente === 240515,
    ) as WaitingSale;
    // One spray at 21.90 and two Doliprane at 3.20 make 28.30.
    expect([transferred.origine.identifiant, transferred.montant]).toEqual(['patient-0042', 28.3]);
    await expect(rowTexts(page, transferred.id)).toHaveText([
      'MARTIN Claire',
      '3 articles',
      `N°240515 - ${shownDate(transferred.date)}`,
      '28,30\u00a0€',
    ]);
    await expect(row(page, transferred.id).locator('strong')).toHaveText('MARTIN');
    await expect(rowTexts(page, 353)).toHaveText([
      'Anonyme',
      '3 articles',
      /^N°240512 - \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
      '11,85\u00a0€',
    ]);
    await expect(rowTexts(page, 354).first()).toHaveText('DUPONT Jean-Pierre');
    await expect(currentPage(page).locator('ion-item.sale')).toHaveCount(4);
    // Ionic sets this class on the page left behind once the transition is over, so the picture
    // does not catch two pages at once.
    await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
    await attachScreenshot(page, testInfo, 'paniers-en-cours');
  });

  test('no sale waiting: "Aucun résultat" and "Pas de panier en attente de facturation"', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await sim.data({ sales: [] });
    await openCartSearch(page, device, sim);
    await expect(currentPage(page).locator('#cart-search-none p')).toHaveText([
      'Aucun résultat',
      'Pas de panier en attente de facturation',
    ]);
    await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
    await attachScreenshot(page, testInfo, 'aucun-panier-en-attente');
  });

  test('a search without answer in time shows "Pas de réponse" and an empty card', async ({
    page,
    device,
    sim,
  }) => {
    // The clock goes in before the page opens, so that the search's time limit runs on it and
    // eight seconds pass at once.
    await page.clock.install();
    await sim.fault('cart.sales', { hang: true });
    await openCartSearch(page, device, sim);
    // The spinner shows that the search has begun; moving the clock any earlier could miss its
    // timer.
    await expect(currentPage(page).locator('#cart-search-spinner')).toBeVisible();
    await page.clock.runFor(8_000);
    await expect(page.locator('ion-toast .toast-header')).toHaveText('Pas de réponse');
    await expect(currentPage(page).locator('#cart-search-empty')).toBeVisible();
    await expect(currentPage(page).locator('ion-item.sale')).toHaveCount(0);
  });
});

test.describe('resuming a waiting sale', () => {
  test('the lines, then the lock with the sale id as plain text; the cart screen shows the sale, its lines newest first, totals, then the promotion answer, and its customer', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await openCartSearch(page, device, sim);
    // Clears the requests made while the list was opened, so that the log compared below starts
    // with the tap on the row.
    await sim.clearRequests();
    // Holding the calculation keeps the cart in its first state, built from the sale itself, until
    // the test has read it.
    await sim.switches({ 'promotion.hold': true });
    await row(page, 352).click();
    await expect(page).toHaveURL(/\/cart$/);

    const logged = await sim.requests();
    expect(routesOf(logged, ['cart.saleLines', 'cart.lock'])).toEqual([
      ['cart.saleLines', ''],
      ['cart.lock', '352'],
    ]);
    const [lines] = logged.filter((entry) => entry.route === 'cart.saleLines');
    const [lock] = logged.filter((entry) => entry.route === 'cart.lock');
    expect(lines.query).toEqual({ facture: '352' });
    // The lock is announced as JSON although its body is the bare number, and it carries no
    // authorization header.
    expect([lock.headers['content-type'], lock.headers['authorization']]).toEqual([
      'application/json',
      undefined,
    ]);
    expect((await sim.state<{ lockedSales: number[] }>()).lockedSales).toEqual([352]);

    // Until the promotion answer: the sale's summary, its lines as received with the last on top.
    await expect(cartRowNames(page)).toHaveText([
      'Avène Solaire spray très haute protection SPF 50+ 200 ml',
      /Doliprane 1000 mg/,
    ]);
    await expect(cartRows(page).locator('.product-line__quantity-value')).toHaveText(['1', '2']);
    await expect(currentPage(page).locator('#total-cart-quantity')).toHaveText('3 articles');
    await expect(currentPage(page).locator('#total-cart-price')).toHaveText('28,30\u00a0€');
    // Read while the calculation is still held: it serves as the reference for the lines after the
    // answer, in which just the promotion status and the discounted price may differ.
    const summary = await cartView(device);
    expect([summary.totalsStatus, summary.totalQuantity, summary.totalPrice]).toEqual([
      'calculating',
      3,
      28.3,
    ]);
    await sim.switches({ 'promotion.hold': false });
    // The status changes when the held answer has been applied; reading the lines before that
    // would compare the cart with itself.
    await expect.poll(async () => (await cartView(device)).totalsStatus).toBe('upToDate');
    const view = await cartView(device);
    // Through the first calculation the lines kept their scans, stock and price without fee.
    expect(view.lines).toEqual(
      summary.lines.map((line) => ({
        ...line,
        statusPromotion: expect.any(Number),
        discountedPrice: expect.anything(),
      })),
    );
    await expect(currentPage(page).locator('#total-cart-price')).toHaveText('28,30\u00a0€');
    await expect(cartRowNames(page)).toHaveText([
      'Avène Solaire spray très haute protection SPF 50+ 200 ml',
      /Doliprane 1000 mg/,
    ]);
    // The cart screen hands the customer fetched for the sale to its cart.
    await expect.poll(async () => (await cartView(device)).patientId).toBe('patient-0042');
    await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
    await attachScreenshot(page, testInfo, 'panier-repris');
  });

  test('a scan added and the cart transferred: the sale is modified with its id and the scans it came with', async ({
    page,
    device,
    sim,
  }) => {
    await openCartSearch(page, device, sim, 'PRE02');
    await row(page, 352).click();
    await expect(page).toHaveURL(/\/cart$/);
    await device.waitForScanListener();
    // The customer is fetched after the cart opens. Transmitting before it has arrived would send
    // the change without idClient.
    await expect.poll(async () => (await cartView(device)).patientId).toBe('patient-0042');
    await scanIntoCart(device, ELMEX);
    await expect(cartRows(page)).toHaveCount(3);
    // The uuid is read while the cart is still open, to be compared with the one in the request
    // after the transfer.
    const { uuid } = await cartView(device);
    await currentPage(page).locator('#transmit-button').click();
    // The sale keeps its own number, 240511; a new sale gets 240515, as in the first test.
    await expect(page).toHaveURL(
      /\/cart-transition;transactionNumber=240511;statusCart=transfert$/,
    );

    const [modify] = await sim.waitForRequests('cart.modify');
    const body = JSON.parse(modify.body) as {
      uuid: string;
      idFacture: number;
      idClient: string;
      items: { idProduit: number | string; scans: string[] }[];
    };
    expect([body.uuid, body.idFacture, body.idClient]).toEqual([uuid, 352, 'patient-0042']);
    // The newest line comes first. The two Doliprane are one item with both scans, so a resumed
    // line must keep one code per box. The added product has a string id, the resumed ones numeric
    // ids.
    expect(body.items.map((item) => [item.idProduit, item.scans])).toEqual([
      ['4127', ['4007965125478']],
      [1305, [SOLAIRE]],
      [1201, [DOLIPRANE, DOLIPRANE]],
    ]);
    // Calling validate would create a second sale beside the first; the change must go through
    // modify alone.
    expect(await sim.requests('cart.validate')).toEqual([]);
    // The transfer must also leave the sale unlocked, or no terminal could take it up again.
    expect((await sim.state<{ lockedSales: number[] }>()).lockedSales).toEqual([]);
  });

  test('leaving without transferring, confirmed, unlocks the sale and goes back to the list', async ({
    page,
    device,
    sim,
  }) => {
    await openCartSearch(page, device, sim);
    await row(page, 353).click();
    await expect(page).toHaveURL(/\/cart$/);
    // One row for a sale of three articles: the boxes are one product.
    await expect(cartRows(page)).toHaveCount(1);
    await sim.clearRequests();
    await currentPage(page).locator('#back-button').click();
    const confirmation = page.locator('ion-alert');
    await expect(confirmation.locator('.alert-message')).toHaveText(
      'Annuler la reprise du panier ?',
    );
    await confirmation.getByRole('button', { name: 'OUI' }).click();
    await expect(page).toHaveURL(/\/cart-search$/);
    // The lock, modify and integrate routes are named to prove that none of them was called:
    // giving up sends the unlock and changes nothing in the sale.
    expect(
      routesOf(await sim.requests(), ['cart.unlock', 'cart.lock', 'cart.modify', 'cart.integrate']),
    ).toEqual([['cart.unlock', '353']]);
    expect((await sim.state<{ lockedSales: number[] }>()).lockedSales).toEqual([]);
    expect(await device.hook('cart', 'view')).toBeNull();
    await expect(row(page, 353)).toBeVisible();
  });

  test('a sale locked by another terminal (410): "Reprise du panier impossible", then the list again', async ({
    page,
    device,
    sim,
    request,
  }) => {
    await openCartSearch(page, device, sim);
    // Sent from the test itself, this request plays the other terminal. The Buffer sends the
    // digits as raw bytes, the same bare body as the terminal's own lock.
    expect(
      (
        await request.post(`${REST}/v1/tarvo/panier/bloquer`, {
          headers: { 'content-type': 'application/json' },
          data: Buffer.from('353'),
        })
      ).status(),
    ).toBe(200);
    // Cleared after the other terminal's lock, so that the one lock in the log below is the
    // refused attempt of this terminal.
    await sim.clearRequests();
    await row(page, 353).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Reprise du panier impossible');
    await expect(alert.locator('.alert-message')).toContainText(
      'Le panier est déjà en cours de reprise sur un autre poste',
    );
    await alert.locator('button', { hasText: "J'ai compris" }).click();
    await expect(alert).toHaveCount(0);
    await sim.waitForRequests('cart.sales');
    await expect(row(page, 353)).toBeVisible();
    await expect(page).toHaveURL(/\/cart-search$/);
    // No unlock may follow the refusal: the lock belongs to the other terminal, and releasing it
    // would open the sale to two carts. The list is fetched again instead.
    expect(
      routesOf(await sim.requests(), ['cart.saleLines', 'cart.lock', 'cart.unlock', 'cart.sales']),
    ).toEqual([
      ['cart.saleLines', ''],
      ['cart.lock', '353'],
      ['cart.sales', ''],
    ]);
    expect(await device.hook('cart', 'view')).toBeNull();
  });

  test('a line fetch that fails: the toast, the list hidden, nothing locked', async ({
    page,
    device,
    sim,
  }) => {
    await openCartSearch(page, device, sim);
    await sim.fault('cart.saleLines', { status: 500, body: 'Erreur', times: 1 });
    await row(page, 352).click();
    await expect(page.locator('ion-toast .toast-header')).toHaveText('Erreur lors de la recherche');
    await expect(currentPage(page).locator('#cart-search-empty')).toBeVisible();
    // The lock is asked for after the lines have arrived, so a failed fetch leaves nothing to
    // release.
    expect(await sim.requests('cart.lock')).toEqual([]);
    expect(await device.spinnerShown()).toBe(false);
  });
});

test.describe('a resumed cart while the terminal sleeps', () => {
  test('hiding and showing the app sends one unlock, then one lock, of the sale', async ({
    page,
    device,
    sim,
  }) => {
    await openCartSearch(page, device, sim);
    await row(page, 352).click();
    await expect(page).toHaveURL(/\/cart$/);
    // Forgets the lock taken by the resume; the one awaited below can then only come from showing
    // the app again.
    await sim.clearRequests();
    await device.pause();
    await device.resume();
    await sim.waitForRequests('cart.lock');
    expect(routesOf(await sim.requests(), ['cart.unlock', 'cart.lock'])).toEqual([
      ['cart.unlock', '352'],
      ['cart.lock', '352'],
    ]);
    expect((await sim.state<{ lockedSales: number[] }>()).lockedSales).toEqual([352]);
  });

  test('a slow unlock is never overtaken by the lock of the resume: the sale stays held by this terminal', async ({
    page,
    device,
    sim,
  }) => {
    await openCartSearch(page, device, sim);
    await row(page, 352).click();
    await expect(page).toHaveURL(/\/cart$/);
    await sim.clearRequests();
    // The delayed unlock is still under way when the app comes back. A lock sent at that moment
    // could be undone by the unlock finishing after it.
    await sim.fault('cart.unlock', { delayMs: 1500, times: 1 });
    await device.pause();
    await device.resume();
    const [lock] = await sim.waitForRequests('cart.lock');
    const [unlock] = await sim.requests('cart.unlock');
    // Order of arrival alone is not enough, since the lock could come second and still be handled
    // first. The next check adds the time between them.
    expect(unlock.seq).toBeLessThan(lock.seq);
    // The gap has to be nearly the whole delay: 1400 of the 1500 ms, with 100 left for imprecise
    // timing. A lock that did not wait would arrive within a few milliseconds.
    expect(Date.parse(lock.at) - Date.parse(unlock.at)).toBeGreaterThanOrEqual(1400);
    await expect
      .poll(async () => (await sim.state<{ lockedSales: number[] }>()).lockedSales)
      .toEqual([352]);
  });
});

test.describe('leaving a resumed cart with the session', () => {
  test('signing out releases the sale; taken again at once, its lock waits for that release and holds it', async ({
    page,
    device,
    sim,
  }) => {
    await openCartSearch(page, device, sim);
    await row(page, 352).click();
    await expect(page).toHaveURL(/\/cart$/);
    await sim.clearRequests();
    // Three seconds keep the release under way while the operator signs in again and taps the same
    // sale.
    await sim.fault('cart.unlock', { delayMs: 3000, times: 1 });
    await currentPage(page).locator('#operator-button').click();
    await page.locator('#operator-menu-logout-link').click();
    const confirmation = page.locator('ion-alert');
    await expect(confirmation.locator('.alert-message')).toHaveText(
      'Confirmez-vous la déconnexion ?',
    );
    await confirmation.locator('button', { hasText: 'OUI' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The cart is already gone from the terminal at this point, whatever has become of the delayed
    // release.
    expect(await device.hook('cart', 'view')).toBeNull();

    await signIn(page, device, sim);
    await currentPage(page).locator('#card-menu-search-carts').click();
    await row(page, 352).click();
    await expect(page).toHaveURL(/\/cart$/);
    // Had the new lock not waited, the release of the old session would have freed the sale under
    // the new cart.
    expect(routesOf(await sim.requests(), ['cart.unlock', 'cart.lock'])).toEqual([
      ['cart.unlock', '352'],
      ['cart.lock', '352'],
    ]);
    expect((await sim.state<{ lockedSales: number[] }>()).lockedSales).toEqual([352]);
    // The cart is filled from the server again, with both lines of the sale, not left empty by the
    // sign-out.
    expect((await cartView(device))?.lines).toHaveLength(2);
  });

  test('the idle sign-out on the cart screen releases the resumed sale and goes home', async ({
    page,
    device,
    sim,
  }) => {
    await page.clock.install();
    await openCartSearch(page, device, sim);
    await row(page, 354).click();
    await expect(page).toHaveURL(/\/cart$/);
    // The rows ask for their stock once drawn: those answers first, or twenty minutes at once would
    // time them out.
    await expect(cartRows(page)).toHaveCount(3);
    await page.clock.runFor(1_000);
    // One stock answer for each of the three rows. With none pending, the long jump of the clock
    // can set off no request timeout.
    await sim.waitForAnswers('product.stock', 3);
    // Twenty minutes of idle time, with two seconds over so that the sign-out is certainly due.
    await page.clock.runFor(20 * 60 * 1000 + 2_000);
    await expect(page).toHaveURL(/\/home$/);
    const [unlock] = await sim.waitForRequests('cart.unlock');
    expect(unlock.body).toBe('354');
    await expect
      .poll(async () => (await sim.state<{ lockedSales: number[] }>()).lockedSales)
      .toEqual([]);
    expect(await device.hook('cart', 'view')).toBeNull();
  });
});

/**
 * The ids the server holds locked at this moment. Where a request may still be in flight, callers
 * poll it rather than read it once.
 */
const lockedSales = async (sim: Sim) => (await sim.state<{ lockedSales: number[] }>()).lockedSales;

test.describe('a resumed sale is never left locked', () => {
  test('a back press during the entry transition right after a resume asks to give it up; nothing is popped, the sale stays held', async ({
    page,
    device,
    sim,
  }) => {
    await openCartSearch(page, device, sim);
    await row(page, 352).click();
    await expect(page).toHaveURL(/\/cart$/);
    // The cart page is entered: its transition has begun.
    await expect(page.locator('app-cart')).toBeAttached();
    await expect(page.locator('app-cart')).not.toHaveClass(/ion-page-invisible/);
    // Pressed without waiting for the rows, so that it falls within the transition. Handled as
    // plain navigation, it would leave the cart and the sale would stay locked.
    await device.back();
    const confirmation = page.locator('ion-alert');
    await expect(confirmation.locator('.alert-message')).toHaveText(
      'Annuler la reprise du panier ?',
    );
    await confirmation.getByRole('button', { name: 'NON' }).click();
    await expect(confirmation).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart$/);
    expect(await lockedSales(sim)).toEqual([352]);
    // The cart must still be tied to the sale it came from, as the lock alone would not show it.
    expect((await cartView(device)).originBillId).toBe(352);
  });

  test('giving it up with a pause and resume during its unlock sends one unlock and never locks it again', async ({
    page,
    device,
    sim,
  }) => {
    await openCartSearch(page, device, sim);
    await row(page, 352).click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(cartRows(page)).toHaveCount(2);
    await sim.clearRequests();
    // The delay keeps the unlock open long enough for a whole pause and resume to fit inside it.
    await sim.fault('cart.unlock', { delayMs: 1500, times: 1 });
    await currentPage(page).locator('#back-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OUI' }).click();
    // The unlock must have reached the server before the pause, otherwise the test would exercise
    // an ordinary pause of an open cart.
    await sim.waitForRequests('cart.unlock');
    await device.pause();
    await device.resume();
    await expect(page).toHaveURL(/\/cart-search$/);
    await expect.poll(() => lockedSales(sim)).toEqual([]);
    // An open cart would answer the same pause and resume with an unlock and a new lock. Here a
    // lock would hold a sale that no cart uses any more.
    expect(routesOf(await sim.requests(), ['cart.unlock', 'cart.lock'])).toEqual([
      ['cart.unlock', '352'],
    ]);
    expect(await device.hook('cart', 'view')).toBeNull();
  });

  test('a scan while the given-up sale is being unlocked is refused aloud and joins nothing', async ({
    page,
    device,
    sim,
  }) => {
    await openCartSearch(page, device, sim);
    await row(page, 353).click();
    await expect(page).toHaveURL(/\/cart$/);
    await device.waitForScanListener();
    await sim.clearRequests();
    await sim.fault('cart.unlock', { delayMs: 1500, times: 1 });
    await currentPage(page).locator('#back-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OUI' }).click();
    await sim.waitForRequests('cart.unlock');
    // Drops earlier sounds, so that the feedback compared below belongs to the refused scan.
    await device.clearFeedback();
    await device.scan(SOLAIRE);
    await expect(page.locator('ion-toast .toast-header')).toHaveText('Boîte non ajoutée');
    // Sorted because the sound and the vibration may come in either order; exactly one of each is
    // expected.
    await expect
      .poll(async () => (await device.feedback()).map((entry) => entry.kind).sort())
      .toEqual(['sound', 'vibrate']);
    await expect(page).toHaveURL(/\/cart-search$/);
    // The scan is refused before the product is looked up, so no late answer can bring the box
    // into a cart.
    expect(await sim.requests('product.info')).toEqual([]);
    expect(await lockedSales(sim)).toEqual([]);
  });

  test.describe('a pause while a resume is under way ends it and leaves the sale free', () => {
    // Each route is delayed in turn, which places the pause before the lock has been requested in
    // the first case, and while its answer is awaited in the second.
    for (const [moment, route] of [
      ['its lines are on their way', 'cart.saleLines'],
      ['its lock is on its way', 'cart.lock'],
    ] as const) {
      test(`when ${moment}`, async ({ page, device, sim }) => {
        await openCartSearch(page, device, sim);
        await sim.clearRequests();
        await sim.fault(route, { delayMs: 1500, times: 1 });
        await row(page, 352).click();
        // The pause has to come after the request has reached the server and before its delayed
        // answer, or the resume would not be caught halfway.
        await sim.waitForRequests(route);
        await device.pause();
        // The resume ends once the held answer is in: no cart opens, and whatever lock it took is released.
        await expect.poll(() => device.spinnerShown(), { timeout: 5_000 }).toBe(false);
        // Polled, because the release of a lock taken during the pause is a further request that
        // may end after the spinner is gone.
        await expect.poll(() => lockedSales(sim)).toEqual([]);
        await device.resume();
        await expect(page).toHaveURL(/\/cart-search$/);
        expect(await device.hook('cart', 'view')).toBeNull();
        // Interrupted at its lines, the resume never asks for the lock and has nothing to release.
        // Interrupted at the lock, it still gets it from the server and must give it back, so an
        // unlock follows.
        expect(routesOf(await sim.requests(), ['cart.lock', 'cart.unlock'])).toEqual(
          route === 'cart.lock'
            ? [
                ['cart.lock', '352'],
                ['cart.unlock', '352'],
              ]
            : [],
        );
        // Read again after the app is back, since showing it must not lock the sale of a resume
        // that has ended.
        expect(await lockedSales(sim)).toEqual([]);
      });
    }
  });
});
