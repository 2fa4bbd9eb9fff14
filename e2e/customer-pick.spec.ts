/*
 * Searches, pages through results and picks a customer with the device hooks, or in the first test
 * with the panel's own buttons, while a simulator logs the requests that arrive. After signing in,
 * a test searches, selects a row by its index in the list found, then compares two sides: the
 * state read through `view` and the simulator's log. Selecting starts separate fetches for the
 * programme and the outstanding amounts, so tests wait for those values before relying on them.
 * Switches and faults must be set before the search or pick whose answers they shape.
 */
import type { Page } from '@playwright/test';
import { attachScreenshot, expect, openApp, test, type Device, type Sim } from './fixtures';
import { DOLIPRANE } from '../simulator/fixtures/products';

// The device panel's customer section drives the real search service, the same requests as
// the customer search page sends (customer-search.spec.ts takes the operator's road).

const PATIENTS = '/dravik.query/rest/fhir-r4/Patient';

/**
 * The operator is set on a page already open, with a token issued by the simulator. `path` lets
 * the first test add `?dev=1` before it opens the panel.
 */
async function signedIn(page: Page, device: Device, sim: Sim, path = '/home'): Promise<void> {
  await openApp(page, path);
  await device.setOperator('PHA01', await sim.token('PHA01'));
}

/**
 * Each call reads the state anew, so polls call it inside their callback; a result kept in a
 * constant stays as it was at that moment.
 */
const view = (device: Device) => device.hook('patients', 'view');

