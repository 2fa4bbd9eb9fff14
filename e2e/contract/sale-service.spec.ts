/*
 * Posts cart steps to the simulated sale service and cart operations to the LGO, then reads back
 * through the sim fixture what the simulator recorded. A path is made of the cart uuid, a flow and
 * a step name, and tests compare both the answers and the recorded steps, in order. The headers in
 * AUTH are one shared object that gets a fresh token before each test. Several tests use the same
 * uuid and compare whole step lists, so they need a simulator with no steps left from an earlier
 * test.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO_DEVICE_UUID } from '../../src/app/dev/device/demo-device';
import { expect, test, type Sim } from '../fixtures';

const UUID = '5c1d2e3f-4a5b-4c6d-8e7f-901a2b3c4d5e';
/**
 * The authorization value is overwritten in place before each test, so a table built at load time
 * that points at this object sees the new token too.
 */
const AUTH = { authorization: 'Bearer jeton-de-test', 'content-type': 'application/json' };
const OTHER = '6d2e3f4a-5b6c-4d7e-8f90-1a2b3c4d5e6f';
const cart = { uuid: UUID, totalAmount: 9.9, mobileCartItems: [], mobileCartTracks: [] };

/** The server cart of the same uuid, as the terminal sends it to the LGO. */
function lgoCart(montantEncaisse: number): Record<string, unknown> {
  // The LGO paths name no cart, so this body is the part of the request that carries the uuid. The
  // amount is 0 for the transfer and 9.9 for the cashing.
  return {
    uuid: UUID,
    montantEncaisse,
    deviceUUID: DEMO_DEVICE_UUID,
    items: [],
    numeroCarteFidelite: '',
    traces: [],
    abandonPanier: false,
    ticketCBs: [],
  };
}

