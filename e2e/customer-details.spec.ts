/*
 * Checks the customer details page of a sale in a browser, against the simulator. A test starts a
 * sale, picks a customer through the device hooks, opens the details from the cart banner and
 * reads what is drawn, in some cases going back to see what the cart made of it. The loyalty
 * programme is fetched at the selection and again by the details page. The order of calls
 * therefore matters: a fault set before the selection can meet both fetches, one set after the
 * first has ended meets the second.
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
} from './fixtures';
import { DOLIPRANE } from '../simulator/fixtures/products';

// The customer is chosen through the device panel's customer section, which drives the real
// customer search service (customer-search.spec.ts takes the search page's road).

const banner = (page: Page) => currentPage(page).locator('app-input-patient-search');
/** The details page, once it is the page shown. */
const details = (page: Page) => page.locator('app-patient-details.ion-page:not(.ion-page-hidden)');
/**
 * Scoped to the visible details page, so a card on a hidden page does not count.
 */
const card = (page: Page) => details(page).locator('#relationship-program');

/** A cart on the screen with this customer, found by its loyalty card or name. */
async function cartWithCustomer(
  page: Page,
  device: Device,
  sim: Sim,
  search: string,
): Promise<void> {
  // Selecting needs a sale on the screen and a finished search; index 0 is the first result. The
  // banner appearing shows that the customer has reached the cart.
  await startNewSale(page, device, sim);
  expect(await device.hook('patients', 'search', search)).toBe('ok');
  await device.hook('patients', 'select', 0);
  await expect(banner(page).locator('#input-patient-search')).toBeVisible();
}

async function openDetails(page: Page): Promise<void> {
  // Waits for the fetch begun at the selection to end, so that it cannot be confused with the
  // details page's own.
  await expect(banner(page).locator('#input-patient-loyalty-loading')).toHaveCount(0);
  await banner(page).locator('#input-patient-search ion-item').click();
  await expect(page).toHaveURL(/\/patient-details$/);
  // Ionic keeps the cart page in the document behind the details; the class tells that the change
  // of page is over.
  await expect(page.locator('app-cart')).toHaveClass(/ion-page-hidden/);
}

/**
 * Folds line breaks and non-breaking spaces into single spaces, as \s matches both, so an amount,
 * its sign and its label read as one string such as "12,50 € en crédit".
 */
const lines = async (page: Page, selector: string) =>
  (await details(page).locator(selector).allInnerTexts()).map((text) =>
    text.replace(/\s+/g, ' ').trim(),
  );

