/*
 * Checks the cart endpoints of a simulated LGO: locking, listing, validating, integrating,
 * modifying and pre-validating sales. Tests build a body with `lgoCart`, send it with `post`, then
 * confirm the effect through the list of waiting sales or the state exposed by `sim`. The
 * simulator is reset before each test, so sales 352 to 354 are waiting and the first new bill is
 * 240515. Later bill numbers depend on how many sales the same test has already written, so
 * inserting a write shifts the expectations after it. Switches set through `sim.switches` force
 * particular answers.
 */
import type { APIRequestContext } from '@playwright/test';
import { DEMO_DEVICE_UUID } from '../../src/app/dev/device/demo-device';
import { expect, test } from '../fixtures';

const REST = '/dravik.query/rest';
/**
 * Carries no bearer; the lock, unlock and sales listing calls succeed with it, whereas validating
 * a cart with it gives 401.
 */
const OWN = { accept: 'application/json', 'content-type': 'application/json' };
/**
 * `beforeEach` overwrites the bearer before each test, and `post` reads this object at call time,
 * so the value written here is never the one sent.
 */
const DEFAULT = {
  accept: 'application/json, application/fhir+json',
  'content-type': 'application/json',
  authorization: 'Bearer jeton-demo',
};

/**
 * Overrides replace whole top-level members: passing `items` discards the default line instead of
 * merging with it. The default uuid is fixed, so two calls without a `uuid` override describe the
 * same cart, and writing it twice answers code 2. Tests that need a second sale must pass another
 * uuid.
 */
function lgoCart(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uuid: '6f1d2c3b-4a59-4e8f-9a0b-c1d2e3f4a5b6',
    montantEncaisse: 0,
    deviceUUID: DEMO_DEVICE_UUID,
    items: [
      {
        idProduit: 1201,
        codeProduit: '3400935955838',
        prix: 2.18,
        prixAvecRemise: null,
        quantite: 2,
        scans: ['3400935955838', '3400935955838'],
      },
    ],
    numeroCarteFidelite: '',
    traces: [],
    abandonPanier: false,
    ticketCBs: [],
    ...overrides,
  };
}

const post = (request: APIRequestContext, path: string, data: unknown) =>
  request.post(REST + path, { headers: DEFAULT, data });
/** The lock and unlock bodies: the bare sale id, as text, under a JSON content-type. */
const postSaleId = (request: APIRequestContext, path: string, id: number) =>
  request.post(REST + path, { headers: OWN, data: Buffer.from(String(id)) });

