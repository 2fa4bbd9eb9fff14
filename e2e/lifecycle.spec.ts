/*
 * Checks how the running app reacts to time passing, to network loss and to the terminal being
 * hidden and shown again. The idle tests replace the browser's clock before the app loads, sign
 * in, then advance time in steps around the limit. The others work in real time: they change the
 * network or call pause and resume on the device, then look at the screen, the recorded feedback
 * or the order of requests the simulator received.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, pickIdleTimeout, test, type Device, type Sim } from './fixtures';

/**
 * Has to match the time-out the app uses when none is stored, since the tests built on it set
 * none.
 */
const IDLE_MS = 20 * 60 * 1000;

/**
 * Sets the operator directly on the device, with no login screen, and returns once the element
 * named by `shown` is visible. The default exists on the home page; a test that starts elsewhere
 * passes an element of its own page.
 */
async function signIn(
  page: Page,
  device: Device,
  sim: Sim,
  shown = '#operator-button',
): Promise<void> {
  await device.setOperator('PHA01', await sim.token('PHA01'));
  await expect(page.locator(shown)).toBeVisible();
}

test.describe('idle sign-out', () => {
  test('after 20 minutes and a second without input the operator is signed out, home, with every overlay gone', async ({
    page,
    device,
    sim,
  }) => {
    // Installed before the page opens, so that the app's timers are created on the controlled
    // clock and runFor can fire them.
    await page.clock.install();
    await openApp(page, '/home');
    await signIn(page, device, sim);
    // The alert and the login are opened so that the sign-out has overlays of both kinds to
    // remove.
    await device.hook('alerts', 'error');
    await expect(page.locator('ion-alert.error-alert')).toBeVisible();
    await device.openLogin();

    // Stops 5 s short of the limit; the 7 s run below then ends 2 s past it, at 20 min 2 s.
    await page.clock.runFor(IDLE_MS - 5_000);
    await expect(page.locator('#operator-button')).toBeVisible();
    await page.clock.runFor(7_000);

    await expect(page.locator('#no-operator-button')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await device.scanAuthorised()).toBe(true);
  });

  test('an idle time-out of 0 minutes never signs out', async ({ page, device, sim }) => {
    // An init script runs before the page's own scripts, so the 0 is already stored when the app
    // starts.
    await page.addInitScript(() => localStorage.setItem('idleTimeout', '0'));
    await page.clock.install();
    await openApp(page, '/home');
    await signIn(page, device, sim);
    // Three hours is nine times the default, so a 0 mistaken for "not set" would sign out here.
    await page.clock.runFor(3 * 3600 * 1000);
    await expect(page.locator('#operator-button')).toBeVisible();
  });

  test('saving 5 minutes on the settings page arms the idle watch at once with 5 minutes', async ({
    page,
    device,
    sim,
  }) => {
    await page.clock.install();
    await openApp(page, '/parameters');
    await signIn(page, device, sim, '#parameters-timeout-button');
    await pickIdleTimeout(page, 5);
    await expect(page.locator('#parameters-timeout-button')).toHaveText('5 min');

    // Well short of the default 20 minutes and with no reload since the choice, so only the new
    // value can cause this sign-out.
    await page.clock.runFor(5 * 60 * 1000 + 3_000);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#no-operator-button')).toBeVisible();
  });

  test('a tap before the time-out starts the count again', async ({ page, device, sim }) => {
    await page.clock.install();
    await openApp(page, '/home');
    await signIn(page, device, sim);
    await page.clock.runFor(IDLE_MS - 60_000);
    await page.mouse.move(100, 300);
    await page.mouse.move(120, 320);
    // 38 minutes have now passed since sign-in but only 19 since the pointer moved; the 70 s below
    // bring that to 20 min 10 s.
    await page.clock.runFor(IDLE_MS - 60_000);
    await expect(page.locator('#operator-button')).toBeVisible();
    await page.clock.runFor(70_000);
    await expect(page.locator('#no-operator-button')).toBeVisible();
  });
});

