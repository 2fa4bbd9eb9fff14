/*
 * Plays the operator's gestures on the customer search page, typing, scanning, scrolling and
 * tapping, then checks the rows, the cart banner and what the servers received. Most tests go
 * through `cartShown` and `openSearch`; those that follow a customer to the end finish with
 * `transferOneBox`, which returns the steps logged for that sale. Locators look inside the current
 * page, because a page left underneath stays in the DOM, hidden. To show that something does not
 * happen, tests hold for a fixed time longer than the wait or transition concerned before they
 * check.
 */
import type { Locator, Page } from '@playwright/test';
import {
  attachScreenshot,
  currentPage,
  expect,
  scanIntoCart,
  startNewSale,
  swipeTowardsStart,
  test,
  type CartStepRecord,
  type Device,
  type Sim,
} from './fixtures';
import { DOLIPRANE } from '../simulator/fixtures/products';

/** A new sale on the cart screen, its customer banner under the header. */
async function cartShown(page: Page, device: Device, sim: Sim): Promise<void> {
  await startNewSale(page, device, sim);
  await expect(banner(page).locator('#input-patient-add')).toBeVisible();
}

const banner = (page: Page) => currentPage(page).locator('app-input-patient-search');
const searchField = (page: Page) => currentPage(page).locator('#patient-search-field input');
/**
 * Matches on the id prefix, so counting this locator gives the number of rows shown, whatever
 * their indexes.
 */
const rows = (page: Page) => currentPage(page).locator('[id^="patient-search-item-"]');
const statusCard = (page: Page) => currentPage(page).locator('#patient-search-card');
/**
 * Looked up in the whole page: Ionic attaches toasts outside the page element, so `currentPage`
 * would not find them.
 */
const toast = (page: Page) => page.locator('ion-toast');

/** Opens the customer search from the banner and waits until it is in, listening to scans. */
async function openSearch(page: Page): Promise<void> {
  await banner(page).locator('#input-patient-add').click();
  await expect(page).toHaveURL(/\/patient-search$/);
  // The cart gets this class when the transition ends. Until then both pages are displayed, and a
  // locator on the current page could still land on the cart.
  await expect(page.locator('app-cart')).toHaveClass(/ion-page-hidden/);
  await expect(searchField(page)).toBeVisible();
}