test.describe('cart endpoints of the simulated LGO', () => {
  // Every test starts from the demo data, switches off.
  test.beforeEach(async ({ sim }) => {
    await sim.reset();
    DEFAULT.authorization = `Bearer ${await sim.token()}`;
  });

  test('lock answers 200, then 410 while held; unlock frees it', async ({ request, sim }) => {
    expect((await postSaleId(request, '/v1/tarvo/panier/bloquer', 352)).status()).toBe(200);
    const again = await postSaleId(request, '/v1/tarvo/panier/bloquer', 352);
    expect(again.status()).toBe(410);
    expect((await postSaleId(request, '/v1/tarvo/panier/debloquer', 352)).status()).toBe(200);
    // Locking once more proves that the unlock really released the sale, beyond merely answering
    // 200.
    expect((await postSaleId(request, '/v1/tarvo/panier/bloquer', 352)).status()).toBe(200);
    // Several lock calls have been made by now and the first logged one is inspected. Its body is
    // the bare characters `352`, without JSON quotes, and no authorization header was sent.
    const [logged] = await sim.requests('cart.lock');
    expect([logged.body, logged.headers['authorization']]).toEqual(['352', undefined]);
    // An unknown sale gives 404, which keeps it distinct from the 410 of a sale that is held.
    expect((await postSaleId(request, '/v1/tarvo/panier/bloquer', 9999)).status()).toBe(404);
  });

  test('lists the waiting sales of the terminals only, with their lines and scans', async ({
    request,
  }) => {
    const sales = await (
      await request.get(`${REST}/v2/facturation/ventes`, {
        headers: OWN,
        params: { filtre: '|type::kz|' },
      })
    ).json();
    expect(sales.map((sale: { id: number }) => sale.id)).toEqual([352, 353, 354]);
    // `nbProduit` counts units, not lines: the two lines read below have quantities 2 and 1, hence
    // 3. The date is matched by shape only: seconds, with no milliseconds or zone.
    expect(sales[0]).toEqual({
      id: 352,
      nbProduit: 3,
      montant: 28.3,
      numeroVente: 240511,
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
      origine: { nom: 'MARTIN', prenom: 'CLAIRE', identifiant: 'patient-0042' },
    });
    // A sale without a customer has null names but an empty string as `identifiant`, so the two
    // kinds of absence need separate handling.
    expect(sales[1].origine).toEqual({ nom: null, prenom: null, identifiant: '' });
    // The filter is mandatory: the same request without `filtre` is refused.
    expect((await request.get(`${REST}/v2/facturation/ventes`, { headers: OWN })).status()).toBe(
      400,
    );

    const lines = await (
      await request.get(`${REST}/v1/facturation/ventes/lignes`, {
        headers: OWN,
        params: { facture: '352' },
      })
    ).json();
    // In these lines there is one scan per unit, so the scan count equals the quantity: 2 and 2,
    // then 1 and 1.
    expect(
      lines.map((line: { id: number; quantite: number; scans: string[] }) => [
        line.id,
        line.quantite,
        line.scans.length,
      ]),
    ).toEqual([
      [1201, 2, 2],
      [1305, 1, 1],
    ]);
    expect(lines[0].stock.listeProduitGeo).toHaveLength(3);
    expect(lines[1].promotions).toHaveLength(1);
  });

  test('a device UUID that no workstation carries gets 403 "UNKNOWN_DEVICE"', async ({
    request,
  }) => {
    for (const path of [
      '/v1/tarvo/panier/valider',
      '/v1/tarvo/panier/integrer',
      '/v2/tarvo/panier/encaissement/prevalidation',
    ]) {
      // The bearer is valid and the rest of the cart is the default, so the device UUID alone
      // causes the 403.
      const refused = await post(
        request,
        path,
        lgoCart({ deviceUUID: '00000000-0000-4000-8000-000000000000' }),
      );
      expect([refused.status(), await refused.text()]).toEqual([403, 'UNKNOWN_DEVICE']);
    }
    // Here the device is known and only the bearer is absent, which separates 401 from the 403
    // above.
    expect(
      (
        await request.post(`${REST}/v1/tarvo/panier/valider`, { headers: OWN, data: lgoCart() })
      ).status(),
    ).toBe(401);
  });

  test('validate answers the code it is switched to; a validated cart becomes a waiting sale', async ({
    request,
    sim,
  }) => {
    const first = await (await post(request, '/v1/tarvo/panier/valider', lgoCart())).json();
    expect(first).toEqual({ idTypeRetour: 0, numFacture: 240515 });
    const sales = await (
      await request.get(`${REST}/v2/facturation/ventes`, {
        headers: OWN,
        params: { filtre: '|type::kz|' },
      })
    ).json();
    // The new sale is last in the list. Its `nbProduit` of 2 is the quantity of the cart's single
    // line, and its names are null because the cart gave no `idClient`.
    expect(sales.at(-1)).toMatchObject({
      id: 356,
      numeroVente: 240515,
      nbProduit: 2,
      montant: 6.4,
      origine: { nom: null, prenom: null },
    });

    // A new uuid is needed because the default cart has already been written.
    const second = lgoCart({ uuid: '7a2e3d4c-5b6a-4f90-8b1c-d2e3f4a5b6c7' });
    // A list is used up one code per call: the first post gets 19, the second 17. Code 19 comes
    // with no bill and uses no number, so the same cart can be sent again and receives 240516, the
    // number right after 240515.
    await sim.switches({ 'cart.valider.idTypeRetour': [19, 17] });
    expect(await (await post(request, '/v1/tarvo/panier/valider', second)).json()).toEqual({
      idTypeRetour: 19,
      numFacture: null,
    });
    expect(await (await post(request, '/v1/tarvo/panier/valider', second)).json()).toEqual({
      idTypeRetour: 17,
      numFacture: 240516,
    });
    // Code 1 still comes with a bill, 240517, while code 6 below gives null: a nonzero code does
    // not by itself mean that no sale was written.
    await sim.switches({ 'cart.valider.idTypeRetour': 1 });
    const third = lgoCart({ uuid: '8b3f4e5d-6c7b-4a01-9c2d-e3f4a5b6c7d8' });
    expect(await (await post(request, '/v1/tarvo/panier/valider', third)).json()).toEqual({
      idTypeRetour: 1,
      numFacture: 240517,
    });
    await sim.switches({ 'cart.valider.idTypeRetour': 6 });
    expect(
      await (
        await post(
          request,
          '/v1/tarvo/panier/valider',
          lgoCart({ uuid: '9c4a5f6e-7d8c-4b12-8d3e-f4a5b6c7d8e9' }),
        )
      ).json(),
    ).toEqual({ idTypeRetour: 6, numFacture: null });
  });

  test('the LGO keeps each sale as first written: a transfer waits at the counter, a second write of its uuid answers 2 with its bill', async ({
    request,
    sim,
  }) => {
    // Both maps are keyed by cart uuid; `lgoWrites` is the list of writes that took effect, used
    // below to tell them from repeated calls.
    type LgoState = {
      saleOfCart: Record<string, number>;
      saleKindOfCart: Record<string, string>;
      lgoWrites: { uuid: string; operation: string }[];
    };
    const listed = async () =>
      (
        await (
          await request.get(`${REST}/v2/facturation/ventes`, {
            headers: OWN,
            params: { filtre: '|type::kz|' },
          })
        ).json()
      ).length;
    // Counted before any write, so the later checks measure growth and don't depend on the number
    // of demo sales.
    const before = await listed();
    const transferred = lgoCart();
    const answers = [];
    for (let call = 0; call < 3; call++) {
      answers.push(await (await post(request, '/v1/tarvo/panier/valider', transferred)).json());
    }
    expect(answers).toEqual([
      { idTypeRetour: 0, numFacture: 240515 },
      ...Array(2).fill({ idTypeRetour: 2, numFacture: 240515 }),
    ]);
    // Three posts of one uuid add a single waiting sale; the two repeats return its bill without
    // writing again.
    expect(await listed()).toBe(before + 1);
    // The same cart cashed after its transfer: the sale already waits at the counter and stays there, not cashed.
    const cashedAfter = await (
      await post(request, '/v1/tarvo/panier/integrer', { ...transferred, montantEncaisse: 6.4 })
    ).json();
    expect(cashedAfter).toEqual({ idTypeRetour: 2, numFacture: 240515 });
    expect(await listed()).toBe(before + 1);

    // Under its own uuid this cart is integrated first, which reverses the order tried above:
    // cash, then transfer.
    const cashed = lgoCart({ uuid: '1d2e3f4a-5b6c-4d7e-8f90-a1b2c3d4e5f6', montantEncaisse: 6.4 });
    const integrated = [];
    for (let call = 0; call < 2; call++) {
      integrated.push(await (await post(request, '/v1/tarvo/panier/integrer', cashed)).json());
    }
    // A cashed sale transferred afterwards stays cashed: the counter gets no sale to charge again.
    integrated.push(
      await (
        await post(request, '/v1/tarvo/panier/valider', { ...cashed, montantEncaisse: 0 })
      ).json(),
    );
    expect(integrated).toEqual([
      { idTypeRetour: 0, numFacture: 240516 },
      { idTypeRetour: 2, numFacture: 240516 },
      { idTypeRetour: 2, numFacture: 240516 },
    ]);
    // A cashed sale is not listed as waiting, so the count still reflects only the transferred
    // cart.
    expect(await listed()).toBe(before + 1);

    // An abandoned cart also goes through `integrer` and takes a bill number. It gets 240517
    // because the repeats above used none.
    const abandoned = lgoCart({
      uuid: '2e3f4a5b-6c7d-4e8f-9012-b2c3d4e5f6a7',
      abandonPanier: true,
    });
    expect(await (await post(request, '/v1/tarvo/panier/integrer', abandoned)).json()).toEqual({
      idTypeRetour: 0,
      numFacture: 240517,
    });
    const state = await sim.state<LgoState>();
    // The first write fixes the kind: the later integration did not turn `waiting` into `cashed`,
    // nor did the later transfer do the opposite.
    expect(state.saleKindOfCart).toEqual({
      [transferred['uuid'] as string]: 'waiting',
      [cashed['uuid'] as string]: 'cashed',
      [abandoned['uuid'] as string]: 'abandoned',
    });
    // Eight posts were made, four to each of the two endpoints, yet only the first one for each of
    // the three uuids counts as a write.
    expect(state.lgoWrites.map((write) => write.operation)).toEqual([
      'valider',
      'integrer',
      'integrer',
    ]);
  });

  test('a code switched as written writes the sale and answers its bill beside the code; a refused code writes nothing', async ({
    request,
    sim,
  }) => {
    // Counting writes shows whether a sale was stored, which the returned code alone cannot tell.
    const writes = async () => (await sim.state<{ lgoWrites: unknown[] }>()).lgoWrites.length;
    for (const [op, path] of [
      ['valider', '/v1/tarvo/panier/valider'],
      ['integrer', '/v1/tarvo/panier/integrer'],
    ] as const) {
      for (const code of [2, 3, 6]) {
        // Two answers are queued for the two posts below: the bare code refuses without writing,
        // then the object form with `written: true` returns the same code but stores the sale.
        await sim.switches({ [`cart.${op}.idTypeRetour`]: [code, { code, written: true }] });
        // Each round needs an unused uuid, otherwise a sale from an earlier round would count as
        // already written. The same cart can serve both posts of a round because the refused one
        // stores nothing.
        const cart = lgoCart({ uuid: crypto.randomUUID() });
        const before = await writes();
        expect(await (await post(request, path, cart)).json()).toEqual({
          idTypeRetour: code,
          numFacture: null,
        });
        expect(await writes()).toBe(before);
        const written = await (await post(request, path, cart)).json();
        // Any number is accepted because the bill rises with each round of the two loops.
        expect(written).toEqual({ idTypeRetour: code, numFacture: expect.any(Number) });
        expect(await writes()).toBe(before + 1);
      }
    }
    await postSaleId(request, '/v1/tarvo/panier/bloquer', 353);
    await sim.switches({ 'cart.modifier.idTypeRetour': { code: 3, written: true } });
    // A modification keeps the bill of the resumed sale, so 240512 belongs to sale 353 and is not
    // a new number.
    expect(
      await (await post(request, '/v1/tarvo/panier/modifier', lgoCart({ idFacture: 353 }))).json(),
    ).toEqual({ idTypeRetour: 3, numFacture: 240512 });
    // The sale was locked before the modification; locking it again with 200 shows that the write
    // released it despite code 3.
    expect((await postSaleId(request, '/v1/tarvo/panier/bloquer', 353)).status()).toBe(200);
  });

  test('the waiting sale of a validated or modified cart carries its customer, by the customer id', async ({
    request,
  }) => {
    const listed = async () =>
      (await (
        await request.get(`${REST}/v2/facturation/ventes`, {
          headers: OWN,
          params: { filtre: '|type::kz|' },
        })
      ).json()) as { id: number; origine: unknown }[];
    // Only the customer id is sent, so the names are looked up by the simulator. `Claire` is
    // spelled differently from the `CLAIRE` of demo sale 352, so the name is not copied from that
    // sale.
    await post(request, '/v1/tarvo/panier/valider', lgoCart({ idClient: 'patient-0042' }));
    expect((await listed()).at(-1)?.origine).toEqual({
      nom: 'MARTIN',
      prenom: 'Claire',
      identifiant: 'patient-0042',
    });
    // The default uuid was used by the validation above, so the modification needs a new one. No
    // lock is taken first, and the change is still applied.
    await post(
      request,
      '/v1/tarvo/panier/modifier',
      lgoCart({ uuid: crypto.randomUUID(), idFacture: 353, idClient: 'patient-0004' }),
    );
    expect((await listed()).find((sale) => sale.id === 353)?.origine).toEqual({
      nom: 'DUPONT',
      prenom: 'Anne Marie',
      identifiant: 'patient-0004',
    });
    // Without `idClient` the modification clears the customer: sale 352 started with MARTIN and
    // ends with null names.
    await post(
      request,
      '/v1/tarvo/panier/modifier',
      lgoCart({ uuid: crypto.randomUUID(), idFacture: 352 }),
    );
    expect((await listed()).find((sale) => sale.id === 352)?.origine).toEqual({
      nom: null,
      prenom: null,
      identifiant: '',
    });
  });

  test('modify replaces the resumed sale and frees it; integrate finishes it', async ({
    request,
  }) => {
    await postSaleId(request, '/v1/tarvo/panier/bloquer', 353);
    const resumed = lgoCart({ idFacture: 353 });
    const modified = await (await post(request, '/v1/tarvo/panier/modifier', resumed)).json();
    expect(modified).toEqual({ idTypeRetour: 0, numFacture: 240512 });
    // This lock succeeds only because the modification freed the sale that was locked at the
    // start.
    expect((await postSaleId(request, '/v1/tarvo/panier/bloquer', 353)).status()).toBe(200);
    // Resending the uuid of a modification already written answers 2 with the same bill, as with a
    // repeated validation.
    expect(await (await post(request, '/v1/tarvo/panier/modifier', resumed)).json()).toEqual({
      idTypeRetour: 2,
      numFacture: 240512,
    });
    // The fresh uuid keeps this from being answered as a repeat, so code 15 with no bill reflects
    // the unknown sale 9999.
    expect(
      await (
        await post(
          request,
          '/v1/tarvo/panier/modifier',
          lgoCart({ uuid: crypto.randomUUID(), idFacture: 9999 }),
        )
      ).json(),
    ).toEqual({ idTypeRetour: 15, numFacture: null });
    const waiting = async () =>
      (
        await (
          await request.get(`${REST}/v2/facturation/ventes`, {
            headers: OWN,
            params: { filtre: '|type::kz|' },
          })
        ).json()
      ).map((sale: { id: number }) => sale.id);
    // The cart whose modification waits at the counter is not cashed by an integration of its uuid.
    expect(
      await (
        await post(request, '/v1/tarvo/panier/integrer', { ...resumed, montantEncaisse: 6.4 })
      ).json(),
    ).toEqual({ idTypeRetour: 2, numFacture: 240512 });
    // Sale 353 is still listed, which proves that the integration answered with code 2 left it
    // waiting.
    expect(await waiting()).toEqual([352, 353, 354]);

    // With a new uuid the integration does finish sale 353: it leaves the waiting list and gets a
    // new bill, 240515, where the modification had kept 240512.
    const integrated = await (
      await post(
        request,
        '/v1/tarvo/panier/integrer',
        lgoCart({ uuid: crypto.randomUUID(), idFacture: 353, montantEncaisse: 6.4 }),
      )
    ).json();
    expect(integrated).toEqual({ idTypeRetour: 0, numFacture: 240515 });
    expect(await waiting()).toEqual([352, 354]);
  });

  test('pre-validation: reasons for a listed medicine, 404 on the newer endpoint when switched, a bare boolean on the older one', async ({
    request,
    sim,
  }) => {
    expect(
      await (await post(request, '/v2/tarvo/panier/encaissement/prevalidation', lgoCart())).json(),
    ).toEqual({ isCashingAuthorized: true, reasons: [] });
    // Overriding `items` swaps the default product for 1217; that product is what turns the
    // authorization to false with `LISTED_PRODUCT`.
    const listed = lgoCart({
      items: [
        {
          idProduit: 1217,
          codeProduit: '3400930045824',
          prix: 2.45,
          prixAvecRemise: null,
          quantite: 1,
          scans: [],
        },
      ],
    });
    expect(
      await (await post(request, '/v2/tarvo/panier/encaissement/prevalidation', listed)).json(),
    ).toEqual({
      isCashingAuthorized: false,
      reasons: ['LISTED_PRODUCT'],
    });

    // The switch removes only the v2 route; the v1 route still answers, and for the same two carts
    // it reaches the same verdicts without giving reasons.
    await sim.switches({ 'cart.prevalidation.v2.missing': true });
    expect(
      (await post(request, '/v2/tarvo/panier/encaissement/prevalidation', lgoCart())).status(),
    ).toBe(404);
    const older = await post(request, '/v1/tarvo/panier/encaissement/prevalidation', listed);
    // Comparing raw text pins the whole body to the bare word, with no object or quotes around it.
    expect(await older.text()).toBe('false');
    expect(
      await (await post(request, '/v1/tarvo/panier/encaissement/prevalidation', lgoCart())).text(),
    ).toBe('true');
  });

  test('habilitation answers a bare boolean', async ({ request, sim }) => {
    expect(
      await (await post(request, '/v1/tarvo/panier/encaissement/habilitation', lgoCart())).text(),
    ).toBe('true');
    // The cart is unchanged between the two calls, so the switch alone flips the answer from
    // `true` to `false`.
    await sim.switches({ 'cart.habilitation': false });
    expect(
      await (await post(request, '/v1/tarvo/panier/encaissement/habilitation', lgoCart())).text(),
    ).toBe('false');
  });
});
