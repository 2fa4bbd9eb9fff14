/*
 * Drives the page that pings three services and shows each one's state as an icon. Simulator
 * faults stand behind the failing states, the icon's file name tells the result, and a tap on a
 * failed icon opens its details. The tests clear the request log before tapping, so that what they
 * read afterwards comes from the pings alone.
 */
import { expect, openApp, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Ties each service's button and result icon to the simulator's route name and to the path its
 * request must show. The tests loop over the keys, so a new entry is tapped and checked too, and
 * the list of button labels in the first test must then grow with it.
 */
const ROWS = {
  tarvo: {
    button: '#test-flux-tarvo-button',
    icon: '#test-flux-tarvo-result-button',
    route: 'tarvo.ping',
    path: '/tarvo/api/ping',
  },
  query: {
    button: '#test-flux-query-button',
    icon: '#test-flux-query-result-button',
    route: 'query.root',
    path: '/dravik.query/',
  },
  jwt: {
    button: '#test-flux-jwt-button',
    icon: '#test-flux-jwt-result-button',
    route: 'jwt.ping',
    path: '/jwt/v3/info/ping',
  },
} as const;
type Row = keyof typeof ROWS;

const icon = (page: Page, row: Row) => page.locator(ROWS[row].icon);
const popover = (page: Page) => page.locator('ion-popover .test-flux-error__text');
/**
 * Keeps the bare file name: "assets/qira/icon/done.svg" gives "done.svg". An icon without a src
 * gives undefined, which a poll simply tries again.
 */
const iconFile = async (page: Page, row: Row) =>
  (await icon(page, row).getAttribute('src'))?.replace('assets/qira/icon/', '');

test.describe('flow test page', () => {
  test('three question marks at first; a tap on one opens nothing', async ({ page }) => {
    await openApp(page, '/test-flux');
    await expect(page.locator('app-test-flux #header-title')).toHaveText('Test des flux');
    await expect(page.locator('app-test-flux .flux-row ion-button')).toHaveText([
      'Appel au service Tarvo',
      'Appel au Dravik query',
      'Appel au LGO JWT',
    ]);
    for (const row of Object.keys(ROWS) as Row[]) {
      expect(await iconFile(page, row)).toBe('question-mark.svg');
    }
    await icon(page, 'query').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });

  test('each service shows its own state: success, 404 with its body, unreachable', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/test-flux');
    // The two failures differ in kind: one is an answer with a status and a body, the other a
    // connection dropped without an answer, which the page shows as -1.
    await sim.fault('query.root', { status: 404, body: 'Page introuvable' });
    await sim.fault('jwt.ping', { drop: true });
    await sim.clearRequests();
    for (const row of Object.keys(ROWS) as Row[]) {
      await page.locator(ROWS[row].button).click();
    }
    await expect.poll(() => iconFile(page, 'tarvo')).toBe('done.svg');
    await expect.poll(() => iconFile(page, 'query')).toBe('error-red.svg');
    await expect.poll(() => iconFile(page, 'jwt')).toBe('error-red.svg');
    for (const row of Object.keys(ROWS) as Row[]) {
      // The log was cleared before the taps, so the first entry of the route is the ping itself.
      // With no operator signed in, its authorization must be empty.
      const [request] = await sim.requests(ROWS[row].route);
      expect([request.method, request.path, request.headers['authorization']]).toEqual([
        'GET',
        ROWS[row].path,
        '',
      ]);
    }

    // A success has no details to show, so its icon must open nothing.
    await icon(page, 'tarvo').click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await icon(page, 'query').click();
    await expect(popover(page)).toBeVisible();
    await expect(page.locator('ion-popover .test-flux-error__title')).toHaveText(
      "Détail de l'échec",
    );
    expect(await popover(page).innerText()).toBe('404\nPage introuvable');
    // Clicked near the corner, because the popover may cover the backdrop's middle, where a click
    // lands by default.
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await icon(page, 'jwt').click();
    // Only the start is matched: the status line and the message are fixed, whatever follows is
    // free.
    expect(await popover(page).innerText()).toMatch(/^-1\nConnexion au serveur impossible/);
  });

  test('a service that does not answer within eight seconds shows the time-out text; the spinner holds the place meanwhile', async ({
    page,
    sim,
  }) => {
    // The clock has to be replaced before the app loads, so that the app's timers run on it and
    // the eight seconds need no real waiting.
    await page.clock.install();
    await openApp(page, '/test-flux');
    await sim.fault('tarvo.ping', { hang: true });
    await sim.clearRequests();
    await page.locator(ROWS.tarvo.button).click();
    await expect(page.locator('app-test-flux ion-spinner')).toHaveCount(1);
    await expect(icon(page, 'tarvo')).toHaveCount(0);
    // A second tap while the test runs sends nothing more.
    await page.locator(ROWS.tarvo.button).click();
    // Time may move only once the ping has reached the simulator; moved earlier, it could run out
    // before the app's time-out has begun.
    await sim.waitForRequests('tarvo.ping');
    await page.clock.runFor(8000);
    await expect.poll(() => iconFile(page, 'tarvo')).toBe('error-red.svg');
    // Counted after the time-out, so that a request sent by the second tap would have had time to
    // show.
    expect(await sim.requests('tarvo.ping')).toHaveLength(1);
    await icon(page, 'tarvo').click();
    expect(await popover(page).innerText()).toBe(
      "Le serveur n'a pas répondu dans le délai de 8 secondes.",
    );
  });

  test('with an operator signed in, the pings carry the bearer token', async ({
    page,
    sim,
    device,
  }) => {
    await openApp(page, '/test-flux');
    // The token is fetched and handed to the app directly, without the sign-in sheet, so the
    // header can be compared with its exact value.
    const token = await sim.token('PHA01');
    await device.setOperator('PHA01', token);
    await sim.clearRequests();
    await page.locator(ROWS.jwt.button).click();
    await expect.poll(() => iconFile(page, 'jwt')).toBe('done.svg');
    const [request] = await sim.requests('jwt.ping');
    expect(request.headers['authorization']).toBe(`Bearer ${token}`);
  });
});
