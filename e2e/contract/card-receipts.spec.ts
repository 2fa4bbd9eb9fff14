/*
 * Exercises two simulated HTTP services through Playwright's `request` fixture: one stores card
 * receipts on a cart, the other prints receipt text on a workstation. Before each test a fresh
 * bearer is written into the shared `HEADERS` and a cart is registered under `UUID`, because the
 * receipt route accepts only carts it follows. The accepting tests then read back through `sim`
 * what the simulator recorded, while the refusal tests are generated from tables of bad requests.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../fixtures';

const UUID = '0b7e6d5c-4a3b-4c2d-9e1f-a0b1c2d3e4f5';
/**
 * The blank `authorization` is filled in by `beforeEach`, so `headers()` has to be called inside a
 * running test; a copy taken while the file loads would carry no bearer.
 */
const HEADERS = {
  accept: 'application/json, application/fhir+json',
  'content-type': 'application/json',
  authorization: '',
};
/**
 * Member order matters here: the service refuses the same members reversed, so new members can't
 * be placed freely. The milliseconds in `dateCreation` are required too.
 */
const RECEIPT = {
  contenuTicket: 'CARTE BANCAIRE\nMONTANT 12,50 EUR\nTICKET CLIENT A CONSERVER',
  dateCreation: '2026-03-01T09:00:00.120Z',
  uuidTransaction: '7d1e0c4b-trx',
  editionAcquitee: false,
  protocole: 'LUMEO',
  typeTicketCB: 'CLIENT',
};
const PRINT = '/dravik.query/rest/v1/impression/tickets/cb';

/** The default headers, with the operator's bearer or without it. */
const headers = (bearer = true) => (bearer ? { ...HEADERS } : { ...HEADERS, authorization: '' });

const saveReceipt = (request: APIRequestContext, data: unknown, bearer = true) =>
  request.post(`/tarvo/api/v1/carts/${UUID}/tickets`, { headers: headers(bearer), data });

test.describe('simulated card receipt paths', () => {
  test.beforeEach(async ({ request, sim }) => {
    HEADERS.authorization = `Bearer ${await sim.token()}`;
    const cart = { uuid: UUID, totalAmount: 12.5, mobileCartItems: [], mobileCartTracks: [] };
    // Checking the status in the hook makes a failed registration show up here instead of as a
    // puzzling 404 in a receipt test.
    expect(
      (
        await request.post(`/tarvo/api/v1/carts/${UUID}/integration/initialize`, {
          headers: HEADERS,
          data: cart,
        })
      ).status(),
    ).toBe(200);
  });

  test('the sale service keeps a customer receipt of a cart it follows, and logs it', async ({
    request,
    sim,
  }) => {
    const answer = await saveReceipt(request, RECEIPT);
    expect(answer.status()).toBe(201);
    const state = await sim.state<{ serviceCarts: Record<string, { tickets: unknown[] }> }>();
    expect(state.serviceCarts[UUID].tickets).toEqual([RECEIPT]);
    const [logged] = await sim.requests('tarvo.tickets');
    // `toEqual` ignores key order, so this proves the values arrived intact; the order rule is
    // covered by the refusal table.
    expect(JSON.parse(logged.body)).toEqual(RECEIPT);
    // The first entry comes from the `beforeEach` registration, which is why one posted receipt
    // gives two steps.
    expect((await sim.cartLog(UUID)).map((step) => [step.step, step.status])).toEqual([
      ['integration/initialize', 200],
      ['tickets', 201],
    ]);
  });

  // Columns are test name, body, whether the bearer is sent, status and a fragment of the answer.
  // Since many rows share status 400, the fragment shows which rule refused the body. Setting
  // `typeTicketCB` to `undefined` really removes it, as JSON serialization drops such members.
  const refusals: [string, unknown, boolean, number, string][] = [
    ['no bearer', RECEIPT, false, 401, 'Unauthorized'],
    [
      'members out of order',
      Object.fromEntries(Object.entries(RECEIPT).reverse()),
      true,
      400,
      'Members must be, in order',
    ],
    [
      'a missing member',
      { ...RECEIPT, typeTicketCB: undefined },
      true,
      400,
      'Members must be, in order',
    ],
    [
      'a date without milliseconds',
      { ...RECEIPT, dateCreation: '2026-03-01T09:00:00Z' },
      true,
      400,
      'dateCreation',
    ],
    [
      'a receipt marked as printed',
      { ...RECEIPT, editionAcquitee: true },
      true,
      400,
      'editionAcquitee',
    ],
    ['an unknown protocol', { ...RECEIPT, protocole: 'AUTRE' }, true, 400, 'protocole'],
    ['an empty content', { ...RECEIPT, contenuTicket: '' }, true, 400, 'contenuTicket'],
    ['a body that is not a record', [RECEIPT], true, 400, 'not a JSON record'],
  ];
  for (const [name, data, bearer, status, text] of refusals) {
    test(`the sale service refuses a receipt with ${name}`, async ({ request }) => {
      const answer = await saveReceipt(request, data, bearer);
      expect([answer.status(), await answer.text()]).toEqual([
        status,
        expect.stringContaining(text),
      ]);
    });
  }

  // Bearer and body are both valid, so the 404 can only come from the cart id in the path.
  test('the sale service refuses a receipt for a cart it does not follow', async ({ request }) => {
    const answer = await request.post('/tarvo/api/v1/carts/inconnu/tickets', {
      headers: headers(),
      data: RECEIPT,
    });
    expect(answer.status()).toBe(404);
  });

  test('the LGO prints a receipt on a workstation it knows, and refuses an unknown one', async ({
    request,
    sim,
  }) => {
    const printed = await request.post(PRINT, {
      headers: headers(),
      data: { data: RECEIPT.contenuTicket, idPosteImprimante: 7 },
    });
    expect([printed.status(), await printed.json()]).toEqual([
      200,
      { imprime: true, poste: 'PDA Tarvo 1' },
    ]);
    const unknown = await request.post(PRINT, {
      headers: headers(),
      data: { data: RECEIPT.contenuTicket, idPosteImprimante: -1 },
    });
    expect(unknown.status()).toBe(404);
    // The refused print is logged as well, so both ids appear, in call order.
    expect(
      (await sim.requests('print.ticketCb')).map(
        (logged) => JSON.parse(logged.body).idPosteImprimante,
      ),
    ).toEqual([7, -1]);
  });

  // Each row breaks one rule; `'7'` against `7` shows that the id is not coerced from text.
  const badPrints: [string, unknown, boolean, number][] = [
    ['no bearer', { data: 'x', idPosteImprimante: 7 }, false, 401],
    ['its members in another order', { idPosteImprimante: 7, data: 'x' }, true, 400],
    ['a workstation id given as text', { data: 'x', idPosteImprimante: '7' }, true, 400],
    ['no receipt text', { data: '', idPosteImprimante: 7 }, true, 400],
  ];
  for (const [name, data, bearer, status] of badPrints) {
    test(`the LGO refuses a print request with ${name}`, async ({ request }) => {
      const answer = await request.post(PRINT, { headers: headers(bearer), data });
      expect(answer.status()).toBe(status);
    });
  }
});
