/*
 * Checks how the simulated token service grants or refuses tokens, and how the query service
 * judges the tokens it is shown. Form bodies built by password and badge go to one path, and
 * tables of cases turn into one test per row. Switches force particular answers even for right
 * credentials, while later tests take tokens from sim to cover forgery, expiry and renewal.
 */
import { DEMO_DEVICE_UUID } from '../../src/app/dev/device/demo-device';
import { expect, test, tokenClaims as claimsOf } from '../fixtures';

const TOKEN_PATH = '/jwt/v3/token/operateur';
const FORM = {
  'content-type': 'application/x-www-form-urlencoded',
  accept: '*/*',
  'accept-langage': 'en-US',
};

// Playwright sets up an ordinary fixture when a test or hook asks for it, so the hook below names
// sim for the sake of tests that take request alone.
test.describe('simulated token service', () => {
  // Every test starts from fresh demo data and no switch.
  test.beforeEach(async ({ sim }) => void sim);

  // The terminal is sent as deviceUUID here and as deviceID in a badge form; URLSearchParams
  // escapes the values.
  const password = (username: string, secret: string, deviceUUID = DEMO_DEVICE_UUID) =>
    new URLSearchParams({ realm: 'tarvo', deviceUUID, username, password: secret }).toString();
  const badge = (nfcKey: string, deviceID = DEMO_DEVICE_UUID) =>
    new URLSearchParams({ realm: 'tarvo', deviceID, nfcKey }).toString();

  test('a right password gives a signed token with names, rights and expiry; the names only for some operators', async ({
    request,
  }) => {
    const answer = await request.post(TOKEN_PATH, {
      headers: FORM,
      data: password('PHA01', 'tarvo01'),
    });
    expect(answer.status()).toBe(200);
    const token = await answer.text();
    // Three base64url parts joined by dots, with nothing before or after.
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    const claims = claimsOf(token);
    expect(claims).toMatchObject({
      lastname: 'Martin',
      firstname: 'Claire',
      authorities: ['USER', 'USER_ENCAISSEMENT'],
    });
    // exp counts seconds and Date.now() milliseconds, hence the factor.
    expect(claims.exp * 1000).toBeGreaterThan(Date.now());
    const preparer = claimsOf(
      await (
        await request.post(TOKEN_PATH, { headers: FORM, data: password('PRE02', 'tarvo02') })
      ).text(),
    );
    expect(preparer).not.toHaveProperty('lastname');
    expect(preparer.authorities).toEqual(['USER']);
  });

  // Rows are title, form body, status and expected text; undefined skips the text check, since a
  // granted token differs from one call to the next. An empty password is a 401 but an empty code
  // a 400.
  for (const [name, body, status, text] of [
    ['a wrong password', password('PHA01', 'faux'), 401, 'Bad password'],
    ['an unknown code', password('XYZ99', 'tarvo01'), 401, 'User unknown'],
    ['a code in the wrong case', password('pha01', 'tarvo01'), 401, 'User unknown'],
    ['an empty password', password('PHA01', ''), 401, 'Password required'],
    ['an empty code', password('', 'tarvo01'), 400, 'Username required'],
    ['a known badge', badge('04A1B2C3D4E580'), 200, undefined],
    ['a badge key in lower case', badge('04a1b2c3d4e580'), 401, 'Badge unknown'],
    ['an unknown badge', badge('DEADBEEF'), 401, 'Badge unknown'],
    [
      'a badge from an unpaired terminal',
      badge('04A1B2C3D4E580', 'autre-terminal'),
      400,
      'Unknown device',
    ],
  ] as const) {
    test(`${name}: ${status}`, async ({ request }) => {
      const answer = await request.post(TOKEN_PATH, { headers: FORM, data: body });
      expect(answer.status()).toBe(status);
      if (text !== undefined) {
        expect(await answer.text()).toBe(text);
      }
    });
  }

  test('a JSON body is refused', async ({ request }) => {
    // Playwright sends a plain object as JSON when no content type is given.
    const answer = await request.post(TOKEN_PATH, {
      data: { realm: 'tarvo', username: 'PHA01', password: 'tarvo01' },
    });
    expect(answer.status()).toBe(415);
  });

  // The credentials posted are right ones, so each answer comes from the switch alone. Even a 200
  // can be forced, with a text that is no real token.
  for (const [value, status, text] of [
    ['400', 400, 'Username required'],
    ['401-user-unknown', 401, 'User unknown'],
    ['401-bad-password', 401, 'Bad password'],
    ['401-password-required', 401, 'Password required'],
    ['401-other', 401, 'User disabled'],
    ['401-empty', 401, ''],
    ['403', 403, 'Forbidden'],
    ['500', 500, 'Internal Server Error'],
    ['undecodable', 200, 'abc.def.ghi'],
  ] as const) {
    // JSON.stringify keeps the empty text of 401-empty visible in the title.
    test(`switch jwtRefusal ${value} answers ${status} ${JSON.stringify(text)}`, async ({
      request,
      sim,
    }) => {
      await sim.switches({ jwtRefusal: value });
      const answer = await request.post(TOKEN_PATH, {
        headers: FORM,
        data: password('PHA01', 'tarvo01'),
      });
      expect([answer.status(), await answer.text()]).toEqual([status, text]);
    });
  }

  test('switch jwtRefusal malformed gives a token followed by a line break', async ({
    request,
    sim,
  }) => {
    await sim.switches({ jwtRefusal: 'malformed' });
    // Without the m flag, $ matches at the very end alone, so exactly one line break must follow
    // the token.
    expect(
      await (
        await request.post(TOKEN_PATH, { headers: FORM, data: password('PHA01', 'tarvo01') })
      ).text(),
    ).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+\n$/);
  });

  test('switches jwtRefusal hang and drop leave the request without an answer', async ({
    request,
    sim,
  }) => {
    await sim.switches({ jwtRefusal: 'hang' });
    // The client's own limit of one second ends the hang, and the pattern tells that timeout from
    // the network failure expected of drop.
    await expect(
      request.post(TOKEN_PATH, {
        headers: FORM,
        data: password('PHA01', 'tarvo01'),
        timeout: 1000,
      }),
    ).rejects.toThrow(/Timeout/i);
    await sim.switches({ jwtRefusal: 'drop' });
    await expect(
      request.post(TOKEN_PATH, { headers: FORM, data: password('PHA01', 'tarvo01') }),
    ).rejects.toThrow();
  });

  for (const [value, status, text] of [
    ['unpaired', 400, 'Unknown device'],
    ['unknown', 401, 'Badge unknown'],
  ] as const) {
    test(`switch jwtBadgeRefusal ${value} refuses badges only`, async ({ request, sim }) => {
      await sim.switches({ jwtBadgeRefusal: value });
      const refused = await request.post(TOKEN_PATH, {
        headers: FORM,
        data: badge('04A1B2C3D4E580'),
      });
      expect([refused.status(), await refused.text()]).toEqual([status, text]);
      // The badge switch leaves the password form alone: the same path still grants a token.
      expect(
        (
          await request.post(TOKEN_PATH, { headers: FORM, data: password('PHA01', 'tarvo01') })
        ).status(),
      ).toBe(200);
    });
  }

  test('only a live token signed by the simulator opens the query service', async ({
    request,
    sim,
  }) => {
    const path = '/dravik.query/rest/v1/materiel/postesdetravail';
    const token = await sim.token('PRE02');
    const [header, payload] = token.split('.');
    // Keeps the header and signature of a real token but swaps in a payload with one more right,
    // so the signature no longer fits the content.
    const forged = `${header}.${Buffer.from(JSON.stringify({ ...claimsOf(token), authorities: ['USER', 'USER_ENCAISSEMENT'] })).toString('base64url')}.${token.split('.')[2]}`;
    expect(
      (await request.get(path, { headers: { authorization: `Bearer ${token}` } })).status(),
    ).toBe(200);
    expect(
      (await request.get(path, { headers: { authorization: `Bearer ${forged}` } })).status(),
    ).toBe(401);
    // The right header and payload with an empty third part: a token without a signature.
    expect(
      (
        await request.get(path, { headers: { authorization: `Bearer ${header}.${payload}.` } })
      ).status(),
    ).toBe(401);
    // A lifetime of -1 second puts the expiry before the moment of issue, so no waiting is needed.
    await sim.switches({ jwtLifetimeSeconds: -1 });
    const expired = await sim.token('PRE02');
    expect(
      (await request.get(path, { headers: { authorization: `Bearer ${expired}` } })).status(),
    ).toBe(401);
  });

  test('a token-expiry fault: from the request it meets on, every token the servers were shown is refused; a new one opens them again', async ({
    request,
    sim,
  }) => {
    const workstations = '/dravik.query/rest/v1/materiel/postesdetravail';
    const lock = '/dravik.query/rest/v1/tarvo/panier/bloquer';
    const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
    const first = await sim.token('PHA01');
    const other = await sim.token('PRE02');
    // Two tokens for one operator differ, so a renewal is not mistaken for an expired token. The
    // extra one made here is not sent to a server, which is why the final list leaves it out.
    expect(first).not.toBe(await sim.token('PHA01'));
    // Both tokens have to be shown once before the fault, since it is tokens already seen that
    // expire.
    expect((await request.get(workstations, { headers: bearer(first) })).status()).toBe(200);
    expect((await request.get(workstations, { headers: bearer(other) })).status()).toBe(200);
    // A route that takes no token still makes the tokens seen so far expire, and answers as usual.
    await sim.fault('cart.lock', { expireToken: true, times: 1 });
    const locked = await request.post(lock, {
      headers: { 'content-type': 'application/json' },
      data: Buffer.from('352'),
    });
    expect(locked.status()).toBe(200);
    expect((await sim.requests('cart.lock'))[0].fault).toBe('expireToken');
    for (const token of [first, other]) {
      expect((await request.get(workstations, { headers: bearer(token) })).status()).toBe(401);
    }
    const renewed = await sim.token('PHA01');
    expect((await request.get(workstations, { headers: bearer(renewed) })).status()).toBe(200);
    // Met by a request that carries its token: that request is refused already.
    await sim.fault('query.workstations', { expireToken: true, times: 1 });
    expect((await request.get(workstations, { headers: bearer(renewed) })).status()).toBe(401);
    // Lists the tokens in the order in which the servers first saw them.
    expect((await sim.state<{ expiredTokens: string[] }>()).expiredTokens).toEqual([
      first,
      other,
      renewed,
    ]);
  });

  test('the operator names of the module, behind a token', async ({ request, sim }) => {
    const path = '/dravik.query/rest/v2/operateur/module/nom/tarvo';
    expect((await request.get(path)).status()).toBe(401);
    const answer = await request.get(path, {
      headers: { authorization: `Bearer ${await sim.token()}` },
    });
    const list = (await answer.json()).lstOperateurs as {
      codeIdentifiant: string;
      nom: string;
      prenom: string;
    }[];
    expect(list.map((o) => [o.codeIdentifiant, o.prenom, o.nom])).toContainEqual([
      'PRE02',
      'Julien',
      'Lefèvre',
    ]);
    // Makes sure that no credentials of the demo operators end up in the list; tarvo0 is the
    // common start of the passwords tarvo01 and tarvo02.
    expect(JSON.stringify(list)).not.toMatch(/tarvo0|password|badge/i);
  });

  test('the token service ping answers without a token', async ({ request }) => {
    expect((await request.get('/jwt/v3/info/ping')).status()).toBe(200);
  });
});
