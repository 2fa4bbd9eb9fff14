/*
 * Checks the simulator itself: serving the built application, compressing it, answering by fault
 * in place of a route, cross-origin headers, and the strict control requests under /__sim. Tests
 * talk to the servers with request and use sim to set faults or to read the request log and the
 * state. Log entries are found by route id, and a request that no route takes is filed under
 * unmatched.
 */
import { expect, test } from '../fixtures';

test.describe('simulator', () => {
  test('answers the query-service root and logs the request', async ({ request, sim }) => {
    const answer = await request.get('/dravik.query/', { headers: { accept: 'text/html' } });
    expect(answer.status()).toBe(200);
    const [logged] = await sim.requests('query.root');
    expect(logged).toMatchObject({
      method: 'GET',
      path: '/dravik.query/',
      headers: { accept: 'text/html' },
    });
  });

  test('serves the application for a route and a real 404 for a missing file', async ({
    request,
  }) => {
    // /cart has no file extension and gets the application page; /missing.js must not, or a lost
    // script would be answered with HTML.
    const route = await request.get('/cart');
    expect(route.status()).toBe(200);
    expect(await route.text()).toContain('<app-root>');
    expect((await request.get('/missing.js')).status()).toBe(404);
  });

  test('sends the built text files compressed as the client accepts them, a sound as it is', async ({
    request,
  }) => {
    const index = await (
      await request.get('/home', { headers: { 'accept-encoding': 'identity' } })
    ).text();
    // The script name has a variable part after main-, so it is read from the page rather than
    // written here.
    const script = index.match(/src="(main-[^"]+\.js)"/)?.[1];
    expect(script).toBeDefined();
    // The uncompressed bytes are the reference for each encoding tried below.
    const raw = await (
      await request.get(`/${script}`, { headers: { 'accept-encoding': 'identity' } })
    ).body();
    // br;q=0 means that the client refuses br, so gzip must be chosen although br is named.
    for (const [accepted, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await request.get(`/${script}`, { headers: { 'accept-encoding': accepted } });
      expect(answer.headers()['content-encoding'], accepted).toBe(sent);
      // Playwright decompresses the body, so equal bytes show that the encoding header matches
      // what was sent.
      expect((await answer.body()).equals(raw), accepted).toBe(true);
      if (sent) {
        expect(Number(answer.headers()['content-length'])).toBeLessThan(raw.length / 2);
      }
    }
    const sound = await request.get('/assets/sound/error1.mp3', {
      headers: { 'accept-encoding': 'br' },
    });
    expect([sound.status(), sound.headers()['content-encoding']]).toEqual([200, undefined]);
  });

  test('a fault answers in place of the route, for the given number of requests', async ({
    request,
    sim,
  }) => {
    await sim.fault('query.root', { status: 503, body: 'maintenance', times: 1 });
    const faulted = await request.get('/dravik.query/');
    expect([faulted.status(), await faulted.text()]).toEqual([503, 'maintenance']);
    expect((await request.get('/dravik.query/')).status()).toBe(200);
  });

  test('a dropped connection reaches the client as a network failure', async ({ request, sim }) => {
    await sim.fault('query.root', { drop: true });
    await expect(request.get('/dravik.query/')).rejects.toThrow();
  });

  test('lets a page of another loopback origin read the servers, preflight included, and no other origin', async ({
    request,
    sim,
  }) => {
    // Emptied so that the method list at the end holds just this test's requests.
    await sim.clearRequests();
    const preflight = await request.fetch('/dravik.query/', {
      method: 'OPTIONS',
      headers: {
        origin: 'https://localhost:8444',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect([
      preflight.status(),
      preflight.headers()['access-control-allow-origin'],
      preflight.headers()['access-control-allow-headers'],
    ]).toEqual([204, 'https://localhost:8444', 'authorization,content-type']);
    const read = await request.get('/dravik.query/', { headers: { origin: 'https://[::1]:8444' } });
    expect(read.headers()['access-control-allow-origin']).toBe('https://[::1]:8444');
    const foreign = await request.get('/dravik.query/', {
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.headers()['access-control-allow-origin']).toBeUndefined();
    // Three requests were made, but the preflight is not logged. The foreign origin was still
    // served: its answer merely lacks the header that lets a browser page read it.
    expect((await sim.requests()).map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  test('refuses a misspelt route id, fault field or switch name, and changes nothing', async ({
    request,
    sim,
  }) => {
    // Every request holds one wrong name. The switch request pairs it with a valid jwtRefusal, to
    // show that a partly valid set is refused whole.
    const refusals = [
      request.post('/__sim/faults', { data: { route: 'jwt.tokens', status: 500 } }),
      request.post('/__sim/faults', { data: { route: 'jwt.ping', stauts: 500 } }),
      request.delete('/__sim/faults', { params: { route: 'jwt.tokens' } }),
      request.get('/__sim/requests', { params: { route: 'jwt.tokens' } }),
      request.post('/__sim/switches', { data: { jwtRefusal: 'hang', 'promotion.holds': true } }),
    ];
    for (const answer of await Promise.all(refusals)) {
      expect(answer.status(), answer.url()).toBe(400);
    }
    expect((await request.get('/__sim/routes')).ok()).toBe(true);
    // Neither the fault nor the switch given beside the misspelt one took effect.
    const state = await sim.state<{ switches: Record<string, unknown> }>();
    expect(state.switches).toEqual({});
    // A 500 here would mean that the fault with the misspelt field had been stored.
    expect((await request.get('/jwt/v3/info/ping')).status()).toBe(200);
  });

  test('keeps text bodies raw whatever their content type', async ({ request, sim }) => {
    await request.post('/dravik.query/rest/nothing-here', {
      data: Buffer.from('{"not": json'),
      headers: { 'content-type': 'application/json' },
    });
    const [logged] = await sim.requests('unmatched');
    expect(logged.body).toBe('{"not": json');
  });
});