test.describe('simulated sale service', () => {
  test.beforeEach(async ({ sim }) => {
    AUTH.authorization = `Bearer ${await sim.token()}`;
  });

  test('follows a cashing step by step and answers each status', async ({ request, sim }) => {
    const step = async (name: string, data: unknown = {}) => {
      const answer = await request.post(`/tarvo/api/v1/carts/${UUID}/integration/${name}`, {
        headers: AUTH,
        data,
      });
      return [answer.status(), await answer.json()];
    };
    expect(await step('initialize', cart)).toEqual([200, 'CART_VALIDATION']);
    expect(await step('start')).toEqual([200, 'PAYMENT_PROCESSING']);
    expect(await step('completePayment')).toEqual([200, 'PAYMENT_COMPLETE']);
    expect(await step('sendToLgo')).toEqual([200, 'PAYMENT_COMPLETE']);
    expect(await step('complete')).toEqual([200, 'PAID_SALE_COMPLETE']);
    const state = await sim.state<{ serviceCarts: Record<string, { steps: string[] }> }>();
    expect(state.serviceCarts[UUID].steps).toEqual([
      'initialize',
      'start',
      'completePayment',
      'sendToLgo',
      'complete',
    ]);
  });

  test('answers the status as bare text when switched, and keeps error texts raw', async ({
    request,
    sim,
  }) => {
    await sim.switches({ 'tarvo.statusAsText': true });
    await request.post(`/tarvo/api/v1/carts/${UUID}/integration/initialize`, {
      headers: AUTH,
      data: cart,
    });
    const started = await request.post(`/tarvo/api/v1/carts/${UUID}/integration/start`, {
      headers: AUTH,
      data: {},
    });
    // Compared as text on purpose: a JSON answer would carry quotation marks around the status and
    // fail here.
    expect(await started.text()).toBe('PAYMENT_PROCESSING');
    // A Buffer is sent byte for byte. Under this content type Playwright would turn a plain string
    // that is not JSON into a quoted JSON string, and the log would then hold the quotes.
    await request.post(`/tarvo/api/v1/carts/${UUID}/integration/error`, {
      headers: AUTH,
      data: Buffer.from('Délai dépassé'),
    });
    const [logged] = await sim.requests('tarvo.integration.error');
    expect(logged.body).toBe('Délai dépassé');
  });

  test('takes a change of operator for a cart still on the cart screen, which it then follows', async ({
    request,
    sim,
  }) => {
    const answer = await request.post(`/tarvo/api/v1/carts/${UUID}/integration/updateOperator`, {
      headers: AUTH,
      data: {},
    });
    expect(answer.status()).toBe(200);
    const state = await sim.state<{ serviceCarts: Record<string, { steps: string[] }> }>();
    expect(state.serviceCarts[UUID].steps).toEqual(['updateOperator']);
  });

  test('takes any step for a cart it never saw, and follows that cart from then on', async ({
    request,
    sim,
  }) => {
    // sendToLgo answers an empty status here, whereas after completePayment it answers
    // PAYMENT_COMPLETE.
    for (const [flow, step, status] of [
      ['integration', 'sendToLgo', ''],
      ['transfer', 'finish', 'TRANSFER_COMPLETE'],
    ]) {
      // Each flow gets its own uuid, because the check below expects a log of exactly one entry.
      const uuid = flow === 'transfer' ? OTHER : UUID;
      const answer = await request.post(`/tarvo/api/v1/carts/${uuid}/${flow}/${step}`, {
        headers: AUTH,
        data: {},
      });
      expect([answer.status(), await answer.json()]).toEqual([200, status]);
      expect((await sim.cartLog(uuid)).map((entry) => entry.step)).toEqual([`${flow}/${step}`]);
    }
    expect(await sim.cartLog('0f0e0d0c-0b0a-4908-8706-050403020100')).toEqual([]);
  });

  // A row gives the title, headers, body and expected status. The second row holds AUTH by
  // reference, so it is refused for its body and not for an outdated token.
  const refusals: [string, Record<string, string>, unknown, number][] = [
    ['no bearer', { 'content-type': 'application/json' }, {}, 401],
    ['a body where an empty record is expected', AUTH, { x: 1 }, 400],
  ];
  for (const [name, headers, data, status] of refusals) {
    test(`refuses a step with ${name}`, async ({ request }) => {
      const answer = await request.post(`/tarvo/api/v1/carts/${UUID}/integration/start`, {
        headers,
        data,
      });
      expect(answer.status()).toBe(status);
    });
  }

  test.describe('the per-cart log', () => {
    /** Posts one step of a flow, or an LGO operation ("lgo/valider"), for the cart UUID. */
    const send = (
      request: APIRequestContext,
      step: string,
      data: unknown = {},
      timeout?: number,
    ) => {
      // The slice drops the four characters of "lgo/", so lgo/valider goes to panier/valider.
      // Other steps already contain their flow, as in transfer/start.
      const path = step.startsWith('lgo/')
        ? `/dravik.query/rest/v1/tarvo/panier/${step.slice(4)}`
        : `/tarvo/api/v1/carts/${UUID}/${step}`;
      return request.post(path, { headers: AUTH, data, timeout });
    };
    const logged = async (sim: Sim) =>
      (await sim.cartLog(UUID)).map(({ step, status }) => [step, status]);

    test('a transfer: initialize, start, the LGO validate and finish, in order, with their bodies', async ({
      request,
      sim,
    }) => {
      for (const [step, data] of [
        ['transfer/initialize', cart],
        ['transfer/start', {}],
        ['lgo/valider', lgoCart(0)],
        ['transfer/finish', {}],
      ] as const) {
        expect((await send(request, step, data)).status()).toBe(200);
      }
      const log = await sim.cartLog(UUID);
      expect(log.map(({ step, status }) => [step, status])).toEqual([
        ['transfer/initialize', 200],
        ['transfer/start', 200],
        ['lgo/valider', 200],
        ['transfer/finish', 200],
      ]);
      expect(log.map((entry) => entry.body)).toEqual([cart, {}, lgoCart(0), {}]);
      const requests = await sim.requests();
      // Log entries share their seq with the general request log; joining on it shows which route
      // served each step.
      expect(log.map((entry) => requests.find((r) => r.seq === entry.seq)?.route)).toEqual([
        'tarvo.transfer.initialize',
        'tarvo.transfer.start',
        'cart.validate',
        'tarvo.transfer.finish',
      ]);
    });

    test('a cashing: initialize, start, completePayment, sendToLgo, the LGO integrate and complete', async ({
      request,
      sim,
    }) => {
      // Serves both as the list of posts to make and as the expected log, so the names must match
      // what the log writes.
      const steps = [
        'integration/initialize',
        'integration/start',
        'integration/completePayment',
        'integration/sendToLgo',
        'lgo/integrer',
        'integration/complete',
      ];
      for (const step of steps) {
        const data =
          step === 'integration/initialize' ? cart : step === 'lgo/integrer' ? lgoCart(9.9) : {};
        expect((await send(request, step, data)).status()).toBe(200);
      }
      expect(await logged(sim)).toEqual(steps.map((step) => [step, 200]));
      // Index 4 is lgo/integrer, the fifth step.
      expect((await sim.cartLog(UUID))[4].body).toMatchObject({
        montantEncaisse: 9.9,
        ticketCBs: [],
      });
    });

    test('a faulted step is logged with its outcome, then its retry', async ({ request, sim }) => {
      await send(request, 'integration/initialize', cart);
      // With times set to 1, each fault is used up by the next matching post, so the attempts
      // below meet 503, drop, hang and then the normal answer, in that order.
      await sim.fault('tarvo.integration.sendToLgo', {
        status: 503,
        body: 'Service indisponible',
        times: 1,
      });
      expect((await send(request, 'integration/sendToLgo')).status()).toBe(503);
      await sim.fault('tarvo.integration.sendToLgo', { drop: true, times: 1 });
      await expect(send(request, 'integration/sendToLgo')).rejects.toThrow();
      await sim.fault('tarvo.integration.sendToLgo', { hang: true, times: 1 });
      // A hung request gets no answer, so the 500 ms limit ends the wait on the client side.
      await expect(send(request, 'integration/sendToLgo', {}, 500)).rejects.toThrow();
      expect((await send(request, 'integration/sendToLgo')).status()).toBe(200);
      // The switch changes the record in the body while the HTTP status stays 200, which is why
      // the log below shows lgo/integrer as 200.
      await sim.switches({ 'cart.integrer.idTypeRetour': 6 });
      expect(await (await send(request, 'lgo/integrer', lgoCart(9.9))).json()).toEqual({
        idTypeRetour: 6,
        numFacture: null,
      });
      await send(request, 'integration/complete');
      await send(request, 'integration/error', Buffer.from('Réponse du LGO : idTypeRetour 6'));
      // The two attempts that got no HTTP status are logged under the name of their fault, and the
      // failed attempts stay beside the retry.
      expect(await logged(sim)).toEqual([
        ['integration/initialize', 200],
        ['integration/sendToLgo', 503],
        ['integration/sendToLgo', 'drop'],
        ['integration/sendToLgo', 'hang'],
        ['integration/sendToLgo', 200],
        ['lgo/integrer', 200],
        ['integration/complete', 200],
        ['integration/error', 200],
      ]);
      expect((await sim.cartLog(UUID)).at(-1)?.body).toBe('Réponse du LGO : idTypeRetour 6');
    });
  });
});
