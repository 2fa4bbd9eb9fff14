/*
 * Checks the routes that answer workstations, terminal parameters, journal events and the ping,
 * largely by their status codes. Tests send requests that lack one condition at a time, such as
 * the token or the device UUID, and compare them with one that meets the conditions. The sim
 * fixture issues the tokens, flips the switch that unpairs the terminal and gives back the raw
 * bodies that were logged.
 */
import { DEMO_DEVICE_UUID } from '../../src/app/dev/device/demo-device';
import { expect, test } from '../fixtures';

/**
 * Builds the event as text so that the logged body can be compared character for character.
 * Overrides come last and win, which lets a test spoil a single field.
 */
const event = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    codeEvenement: 'DEMARRAGE_TERMINAL',
    descriptif: 'Démarrage du terminal',
    informations: "Démarrage de l'application Tarvo",
    codeOperateur: '',
    typeDonnees: null,
    codeTerminal: DEMO_DEVICE_UUID,
    ...overrides,
  });

test.describe('simulated query service and sale service', () => {
  test('the workstation list needs a token the simulator issued and carries the demo terminal until it is unpaired', async ({
    request,
    sim,
  }) => {
    const BEARER = { authorization: `Bearer ${await sim.token()}` };
    const path = '/dravik.query/rest/v1/materiel/postesdetravail';
    expect((await request.get(path)).status()).toBe(401);
    expect((await request.get(path, { headers: { authorization: '' } })).status()).toBe(401);
    expect((await request.get(path, { headers: { authorization: 'Bearer a.b.c' } })).status()).toBe(
      401,
    );
    const serials = async () =>
      (
        (await (await request.get(path, { headers: BEARER })).json()).lstPostesDeTravail as {
          noSerie: string;
        }[]
      ).map((w) => w.noSerie);
    expect(await serials()).toContain(DEMO_DEVICE_UUID);
    await sim.switches({ demoTerminalUnpaired: true });
    expect(await serials()).not.toContain(DEMO_DEVICE_UUID);
  });

  test('terminal parameters: 401 without token, 400 without UUID, 403 for an unknown terminal, the record otherwise', async ({
    request,
    sim,
  }) => {
    await sim.reset();
    const BEARER = { authorization: `Bearer ${await sim.token()}` };
    const path = '/dravik.query/rest/v1/tarvo/parameters';
    expect((await request.get(path, { params: { deviceUUID: DEMO_DEVICE_UUID } })).status()).toBe(
      401,
    );
    // The token is there and the UUID is not; the request before had the reverse. Each refusal
    // thus has a single cause.
    expect((await request.get(path, { headers: BEARER })).status()).toBe(400);
    const unknown = await request.get(path, { headers: BEARER, params: { deviceUUID: 'inconnu' } });
    expect([unknown.status(), await unknown.text()]).toEqual([403, 'UNKNOWN_DEVICE']);
    const known = await request.get(path, {
      headers: BEARER,
      params: { deviceUUID: DEMO_DEVICE_UUID },
    });
    // Object.keys keeps the order of the JSON record, so this pins both the names and their order.
    expect(Object.keys(await known.json())).toEqual([
      'appliquerHonoDisp',
      'numeroBanque',
      'numeroPoste',
      'hasLumeo',
      'hasCardeo',
      'idPoste',
      'bankTerminalName',
      'terminalIp',
    ]);
  });

  test('journal events: accepted without a token, refused when malformed, kept raw in the log', async ({
    request,
    sim,
  }) => {
    const path = `/tarvo/api/v1/carts/${DEMO_DEVICE_UUID}/nf_event`;
    // An empty authorization counts as no token and is accepted, while a header of another scheme
    // is refused with 401. Headers given by a caller replace these defaults.
    const post = (data: string, headers: Record<string, string> = {}) =>
      request.post(path, {
        data: Buffer.from(data),
        headers: { 'content-type': 'application/json', authorization: '', ...headers },
      });
    expect((await post(event())).status()).toBe(201);
    expect((await post(event(), { authorization: 'Basic abc' })).status()).toBe(401);
    expect((await post(event({ codeTerminal: 'autre' }))).status()).toBe(400);
    expect((await post(event({ typeDonnees: 'x' }))).status()).toBe(400);
    expect((await post('{"codeEvenement":')).status()).toBe(400);
    expect((await post(event(), { 'content-type': 'text/plain' })).status()).toBe(400);
    const logged = await sim.requests('tarvo.nfEvent');
    expect(logged[0].body).toBe(event());
    // Refused posts are logged too. The truncated text was the fifth of six posts, hence the
    // second from the end.
    expect(logged.at(-2)?.body).toBe('{"codeEvenement":');
  });

  test('the sale-service ping answers', async ({ request, sim }) => {
    await sim.reset();
    const answer = await request.get('/tarvo/api/ping');
    expect([answer.status(), await answer.text()]).toEqual([200, 'pong']);
  });
});