test.describe('picking the customer of a sale', () => {
  test('a name search pages on to the 25 DUPONT; the customer picked gets its programme and outstanding amounts', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await signedIn(page, device, sim, '/home?dev=1');
    await page.getByRole('button', { name: 'Panneau du terminal' }).click();
    await page.locator('#dev-patient-text').fill('dupont');
    await page.locator('#dev-patient-search').click();
    // Rows loaded over the total. Waiting for this text also makes sure the first page was
    // answered before the log is read.
    await expect(page.locator('#dev-patient-count')).toHaveText('20 sur 25');

    const searches = await sim.requests('fhir.patientSearch');
    // A text with letters sends two requests, by name and by card. They may arrive in either
    // order, so the URLs are sorted: `?family` comes before `?loyalty-card`.
    expect(searches.map((request) => request.url).sort()).toEqual([
      `${PATIENTS}?family=dupont&given=&_elements=address`,
      `${PATIENTS}?loyalty-card=dupont`,
    ]);
    expect(
      searches.every((request) => /^Bearer \S+$/.test(request.headers['authorization'] ?? '')),
    ).toBe(true);

    await page.locator('#dev-patient-next').click();
    await expect(page.locator('#dev-patient-count')).toHaveText('25 sur 25');
    await expect(page.locator('#dev-patient-next')).toHaveCount(0);
    // The log was not cleared, so the first two entries are the first page's name and card
    // requests. What remains must be a single request at offset 20.
    const pages = (await sim.requests('fhir.patientSearch')).slice(2);
    expect(pages.map((request) => request.query['_offset'])).toEqual(['20']);
    const found = (await view(device)).found;
    // Counting distinct ids catches a second page that repeats rows of the first: 20 + 5 rows with
    // one repeated would give 24.
    expect(new Set(found.map((patient) => patient.id)).size).toBe(25);
    expect(found.find((patient) => patient.id === 'patient-0004')).toMatchObject({
      firstname: 'Anne Marie',
      birthDate: '31/12/1972',
    });

    // Empties the log so that the path checks below see only the fetches caused by this pick.
    await sim.clearRequests();
    // The panel numbers its rows by their position in `found`, so the id is turned into an index
    // first. If the customer were absent, -1 would match no row and the click would time out.
    const jean = found.findIndex((patient) => patient.id === 'patient-0001');
    await page.locator(`#dev-patient-${jean}`).click();
    await expect(page.locator('#dev-patient-selected')).toContainText(
      'programme : VALIDE 2900000000001 · 2 coupon(s)',
    );
    await expect(page.locator('#dev-patient-selected')).toContainText(
      'encours : 12,50 € · 0 avancé(s) · 2 facture(s)',
    );
    // One fetch each, checked after both texts are shown. The two paths differ: `patients` for the
    // programme, `patient` for the outstanding amounts.
    expect(
      (await sim.requests('patient.relationshipPrograms')).map((request) => request.path),
    ).toEqual(['/dravik.query/rest/v1/patients/patient-0001/relationship-programs']);
    expect((await sim.requests('patient.outstanding')).map((request) => request.path)).toEqual([
      '/dravik.query/rest/v1/patient/patient-0001/outstanding',
    ]);
    await attachScreenshot(page, testInfo, 'customer picked in the device panel');
  });

  test('the card number travels with the cart once the programme says the card is valid', async ({
    page,
    device,
    sim,
  }) => {
    await signedIn(page, device, sim);
    await device.setRoles(['USER', 'USER_ENCAISSEMENT']);
    await device.hook('cart', 'open');
    expect(await device.hook('patients', 'search', '2900000000042')).toBe('ok');
    // Digits: the card search only.
    expect((await sim.requests('fhir.patientSearch')).map((request) => request.query)).toEqual([
      { 'loyalty-card': '2900000000042' },
    ]);
    expect(
      (await view(device)).found.map((patient) => [
        patient.name,
        patient.firstname,
        patient.phoneNumber,
      ]),
    ).toEqual([['MARTIN', 'Claire', '06 52 45 67 42']]);

    await device.hook('patients', 'select', 0);
    // Selecting does not wait for the programme, which supplies the card number. Adding the
    // product sooner could send a check that has no number yet.
    await expect
      .poll(async () => (await view(device)).selected?.program)
      .toMatchObject({ status: 'VALIDE', cardNumber: '2900000000042' });
    expect(await device.hook('cart', 'addByCode', DOLIPRANE)).toBe('ok');
    // Several checks may be logged for one cart, so each poll parses the latest one.
    await expect
      .poll(async () =>
        (await sim.requests('cart.prevalidation.v2'))
          .map(
            (request) =>
              JSON.parse(request.body) as { idClient?: string; numeroCarteFidelite?: string },
          )
          .at(-1),
      )
      .toMatchObject({ idClient: 'patient-0042', numeroCarteFidelite: '2900000000042' });
  });

  test('a card that is not valid never travels with the cart', async ({ page, device, sim }) => {
    await signedIn(page, device, sim);
    await device.setRoles(['USER', 'USER_ENCAISSEMENT']);
    await device.hook('cart', 'open');
    expect(await device.hook('patients', 'search', '2900000000003')).toBe('ok');
    await device.hook('patients', 'select', 0);
    // The status must be known before the product is added; otherwise an empty card number could
    // just mean that the programme was still loading.
    await expect
      .poll(async () => (await view(device)).selected?.program)
      .toMatchObject({ status: 'OPPOSITION' });
    // Counted before the add, so the wait asks for one more: with 1 check logged, it waits for a
    // second and reads the last.
    const before = (await sim.requests('cart.prevalidation.v2')).length;
    expect(await device.hook('cart', 'addByCode', DOLIPRANE)).toBe('ok');
    const checks = await sim.waitForRequests('cart.prevalidation.v2', before + 1);
    expect(JSON.parse(checks.at(-1)?.body ?? '{}')).toMatchObject({
      idClient: 'patient-0003',
      numeroCarteFidelite: '',
    });
  });

  test('answers in reverse order: the older search, answering last, adds nobody', async ({
    page,
    device,
    sim,
  }) => {
    await signedIn(page, device, sim);
    // Only the name request is held back, by 1.5 s; a card search still answers at once.
    await sim.switches({ 'fhir.delays': { name: 1500 } });
    const older = device.hook('patients', 'search', 'DUPONT');
    // Both requests of the older search must have left before the newer one starts. Otherwise it
    // could be replaced before sending anything, and there would be no late answer to test.
    await expect.poll(async () => (await sim.requests('fhir.patientSearch')).length).toBe(2);
    // Digits: no name request, so no delay; this search answers first.
    expect(await device.hook('patients', 'search', '2900000000042')).toBe('ok');
    expect(await older).toBe('replaced');
    // Three answers: name and card for DUPONT, then the card search for the digits.
    await sim.waitForAnswers('fhir.patientSearch', 3);
    // The older answer, arriving last, must add nobody: a short hold for its handling.
    await page.waitForTimeout(200);
    const state = await view(device);
    expect(state.found.map((patient) => patient.id)).toEqual(['patient-0042']);
    // The late answer must not touch the paging state either: 25 DUPONT would otherwise bring back
    // a larger total and a next page.
    expect([state.total, state.hasNextPage]).toEqual([1, false]);
  });

  test('a next link naming another origin is followed on the configured server; one leaving the patient service is refused', async ({
    page,
    device,
    sim,
  }) => {
    await signedIn(page, device, sim);
    await sim.switches({ 'fhir.nextLinkBase': 'http://fhir.autre-nom.local:8080' });
    expect(await device.hook('patients', 'search', 'DUPONT')).toBe('ok');
    expect(await device.hook('patients', 'nextPage')).toBe('ok');
    const next = (await sim.requests('fhir.patientSearch')).at(-1);
    // The link's path and query are kept, with `_offset=20` added to the first request, but the
    // host is the one the page itself was loaded from.
    expect([next?.url, next?.headers['host']]).toEqual([
      `${PATIENTS}?family=DUPONT&given=&_elements=address&_offset=20`,
      new URL(page.url()).host,
    ]);
    expect((await view(device)).found).toHaveLength(25);

    // A total of 40 with one entry leaves more to read, so a next page can be asked for. Its link
    // points to a cart path outside the patient service.
    const leaving = {
      resourceType: 'Bundle',
      type: 'searchset',
      total: 40,
      link: [
        {
          relation: 'next',
          url: 'https://lgo.pharmacie.local/dravik.query/rest/v1/tarvo/panier/valider?_offset=20',
        },
      ],
      entry: [
        {
          resource: {
            resourceType: 'Patient',
            id: 'patient-0099',
            name: [{ family: 'PIÈGE', given: ['Lien'] }],
          },
        },
      ],
    };
    // Only the card answer is replaced, which is enough because a text of digits sends no name
    // request.
    await sim.switches({ 'fhir.rawBody': { card: JSON.stringify(leaving) } });
    expect(await device.hook('patients', 'search', '2900')).toBe('ok');
    // With the log emptied and then read without a name filter, the empty list shows that the
    // refusal comes before any request is sent.
    await sim.clearRequests();
    expect(await device.hook('patients', 'nextPage')).toBe('UnexpectedAnswerError');
    expect(await sim.requests()).toEqual([]);
  });

  test('a failed search is reported; failed or empty fetches leave the customer selected, loading told apart from absent', async ({
    page,
    device,
    sim,
  }) => {
    await signedIn(page, device, sim);
    // The name request alone is made to fail, and that is enough for the whole search to report
    // the failure.
    await sim.switches({ 'fhir.status': { name: 503 } });
    expect(await device.hook('patients', 'search', 'DUPONT')).toBe('RequestFailure 503');
    await sim.switches({ 'fhir.status': {} });
    await sim.fault('patient.relationshipPrograms', { status: 500, body: 'Erreur interne' });
    expect(await device.hook('patients', 'search', 'DUPONT Valé')).toBe('ok');
    await device.hook('patients', 'select', 0);
    await sim.waitForAnswers('patient.relationshipPrograms');
    // The failed programme fetch does not hold back the outstanding amounts. A credit of 0 is a
    // real record, unlike `none`.
    await expect
      .poll(async () => (await view(device)).selected?.outstanding)
      .toMatchObject({ creditAmount: 0 });
    // patient-0006 has no outstanding record: the server answers an empty body.
    expect(await device.hook('patients', 'search', 'DUPONT Françoise')).toBe('ok');
    // Read after another search, so this also shows that searching keeps the customer already
    // selected. The programme whose fetch failed still reads `loading`, not `none`.
    const valerie = await view(device);
    expect(valerie.selected).toMatchObject({
      id: 'patient-0020',
      birthDate: '',
      program: 'loading',
      outstanding: { creditAmount: 0 },
    });
    await device.hook('patients', 'select', 0);
    // The id is polled together with the amounts, so a value left from the previous customer
    // cannot satisfy the check.
    await expect
      .poll(async () => (await view(device)).selected)
      .toMatchObject({ id: 'patient-0006', outstanding: 'none' });
  });
});
