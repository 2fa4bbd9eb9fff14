/*
 * Browser tests of the details page opened from a line of the cart, covering prices and
 * promotions, stock places, deliveries, the slide animation and the redirects. The usual path is
 * to fill a cart by scanning, tap a line by its index, and compare the page with the simulator's
 * data. Order matters in the setup: data and the animation recorder come before the cart is built,
 * while request clearing and faults come after it, so that they touch just what opening the
 * details causes.
 */
import type { Page } from '@playwright/test';
import { ANTHELIOS, SOLAIRE, URIAGE, VITAMINE_C, products } from '../simulator/fixtures/products';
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

const QUERY = '/dravik.query/rest';

/**
 * The duration is absent when animate was called without an options object, for instance with a
 * bare number.
 */
interface RecordedAnimation {
  tag: string;
  keyframes: Record<string, string>[];
  duration?: number;
}

/** Every Web Animation the page starts, with its element and keyframes. */
async function recordAnimations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the recorder must be added
  // before the app is opened, and a full reload starts an empty list.
  await page.addInitScript(() => {
    const recorded: unknown[] = [];
    (window as unknown as { __animations: unknown[] }).__animations = recorded;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // Keyframes given as an object of arrays are recorded as an empty list; the real call below
      // still gets them unchanged.
      const list = Array.isArray(keyframes) ? keyframes : [];
      // Values are turned into strings so that an opacity of 0.25 compares as '0.25', and other
      // properties such as offset or easing are dropped to keep the expected lists short.
      recorded.push({
        tag: this.tagName.toLowerCase(),
        keyframes: list.map((frame) =>
          Object.fromEntries(
            Object.entries(frame)
              .filter(([key]) => key === 'transform' || key === 'opacity')
              .map(([k, v]) => [k, String(v)]),
          ),
        ),
        duration: typeof options === 'object' ? Number(options.duration) : undefined,
      });
      // The original is called with the same element and arguments and its Animation is returned,
      // so the app's transitions run as they would without the recorder.
      return animate.call(this, keyframes, options);
    };
  });
}

/**
 * Reading also empties the list, so a call returns what has started since the previous one.
 */
const animations = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __animations: RecordedAnimation[] }).__animations.splice(0),
  );

/** A new sale on the cart screen with these boxes scanned, the last one on top. */
async function cartWith(page: Page, device: Device, sim: Sim, codes: string[]): Promise<void> {
  await startNewSale(page, device, sim, 'PRE02');
  for (const code of codes) {
    await scanIntoCart(device, code);
  }
  // Waits for one line per code, so the indexes used afterwards are settled. The newest line is 0:
  // with three codes scanned, the first one ends at index 2.
  await expect(currentPage(page).locator('app-product-line')).toHaveCount(codes.length);
}

/** A tap on the name of the cart's line at this index (newest first). */
async function showDetails(page: Page, index: number): Promise<void> {
  await currentPage(page).locator(`#product-ligne-button-${index}`).click();
  await expect(page).toHaveURL(/\/product-details$/);
  await expect(currentPage(page).locator('#header-title')).toHaveText('Détail produit');
  // The slide-in has ended once the page stands at the left edge.
  await expect.poll(async () => (await currentPage(page).boundingBox())?.x).toBe(0);
}

const details = (page: Page) => currentPage(page);
/**
 * innerText keeps the line breaks of the layout, which is why the expected strings contain \n. It
 * reads once without retry, so callers first wait for the expected number of elements.
 */
const texts = (page: Page, selector: string) => details(page).locator(selector).allInnerTexts();

