import { expect, test } from '../fixtures';

const UUID = '5c1d2e3f-4a5b-4c6d-8e7f-901a2b3c4d5e';
const AUTH = { authorization: 'Bearer jeton-de-test', 'content-type': 'application/json' };
const cart = { uuid: UUID, totalAmount: 9.9, mobileCartItems: [], mobileCartTracks: [] };

test.describe('simulated sale service', () => {
  test.beforeEach(async ({ sim }) => {
    AUTH.authorization = `Bearer ${await sim.token()}`;
  });

  test('follows a cashing step by step and answers each status', async ({ request, sim }) => {
    const step = async (name: string, data: unknown = {}) => {
      const answer = await request.post(`/tarvo/api/v1/carts/${UUID}/integration/${name}`, { headers: AUTH, data });
      return [answer.status(), await answer.json()];
    };
    expect(await step('initialize', cart)).toEqual([200, 'CART_VALIDATION']);
    expect(await step('start')).toEqual([200, 'PAYMENT_PROCESSING']);
    expect(await step('completePayment')).toEqual([200, 'PAYMENT_COMPLETE']);
    expect(await step('sendToLgo')).toEqual([200, 'PAYMENT_COMPLETE']);
    expect(await step('complete')).toEqual([200, 'PAID_SALE_COMPLETE']);
    const state = await sim.state<{ serviceCarts: Record<string, { steps: string[] }> }>();
    expect(state.serviceCarts[UUID].steps).toEqual(['initialize', 'start', 'completePayment', 'sendToLgo', 'complete']);
  });

  test('answers the status as bare text when switched, and keeps error texts raw', async ({ request, sim }) => {
    await sim.switches({ 'tarvo.statusAsText': true });
    await request.post(`/tarvo/api/v1/carts/${UUID}/integration/initialize`, { headers: AUTH, data: cart });
    const started = await request.post(`/tarvo/api/v1/carts/${UUID}/integration/start`, { headers: AUTH, data: {} });
    expect(await started.text()).toBe('PAYMENT_PROCESSING');
    await request.post(`/tarvo/api/v1/carts/${UUID}/integration/error`, { headers: AUTH, data: Buffer.from('Délai dépassé') });
    const [logged] = await sim.requests('tarvo.integration.error');
    expect(logged.body).toBe('Délai dépassé');
  });

  test('takes a change of operator for a cart still on the cart screen, which it then follows', async ({ request, sim }) => {
    const answer = await request.post(`/tarvo/api/v1/carts/${UUID}/integration/updateOperator`, { headers: AUTH, data: {} });
    expect(answer.status()).toBe(200);
    const state = await sim.state<{ serviceCarts: Record<string, { steps: string[] }> }>();
    expect(state.serviceCarts[UUID].steps).toEqual(['updateOperator']);
  });

  const refusals: [string, Record<string, string>, unknown, number][] = [
    ['no bearer', { 'content-type': 'application/json' }, {}, 401],
    ['a body where an empty record is expected', AUTH, { x: 1 }, 400],
    ['a cart it does not follow', AUTH, {}, 404],
  ];
  for (const [name, headers, data, status] of refusals) {
    test(`refuses a step with ${name}`, async ({ request }) => {
      const answer = await request.post(`/tarvo/api/v1/carts/${UUID}/integration/start`, { headers, data });
      expect(answer.status()).toBe(status);
    });
  }
});
