/*
 * Checks that the cart's lines, its calculated totals and its right to cash stay consistent while
 * products are added and server answers come late, fail or refuse. Each test starts with openCart,
 * changes the cart through hook calls, then compares what cartView reports with the requests the
 * simulator logged. A scan is accepted before its prices are known, so the tests wait on a polled
 * status or a number of requests before they assert. Simulator faults are set just before the
 * action they target, because a fault limited to one use is spent on the next matching request.
 */
import { DEMO_DEVICE_UUID } from '../src/app/dev/device/demo-device';
import { Device, Sim, expect, openApp, test, type LoggedRequest, type CartView } from './fixtures';
import type { Page } from '@playwright/test';
import { AMOXICILLINE, DOLIPRANE, SOLAIRE } from '../simulator/fixtures/products';

// The cart service below its screen, driven through the test hook: "open" stands in for the
// screen's entry (selected customer handed to the cart, a cashing check after each published
// cart). The screen's own road is in cart-screen.spec.ts.

async function openCart(
  page: Page,
  device: Device,
  sim: Sim,
  roles = ['USER', 'USER_ENCAISSEMENT'],
): Promise<void> {
  await openApp(page, '/home');
  await device.setOperator('PHA01', await sim.token('PHA01'));
  await device.setRoles(roles);
  // Operator and roles come first because opening the cart already sends a cashing check if the
  // roles allow it. Tests that count checks therefore start from one, or from none with USER
  // alone.
  await device.hook('cart', 'open');
}

const view = (device: Device) => device.cartView();

/**
 * Asserts only that the code was accepted. The totals may still be pending on return, so a caller
 * that needs prices follows with settled.
 */
async function add(device: Device, code: string): Promise<void> {
  expect(await device.hook('cart', 'addByCode', code)).toBe('ok');
}

/**
 * Reads the cart again once the poll passes, so the returned view is one taken after the totals
 * came in. It relies on the preceding change having already moved the status away from upToDate;
 * otherwise the poll would pass on the previous totals.
 */
async function settled(device: Device): Promise<CartView> {
  await expect.poll(async () => (await view(device)).totalsStatus).toBe('upToDate');
  return view(device);
}

type RequestLine = { idLigne: number; idProduit: unknown; quantite: number };
/**
 * Reduces a logged request to [line id, product id, quantity] triples in the order sent, so a
 * toEqual on them checks the order of the lines too.
 */
const sentLines = (request: LoggedRequest) =>
  (JSON.parse(request.body) as { produits: RequestLine[] }).produits.map((line) => [
    line.idLigne,
    line.idProduit,
    line.quantite,
  ]);

