/*
 * Drives the server address page against the simulator: what it accepts, stores and sends, what it
 * shows for a success, an error status, a dropped connection and silence, and what a change of
 * server does to a running test and to the session. Faults are set before the button or Enter that
 * meets them. Where requests are examined, the log is cleared just before the action, so that it
 * holds that action's requests alone.
 */
import { currentPage, expect, openApp, test, type LoggedRequest } from './fixtures';
import type { Page } from '@playwright/test';

const field = (page: Page) => page.locator('#ip-address input');
const okCard = (page: Page) => page.locator('#connection-ok');
const koCard = (page: Page) => page.locator('#connection-ko');
/**
 * Reads the saved value itself, null when the key is absent, so that a test can tell what was
 * stored from what the field shows.
 */
const storedAddress = (page: Page) => page.evaluate(() => localStorage.getItem('ipLgo'));

test.describe('server address page', () => {
  test('opens on the stored address; Enter stores the trimmed address and shows the outcome of its test', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/ip-device');
    // `host` keeps the port and leaves the scheme out, which is the form the page shows and
    // stores.
    const origin = new URL(page.url()).host;
    await expect(page.locator('app-ip-device #header-title')).toHaveText('Serveur LGO');
    await expect(field(page)).toHaveValue(origin);
    // An address is typed as it is: the keyboard neither corrects nor completes it.
    await expect(field(page)).toHaveAttribute('autocorrect', 'off');
    await expect(field(page)).toHaveAttribute('spellcheck', 'false');
    await sim.clearRequests();

    // Two spaces before and one after: both the field and the stored value must end up without
    // them.
    await field(page).fill(`  ${origin} `);
    await field(page).press('Enter');
    await expect(okCard(page)).toContainText('Connexion établie avec le LGO');
    await expect(koCard(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue(origin);
    await expect(field(page)).not.toBeFocused();
    expect(await storedAddress(page)).toBe(origin);
    const [ping] = await sim.requests('query.root');
    // No operator is set in this test, and the authorization header is then sent with an empty
    // value. A missing header would read as undefined and fail the comparison.
    expect([
      ping.method,
      ping.path,
      ping.headers['accept'],
      ping.headers['content-type'],
      ping.headers['authorization'],
    ]).toEqual(['GET', '/dravik.query/', 'text/html', 'text/html', '']);
  });

  for (const typed of ['a@evil.example', 'host/x#']) {
    test(`refuses "${typed}" with a French message, storing and sending nothing`, async ({
      page,
      sim,
    }) => {
      await openApp(page, '/ip-device');
      // Start-up has already stored an address, so the check is that this value is unchanged, not
      // that the storage is empty.
      const before = await storedAddress(page);
      await sim.clearRequests();
      await field(page).fill(typed);
      await page.locator('#test-connection-button').click();
      await expect(page.locator('#ip-address-invalid')).toHaveText(
        /^\s*Adresse refusée\s: saisissez un nom de serveur ou une adresse IP/,
      );
      // These absences mean something only after the message awaited above: before the click was
      // handled they would pass as well.
      await expect(okCard(page)).toHaveCount(0);
      await expect(koCard(page)).toHaveCount(0);
      expect(await storedAddress(page)).toBe(before);
      expect(await sim.requests()).toEqual([]);
    });
  }

  test('a query service that answers 404 shows the status, a line feed and the answer body', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/ip-device');
    await sim.fault('query.root', { status: 404, body: 'Page introuvable' });
    await page.locator('#test-connection-button').click();
    await expect(koCard(page)).toBeVisible();
    // `toHaveText` folds white space and would hide the line feed and the non-breaking space;
    // `innerText` compared with `toBe` keeps both. It is read once, without a retry, hence the
    // wait for the card first.
    expect(await koCard(page).locator('.result-card__text').innerText()).toBe(
      'Erreur lors de la connexion au LGO\u00a0: 404\nPage introuvable',
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an unreachable server shows -1 and the client message, and a new test hides the earlier result at once', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/ip-device');
    // Unlimited: the browser sends a dropped GET again once by itself.
    await sim.fault('query.root', { drop: true });
    await page.locator('#test-connection-button').click();
    await expect(koCard(page)).toBeVisible();
    expect(await koCard(page).locator('.result-card__text').innerText()).toMatch(
      /^Erreur lors de la connexion au LGO\u00a0: -1\nConnexion au serveur impossible/,
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The delay takes the place of the drop and leaves the answer a success, so the spinner can be
    // seen for about 1.5 s before the card of the new result.
    await sim.fault('query.root', { delayMs: 1500 });
    await page.locator('#test-connection-button').click();
    await expect(koCard(page)).toHaveCount(0);
    await expect(page.locator('#test-connection-button ion-spinner')).toBeVisible();
    await expect(okCard(page)).toBeVisible();
  });

  test('no answer within eight seconds shows the time-out text', async ({ page, sim }) => {
    // Installed before the page loads, so that the app's timers are created on the clock the test
    // controls.
    await page.clock.install();
    await openApp(page, '/ip-device');
    await sim.fault('query.root', { hang: true });
    await sim.clearRequests();
    await page.locator('#test-connection-button').click();
    // The clock may move only once the request is out: moved earlier, the eight seconds could pass
    // before the app starts counting them.
    await sim.waitForRequests('query.root');
    await page.clock.runFor(8000);
    await expect(koCard(page)).toBeVisible();
    expect(await koCard(page).locator('.result-card__text').innerText()).toBe(
      "Erreur lors de la connexion au LGO\u00a0: Le serveur n'a pas répondu dans le délai de 8 secondes.",
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

/** The same simulator under another loopback name: to the terminal, another server. */
const otherServer = (page: Page) => `127.0.0.1:${new URL(page.url()).port}`;
/**
 * The Host header holds the name and port the browser addressed, so the one log shared by both
 * names still tells them apart.
 */
const hostOf = (request: LoggedRequest) => request.headers['host'];

test.describe('server address page: a change of server', () => {
  test('a new address confirmed while the earlier test runs is stored and tested, and only its answer is shown', async ({
    page,
    sim,
  }) => {
    await openApp(page, '/ip-device');
    const first = new URL(page.url()).host;
    const second = otherServer(page);
    // Only one request meets this failure, held back for 1200 ms; the test of the second address,
    // sent meanwhile, gets the ordinary answer.
    await sim.fault('query.root', {
      status: 500,
      body: 'Ancien serveur en panne',
      delayMs: 1200,
      times: 1,
    });
    await sim.clearRequests();
    // Registered before the click, because `waitForResponse` sees only what arrives after its
    // call. The whole URL is compared, so the second server's answer on the same path does not
    // satisfy it.
    const lateAnswer = page.waitForResponse(
      (response) => response.url() === `https://${first}/dravik.query/`,
    );
    await page.locator('#test-connection-button').click();
    // The first request must have arrived, and so have taken the single fault, before the second
    // test starts.
    await sim.waitForRequests('query.root');

    await field(page).fill(second);
    await field(page).press('Enter');
    await expect(okCard(page)).toBeVisible();
    expect(await storedAddress(page)).toBe(second);
    expect((await lateAnswer).status()).toBe(500);
    // The earlier test's failure has arrived: it stays unseen under the new address.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // A count of zero passes as soon as it is true, so the 100 ms pause above first leaves the
    // page time to handle the late answer.
    await expect(koCard(page)).toHaveCount(0);
    await expect(okCard(page)).toBeVisible();
    await expect(field(page)).toHaveValue(second);
    expect((await sim.requests('query.root')).map(hostOf)).toEqual([first, second]);
  });

  test('another server ends the session: the resumed sale released on the old one, no token sent to the new one', async ({
    page,
    sim,
    device,
  }) => {
    await openApp(page, '/home');
    const first = new URL(page.url()).host;
    const second = otherServer(page);
    await device.setOperator('PHA01', await sim.token('PHA01'));
    expect(await device.hook('cart', 'resume', 352)).toBe('ok');
    await device.goTo('ip-device');
    await expect(page).toHaveURL(/\/ip-device$/);

    // The same server, written otherwise, keeps the session and its bearer.
    await sim.clearRequests();
    // Host names ignore case, so a comparison of the raw text would wrongly see another server
    // here.
    await field(page).fill(first.toUpperCase());
    await field(page).press('Enter');
    await expect(okCard(page)).toBeVisible();
    const [same] = await sim.requests('query.root');
    expect(same.headers['authorization']).toMatch(/^Bearer /);
    await expect(page.locator('#ip-session-ended')).toHaveCount(0);

    // Without this second clear, the bearer sent by the same-server test would still be in the log
    // and break the empty list expected below.
    await sim.clearRequests();
    await field(page).fill(second);
    await field(page).press('Enter');
    await expect(okCard(page)).toBeVisible();
    await expect(page.locator('#ip-session-ended')).toHaveText(
      "Serveur changé : l'opérateur a été déconnecté. Reconnectez-vous pour travailler sur ce serveur.",
    );
    // The release of sale 352 must go to the first host, although the second is already the
    // address in use.
    const [unlock] = await sim.waitForRequests('cart.unlock');
    expect([hostOf(unlock), unlock.body]).toEqual([first, '352']);
    expect((await sim.state<{ lockedSales: number[] }>()).lockedSales).toEqual([]);
    const [ping] = await sim.requests('query.root');
    expect([hostOf(ping), ping.headers['authorization']]).toEqual([second, '']);
    // Runs over all requests since the clear, the release on the old server included; a request
    // without the header counts as one with an empty value.
    expect(
      (await sim.requests()).filter((request) =>
        /^Bearer ./.test(request.headers['authorization'] ?? ''),
      ),
    ).toEqual([]);
    // Asked through the plain hook, since `device.cartView()` throws when no cart is open, which
    // is the result wanted here.
    expect(await device.hook('cart', 'view')).toBeNull();

    await page.locator('app-ip-device #back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(currentPage(page).locator('#no-operator-button')).toBeVisible();
  });
});