/** A server day ("2025-08-31") in the one form of the page's days, as the operator reads it ("31/08/2025"). */
function shownDay(isoDay: string): string {
  // The text is cut and reordered without a Date, so no time zone can shift the day:
  // "2025-08-31T00:00:00" becomes "31/08/2025".
  const [year, month, day] = isoDay.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

test.describe('the details of a cart line', () => {
  test('a line with one promotion: its advantages with the struck and promoted prices, the end date, stock per place, deliveries', async ({
    page,
    device,
    sim,
    request,
  }, testInfo) => {
    await cartWith(page, device, sim, [SOLAIRE]);
    // Forgets the requests made while the cart was filled, so that the path lists checked further
    // down hold just those caused by opening the details.
    await sim.clearRequests();
    await showDetails(page, 0);

    await expect(details(page).locator('#product-details-name')).toHaveText(
      'Avène Solaire spray très haute protection SPF 50+ 200 ml',
    );
    await expect(details(page).locator('#product-details-price')).toHaveText('21,90 €');
    const promotions = details(page).locator('#product-details-promotions');
    await expect(promotions.locator('h3')).toHaveText(/^\s*Promotion en cours\s*1\s*$/);
    await expect(promotions.locator('.promotion__label')).toHaveText([
      'Solaire Avène : jusqu’à -20 %',
    ]);
    await expect(promotions.locator('.promotion__out-of-stock')).toHaveCount(0);
    // The end date row shares the class of the advantage rows and has to be left out of the count.
    const rows = promotions.locator('.avantage:not(.avantage--until)');
    await expect(rows).toHaveCount(2);
    // The cells are reduced to single spaces because \s also matches the no-break spaces that may
    // stand in a price. The promoted prices follow from 21,90 €: 10 % off gives 19,71 € and 20 %
    // off gives 17,52 €.
    expect(
      await rows.evaluateAll((list) =>
        list.map((row) =>
          Array.from(row.children).map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim()),
        ),
      ),
    ).toEqual([
      ['-10 % dès 2 produits', '21,90 €', '19,71 €'],
      ['-20 % dès 3 produits', '21,90 €', '17,52 €'],
    ]);
    expect(
      await promotions
        .locator('.avantage__struck s')
        .first()
        .evaluate((cell) => getComputedStyle(cell).textDecorationLine),
    ).toBe('line-through');

    // The test asks the simulator itself for the product, so the expected dates come from its
    // answer instead of being written down here.
    const info = await request.get(
      `${QUERY}/v2/produit/info/code/${SOLAIRE}/?stock=true&promo=true&commande=true&searchTypes=CODE`,
      {
        headers: { authorization: `Bearer ${await sim.token()}` },
      },
    );
    const product = (await info.json()) as {
      promotions: { dateFin: string }[];
      commandes: { dateLivraisonPrevue: string; dateTransmission: string }[];
    };
    await expect(promotions.locator('.avantage--until')).toHaveText(
      `jusqu'au ${shownDay(product.promotions[0].dateFin)}`,
    );

    await expect(details(page).locator('.stock')).toHaveCount(2);
    expect(await texts(page, '.stock')).toEqual([
      'Officine\n4\nzone Rayon solaire',
      'Réserve\n8\nzone Étagère B',
    ]);
    // The delivery dates are expected exactly as the server sends them, unlike the promotion's end
    // date, which goes through shownDay.
    const [order] = product.commandes;
    await expect(details(page).locator('.order')).toHaveCount(1);
    expect(await texts(page, '.order')).toEqual([
      `Le ${order.dateLivraisonPrevue}\n18\nPierre Fabre Dermo-Cosmétique\ndu ${order.dateTransmission}`,
    ]);

    // One stock request for the product's id, one deliveries request for its code.
    expect((await sim.requests('product.stock')).map((r) => r.path)).toEqual([
      `${QUERY}/v2/produit/stock/id/1305`,
    ]);
    expect((await sim.requests('product.orders')).map((r) => r.path)).toEqual([
      `${QUERY}/v1/stockfr/commandesbyproduit/${SOLAIRE}`,
    ]);
    await attachScreenshot(
      page,
      testInfo,
      'details of a line with its promotion, stock and deliveries',
    );
    // scrollToBottom is a method of Ionic's content element that HTMLElement does not declare,
    // hence the cast. The content scrolls inside its own element, not with the window.
    await details(page)
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom(),
      );
    await attachScreenshot(page, testInfo, 'details of a line, scrolled to its deliveries');
  });

  test('stock kept in fractions of a box reads with a decimal comma', async ({
    page,
    device,
    sim,
  }) => {
    // Replaces the places of one product and keeps the rest of the catalogue. It comes before the
    // scan, so the line and the later stock refresh draw on the same quantities.
    await sim.data({
      products: products.map((product) =>
        product.code === SOLAIRE
          ? {
              ...product,
              places: [
                { libelleDepot: 'Officine', zone: 'Rayon solaire', stock: 2.5 },
                { libelleDepot: 'Réserve', stock: 1200 },
              ],
            }
          : product,
      ),
    });
    await cartWith(page, device, sim, [SOLAIRE]);
    await showDetails(page, 0);
    await expect(details(page).locator('.stock')).toHaveCount(2);
    expect(await details(page).locator('.stock__quantity').allTextContents()).toEqual([
      '2,5',
      '1\u202f200',
    ]);
  });

  test('two promotions; an exhausted promotion greyed with its badge; no delivery and no stock places', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    // The last code scanned is on top, so index 0 is VITAMINE_C, 1 is ANTHELIOS and 2 is URIAGE.
    await cartWith(page, device, sim, [URIAGE, ANTHELIOS, VITAMINE_C]);

    await showDetails(page, 0);
    await expect(details(page).locator('#product-details-promotions h3')).toHaveText(
      /^\s*Promotions en cours\s*2\s*$/,
    );
    await expect(details(page).locator('.promotion__label')).toHaveText([
      'Vitamine C Upsa : -15 % dès 2 tubes',
      'Vitamine C Upsa : 3 tubes pour 9 €',
    ]);
    // No preview asked for: the struck column stays empty.
    await expect(
      details(page).locator('.promotion').nth(1).locator('.avantage__struck'),
    ).toHaveText('');
    await details(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    // The three lines must be back before the next tap, which finds its line by index.
    await expect(currentPage(page).locator('app-product-line')).toHaveCount(3);

    await showDetails(page, 1);
    await expect(details(page).locator('#product-details-name')).toHaveText(
      'La Roche-Posay Anthelios UVmune 400 fluide SPF 50+ 50 ml',
    );
    await expect(details(page).locator('.promotion__out-of-stock')).toHaveText(
      'Stock promo épuisé',
    );
    const colours = await details(page)
      .locator('.avantage')
      .evaluateAll((rows) => rows.map((row) => getComputedStyle(row).color));
    // The computed colour of a row is a resolved value and cannot be compared with a CSS variable.
    // A temporary span inside the page resolves the variable in the same place, and is removed
    // once its colour is read.
    const medium = await details(page).evaluate((element) => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-medium)';
      element.appendChild(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    expect(colours).toEqual([medium, medium]);
    await expect(details(page).locator('#product-details-no-order')).toHaveText(
      'Pas de livraison à venir',
    );
    await attachScreenshot(page, testInfo, 'details of a line whose promotion stock is exhausted');
    await details(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);

    await showDetails(page, 2);
    // Without a promotion the whole block is absent, not shown empty.
    await expect(details(page).locator('#product-details-promotions')).toHaveCount(0);
    await expect(details(page).locator('#product-details-no-stock')).toHaveText(
      'Produit non géré en stock',
    );
    await expect(details(page).locator('#product-details-no-stock img')).toBeVisible();
    // Its one delivery is of 0 boxes, shown as 0.
    await expect(details(page).locator('.order__quantity')).toHaveText(['0']);
  });

  test('the page slides in from the right over the cart screen and slides out to the right', async ({
    page,
    device,
    sim,
  }) => {
    // Must precede cartWith: a page that is already loaded would not get the recorder.
    await recordAnimations(page);
    await cartWith(page, device, sim, [SOLAIRE]);
    // Throws away the animations started on the way to the cart, so the next read begins with the
    // opening of the details.
    await animations(page);

    await showDetails(page, 0);
    // Filtering on "app-" drops the animations of other elements. The list must then hold exactly
    // one entry, so a cart screen animated alongside the details would fail the test.
    await expect
      .poll(async () => (await animations(page)).filter((a) => a.tag.startsWith('app-')))
      .toEqual([
        {
          tag: 'app-product-details',
          duration: 300,
          keyframes: [
            { transform: 'translateX(100%)', opacity: '0.25' },
            { transform: 'translateX(0)', opacity: '1' },
          ],
        },
      ]);
    await expect(details(page).locator('.stock')).toHaveCount(2);

    await details(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    // Going back plays the same two keyframes in reverse order over the same 300 ms. The entry for
    // the way in was already taken out by the earlier read.
    await expect
      .poll(async () => (await animations(page)).filter((a) => a.tag.startsWith('app-')))
      .toEqual([
        {
          tag: 'app-product-details',
          duration: 300,
          keyframes: [
            { transform: 'translateX(0)', opacity: '1' },
            { transform: 'translateX(100%)', opacity: '0.25' },
          ],
        },
      ]);
  });

  test('a failing stock refresh and deliveries request leave the held places and the empty deliveries, with no message', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    // Announced before the failure occurs. The pattern covers the stock refresh alone; nothing is
    // announced for the deliveries request.
    guard.expectConsoleError(/^Stock refresh failed: RequestFailure 500$/);
    await cartWith(page, device, sim, [SOLAIRE]);
    // The faults are set after the scan, because the places that must survive the failed refresh
    // are the ones the line received then.
    await sim.fault('product.stock', { status: 500, body: 'Erreur interne' });
    await sim.fault('product.orders', { status: 500, body: 'Erreur interne' });
    await showDetails(page, 0);
    await expect(details(page).locator('#product-details-no-order')).toHaveText(
      'Pas de livraison à venir',
    );
    // The places the line got with its scan.
    expect(await texts(page, '.stock__name')).toEqual(['Officine', 'Réserve']);
    // The waiting indicator has to go away after a failure too, not just after a good answer.
    await expect(details(page).locator('ion-spinner')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('deliveries with entries that are no records: those left out, the valid one shown', async ({
    page,
    device,
    sim,
  }) => {
    await cartWith(page, device, sim, [SOLAIRE]);
    const order = {
      dateLivraisonPrevue: '15/01/2027',
      qteARecevoir: 4,
      fournisseur: 'OCP Répartition',
      dateTransmission: '03/01/2027',
    };
    // The request succeeds here, but its array mixes one valid record with null, a string and a
    // number.
    await sim.fault('product.orders', {
      status: 200,
      body: [null, order, 'commande', 7],
      contentType: 'application/json',
    });
    await showDetails(page, 0);
    // Matches by the start of the id, so a row rendered for one of the invalid entries would be
    // counted as well.
    await expect(details(page).locator('[id^="product-details-order-"]')).toHaveCount(1);
    // The valid record is second in the answer yet has index 0 on the page: rows are numbered
    // after the invalid entries are left out.
    await expect(details(page).locator('#product-details-order-0 .order__delivery')).toHaveText(
      'Le 15/01/2027',
    );
    await expect(details(page).locator('#product-details-order-0 .order__quantity')).toHaveText(
      '4',
    );
    await expect(details(page).locator('#product-details-order-0 .order__supplier')).toHaveText(
      'OCP Répartition',
    );
    await expect(details(page).locator('#product-details-no-order')).toHaveCount(0);
  });

  test('typed as an address, the details go to the cart screen without a selected line, to home without a cart', async ({
    page,
    device,
    sim,
  }) => {
    // No sale has been started, so there is no cart to fall back on and the address leads to home.
    await openApp(page, '/product-details');
    await expect(page).toHaveURL(/\/home$/);

    // Now a cart exists but none of its lines has been tapped, so the same destination leads back
    // to the cart.
    await cartWith(page, device, sim, [SOLAIRE]);
    await device.goTo('product-details');
    await expect(page).toHaveURL(/\/cart$/);
  });
});
