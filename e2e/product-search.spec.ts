/*
 * Drives the product search screen in a browser and checks two sides of each search: what the
 * screen shows, and which requests reach the simulated server. Except for the last test, each one
 * enters through openSearch, which starts a sale, opens the search and empties the request log, so
 * that later counts cover the test's own traffic. From there submit types a text and sends it, sim
 * delays, breaks or replaces the answers, and device reads the cart behind the screen. Much of the
 * order matters because a search waits half a second before it leaves: a test that needs two
 * requests must see the first one go before submitting again.
 */
import type { Page } from '@playwright/test';
import {
  attachScreenshot,
  currentPage,
  expect,
  openApp,
  scanIntoCart,
  startNewSale,
  test,
  type Device,
  type Sim,
} from './fixtures';
import { DOLIPRANE } from '../simulator/fixtures/products';

/**
 * The route is the simulator's name for the search, used to set faults and read the log. The path
 * is the start of the real address, which the encoded text and a slash complete.
 */
const SEARCH_ROUTE = 'product.search';
const SEARCH_PATH = '/dravik.query/rest/v2/produit/recherche/';

const field = (page: Page) => page.locator('app-product-search ion-searchbar input');
/**
 * Matches on the start of the id because each row ends it with its own position:
 * product-search-item-0, then 1, and so on.
 */
const rows = (page: Page) =>
  page.locator('app-product-search ion-item[id^="product-search-item-"]');
const card = (page: Page) => page.locator('#product-search-card');
const toast = (page: Page) => page.locator('ion-toast');
const cartView = (device: Device) => device.cartView();
/**
 * Limited to the current page because Ionic can keep the pages underneath in the DOM, where a
 * wider lookup would find them too.
 */
const cartRows = (page: Page) => currentPage(page).locator('app-product-line');

/** From "Nouvelle vente" to the cart screen, then its magnifier: the search screen with its field focused. */
async function openSearch(page: Page, device: Device, sim: Sim): Promise<void> {
  await startNewSale(page, device, sim, 'PRE02');
  await currentPage(page).locator('#product-search-button').click();
  await expect(page).toHaveURL(/\/product-search$/);
  await expect(currentPage(page).locator('#header-title')).toHaveText('Recherche produit');
  // Nothing here clicks the field, so this passes only if the screen takes the focus by itself.
  await expect(field(page)).toBeFocused();
  // Must come last: starting the sale makes requests of its own, and the tests below compare the
  // log with exact lists and counts.
  await sim.clearRequests();
}

/**
 * Replaces the whole text, so a second submit does not add to the first. It returns without
 * waiting for an answer, which lets a test send two texts within the half second and makes each
 * caller wait for the result it expects.
 */