test.describe('network watch and lifecycle', () => {
  test('losing the network shows the lost-connection toast with its sound and vibration', async ({
    page,
    context,
    device,
  }) => {
    await openApp(page, '/home');
    // On the terminal the app's files are on the device; here they come from the simulator, so the
    // toolkit's parts the home page draws on first use must be in before the network goes.
    await page.waitForLoadState('networkidle');
    // Drops earlier sounds and vibrations, so those found below come after this point.
    await device.clearFeedback();
    await context.setOffline(true);
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-header')).toHaveText('Pas de connexion');
    await expect(toast.locator('.toast-message')).toHaveText(
      "Essayer de vous rapprocher d'une borne wi-fi.",
    );
    await expect
      .poll(async () => (await device.feedback()).map((entry) => entry.kind))
      .toEqual(expect.arrayContaining(['sound', 'vibrate']));
    await context.setOffline(false);
  });

  test('hiding and showing the terminal unlocks then locks a resumed sale, in pairs', async ({
    page,
    device,
    sim,
  }) => {
    await openApp(page, '/home');
    await signIn(page, device, sim);
    // 352 is the sale number that each lock and unlock request below must carry as its body.
    await device.hook('sale', 'resumed', 352);
    await device.pause();
    // A second pause in a row must send nothing, and likewise the second resume: six calls give
    // four requests.
    await device.pause();
    await device.resume();
    await device.resume();
    await device.pause();
    await device.resume();
    const unlocks = await sim.waitForRequests('cart.unlock', 2);
    const locks = await sim.waitForRequests('cart.lock', 2);
    // The two routes were fetched separately; sorting by seq restores their common order, which
    // shows that each unlock comes before its lock.
    expect(
      [...unlocks, ...locks].sort((a, b) => a.seq - b.seq).map((r) => [r.route, r.body]),
    ).toEqual([
      ['cart.unlock', '352'],
      ['cart.lock', '352'],
      ['cart.unlock', '352'],
      ['cart.lock', '352'],
    ]);
  });

  test('a pause during a card payment cancels it in the sale service; the resume starts it again', async ({
    page,
    device,
    sim,
    request,
  }) => {
    await openApp(page, '/home');
    await signIn(page, device, sim);
    await device.hook('cart', 'open');
    const uuid = await device.saleUuid();
    // The cashing screen has opened the cashing and started the payment on the bank terminal.
    const headers = {
      authorization: `Bearer ${await sim.token('PHA01')}`,
      'content-type': 'application/json',
    };
    await request.post(`/tarvo/api/v1/carts/${uuid}/integration/initialize`, {
      headers,
      data: { uuid, mobileCartItems: [] },
    });
    await request.post(`/tarvo/api/v1/carts/${uuid}/integration/start`, { headers, data: {} });
    // The two calls above went straight to the server, so the app has to be told that a payment is
    // running before the pause can act on it.
    await device.hook('sale', 'setStatus', 'PAYMENT_PROCESSING');
    // Removes initialize and start from the request log, so that it holds only what pause and
    // resume send.
    await sim.clearRequests();

    await device.pause();
    // Waiting here before resuming keeps the cancel ahead of the new start.
    await sim.waitForRequests('tarvo.integration.cancelPayment');
    await device.resume();
    await sim.waitForRequests('tarvo.integration.start');
    const steps = (await sim.requests()).filter((r) => r.route.startsWith('tarvo.integration'));
    expect(steps.map((r) => r.path)).toEqual([
      `/tarvo/api/v1/carts/${uuid}/integration/cancelPayment`,
      `/tarvo/api/v1/carts/${uuid}/integration/start`,
    ]);
    // The service's own record of the cart survives the clearing of the request log, so it lists
    // all four steps where the log shows two.
    const state = await sim.state<{
      serviceCarts: Record<string, { steps: string[]; status: string }>;
    }>();
    expect(state.serviceCarts[uuid]).toMatchObject({
      steps: ['initialize', 'start', 'cancelPayment', 'start'],
      status: 'PAYMENT_PROCESSING',
    });
  });
});
