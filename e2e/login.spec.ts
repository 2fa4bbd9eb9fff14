/*
 * Signs an operator in through the login sheet and checks both ends: what the page shows, and what
 * the simulator logged, read by route name with `sim.requests`. An empty log for a route is as
 * much a result as a filled one, since several tests prove that nothing left. Refusals and token
 * lifetimes are set on the simulator before the page opens, so they are in force when the sign-in
 * is posted. Tests that depend on time install the page clock before `openApp`, so that the app's
 * timers are created on it.
 */
import { DEMO_DEVICE_UUID } from '../src/app/dev/device/demo-device';
import {
  attachScreenshot,
  expect,
  openApp,
  signInOnSheet as signIn,
  test,
  tokenClaims as claimsOf,
} from './fixtures';
import type { Page } from '@playwright/test';

const sheet = (page: Page) => page.locator('app-login-modal');
const errorLine = (page: Page) => page.locator('#login-error');

test.describe('password sign-in', () => {
  test('signs in: exact token request, then the parameters with the new bearer; settings kept after a reload; nothing secret kept', async ({
    page,
    device,
    sim,
  }) => {
    const consoleLines: string[] = [];
    // Listening starts before the page opens, so that lines logged during start-up are searched
    // for secrets too.
    page.on('console', (message) => consoleLines.push(message.text()));
    await openApp(page, '/home');
    await device.openLogin();
    await expect(sheet(page).getByText('Bienvenue sur Tarvo')).toBeVisible();
    await expect(page.locator('#login-invitation')).toHaveText(
      'Identifiez-vous pour accéder aux fonctionnalités',
    );
    await signIn(page, 'PHA01', 'tarvo01');
    // These two expectations retry until the sign-in is over; the plain ones on the request log
    // below do not, so they have to come after.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('#operator-button')).toHaveText('MC');

    const [request] = await sim.requests('jwt.token');
    expect([request.method, request.path]).toEqual(['POST', '/jwt/v3/token/operateur']);
    // Compared as raw text, not parsed: the order of the fields and their encoding are held as
    // well as their values.
    expect(request.body).toBe(
      `realm=tarvo&deviceUUID=${DEMO_DEVICE_UUID}&username=PHA01&password=tarvo01`,
    );
    // A subset check: the browser's own headers may be there too.
    expect(request.headers).toMatchObject({
      accept: '*/*',
      'accept-langage': 'en-US',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(request.headers).not.toHaveProperty('authorization');

    const [parameters] = await sim.requests('query.terminalParameters');
    // The parameters need the bearer that the token request brings, hence the order of the two
    // sequence numbers.
    expect(parameters.seq).toBeGreaterThan(request.seq);
    expect(parameters.query).toEqual({ deviceUUID: DEMO_DEVICE_UUID });
    // Keeps what follows "Bearer ". A header of another form gives an empty string here instead of
    // an exception on the missing match.
    const bearer = /^Bearer (.+)$/.exec(parameters.headers['authorization'])?.[1] ?? '';
    expect(claimsOf(bearer)).toMatchObject({
      lastname: 'Martin',
      authorities: ['USER', 'USER_ENCAISSEMENT'],
    });

    // A reload drops the page's memory but keeps localStorage, which separates the settings that
    // must last from the session that must not.
    await page.reload();
    await page.locator('ion-app.hydrated').waitFor();
    // Values come back as the raw stored strings, so a text that was stored as JSON still has its
    // quotes in the expectations below.
    const stored = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
    );
    expect(stored).toMatchObject({
      hasLumeo: 'true',
      posteNumber: '7',
      idPoste: '7',
      bankTerminalName: '"TPE Ingenico Rayon"',
      terminalIp: '"192.168.1.60"',
    });
    // The session lives in memory only: after a reload nobody is signed in, and nothing secret was written or logged.
    await expect(page.locator('#no-operator-button')).toBeVisible();
    // Both the password and the token's payload, the part between its two dots, are looked for.
    // Searching for the payload alone also finds a token stored without its header or signature.
    expect(JSON.stringify(stored)).not.toContain('tarvo01');
    expect(JSON.stringify(stored)).not.toContain(bearer.split('.')[1]);
    // The payload is base64url, whose characters have no special meaning here, so it goes into the
    // pattern unescaped.
    expect(consoleLines.join('\n')).not.toMatch(new RegExp(`tarvo01|${bearer.split('.')[1]}`));
  });

  test('"Annuler" closes the sheet without a request', async ({ page, device, sim }) => {
    await openApp(page, '/home');
    await device.openLogin();
    await page.locator('#username input').fill('PHA01');
    await page.locator('#login-cancel-button').click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await sim.requests('jwt.token')).toEqual([]);
  });

  test('an empty code is refused on the sheet without a request', async ({ page, device, sim }) => {
    await openApp(page, '/home');
    await device.openLogin();
    await page.locator('#password input').fill('tarvo01');
    // Enter in the field submits as well, so the check on an empty code has to hold without a tap
    // on the button.
    await page.locator('#password input').press('Enter');
    await expect(errorLine(page)).toHaveText('Code opérateur requis.');
    await expect(page.locator('#username')).toHaveClass(/login-sheet__field--error/);
    await expect(page.locator('#password')).not.toHaveClass(/login-sheet__field--error/);
    expect(await sim.requests('jwt.token')).toEqual([]);
  });

  // Each row gives the test name, the code, the password, the text shown and the fields marked. A
  // wrong password and an unknown code share one text and mark both fields, so the sheet does not
  // tell which of the two was wrong.
  for (const [name, code, password, text, marked] of [
    [
      'a wrong password',
      'PHA01',
      'faux',
      'Code opérateur ou mot de passe erroné.',
      ['username', 'password'],
    ],
    [
      'an unknown code',
      'XYZ99',
      'tarvo01',
      'Code opérateur ou mot de passe erroné.',
      ['username', 'password'],
    ],
    ['an empty password', 'PHA01', '', 'Mot de passe requis.', ['password']],
  ] as const) {
    test(`${name}: its French text, the right fields marked, values kept`, async ({
      page,
      device,
    }) => {
      await openApp(page, '/home');
      await device.openLogin();
      await signIn(page, code, password);
      await expect(errorLine(page)).toHaveText(text);
      for (const field of ['username', 'password']) {
        const expectation = expect(page.locator(`#${field}`));
        // Unmarked fields are checked too: for the empty password, `username` must lack the error
        // class while `password` has it. The cast is needed because `includes` on a tuple of
        // literals does not accept an arbitrary string.
        await ((marked as readonly string[]).includes(field)
          ? expectation.toHaveClass(/login-sheet__field--error/)
          : expectation.not.toHaveClass(/login-sheet__field--error/));
      }
      await expect(page.locator('#username input')).toHaveValue(code);
      await expect(page.locator('#login-button')).toBeVisible();
    });
  }

  // Four of the eight refusals end in the same general text; the others have a text of their own,
  // and a dropped connection sends the operator towards the wi-fi.
  for (const [refusal, text] of [
    ['400', 'Code opérateur requis.'],
    ['401-other', 'User disabled'],
    ['401-empty', 'Erreur lors de la connexion, essayez à nouveau.'],
    ['403', 'Module interdit, un autre opérateur doit se connecter.'],
    ['500', 'Erreur lors de la connexion, essayez à nouveau.'],
    ['drop', "Connexion impossible, rapprochez-vous d'une borne wi-fi."],
    ['malformed', 'Erreur lors de la connexion, essayez à nouveau.'],
    ['undecodable', 'Erreur lors de la connexion, essayez à nouveau.'],
  ] as const) {
    test(`the token service's refusal "${refusal}" shows "${text}" and leaves the sheet usable`, async ({
      page,
      device,
      sim,
    }) => {
      // The switch holds until it is set back to null, so the refusal must be lifted before the
      // second attempt.
      await sim.switches({ jwtRefusal: refusal });
      await openApp(page, '/home');
      await device.openLogin();
      await signIn(page, 'PHA01', 'tarvo01');
      await expect(errorLine(page)).toHaveText(text);
      await expect(page.locator('#login-button')).toBeVisible();
      // Without a token the sign-in must not go on to the parameters.
      expect(await sim.requests('query.terminalParameters')).toEqual([]);
      await sim.switches({ jwtRefusal: null });
      // Nothing is typed again: this second attempt succeeds only if the sheet kept the code and
      // the password.
      await page.locator('#login-button').click();
      await expect(sheet(page)).toHaveCount(0);
    });
  }

  test('a stored server address that reads as another host ("0x7f.1") sends nothing and says where to correct it', async ({
    page,
    device,
    sim,
    guard,
    baseURL,
  }) => {
    // Declared before the page opens, because the start-up event already fails on the bad address.
    guard.expectConsoleError(/^Journal event DEMARRAGE_TERMINAL not sent: RequestFailure -1$/);
    await page.addInitScript(
      (stored) => localStorage.setItem('ipLgo', stored),
      `0x7f.1:${new URL(baseURL ?? '').port}`,
    );
    await openApp(page, '/home');
    // Drops what start-up may have logged, so that the check without a route name at the end
    // covers the sign-in alone.
    await sim.clearRequests();
    await device.openLogin();
    await signIn(page, 'PHA01', 'tarvo01');
    await expect(errorLine(page)).toHaveText(
      "Adresse du serveur LGO invalide : corrigez-la dans Paramètres › Serveur LGO (roue dentée de l'accueil).",
    );
    expect(await sim.requests()).toEqual([]);
  });

  test('no answer: "Pas de réponse" after eight seconds of the page clock', async ({
    page,
    device,
    sim,
  }) => {
    await page.clock.install();
    await sim.switches({ jwtRefusal: 'hang' });
    await openApp(page, '/home');
    await device.openLogin();
    await signIn(page, 'PHA01', 'tarvo01');
    await expect(page.locator('#login-loading-button')).toBeVisible();
    // The clock may advance only once the request has arrived; otherwise the seven seconds could
    // pass before the app starts waiting for the answer.
    await sim.waitForRequests('jwt.token');
    // The page clock keeps flowing with real time as well: leave room for a busy machine.
    await page.clock.runFor(7000);
    await expect(page.locator('#login-loading-button')).toBeVisible();
    // 7000 + 1100 = 8100 ms, just past the eight seconds.
    await page.clock.runFor(1100);
    await expect(errorLine(page)).toHaveText('Pas de réponse, essayez à nouveau.');
    await expect(page.locator('#login-button')).toBeVisible();
  });

  test('a second tap while the first sign-in runs sends nothing more', async ({
    page,
    device,
    sim,
  }) => {
    // The delay keeps the first sign-in running long enough for its loading button to be tapped.
    await sim.fault('jwt.token', { delayMs: 800, times: 1 });
    await openApp(page, '/home');
    await device.openLogin();
    await signIn(page, 'PHA01', 'tarvo01');
    await page.locator('#login-loading-button').click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await sim.requests('jwt.token')).toHaveLength(1);
  });

  test('the token expiry signs the operator out and goes home', async ({ page, device, sim }) => {
    await sim.switches({ jwtLifetimeSeconds: 120 });
    await page.clock.install();
    await page.clock.resume();
    await openApp(page, '/home');
    await device.openLogin();
    await signIn(page, 'PHA01', 'tarvo01');
    await expect(page.locator('#operator-button')).toBeVisible();
    // 110 seconds into a token of 120 the operator is still there; the next 15 make 125, past the
    // expiry.
    await page.clock.fastForward('01:50');
    await expect(page.locator('#operator-button')).toBeVisible();
    await page.clock.fastForward('00:15');
    await expect(page.locator('#no-operator-button')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a token already expired when it arrives is refused on the sheet with its cause; the road stops there', async ({
    page,
    sim,
  }, testInfo) => {
    // The server's clock is a day behind the terminal's: every token it issues has expired here.
    await sim.switches({ jwtLifetimeSeconds: -24 * 3600 });
    await openApp(page, '/home');
    // The sheet is reached from the new-sale card, so a screen is waiting behind the sign-in, and
    // a refused token must not open it.
    await page.locator('#card-menu-new-sale').click();
    await signIn(page, 'PHA01', 'tarvo01');
    await expect(errorLine(page)).toHaveText(
      "Jeton de connexion expiré. Vérifiez la date et l'heure du PDA.",
    );
    await expect(page.locator('#login-button')).toBeVisible();
    await attachScreenshot(page, testInfo, 'expired token refused');
    await page.locator('#login-cancel-button').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('#no-operator-button')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    expect(await sim.requests('jwt.token')).toHaveLength(1);
    for (const route of ['query.terminalParameters', 'query.workstations'] as const) {
      expect(await sim.requests(route)).toEqual([]);
    }
  });

  test('the device panel opens the sheet', async ({ page }) => {
    await openApp(page, '/home?dev=1');
    await page.getByRole('button', { name: 'Panneau du terminal' }).click();
    await page.locator('#dev-open-login').click();
    await expect(sheet(page).getByText('Bienvenue sur Tarvo')).toBeVisible();
  });
});