async function submit(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

test.describe('searching a product from the cart screen', () => {
  test('part of a name lists the products; the one chosen goes into the cart, back on the cart screen', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await openSearch(page, device, sim);
    await expect(field(page)).toHaveAttribute('placeholder', 'Désignation ou code produit');
    // Codes and names are typed as they are: no correction, completion or spell check.
    for (const [name, value] of [
      ['autocorrect', 'off'],
      ['autocomplete', 'off'],
      ['spellcheck', 'false'],
    ]) {
      await expect(field(page)).toHaveAttribute(name, value);
    }
    await submit(page, 'paracétamol*500');
    await expect(rows(page)).toHaveCount(8);

    // The rows are already on screen, so the request is in the log by now and can be read without
    // polling.
    const [request] = await sim.requests(SEARCH_ROUTE);
    // The é becomes its two UTF-8 bytes, %C3%A9, and the star becomes %2A. encodeURIComponent
    // leaves a star as it is, so the application has to encode that character separately for this
    // to hold.
    expect(request.url).toBe(`${SEARCH_PATH}parac%C3%A9tamol%2A500/?nbFull=50&stock=true`);
    expect(request.headers['authorization']).toMatch(/^Bearer \S+$/);
    const first = rows(page).first();
    await expect(first).toHaveAttribute('id', 'product-search-item-0');
    await expect(first.locator('.result__name')).toHaveText(
      'Paracétamol Biogaran 500 Mg, 16 Comprimés',
    );
    await expect(first.locator('.result__price')).toHaveText('1,91 €');
    await expect(first.locator('.result__code')).toHaveText('3400938000009');
    await expect(first.locator('.result__stock')).toHaveText('0');
    await expect(rows(page).nth(1).locator('.result__stock')).toHaveText('7');
    await attachScreenshot(page, testInfo, 'search results for "paracétamol*500"');

    // Takes the second row, not the first, so that a tap which ignored the row's position would
    // put the wrong product into the cart and fail below.
    await rows(page).nth(1).click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(cartRows(page)).toHaveCount(1);
    await expect(cartRows(page).first().locator('.product-line__name')).toHaveText(
      'Paracétamol Arrow 500 mg, 16 comprimés',
    );
    // The price and the calculation request read next exist only once the totals have come back,
    // so the test waits for that state before taking its copy of the cart.
    await expect.poll(async () => (await cartView(device)).totalsStatus).toBe('upToDate');
    const cart = await cartView(device);
    // Priced with the dispensation fee in the cart, while the list showed the price without it.
    expect(
      cart.lines.map((line) => [
        line.idProduct,
        line.nameProduct,
        line.quantity,
        line.unitPrice,
        line.scannedCodes,
      ]),
    ).toEqual([[2002, 'Paracétamol Arrow 500 mg, 16 comprimés', 1, 2.93, []]]);
    // toMatchObject accepts further fields in the body, but an array must have the same length, so
    // exactly one product line was sent for calculation.
    const [calculation] = await sim.requests('promotion.calculation');
    expect(JSON.parse(calculation.body)).toMatchObject({
      produits: [{ idLigne: 1, idProduit: 2002, quantite: 1 }],
    });
  });

  test('a double tap on a result adds the product once and goes back once', async ({
    page,
    device,
    sim,
  }) => {
    await openSearch(page, device, sim);
    await submit(page, 'spasfon');
    await expect(rows(page)).toHaveCount(1);
    // Sends two clicks in quick succession, the second one landing while the first is already
    // adding the product and leaving the screen.
    await rows(page).first().dblclick();
    await expect(page).toHaveURL(/\/cart$/);
    // A second tap must not go back once more: a hold past the page transition, which it would follow.
    await page.waitForTimeout(700);
    // The same check as before the hold, for another purpose: the first showed the arrival, this
    // one shows that the second tap did not leave the cart screen again.
    await expect(page).toHaveURL(/\/cart$/);
    await expect
      .poll(async () =>
        (await cartView(device)).lines.map((line) => [line.codeProduct, line.quantity]),
      )
      .toEqual([['3400933124564', 1]]);
    await expect(cartRows(page)).toHaveCount(1);
    await expect(cartRows(page).first().locator('.product-line__quantity-value')).toHaveText('1');
    // A quantity of 1 could also come from a second addition that was undone; a single calculation
    // shows that the cart changed once.
    expect(await sim.requests('promotion.calculation')).toHaveLength(1);
  });

  test('the result cards: no result, too many results, and a text too short that sends nothing', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await openSearch(page, device, sim);
    await submit(page, 'aspirine');
    await expect(card(page).locator('.search-card__title')).toHaveText('Aucun résultat');
    await expect(card(page).locator('.search-card__subtitle')).toHaveText(
      'Effectuez une recherche différente',
    );

    await submit(page, 'mg');
    await expect(card(page).locator('.search-card__title')).toHaveText('Trop de résultats');
    await expect(card(page).locator('.search-card__subtitle')).toHaveText(
      'Veuillez affiner votre recherche',
    );
    // The card stands in place of the list: no partial results are shown beside it.
    await expect(rows(page)).toHaveCount(0);
    await attachScreenshot(page, testInfo, 'too many results');

    // The two searches above did leave requests, so the log is emptied before the texts that must
    // send nothing.
    await sim.clearRequests();
    // Stars and spaces do not count towards the minimum of two: "a  " has three characters but one
    // that counts, "**" and "  " have none.
    for (const text of ['a  ', '**', '  ']) {
      await submit(page, text);
      await expect(card(page).locator('.search-card__title')).toHaveText(
        'Trop de résultats possibles',
      );
      await expect(card(page).locator('.search-card__subtitle')).toHaveText(
        'Veuillez saisir au minimum 2 lettres',
      );
    }
    // No search may leave for these texts: a hold past the half second a search waits before it leaves.
    await page.waitForTimeout(700);
    expect(await sim.requests(SEARCH_ROUTE)).toEqual([]);
  });

  test('submits within half a second cost one request, for the last text; a star and spaces reach the server as typed', async ({
    page,
    device,
    sim,
  }) => {
    await openSearch(page, device, sim);
    await submit(page, 'dol');
    // Follows at once, while "dol" is still in its half-second wait, and so takes its place.
    // Waiting for anything between the two submits would let both searches leave.
    await submit(page, ' *thermale ');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.result__name')).toHaveText(
      'Avène Eau Thermale Spray 300 Ml',
    );
    // No second search may leave: a hold past the half second a search waits before it leaves.
    await page.waitForTimeout(700);
    // The path leaves out the query that url carries in the first test. The leading and trailing
    // spaces arrive as %20 and the star as %2A, so the text is not trimmed on the way.
    expect((await sim.requests(SEARCH_ROUTE)).map((request) => request.path)).toEqual([
      `${SEARCH_PATH}%20%2Athermale%20/`,
    ]);
  });

  test('a slow answer to an older text never replaces the newer one; clearing the field lets the search under way answer', async ({
    page,
    device,
    sim,
  }) => {
    await openSearch(page, device, sim);
    // Only the first request is held back. The newer search leaves after about 500 ms and is
    // answered at once, well before the 1500 ms are over, which makes the older answer arrive
    // last.
    await sim.fault(SEARCH_ROUTE, { delayMs: 1500, times: 1 });
    await submit(page, 'doliprane');
    // The first search must have left before the next submit. Within the half second the new text
    // would replace it, and there would be one request instead of two answers in the wrong order.
    await sim.waitForRequests(SEARCH_ROUTE, 1);
    await submit(page, 'smecta');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.result__code')).toHaveText('3400934560118');
    // Two answers means that the delayed one is in as well; without this wait the checks below
    // would pass before it had a chance to overwrite the list.
    await sim.waitForAnswers(SEARCH_ROUTE, 2);
    // The older answer, arriving last, must replace nothing: a short hold for its handling.
    await page.waitForTimeout(200);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.result__code')).toHaveText('3400934560118');

    // The earlier fault was used up by its single request, so a new one is needed. Its second of
    // delay leaves time to see the emptied list before the answer fills it.
    await sim.fault(SEARCH_ROUTE, { delayMs: 1000, times: 1 });
    await submit(page, 'doliprane');
    // The count runs on from the two requests above, as the log is not cleared between the two
    // halves of the test.
    await sim.waitForRequests(SEARCH_ROUTE, 3);
    await page.locator('app-product-search ion-searchbar .searchbar-clear-button').click();
    await expect(field(page)).toHaveValue('');
    await expect(rows(page)).toHaveCount(0);
    // The search was under way: a clear does not stop it, and its answer fills the area.
    await expect(rows(page).first().locator('.result__name')).toContainText('Doliprane');
    // Still three: clearing the field sent no search of its own.
    expect(await sim.requests(SEARCH_ROUTE)).toHaveLength(3);
  });

  test('a too-short submit shows its card, then the search already waiting answers over it', async ({
    page,
    device,
    sim,
  }) => {
    await openSearch(page, device, sim);
    await submit(page, 'smecta');
    // Unlike a valid second text, a too-short one does not take the place of the search that is
    // waiting. It shows its card at once, and the smecta search leaves and answers when its half
    // second is over.
    await submit(page, 'a');
    await expect(card(page).locator('.search-card__title')).toHaveText(
      'Trop de résultats possibles',
    );
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.result__code')).toHaveText('3400934560118');
    expect((await sim.requests(SEARCH_ROUTE)).map((request) => request.path)).toEqual([
      `${SEARCH_PATH}smecta/`,
    ]);
  });

  // Each entry becomes a test of its own. The number of matches alone must choose the card, with
  // the list missing or null: 0 gives no result, and 51, one more than the 50 sent as nbFull,
  // gives too many.
  for (const [title, body, shown] of [
    ['no match and no list', { tailleListeProduits: 0 }, 'Aucun résultat'],
    ['no match and a null list', { tailleListeProduits: 0, produit: null }, 'Aucun résultat'],
    ['51 matches and no list', { tailleListeProduits: 51 }, 'Trop de résultats'],
  ] as const) {
    test(`an answer of ${title} shows "${shown}", not an error`, async ({ page, device, sim }) => {
      await openSearch(page, device, sim);
      await sim.fault(SEARCH_ROUTE, { status: 200, body, contentType: 'application/json' });
      await submit(page, 'doliprane');
      await expect(card(page).locator('.search-card__title')).toHaveText(shown);
      await expect(rows(page)).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      // The answer is accepted as it stands: the application does not repeat the search because
      // the list is absent.
      expect(await sim.requests(SEARCH_ROUTE)).toHaveLength(1);
    });
  }

  test('no connection: the toast, and the next search still runs', async ({
    page,
    device,
    sim,
  }) => {
    await openSearch(page, device, sim);
    // Every time: the browser sends a GET again once on a dropped connection.
    await sim.fault(SEARCH_ROUTE, { drop: true });
    await submit(page, 'doliprane');
    await expect(toast(page).locator('.toast-header')).toHaveText('Pas de connexion');
    await expect(toast(page).locator('.toast-message')).toHaveText(
      "Essayer de vous rapprocher d'une borne wi-fi.",
    );
    await expect(rows(page)).toHaveCount(0);
    // The operator is also warned through the device, not by the toast alone.
    expect((await device.feedback()).length).toBeGreaterThan(0);

    // This fault has no number of times, so it would hit every later search until it is cleared.
    await sim.clearFaults();
    await submit(page, 'doliprane');
    await expect(rows(page)).toHaveCount(2);
    // The toast of the failed search is still up, and the successful one has added none.
    await expect(toast(page)).toHaveCount(1);
  });

  test('a server error gives the search error toast', async ({ page, device, sim }) => {
    await openSearch(page, device, sim);
    await sim.fault(SEARCH_ROUTE, { status: 500, body: 'Erreur interne', times: 1 });
    await submit(page, 'doliprane');
    await expect(toast(page).locator('.toast-header')).toHaveText('Erreur lors de la recherche');
    await expect(toast(page).locator('.toast-message')).toHaveText('A traiter au comptoir');
  });

  test('no answer within eight seconds gives the time-out toast', async ({ page, device, sim }) => {
    // Installed before the application loads, so that its timers are created on the controlled
    // clock. That clock keeps running normally until it is moved, so the half-second wait passes
    // by itself.
    await page.clock.install();
    await openSearch(page, device, sim);
    await sim.fault(SEARCH_ROUTE, { hang: true });
    await submit(page, 'doliprane');
    // The search must be under way before time jumps; otherwise the eight seconds would partly go
    // to the wait before it leaves.
    await sim.waitForRequests(SEARCH_ROUTE, 1);
    await expect(currentPage(page).locator('.search-loading ion-spinner')).toBeVisible();
    // Fires the timers due within eight seconds without really waiting. The server stays silent,
    // so the time-out can come from the application alone.
    await page.clock.runFor(8000);
    await expect(toast(page).locator('.toast-header')).toHaveText('Pas de réponse');
    await expect(toast(page).locator('.toast-message')).toHaveText('Essayez à nouveau');
    await expect(currentPage(page).locator('.search-loading')).toHaveCount(0);
  });

  test('a search failing after the operator went back shows nothing on the cart screen', async ({
    page,
    device,
    sim,
  }) => {
    await openSearch(page, device, sim);
    // The delay keeps the failure back until the operator has left the search screen, and the next
    // wait makes sure the request left before that.
    await sim.fault(SEARCH_ROUTE, { delayMs: 1200, status: 500, body: 'Erreur', times: 1 });
    await submit(page, 'doliprane');
    await sim.waitForRequests(SEARCH_ROUTE, 1);
    await currentPage(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    await sim.waitForAnswers(SEARCH_ROUTE);
    // The failure must show nothing: a short hold for its handling, which leaves no other trace.
    await page.waitForTimeout(200);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a code scanned on the search screen is lost; back on the cart screen, the next scan goes into the cart', async ({
    page,
    device,
    sim,
  }) => {
    await openSearch(page, device, sim);
    await device.scan(DOLIPRANE);
    // The scan must come to nothing: a short hold, as a look-up or a filled field would follow at once.
    await page.waitForTimeout(300);
    await expect(field(page)).toHaveValue('');
    // No look-up was made, so the scan was dropped altogether and not kept for the cart screen.
    expect(await sim.requests('product.info')).toEqual([]);
    expect((await cartView(device)).lines).toEqual([]);

    await currentPage(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    // A scan made before the cart screen listens again would be lost as well, so the test waits
    // for the listener after the page has changed.
    await device.waitForScanListener();
    await scanIntoCart(device, DOLIPRANE);
    await expect(cartRows(page)).toHaveCount(1);
    expect((await sim.requests('product.info')).map((request) => request.path)).toEqual([
      '/dravik.query/rest/v2/produit/info/code/3400935955838/',
    ]);
  });

  test('a product chosen twice in two searches is one line of two boxes', async ({
    page,
    device,
    sim,
  }) => {
    await openSearch(page, device, sim);
    // The first round starts on the search screen, where openSearch left it; the second has to
    // open it again from the cart.
    for (let round = 0; round < 2; round++) {
      if (round > 0) {
        await currentPage(page).locator('#product-search-button').click();
        await expect(page).toHaveURL(/\/product-search$/);
      }
      await submit(page, 'smecta');
      await expect(rows(page)).toHaveCount(1);
      await rows(page).first().click();
      await expect(page).toHaveURL(/\/cart$/);
      // Lets the totals settle before the next round adds the same product to the line.
      await expect.poll(async () => (await cartView(device)).totalsStatus).toBe('upToDate');
    }
    // The second choice raises the quantity of the existing line. No code is listed for either
    // box, since both were picked from the list and not scanned.
    expect(
      (await cartView(device)).lines.map((line) => [
        line.codeProduct,
        line.quantity,
        line.scannedCodes,
      ]),
    ).toEqual([['3400934560118', 2, []]]);
    await expect(cartRows(page)).toHaveCount(1);
    await expect(cartRows(page).first().locator('.product-line__quantity-value')).toHaveText('2');
  });

  // Goes straight to the address, without openSearch, because that would start the sale whose
  // absence is tested here.
  test('typed as an address without a cart, the search opens the home page', async ({ page }) => {
    await openApp(page, '/product-search');
    await expect(page).toHaveURL(/\/home$/);
  });
});