test.describe('cart service against the simulated LGO', () => {
  test('three scans: one calculation per change, and the cart takes the totals the simulator computed', async ({
    page,
    device,
    sim,
    request,
  }) => {
    await openCart(page, device, sim);
    for (const code of [SOLAIRE, DOLIPRANE, SOLAIRE]) {
      await add(device, code);
      // Settling between scans gives each one its own answered calculation and its own published
      // cart, which the count of checks further down depends on.
      await settled(device);
    }
    const calculations = await sim.requests('promotion.calculation');
    expect(calculations.map(sentLines)).toEqual([
      [[1, 1305, 1]],
      [
        [2, 1201, 1],
        [1, 1305, 1],
      ],
      [
        [1, 1305, 2],
        [2, 1201, 1],
      ],
    ]);
    const last = calculations[2];
    expect(JSON.parse(last.body)).toMatchObject({ deviceUUID: DEMO_DEVICE_UUID });
    expect(last.headers['authorization']).toMatch(/^Bearer \S+$/);

    // The simulator's own figures for the request it last received.
    const replay = await request.post(last.path, {
      data: JSON.parse(last.body),
      headers: { authorization: last.headers['authorization'] },
    });
    const computed = (await replay.json()) as {
      totalQuantity: number;
      totalPrice: number;
      produits: { prixPromotionne: number }[];
    };
    const cart = await view(device);
    expect([cart.totalQuantity, cart.totalPrice]).toEqual([
      computed.totalQuantity,
      computed.totalPrice,
    ]);
    // Fixed figures as well, since the comparison above would still hold if the simulator's
    // arithmetic changed: 39.42 + 3.2 = 42.62. The discounted price covers the whole line: two
    // Solaire at 21.9 make 43.8, and 39.42 is 10% less.
    expect([cart.totalQuantity, cart.totalPrice]).toEqual([3, 42.62]);
    expect(
      cart.lines.map((line) => [
        line.id,
        line.quantity,
        line.scannedCodes,
        line.stock,
        line.priceWithoutDispensationFee,
        line.discountedPrice,
      ]),
    ).toEqual([
      [1, 2, [SOLAIRE, SOLAIRE], 12, 21.9, 39.42],
      [2, 1, [DOLIPRANE], 37, 2.18, 3.2],
    ]);

    // The entry's check (no customer), then one per published cart, each on the cart as published.
    const checks = await sim.waitForRequests('cart.prevalidation.v2', 4);
    expect(checks).toHaveLength(4);
    expect((await sim.requests('cart.habilitation')).length).toBe(4);
    // Index 0 is the entry's check, so index 3 belongs to the cart published after the third scan.
    expect(JSON.parse(checks[3].body)).toMatchObject({
      uuid: cart.uuid,
      montantEncaisse: 0,
      items: [
        { idProduit: 1305, quantite: 2 },
        { idProduit: 1201, quantite: 1 },
      ],
    });
    expect([cart.authorisedCashing, cart.blocked]).toEqual([true, false]);
  });

  test('answers arriving in reverse order: only the latest is applied, nothing is lost', async ({
    page,
    device,
    sim,
  }) => {
    await openCart(page, device, sim);
    await sim.waitForRequests('cart.habilitation', 1);
    // The delays are taken in turn, one per calculation: the first answer waits 900 ms, the second
    // 450 ms and the third none, so they arrive last to first. The adds below must not be
    // separated by settled, or the answers would come back in order.
    await sim.switches({ 'promotion.delaysMs': [900, 450, 0] });
    await add(device, SOLAIRE);
    await add(device, DOLIPRANE);
    await add(device, SOLAIRE);
    const cart = await settled(device);
    // The cart is settled as soon as the third answer is applied, while the two older ones are
    // still on their way.
    await sim.waitForAnswers('promotion.calculation', 3);
    // The older answers, arriving last, must change nothing: a short hold for their handling.
    await page.waitForTimeout(200);
    expect(await view(device)).toEqual(cart);
    expect(cart.lines.map((line) => [line.idProduct, line.quantity, line.scannedCodes])).toEqual([
      [1305, 2, [SOLAIRE, SOLAIRE]],
      [1201, 1, [DOLIPRANE]],
    ]);
    expect([cart.totalQuantity, cart.totalPrice]).toEqual([3, 42.62]);
    expect(await sim.requests('promotion.calculation')).toHaveLength(3);
    // One published cart, so one check after the entry's.
    expect(await sim.requests('cart.prevalidation.v2')).toHaveLength(2);
  });

  test('a listed medicine withdraws cashing with the notice; a customer change checks again', async ({
    page,
    device,
    sim,
  }) => {
    await openCart(page, device, sim);
    await add(device, AMOXICILLINE);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-header')).toHaveText('Médicament sur ordonnance');
    await expect(toast.locator('.toast-message')).toHaveText('Transfert au comptoir obligatoire');
    // A refusal sets both values: cashing is withdrawn and the cart is blocked. A check that
    // merely fails leaves blocked false, as the habilitation test below shows.
    await expect
      .poll(async () => [(await view(device)).authorisedCashing, (await view(device)).blocked])
      .toEqual([false, true]);

    // The count taken before the change doubles as an index: with two checks logged so far,
    // checks[2] is the first one sent for the new customer.
    const before = (await sim.requests('cart.prevalidation.v2')).length;
    await device.hook('cart', 'setCustomer', 'patient-0042', 'Martin', 'Claire');
    const checks = await sim.waitForRequests('cart.prevalidation.v2', before + 1);
    expect(JSON.parse(checks[before].body)).toMatchObject({ idClient: 'patient-0042' });
    expect((await view(device)).patientId).toBe('patient-0042');
    // A second refusal of the blocked cart is silent: a short hold once it is answered, as its toast would come at once.
    await sim.waitForAnswers('cart.prevalidation.v2', before + 1);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(1);
  });

  test('a refusal answered after the next scan started its calculation, which then fails, still withdraws cashing with its notice', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/^Promotion calculation failed: RequestFailure 500$/);
    await openCart(page, device, sim);
    await sim.waitForRequests('cart.habilitation', 1);
    // Cashing must first have been granted, so that the false found at the end is a real
    // withdrawal and not the starting value.
    await expect.poll(async () => (await view(device)).authorisedCashing).toBe(true);
    // Set after the entry's check, so its single use falls on the check of the Amoxicilline cart.
    // The 1500 ms leave time for the next scan and its failed calculation.
    await sim.fault('cart.prevalidation.v2', { delayMs: 1500, times: 1 });
    await add(device, AMOXICILLINE);
    // A second check means the Amoxicilline cart has been calculated and published. Setting the
    // 500 earlier could make that first calculation fail instead of Doliprane's.
    await sim.waitForRequests('cart.prevalidation.v2', 2);
    // The next box is scanned while the server still weighs the listed medicine; its calculation fails.
    await sim.fault('promotion.calculation', { status: 500, body: 'Erreur', times: 1 });
    await add(device, DOLIPRANE);
    await expect.poll(async () => (await view(device)).totalsStatus).toBe('failed');
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-header')).toHaveText('Médicament sur ordonnance');
    await expect(toast.locator('.toast-message')).toHaveText('Transfert au comptoir obligatoire');
    const cart = await view(device);
    // Two lines: the Doliprane scan stays in the cart even though its calculation failed.
    expect([cart.authorisedCashing, cart.blocked, cart.lines.length]).toEqual([false, true, 2]);
    // Skips the entry's check. The refused request lists Amoxicilline alone, which shows that a
    // verdict on the older, one-line cart still counts for the present one.
    const [, refused] = await sim.requests('cart.prevalidation.v2');
    expect(JSON.parse(refused.body)).toMatchObject({
      uuid: cart.uuid,
      items: [{ codeProduit: AMOXICILLINE }],
    });
  });

  test('a habilitation answered with a page instead of a verdict withdraws cashing in silence', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/^Cashing check failed: UnexpectedAnswerError$/);
    await openCart(page, device, sim);
    await sim.waitForRequests('cart.habilitation', 1);
    await expect.poll(async () => (await view(device)).authorisedCashing).toBe(true);
    await sim.fault('cart.habilitation', {
      status: 200,
      body: '<html><body>Maintenance en cours</body></html>',
      contentType: 'text/html',
      times: 1,
    });
    await add(device, DOLIPRANE);
    await sim.waitForRequests('cart.habilitation', 2);
    await expect.poll(async () => (await view(device)).authorisedCashing).toBe(false);
    // An unreadable answer is not a refusal: cashing is withdrawn, but the cart is not blocked.
    expect((await view(device)).blocked).toBe(false);
    // Withdrawn in silence: a short hold, as a toast would come with the verdict.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('an operator without the cashing right: no cashing check at all', async ({
    page,
    device,
    sim,
  }) => {
    await openCart(page, device, sim, ['USER']);
    await add(device, DOLIPRANE);
    // Waits for the published cart, the moment at which a check would be sent for an operator with
    // the right; counting earlier would prove nothing.
    await settled(device);
    expect(await sim.requests('cart.prevalidation.v2')).toEqual([]);
    expect(await sim.requests('cart.habilitation')).toEqual([]);
  });

  test('a calculation answer without lines changes nothing, keeps the totals stale, and is retried on demand', async ({
    page,
    device,
    sim,
    guard,
  }) => {
    guard.expectConsoleError(/^Promotion calculation failed: UnexpectedAnswerError$/);
    await openCart(page, device, sim);
    await add(device, DOLIPRANE);
    const before = await settled(device);
    // The status is 200 and the body is valid JSON, but it holds no line for a cart that has one.
    // Applying it would empty the cart or zero its totals.
    await sim.fault('promotion.calculation', {
      status: 200,
      body: { produits: [], totalQuantity: 0, totalPrice: 0 },
      times: 1,
    });
    await add(device, DOLIPRANE);
    await expect.poll(async () => (await view(device)).totalsStatus).toBe('failed');
    const failed = await view(device);
    // The second scan shows in the line (quantity 2, two codes) while the totals still describe
    // the first calculation: 1 article, 3.2.
    expect([
      failed.totalQuantity,
      failed.totalPrice,
      failed.lines[0].quantity,
      failed.lines[0].scannedCodes,
    ]).toEqual([1, 3.2, 2, [DOLIPRANE, DOLIPRANE]]);
    expect(failed.lines[0].discountedPrice).toBe(before.lines[0].discountedPrice);

    // Sends the current cart again without a new scan. The fault is used up, so the totals become
    // 2 × 3.2 = 6.4, and the log holds three calculations: first scan, failed one, retry.
    await device.hook('cart', 'retry');
    const retried = await settled(device);
    expect([retried.totalQuantity, retried.totalPrice]).toEqual([2, 6.4]);
    expect(await sim.requests('promotion.calculation')).toHaveLength(3);
  });

  test('the journal of an abandoned sale lists the lines of the real cart', async ({
    page,
    device,
    sim,
  }) => {
    await openCart(page, device, sim);
    await add(device, DOLIPRANE);
    await add(device, DOLIPRANE);
    await settled(device);
    // Empties the log so that the first event read below can only come from the cancellation.
    await sim.clearRequests();
    await device.hook('journal', 'cancelCart');
    const [event] = await sim.waitForRequests('tarvo.nfEvent');
    // The amount is the line's total, 6,40 for two boxes, with a decimal comma and a no-break
    // space before the euro sign; an ordinary space would not match.
    expect(JSON.parse(event.body)).toMatchObject({
      codeEvenement: 'ABANDON_VENTE',
      informations: 'Abandon de la vente :\nDoliprane 1000 mg, 8 comprimés x2 : 6,40\u00a0€\n',
    });
  });
});
