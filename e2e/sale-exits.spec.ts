/*
 * Takes a finished cart through its three ways out, transfer to a counter, cashing on the terminal
 * and abandoning, and checks which steps reach the servers and in what order. Each test builds its
 * cart with cartOfTwo and keeps the uuid it returns, since the simulator logs the steps per cart
 * under that key. Refusals are set up with sim.switches for the LGO's return code or sim.fault for
 * a failing or slow route, and the alerts are then answered as an operator would.
 */
import type { Page } from '@playwright/test';
import { attachScreenshot, expect, openApp, test, type Device, type Sim } from './fixtures';
import { DOLIPRANE, SOLAIRE } from '../simulator/fixtures/products';

// The exits of a sale, started through the test hook as the cart and cashing screens
// start them; the cart is built as in cart.spec.ts. The cart screen's own road is in
// cart-screen.spec.ts and transfer.spec.ts.

/** A signed-in operator with the cashing right and a cart of two products; answers its uuid. */
async function cartOfTwo(page: Page, device: Device, sim: Sim): Promise<string> {
  await openApp(page, '/home');
  await device.setOperator('PHA01', await sim.token('PHA01'));
  await device.setRoles(['USER', 'USER_ENCAISSEMENT']);
  await device.hook('cart', 'open');
  // Added one after the other, so the order is fixed: the request bodies checked below list
  // DOLIPRANE first, the product added last.
  for (const code of [SOLAIRE, DOLIPRANE]) {
    expect(await device.hook('cart', 'addByCode', code)).toBe('ok');
  }
  // The exits start from a cart whose totals have been calculated, so no calculation is still
  // running when a test begins its sale steps.
  await expect.poll(async () => (await device.cartView()).totalsStatus).toBe('upToDate');
  return device.saleUuid();
}

const stepsOf = async (sim: Sim, uuid: string) =>
  (await sim.cartLog(uuid)).map((entry) => entry.step);
const alert = (page: Page) => page.locator('ion-alert');
/**
 * The label is matched as a part of the button's text, and click fails if more than one button
 * fits, so it has to single out one button of the alert.
 */
const press = (page: Page, label: string) =>
  alert(page).locator('button', { hasText: label }).click();

test.describe('transfer to a counter workstation', () => {
  test('initialize, start, validate and finish reach the servers in order; the transition page shows the bill number', async ({
    page,
    device,
    sim,
  }) => {
    const uuid = await cartOfTwo(page, device, sim);
    await device.hook('sale', 'transfer');
    await expect(page).toHaveURL(
      /\/cart-transition;transactionNumber=240515;statusCart=transfert$/,
    );
    // Polled, because the last step may be logged after the transition page is already showing.
    await expect
      .poll(() => stepsOf(sim, uuid))
      .toEqual(['transfer/initialize', 'transfer/start', 'lgo/valider', 'transfer/finish']);
    // The gap skips transfer/start, so validate is the third entry, lgo/valider.
    const [initialize, , validate] = await sim.cartLog(uuid);
    expect(initialize.body).toMatchObject({
      uuid,
      operatorCode: 'PHA01',
      mobileCartItems: [{ productCode: DOLIPRANE }, { productCode: SOLAIRE }],
    });
    // A transfer takes no payment on the terminal, so the amount cashed is 0 and the counter
    // receives the whole sale to settle.
    expect(validate.body).toMatchObject({
      uuid,
      montantEncaisse: 0,
      items: [{ codeProduit: DOLIPRANE }, { codeProduit: SOLAIRE }],
    });
  });

  test('a sale the LGO refuses (code 6) is not transferred: the technical alert, whose OK sends only the LGO step again', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/Transfer to the LGO failed/);
    const uuid = await cartOfTwo(page, device, sim);
    // One return code per call: the first validation is answered with 6, the second with 0, which
    // lets the retry succeed.
    await sim.switches({ 'cart.valider.idTypeRetour': [6, 0] });
    await device.hook('sale', 'transfer');
    await expect(alert(page).locator('.alert-title')).toHaveText('Echec du transfert du panier');
    await expect(page).not.toHaveURL(/cart-transition/);
    expect(await device.spinnerShown()).toBe(false);
    await press(page, 'Valider la vente');
    await expect(page).toHaveURL(
      /\/cart-transition;transactionNumber=240515;statusCart=transfert$/,
    );
    // Only lgo/valider appears twice. Initialize and start had already succeeded, and finish waits
    // until the LGO has accepted.
    await expect
      .poll(() => stepsOf(sim, uuid))
      .toEqual([
        'transfer/initialize',
        'transfer/start',
        'lgo/valider',
        'lgo/valider',
        'transfer/finish',
      ]);
  });
});