test.describe('the details of the customer of a sale', () => {
  test('name, loyalty card with its coupons and advantages, outstanding amounts and contact; the programme fetched again', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await cartWithCustomer(page, device, sim, 'DUPONT Jean');
    // Drops the requests made for the selection; the checks on the log further down are about the
    // details page alone.
    await sim.clearRequests();
    await openDetails(page);
    await expect(details(page).locator('.details-name__family')).toHaveText('DUPONT');
    await expect(details(page).locator('.details-name__given')).toHaveText('Jean');

    await expect(card(page).locator('#relationship-program-name')).toHaveText(
      'Club Santé Bellecour',
    );
    await expect(card(page).locator('#relationship-program-earned')).toHaveText(
      /120\s+points cumulés/,
    );
    await expect(card(page).locator('#relationship-program-money-pot')).toHaveText(
      /Cagnotte\s:\s+15/,
    );
    await expect(card(page).locator('#relationship-program-coupon-count')).toHaveText(
      /2\s+coupons disponibles/,
    );
    expect(await lines(page, '.coupon')).toEqual([
      "Bon de 5 € fidélité 5 € Valide jusqu'au 31/01/2027",
      "Joyeux anniversaire : -10 % 10 % Valide jusqu'au 31/12/2026",
    ]);
    await expect(card(page).locator('#relationship-program-expiring-dot')).toBeVisible();
    await expect(card(page).locator('#relationship-program-valid-until')).toHaveText(
      "Carte valide jusqu'au 30/06/2027",
    );
    await expect(card(page).locator('#relationship-program-valid-until')).toHaveClass(/card-valid/);

    expect(await lines(page, '#patient-financial-outstanding .details-card__row')).toEqual([
      '12,50 € en crédit',
      '2 factures en attente',
    ]);
    // No e-mail address is shown, yet its row is still drawn with the label.
    expect(await lines(page, '#patient-details-contact .details-card__row')).toEqual([
      'Portable : 06 11 45 67 01',
      'E-mail :',
    ]);
    // One path in the list means that the programme was fetched again exactly once, for the
    // customer chosen.
    expect(
      (await sim.requests('patient.relationshipPrograms')).map((request) => request.path),
    ).toEqual(['/dravik.query/rest/v1/patients/patient-0001/relationship-programs']);
    // The outstanding amounts are not fetched again.
    expect(await sim.requests('patient.outstanding')).toEqual([]);
    await attachScreenshot(page, testInfo, 'customer details');
    await details(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        // ion-content scrolls an inner element, which it hands out through this asynchronous
        // method. Scrolling it to the end brings the lower part of the page into the second
        // screenshot.
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    await attachScreenshot(page, testInfo, 'customer details, outstanding amounts and contact');

    await currentPage(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(banner(page).locator('#input-patient-name')).toHaveText('DUPONT Jean');
  });

  test.describe('the loyalty card in each of its states', () => {
    // A row gives a title, the loyalty card number to search for and the checks to run once the
    // card is drawn.
    const cases: [string, string, (page: Page) => Promise<void>][] = [
      [
        'expiring soon: the details, then the valid-until banner in the expiring style',
        '2900000000002',
        async (page) => {
          await expect(card(page).locator('#relationship-program-earned')).toHaveText(
            /35\s+€ cumulés/,
          );
          await expect(card(page).locator('#relationship-program-valid-until')).toHaveClass(
            /card-expire-soon/,
          );
          await expect(card(page).locator('#relationship-program-valid-until')).toHaveText(
            "Carte valide jusqu'au 31/12/2026",
          );
        },
      ],
      [
        'expired with a validity date: the details, then the banner in the invalid style',
        '2900000000004',
        async (page) => {
          await expect(card(page).locator('#relationship-program-earned')).toBeVisible();
          await expect(card(page).locator('#relationship-program-valid-until')).toHaveClass(
            /card-invalid/,
          );
          // The date banner in its invalid style replaces the plain text of an invalid card; the
          // next case is the reverse.
          await expect(card(page).locator('#relationship-program-invalid')).toHaveCount(0);
        },
      ],
      [
        'expired without a validity date: the card is not valid, nothing more',
        '2900000000005',
        async (page) => {
          await expect(card(page).locator('#relationship-program-invalid')).toHaveText(
            'Carte non valide',
          );
          await expect(card(page)).toContainText(
            "Plus d'information et d'opérations possibles sur votre LGO",
          );
          await expect(
            card(page).locator('#relationship-program-earned, #relationship-program-valid-until'),
          ).toHaveCount(0);
        },
      ],
      [
        'terms not accepted: their text and the valid-until banner only',
        '2900000000010',
        async (page) => {
          await expect(card(page).locator('#relationship-program-cgu')).toHaveText(
            "CGUs non validées par le client, les informations d'encours et avantages ne peuvent pas être affichées",
          );
          await expect(card(page).locator('#relationship-program-advantages')).toHaveCount(0);
          await expect(card(page).locator('#relationship-program-valid-until')).toBeVisible();
        },
      ],
      [
        'no money pot, no coupon, a balance without unit',
        '2900000000012',
        async (page) => {
          await expect(card(page).locator('#relationship-program-earned')).toHaveText(
            /80\s+cumulés/,
          );
          await expect(card(page).locator('#relationship-program-money-pot')).toHaveCount(0);
          // French takes the singular for zero, hence "0 coupon disponible" without an s.
          await expect(card(page).locator('#relationship-program-coupon-count')).toHaveText(
            /0\s+coupon disponible/,
          );
        },
      ],
    ];
    for (const [title, cardNumber, check] of cases) {
      test(title, async ({ page, device, sim }) => {
        await cartWithCustomer(page, device, sim, cardNumber);
        await openDetails(page);
        // The card must be drawn first; otherwise a check for a count of 0 could pass merely
        // because nothing was there yet.
        await expect(card(page)).toBeVisible();
        await check(page);
      });
    }
  });

  test('a failed fetch shows the error view; back on the cart, the loyalty sign is the error card', async ({
    page,
    device,
    sim,
  }, testInfo) => {
    await cartWithCustomer(page, device, sim, '2900000000042');
    // Shows that the first fetch has succeeded, so the fault set next meets the details page's
    // fetch.
    await expect(banner(page).locator('#input-patient-loyalty')).toHaveAttribute(
      'src',
      'assets/qira/icon/loyalty-card-expired-soon.svg',
    );
    await sim.fault('patient.relationshipPrograms', { status: 503, body: 'Service indisponible' });
    await openDetails(page);
    await expect(card(page).locator('#relationship-program-error')).toContainText(
      'La connexion a été interrompue.',
    );
    await expect(card(page).locator('#relationship-program-error')).toContainText(
      'Si le problème persiste, vous pouvez contacter votre assistance.',
    );
    await expect(card(page).locator('#relationship-program-name')).toHaveCount(0);
    // The rest of the page is there.
    await expect(details(page).locator('#patient-financial-outstanding')).toBeVisible();
    await attachScreenshot(page, testInfo, 'loyalty card that could not be fetched');

    await currentPage(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    // The failure on the details page is carried back to the cart, whose sign was the expiring
    // card before.
    await expect(banner(page).locator('#input-patient-loyalty')).toHaveAttribute(
      'src',
      'assets/qira/icon/loyalty-card-error.svg',
    );
  });

  test('a card that became valid in the LGO since the selection: once the details are shown, the cart carries its number', async ({
    page,
    device,
    sim,
  }) => {
    await cartWithCustomer(page, device, sim, '2900000000003');
    // At the selection the card counts as invalid, hence the error sign; the status changes with
    // the second fetch.
    await expect(banner(page).locator('#input-patient-loyalty')).toHaveAttribute(
      'src',
      'assets/qira/icon/loyalty-card-error.svg',
    );
    const valid = [
      {
        usedLast: true,
        name: 'Club Santé Bellecour',
        validUntil: '2027-06-30',
        cardExpirationStatus: 'VALID',
        cardStatus: 'VALIDE',
        cardNumber: '2900000000003',
        acceptedCgu: true,
      },
    ];
    // A fault can also replace the answer with a successful one. It is set after the selection's
    // sign has been seen, so the first fetch keeps the simulator's own data.
    await sim.fault('patient.relationshipPrograms', {
      status: 200,
      body: valid,
      contentType: 'application/json',
    });
    await openDetails(page);
    // Leaving before the new programme is shown could mean going back to the cart with the old
    // one.
    await expect(card(page).locator('#relationship-program-valid-until')).toBeVisible();
    await currentPage(page).locator('#back-button').click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(banner(page).locator('#input-patient-loyalty')).toHaveAttribute(
      'src',
      'assets/qira/icon/loyalty-card.svg',
    );

    // Back on the cart, the scan has to wait until the page listens for it.
    await device.waitForScanListener();
    await scanIntoCart(device, DOLIPRANE);
    // The scan leads to a prevalidation request whose body carries the cart's customer. It is sent
    // some time after the scan, hence the polling, and at(-1) looks at the latest one.
    await expect
      .poll(async () =>
        (await sim.requests('cart.prevalidation.v2'))
          .map(
            (request) =>
              JSON.parse(request.body) as { idClient?: string; numeroCarteFidelite?: string },
          )
          .at(-1),
      )
      .toMatchObject({ idClient: 'patient-0003', numeroCarteFidelite: '2900000000003' });
  });

  test('reached without a customer, the details page goes back at once', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    await expect(banner(page).locator('#input-patient-add')).toBeVisible();
    await device.goTo('patient-details');
    await expect(page).toHaveURL(/\/cart$/);
    await expect(banner(page).locator('#input-patient-add')).toBeVisible();
  });
});

test.describe('loyalty answers as servers write them', () => {
  // Has neither money pot, end of validity nor coupons; a test adds the ones it is about.
  const PROGRAM = {
    usedLast: true,
    name: 'Club Santé Bellecour',
    earned: '40 points',
    cardExpirationStatus: 'VALID',
    cardStatus: 'VALIDE',
    cardNumber: '2900000000042',
    acceptedCgu: true,
  };
  const COUPON = {
    numero: 77,
    libelle: 'Bon de 2 €',
    expiredSoon: false,
    type: 'RECOMPENSE',
    status: 'VALIDE',
    advantage: { value: 2, modeCalcul: 3 },
  };
  // Called before the customer is chosen, so the answer serves the fetch at the selection as well
  // as that of the details page.
  const answerWith = (sim: Sim, body: unknown) =>
    sim.fault('patient.relationshipPrograms', {
      status: 200,
      body,
      contentType: 'application/json',
    });

  for (const moneyPot of ['0,00 €', '0 €']) {
    test(`a money pot of "${moneyPot}" is hidden as zero is`, async ({ page, device, sim }) => {
      await answerWith(sim, [
        {
          ...PROGRAM,
          moneyPot,
          relationshipProgramCoupons: [{ ...COUPON, dateFinValidite: '2027-02-28' }],
        },
      ]);
      await cartWithCustomer(page, device, sim, '2900000000042');
      await openDetails(page);
      // Proves that the card is drawn before the absence of the money pot is checked.
      await expect(card(page).locator('#relationship-program-coupon-count')).toHaveText(
        /1\s+coupon disponible/,
      );
      await expect(card(page).locator('#relationship-program-money-pot')).toHaveCount(0);
    });
  }

  // Neither body is the list that the other answers in this block send.
  for (const [what, body] of [
    ['an empty record', {}],
    ['a bare number', 0],
  ] as const) {
    test(`${what} for an answer gives no programme, not the error card`, async ({
      page,
      device,
      sim,
    }) => {
      await answerWith(sim, body);
      await cartWithCustomer(page, device, sim, '2900000000042');
      await expect(banner(page).locator('#input-patient-loyalty-loading')).toHaveCount(0);
      await expect(banner(page).locator('#input-patient-loyalty')).toHaveCount(0);
      // Reads the application's own view through the hook, since an absent sign alone could also
      // mean that the customer has not been taken up yet.
      await expect
        .poll(async () => (await device.hook('patients', 'view')).selected?.program)
        .toBe('none');
      await openDetails(page);
      await expect(details(page).locator('#patient-details-contact')).toBeVisible();
      // The first 200 belongs to the selection, the second to the details page.
      await expect
        .poll(async () =>
          (await sim.requests('patient.relationshipPrograms')).map((request) => request.outcome),
        )
        .toEqual([200, 200]);
      // The details' own fetch answered: neither a card nor its error view may come of it, which a
      // short hold shows (its handling leaves no other trace).
      await page.waitForTimeout(300);
      // The component is in place but draws no card, so the count of 0 does not come from a
      // missing page.
      await expect(details(page).locator('app-relationship-program')).toBeAttached();
      await expect(card(page)).toHaveCount(0);
    });
  }

  test('validity dates with a time and an offset read as their calendar day', async ({
    page,
    device,
    sim,
  }) => {
    // The calendar day as written must survive: 31 March 23:30 at +0200 is 21:30 UTC, which would
    // read as 1 April in a zone three hours ahead of UTC, and 30 June 00:00 at +0000 would read as
    // 29 June in a zone behind it.
    await answerWith(sim, [
      {
        ...PROGRAM,
        validUntil: '2027-06-30T00:00:00.000+0000',
        relationshipProgramCoupons: [
          { ...COUPON, dateFinValidite: '2027-02-28 00:00:00' },
          {
            ...COUPON,
            numero: 78,
            libelle: 'Bon de 3 €',
            advantage: { value: 3, modeCalcul: 3 },
            dateFinValidite: '2027-03-31T23:30:00.000+0200',
          },
        ],
      },
    ]);
    await cartWithCustomer(page, device, sim, '2900000000042');
    await openDetails(page);
    await expect(card(page).locator('#relationship-program-valid-until')).toHaveText(
      "Carte valide jusqu'au 30/06/2027",
    );
    expect(await lines(page, '.coupon')).toEqual([
      "Bon de 2 € 2 € Valide jusqu'au 28/02/2027",
      "Bon de 3 € 3 € Valide jusqu'au 31/03/2027",
    ]);
  });

  test('a slow fetch that fails for the customer removed never marks the one chosen after it', async ({
    page,
    device,
    sim,
  }) => {
    await startNewSale(page, device, sim);
    // The first fetch, for DUPONT Pierre, fails 2 s later; the second, for MARTIN Claire, answers at once.
    await sim.fault('patient.relationshipPrograms', {
      delayMs: 2000,
      status: 500,
      body: 'Erreur interne',
      times: 1,
    });
    expect(await device.hook('patients', 'search', '2900000000003')).toBe('ok');
    await device.hook('patients', 'select', 0);
    // The loading sign shows that the slow fetch is under way before the customer is changed. The
    // fault serves one request, so it has to be taken by this first customer's fetch and not by
    // the next one's.
    await expect(banner(page).locator('#input-patient-loyalty-loading')).toBeVisible();
    expect(await device.hook('patients', 'search', '2900000000042')).toBe('ok');
    await device.hook('patients', 'select', 0);
    await expect(banner(page).locator('#input-patient-name')).toHaveText('MARTIN Claire');
    await expect(banner(page).locator('#input-patient-loyalty')).toHaveAttribute(
      'src',
      'assets/qira/icon/loyalty-card-expired-soon.svg',
    );
    // Requests are listed in the order they arrived, not in the order they were answered: the 500
    // stands first although it ended last. Waiting for it makes sure that the late failure has
    // happened.
    await expect
      .poll(async () =>
        (await sim.requests('patient.relationshipPrograms')).map((request) => request.outcome),
      )
      .toEqual([500, 200]);
    // The failed fetch has ended: the banner is drawn again, still with MARTIN Claire's own card. A
    // short hold, as the failure must change nothing and its handling leaves no other trace.
    await page.waitForTimeout(300);
    await expect(banner(page).locator('#input-patient-loyalty')).toHaveAttribute(
      'src',
      'assets/qira/icon/loyalty-card-expired-soon.svg',
    );
    await expect(banner(page).locator('#input-patient-loyalty-loading')).toHaveCount(0);
  });
});