async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate(async (content) => {
    // `ion-content` does not scroll itself; its inner element does, and it is obtained through
    // this method. A scrollTop beyond the limit is clamped: with 2000 px of content in a 600 px
    // view, it stops at 1400.
    const scroller = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** A box scanned into the cart, then the cart transferred from its footer; what the servers received for it. */
async function transferOneBox(page: Page, device: Device, sim: Sim): Promise<CartStepRecord[]> {
  // The cart may have just come back from the search page. A scan sent before it listens would not
  // reach it.
  await device.waitForScanListener();
  await scanIntoCart(device, DOLIPRANE);
  // Read while the sale is still on the cart, since the transfer leaves this screen and the log is
  // looked up by this id.
  const uuid = await device.saleUuid();
  await currentPage(page).locator('#transmit-menu-button').click();
  await page.locator('#transmit-cart').click();
  await expect(page).toHaveURL(/\/cart-transition;/);
  return sim.cartLog(uuid);
}

const searchQueries = async (sim: Sim) =>
  (await sim.requests('fhir.patientSearch')).map((request) => request.query);

test.describe('finding the customer of a sale', () => {
  test('typed "dup" searches once after the debounce, pages on by scrolling; the customer chosen is on the cart and travels with its transfer', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await cartShown(page, device, sim);
    await openSearch(page);
    // Keys come 120 ms apart, well within the bar's rest, so the three letters count as one text
    // and cause one search.
    await searchField(page).pressSequentially('dup', { delay: 120 });
    // The bar rests 600 ms, the service waits 500 ms more: nothing may leave within this hold.
    await page.waitForTimeout(700);
    expect(await sim.requests('fhir.patientSearch')).toEqual([]);
    await expect(rows(page)).toHaveCount(20);
    // Sorted by number of parameters, as the two requests may arrive in either order: the card
    // query has one, the name query three.
    expect(
      (await searchQueries(sim)).sort((a, b) => Object.keys(a).length - Object.keys(b).length),
    ).toEqual([{ 'loyalty-card': 'dup' }, { family: 'dup', given: '', _elements: 'address' }]);
    await expect(rows(page).first()).toContainText('DUPOND Marcel');
    await expect(rows(page).nth(1)).toContainText('DUPONT Alain');
    await expect(rows(page).nth(1)).toContainText('30/04/1947');
    await attachScreenshot(page, testInfo, 'customer search list');

    // DUPOND Marcel and the 25 DUPONT, in two pages.
    await scrollToEnd(currentPage(page).locator('ion-content'));
    await expect(rows(page)).toHaveCount(26);
    // The last request logged is the next page of the name search. Query values are strings, hence
    // '20' in quotes.
    expect((await searchQueries(sim)).at(-1)).toMatchObject({ family: 'dup', _offset: '20' });
    // All pages read: the infinite scroll is off.
    await expect
      .poll(() =>
        currentPage(page)
          .locator('ion-infinite-scroll')
          .evaluate((scroll) => (scroll as HTMLElement & { disabled: boolean }).disabled),
      )
      .toBe(true);

    await sim.clearRequests();
    await rows(page)
      .filter({ hasText: /DUPONT Jean\s*14\/03\/1956/ })
      .click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(banner(page).locator('#input-patient-name')).toHaveText('DUPONT Jean');
    // 12,50 € on credit and two invoices; a birthday coupon expiring soon on a valid card.
    await expect(banner(page).locator('#input-patient-outstanding')).toBeVisible();
    await expect(banner(page).locator('#input-patient-loyalty')).toHaveAttribute(
      'src',
      'assets/qira/icon/loyalty-card-expired-soon.svg',
    );
    expect(
      (await sim.requests('patient.relationshipPrograms')).map((request) => request.path),
    ).toEqual(['/dravik.query/rest/v1/patients/patient-0001/relationship-programs']);
    // The search page is destroyed, not just hidden, so the return to the cart went back in the
    // history and did not stack a second cart.
    await expect(page.locator('app-patient-search')).toHaveCount(0);
    await attachScreenshot(page, testInfo, 'customer banner of the cart');

    const steps = await transferOneBox(page, device, sim);
    // The same customer goes out in two steps under different field names: `customer.id` and
    // `relationshipCardNumber` here, `idClient` and `numeroCarteFidelite` in the validation. A
    // step absent from the log gives undefined, which fails the match.
    expect(steps.find((step) => step.step === 'transfer/initialize')?.body).toMatchObject({
      customer: { id: 'patient-0001', lastName: 'DUPONT', firstName: 'Jean' },
      relationshipCardNumber: '2900000000001',
    });
    expect(steps.find((step) => step.step === 'lgo/valider')?.body).toMatchObject({
      idClient: 'patient-0001',
      numeroCarteFidelite: '2900000000001',
    });
  });

  test('a scanned loyalty card replaces the typed text and finds its customer; a card not valid travels without its number', async ({
    page,
    device,
    sim,
  }) => {
    await cartShown(page, device, sim);
    await openSearch(page);
    await searchField(page).pressSequentially('dur', { delay: 50 });
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('DURAND Paul');

    // Drops the requests of the typed text, so that the query check below sees the scan's search
    // alone.
    await sim.clearRequests();
    await device.scan('2900000000003');
    // The name is awaited before the count: DURAND's single row already satisfies a count of 1, so
    // the count alone would not show that the list was replaced.
    await expect(rows(page).first()).toContainText('DUPONT Pierre');
    await expect(rows(page)).toHaveCount(1);
    await expect(searchField(page)).toHaveValue('2900000000003');
    // Digits: the card search only.
    expect(await searchQueries(sim)).toEqual([{ 'loyalty-card': '2900000000003' }]);

    await rows(page).first().click();
    await expect(page).toHaveURL(/\/cart$/);
    // A card in opposition: the error card.
    await expect(banner(page).locator('#input-patient-loyalty')).toHaveAttribute(
      'src',
      'assets/qira/icon/loyalty-card-error.svg',
    );
    const steps = await transferOneBox(page, device, sim);
    // The customer still travels, and the card number is sent as an empty string, not left out.
    expect(steps.find((step) => step.step === 'transfer/initialize')?.body).toMatchObject({
      customer: { id: 'patient-0003' },
      relationshipCardNumber: '',
    });
    expect(steps.find((step) => step.step === 'lgo/valider')?.body).toMatchObject({
      idClient: 'patient-0003',
      numeroCarteFidelite: '',
    });
  });

  test('a card scanned into the empty bar of a page just opened is searched at once', async ({
    page,
    device,
    sim,
  }) => {
    await cartShown(page, device, sim);
    await openSearch(page);
    await device.scan('2900000000042');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('MARTIN Claire');
    await expect(rows(page).first()).toContainText('02/04/1976');
  });

  test('a double tap on a row attaches the customer once and goes back to the cart once', async ({
    page,
    device,
    sim,
  }) => {
    await cartShown(page, device, sim);
    await openSearch(page);
    await searchField(page).pressSequentially('martin', { delay: 30 });
    // Two customers match, so the row to tap is chosen by first name and not by position.
    await expect(rows(page)).toHaveCount(2);
    await sim.clearRequests();
    // The second click follows at once, while the first may still be fetching or changing page.
    await rows(page).filter({ hasText: 'Claire' }).dblclick();
    await expect(page).toHaveURL(/\/cart$/);
    // The second tap must not go back once more: a hold past the page transition, which it would follow.
    await page.waitForTimeout(800);
    await expect(page).toHaveURL(/\/cart$/);
    await expect(banner(page).locator('#input-patient-name')).toHaveText('MARTIN Claire');
    // One fetch of each kind shows that the second tap did not select the customer again.
    expect(await sim.requests('patient.relationshipPrograms')).toHaveLength(1);
    expect(await sim.requests('patient.outstanding')).toHaveLength(1);
  });

  test('slid towards the start, the banner offers to remove the customer: the cart has none, and a tap searches again', async ({
    page,
    device,
    sim,
  }) => {
    await cartShown(page, device, sim);
    // The customer is set through the hooks, without opening the search page, as only the banner
    // is under test here.
    expect(await device.hook('patients', 'search', '2900000000042')).toBe('ok');
    await device.hook('patients', 'select', 0);
    const shown = banner(page).locator('#input-patient-search');
    await expect(shown.locator('#input-patient-name')).toHaveText('MARTIN Claire');
    // The cart itself must hold the customer before the removal; otherwise the null expected later
    // could be the value it started with.
    await expect.poll(async () => (await device.cartView()).patientId).toBe('patient-0042');

    await swipeTowardsStart(page, shown, 120);
    const remove = banner(page).locator('#input-patient-delete');
    await expect(remove).toBeVisible();
    await remove.click();
    await expect(banner(page).locator('#input-patient-add')).toHaveText('Ajouter un client');
    await expect.poll(async () => (await device.cartView()).patientId).toBeNull();
    // The remove tap must open no screen: a hold past a page transition.
    await page.waitForTimeout(600);
    await expect(page).toHaveURL(/\/cart$/);

    // Works only if the banner is back to its add button, which `openSearch` taps first.
    await openSearch(page);
  });

  test('no match, a text too short, a failed search and a lost connection each say so', async ({
    page,
    device,
    sim,
  }) => {
    await cartShown(page, device, sim);
    await openSearch(page);
    await searchField(page).pressSequentially('zzz', { delay: 30 });
    await expect(statusCard(page)).toContainText('Aucun résultat');
    await expect(statusCard(page)).toContainText('Effectuez une recherche différente');

    // One letter is under the minimum of 2 named by the message, so the page asks for more text
    // instead of listing matches.
    await searchField(page).fill('d');
    await searchField(page).press('Enter');
    await expect(statusCard(page)).toContainText('Trop de résultats possibles');
    await expect(statusCard(page)).toContainText('Veuillez saisir au minimum 2 lettres');

    await sim.switches({ 'fhir.status': { name: 503 } });
    await searchField(page).fill('dupont');
    await expect(toast(page).locator('.toast-header')).toHaveText('Erreur lors de la recherche');
    await expect(toast(page).locator('.toast-message')).toHaveText('A traiter au comptoir');
    // A failure must not look like an empty result: the message goes to the toast, and neither the
    // status card nor old rows stay.
    await expect(statusCard(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // Closes the first toast, so the next header check cannot read the old one or find two toasts
    // at once.
    await toast(page).evaluate((element) =>
      (element as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
    );

    // The 503 is lifted before the connection is dropped, so the second failure has a single cause
    // and can show its own title.
    await sim.switches({ 'fhir.status': {} });
    await sim.fault('fhir.patientSearch', { drop: true });
    await searchField(page).fill('durand');
    await expect(toast(page).locator('.toast-header')).toHaveText('Pas de connexion');
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('a search left behind', () => {
  /** A text submitted on the search page, then back to the cart before the service's wait is over. */
  async function submitThenBack(page: Page, device: Device, sim: Sim, text: string): Promise<void> {
    await cartShown(page, device, sim);
    await openSearch(page);
    await searchField(page).fill(text);
    await searchField(page).press('Enter');
    // The spinner proves that the search was under way before leaving. Without this wait, the
    // tests below could pass because nothing had been submitted.
    await expect(currentPage(page).locator('.search-loading')).toBeVisible();
    await currentPage(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
  }

  test('submitted, then back at once and the search reopened: nothing leaves and nothing fills the new page', async ({
    page,
    device,
    sim,
  }) => {
    await submitThenBack(page, device, sim, 'dupont');
    await openSearch(page);
    // Nothing may leave: a hold past the service's wait and a round trip.
    await page.waitForTimeout(1200);
    expect(await sim.requests('fhir.patientSearch')).toEqual([]);
    await expect(rows(page)).toHaveCount(0);
    await expect(statusCard(page)).toHaveCount(0);
    // The reopened page starts with an empty field, so the text left behind cannot set off a
    // search again.
    await expect(searchField(page)).toHaveValue('');
  });

  test('a search that would fail, left behind: no toast over the cart', async ({
    page,
    device,
    sim,
  }) => {
    // Both the name and the card request would fail, so if either one left, its error could show.
    await sim.switches({ 'fhir.status': { name: 500, card: 500 } });
    await submitThenBack(page, device, sim, 'durand');
    // Nothing may leave, so no toast come: a hold past the service's wait and a round trip.
    await page.waitForTimeout(1200);
    expect(await sim.requests('fhir.patientSearch')).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a card scanned just before the idle sign-out is never searched after it', async ({
    page,
    device,
    sim,
  }) => {
    // Installed before the app loads, so that the app's timers run on this clock and 20 minutes
    // pass without a real wait.
    await page.clock.install();
    await cartShown(page, device, sim);
    await openSearch(page);
    await device.waitForScanListener();
    // A key that types nothing restarts the idle count: the sign-out comes a second after
    // 20 minutes from here, and the card is scanned in that second.
    await page.keyboard.press('Shift');
    await page.clock.runFor(20 * 60 * 1000);
    // Still on the search page after exactly 20 minutes: the sign-out has not come yet, and the
    // scan below falls just before it.
    await expect(page).toHaveURL(/\/patient-search$/);
    await device.scan('2900000000042');
    // Three seconds take the clock past the sign-out, which is due within one; the two added later
    // let any search still waiting come due.
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/\/home$/);
    await expect(currentPage(page).locator('#no-operator-button')).toBeVisible();
    await page.clock.runFor(2000);
    // A search sent after the sign-out would have no operator token. Only requests without a
    // bearer are kept, and there must be none.
    expect(
      (await sim.requests('fhir.patientSearch')).filter(
        (request) => !/^Bearer \S+$/.test(request.headers['authorization'] ?? ''),
      ),
    ).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('customers as a FHIR server writes them', () => {
  test('a next link with a paging cursor on the FHIR base is followed on the configured server, with the bearer', async ({
    page,
    device,
    sim,
  }) => {
    // The next link takes another form here: it names the FHIR base with a cursor in its query,
    // not the Patient path with an offset, and also carries a foreign host.
    await sim.switches({
      'fhir.nextLinkForm': 'cursor',
      'fhir.nextLinkBase': 'http://fhir.autre-nom.local:8080',
    });
    await cartShown(page, device, sim);
    await openSearch(page);
    await searchField(page).fill('dupont');
    await searchField(page).press('Enter');
    await expect(rows(page)).toHaveCount(20);
    await scrollToEnd(currentPage(page).locator('ion-content'));
    await expect(rows(page)).toHaveCount(25);
    await expect(toast(page)).toHaveCount(0);
    // Takes the first page request apart from the rest; `more` must be empty, so scrolling to the
    // end asked for one page only.
    const [next, ...more] = await sim.requests('fhir.pages');
    expect(more).toEqual([]);
    // The path stops at the FHIR base, without `/Patient`, so a rule that accepts only the patient
    // path would refuse this link.
    expect([next.path, next.query['_getpagesoffset'], next.headers['host']]).toEqual([
      '/dravik.query/rest/fhir-r4',
      '20',
      new URL(page.url()).host,
    ]);
    expect(next.headers['authorization']).toMatch(/^Bearer \S+$/);
    await expect
      .poll(() =>
        currentPage(page)
          .locator('ion-infinite-scroll')
          .evaluate((scroll) => (scroll as HTMLElement & { disabled: boolean }).disabled),
      )
      .toBe(true);
  });

  // Playwright matches a string here as a part of the row's text, ignoring case, so the text may
  // come from any field of the row.
  const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

  test('the usual name over a maiden name, ended names, contacts and addresses skipped, a name given as text alone', async ({
    page,
    device,
    sim,
  }) => {
    await cartShown(page, device, sim);
    await openSearch(page);
    // Found by her maiden name, shown by the name she uses.
    await searchField(page).pressSequentially('faure', { delay: 30 });
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.result__name')).toHaveText('ROSSIGNOL Odile');

    await searchField(page).fill('vidal');
    await expect(rows(page)).toHaveCount(1);
    // Searching one name shows another: the row carries the name in use, not the one that matched.
    await expect(rows(page).first().locator('.result__name')).toHaveText('LAMBERT Agnès');
    await expect(rows(page).first().locator('.result__street')).toHaveText('18 Quai Saint-Vincent');
    await expect(rows(page).first().locator('.result__line--second .result__aside')).toHaveText(
      '69001 Lyon',
    );

    await searchField(page).fill('tessier');
    // The row that must appear is awaited first, because a count of 0 is already true before the
    // answer comes in.
    await expect(row(page, 'TESSIER')).toHaveCount(1);
    await expect(row(page, 'TISSERAND')).toHaveCount(0);

    await device.scan('2900000000045');
    await expect(rows(page)).toHaveCount(1);
    // A name given as text alone is shown as written, first name first, and not reordered with the
    // family name in front like the other rows.
    await expect(rows(page).first().locator('.result__name')).toHaveText('Iris BOUVIER');

    await searchField(page).fill('lambert');
    await row(page, 'LAMBERT Agnès').click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(banner(page).locator('#input-patient-name')).toHaveText('LAMBERT Agnès');
    // With a customer attached, tapping the banner opens the customer's details and not the
    // search.
    await banner(page).locator('#input-patient-search ion-item').click();
    await expect(page).toHaveURL(/\/patient-details$/);
    const contact = page.locator(
      'app-patient-details.ion-page:not(.ion-page-hidden) #patient-details-contact',
    );
    await expect(contact).toContainText('06 44 45 67 44');
    await expect(contact).toContainText('agnes.lambert@exemple.fr');
    // Checked after the current number is shown, since an empty card would pass this check too.
    await expect(contact).not.toContainText('06 99 00 00 44');

    // The transfer starts from the cart's footer, so the details page has to be left first.
    await currentPage(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    const steps = await transferOneBox(page, device, sim);
    // The transfer carries the same name as the banner, not the name used to find the customer
    // earlier.
    expect(steps.find((step) => step.step === 'transfer/initialize')?.body).toMatchObject({
      customer: { id: 'patient-0044', lastName: 'LAMBERT', firstName: 'Agnès' },
    });
  });
});