test.describe('cashing on the terminal', () => {
  test('the completion refused after payment: the retry integrates again, never opens the cashing again, and the LGO keeps one sale', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/Integration failed/);
    const uuid = await cartOfTwo(page, device, sim);
    await device.hook('sale', 'openCashing');
    await expect(page).toHaveURL(/\/cart-cash$/);
    // Set before paying, and for one request, so that the payment and the LGO step go through and
    // just the final completion fails.
    await sim.fault('tarvo.integration.complete', {
      status: 503,
      body: 'Service indisponible',
      times: 1,
    });
    await device.hook('sale', 'payManually');
    await expect(alert(page).locator('.alert-title')).toHaveText(
      "Echec de l'intégration de la vente",
    );
    await press(page, 'Revenir au panier');
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/cart-cash$/);
    // The payment outlives the refusal and the closed alert. This is what lets the retry go on to
    // integration without asking the customer to pay again.
    expect(await device.hook('sale', 'paid')).toBe(true);
    await device.hook('sale', 'integrate');
    await expect(page).toHaveURL(
      /\/cart-transition;transactionNumber=240515;statusCart=integration$/,
    );
    // The second round starts at sendToLgo: initialize, start and completePayment are not
    // repeated.
    expect((await sim.cartLog(uuid)).map((entry) => [entry.step, entry.status])).toEqual([
      ['integration/initialize', 200],
      ['integration/start', 200],
      ['integration/completePayment', 200],
      ['integration/sendToLgo', 200],
      ['lgo/integrer', 200],
      ['integration/complete', 503],
      ['integration/sendToLgo', 200],
      ['lgo/integrer', 200],
      ['integration/complete', 200],
    ]);
    // The LGO was sent the same cart twice but gave it a single bill number: 240515 is used and
    // the next free one is 240516, not 240517.
    const state = await sim.state<{ saleOfCart: Record<string, number>; nextBillNumber: number }>();
    expect([state.saleOfCart, state.nextBillNumber]).toEqual([{ [uuid]: 240515 }, 240516]);
  });

  test('three refusals in a row: plain, plain, then forcing, which a tap outside does not close; "Forcer" ends on the failure page', async ({
    page,
    device,
    sim,
    guard,
  }, testInfo) => {
    guard.expectConsoleError(/Integration failed/);
    const uuid = await cartOfTwo(page, device, sim);
    // A single value instead of a list, so all the integrations in this test are refused.
    await sim.switches({ 'cart.integrer.idTypeRetour': 6 });
    await device.hook('sale', 'openCashing');
    await expect(page).toHaveURL(/\/cart-cash$/);
    await device.hook('sale', 'payManually');
    const buttons = alert(page).locator('button');
    const attempts = async () =>
      (await stepsOf(sim, uuid)).filter((step) => step === 'lgo/integrer').length;
    // Paying made the first attempt, so round 1 waits for 2 and round 2 for 3. The wait is needed
    // because the alerts of the first two refusals look alike, and the next round could otherwise
    // press the old one.
    for (let failure = 1; failure <= 2; failure++) {
      await expect(buttons).toHaveText(['Valider la vente']);
      await press(page, 'Valider la vente');
      await expect.poll(attempts).toBe(failure + 1);
    }
    await expect(buttons).toHaveText(['Forcer', 'Valider la vente']);
    await attachScreenshot(page, testInfo, 'forcing alert');
    // A point near the top of the page, outside the alert, where a tap would close an alert that
    // allows it.
    await page.mouse.click(180, 20);
    await expect(buttons).toHaveText(['Forcer', 'Valider la vente']);
    await press(page, 'Forcer');
    await expect(page).toHaveURL(/\/cart-transition-error$/);
    const log = await sim.cartLog(uuid);
    // Still three: forcing does not try the LGO again but records the error, with the LGO's
    // answer, as the last step.
    expect(log.filter((entry) => entry.step === 'lgo/integrer')).toHaveLength(3);
    expect(log.at(-1)).toMatchObject({
      step: 'integration/error',
      body: 'Réponse du LGO : idTypeRetour 6',
    });
    // The forced sale is over, so the application no longer holds its cart.
    expect(await device.hook('sale', 'uuid')).not.toBe(uuid);
  });
});

test.describe('abandoning a cart', () => {
  test('cancel, hand-over, integration as abandoned and completion keep the abandoned cart while a new sale starts', async ({
    page,
    device,
    sim,
  }) => {
    const uuid = await cartOfTwo(page, device, sim);
    // Keeps the abandoned cart's hand-over running while the next cart is opened and filled, so
    // that the two sales really overlap.
    await sim.fault('tarvo.integration.sendToLgo', { delayMs: 600, times: 1 });
    await device.hook('sale', 'abandon');
    await device.hook('cart', 'open');
    expect(await device.hook('cart', 'addByCode', SOLAIRE)).toBe('ok');
    const fresh = await device.saleUuid();
    await expect
      .poll(() => stepsOf(sim, uuid))
      .toEqual([
        'integration/cancel',
        'integration/sendToLgo',
        'lgo/integrer',
        'integration/complete',
      ]);
    // The third step is lgo/integrer, the body the LGO received for the abandoned cart.
    const integrate = (await sim.cartLog(uuid))[2].body as {
      abandonPanier: boolean;
      items: unknown[];
      traces: { typeTrace: number }[];
    };
    // Two items, although the new cart holds one by now: the abandoned cart was sent with its own
    // content, and with two traces, both of type 4.
    expect([
      integrate.abandonPanier,
      integrate.items.length,
      integrate.traces.map((trace) => trace.typeTrace),
    ]).toEqual([true, 2, [4, 4]]);
    // The new sale has its own uuid and an empty log, so none of the abandoned cart's steps were
    // recorded under it.
    expect([fresh === uuid, await sim.cartLog(fresh)]).toEqual([false, []]);
  });
});
