/*
 * Calls the simulated LGO over HTTP and pins the paths, statuses and JSON bodies it answers for
 * products, stock, deliveries, search and promotions. Before each test the hook resets the
 * simulator and writes a fresh token into the shared BEARER object, which the requests read when
 * they are sent. The sim fixture works from the other side: it sets switches and hands back the
 * log of received requests, so a test can compare the URL that arrived with the one it built.
 * Expected values come from the demo data and change with it.
 */
import { expect, test } from '../fixtures';

/**
 * Changed in place by beforeEach, so this authorization is only a start. Pass the object at the
 * time of the call; a copy made while the file loads would keep the first value.
 */
const BEARER = {
  authorization: 'Bearer jeton-demo',
  accept: 'application/json, application/fhir+json',
};
const QUERY = '/dravik.query/rest';
const CART_FLAGS = 'stock=true&promo=false&commande=false&searchTypes=CODE';

/** The look-up of a code, written as it travels: one path segment, percent-encoded. */
function lookup(encodedCode: string, query = CART_FLAGS): string {
  // The code goes in untouched, so the caller must escape it: a raw slash would split the segment,
  // and a raw ? or # would end the path.
  return `${QUERY}/v2/produit/info/code/${encodedCode}/?${query}`;
}

/**
 * A line of the calculated basket, cast from JSON without a check at run time. The ids are unknown
 * because they return in the type they were sent in: 1305 as a number, '4127' as a string.
 */
interface Line {
  idLigne?: unknown;
  idProduit: unknown;
  codeProduit: string;
  designation: string;
  prixUnitaire: number;
  quantite: number;
  /**
   * Amount of the whole line, not of one unit: 2 at 3.2 without promotion gives 6.4.
   */
  prixPromotionne: number;
  statusPromotion: number;
  appliedPromotion: { id: number; type: number } | null;
  promotions: unknown[];
  porteuseAvantagePromotion: boolean;
  idLigneInitiatricePromotion?: number;
}

/**
 * An undefined idLigne leaves the key out altogether, so a test can check that the answer adds
 * none.
 */
const line = (
  idLigne: number | undefined,
  idProduit: number | string,
  prixUnitaire: number,
  quantite: number,
) => ({
  ...(idLigne === undefined ? {} : { idLigne }),
  idProduit,
  codeProduit: `code-${idProduit}`,
  designation: `produit ${idProduit}`,
  prixUnitaire,
  quantite,
});

test.describe('catalogue of the simulated LGO', () => {
  // Every test starts from the demo data, switches off.
  test.beforeEach(async ({ sim }) => {
    await sim.reset();
    BEARER.authorization = `Bearer ${await sim.token()}`;
  });

  test('the look-up of the code "a/b c" reaches it as one path segment, query in order', async ({
    request,
    sim,
  }) => {
    const answer = await request.get(lookup('a%2Fb%20c'), { headers: BEARER });
    expect(answer.status()).toBe(404);
    // A 404 alone would not show how the code travelled; the logged URL proves that the escapes
    // for the slash and the space arrived intact.
    const [logged] = await sim.requests('product.info');
    expect(logged.url).toBe(
      '/dravik.query/rest/v2/produit/info/code/a%2Fb%20c/?stock=true&promo=false&commande=false&searchTypes=CODE',
    );
  });

  test('answers the product record with its stock, and refuses a request without bearer or flags', async ({
    request,
  }) => {
    const answer = await request.get(lookup('3400935955838'), { headers: BEARER });
    expect(answer.status()).toBe(200);
    const product = await answer.json();
    // An extra field fails this comparison too. The total agrees with the places, 12 + 20 + 5 =
    // 37, and the Robot entry has no zoneGeographique key at all.
    expect(product).toEqual({
      id: 1201,
      code: '3400935955838',
      designation: 'Doliprane 1000 mg, 8 comprimés',
      prixTTC: 2.18,
      prixAvecHonoraire: 3.2,
      stock: {
        quantiteLocale: 37,
        listeProduitGeo: [
          {
            libelleDepot: 'Officine',
            zoneGeographique: { libelleZoneGeo: 'Tiroir 12' },
            stock: 12,
          },
          { libelleDepot: 'Réserve', zoneGeographique: { libelleZoneGeo: 'Étagère B' }, stock: 20 },
          { libelleDepot: 'Robot', stock: 5 },
        ],
      },
    });
    expect(
      (await request.get(lookup('3400935955838'), { headers: { authorization: '' } })).status(),
    ).toBe(401);
    expect(
      (await request.get(lookup('3400935955838', 'stock=true'), { headers: BEARER })).status(),
    ).toBe(400);
  });

  test('finds a UPC-A box by its completed code and a box by its traceability code', async ({
    request,
  }) => {
    const upc = await request.get(lookup('0312547427418'), { headers: BEARER });
    expect((await upc.json()).designation).toBe('Listerine Total Care bain de bouche 500 ml');
    // 010340093595583817270531 10L4521B <GS> 21A/7%X+9#Q?
    const datamatrix = '01034009359558381727053110L4521B%1D21A%2F7%25X%2B9%23Q%3F';
    // After its first 01 the string holds 03400935955838, the product's code behind a zero, hence
    // product 1201. The hash and question mark are escaped, or they would cut the path short.
    const traced = await request.get(
      lookup(datamatrix, 'stock=true&promo=true&commande=true&searchTypes=CODE'),
      { headers: BEARER },
    );
    const product = await traced.json();
    expect([product.id, product.promotions, product.commandes.length]).toEqual([1201, [], 2]);
  });

  test('answers the stock of a product id, and 404 for an unknown one', async ({ request }) => {
    const answer = await request.get(`${QUERY}/v2/produit/stock/id/4127`, { headers: BEARER });
    expect(await answer.json()).toEqual({
      quantiteLocale: 30,
      listeProduitGeo: [
        {
          libelleDepot: 'Officine',
          zoneGeographique: { libelleZoneGeo: 'Hygiène bucco-dentaire' },
          stock: 12,
        },
        { libelleDepot: 'Réserve', zoneGeographique: { libelleZoneGeo: 'Étagère B' }, stock: 18 },
      ],
    });
    expect(
      (await request.get(`${QUERY}/v2/produit/stock/id/99999`, { headers: BEARER })).status(),
    ).toBe(404);
  });

  test('answers the upcoming deliveries of a product code as a list, empty when none', async ({
    request,
  }) => {
    const orders = await (
      await request.get(`${QUERY}/v1/stockfr/commandesbyproduit/3400935955838`, { headers: BEARER })
    ).json();
    expect(orders).toHaveLength(2);
    expect(orders[0]).toEqual({
      dateLivraisonPrevue: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      qteARecevoir: 24,
      fournisseur: 'OCP Répartition',
      dateTransmission: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
    });
    expect(
      await (
        await request.get(`${QUERY}/v1/stockfr/commandesbyproduit/3400930009017`, {
          headers: BEARER,
        })
      ).json(),
    ).toEqual([]);
  });

  test.describe('product search', () => {
    // The platform's encoder, not the app's: "*" may travel as it is, as it may in a path.
    const search = async (
      request: import('@playwright/test').APIRequestContext,
      term: string,
      nbFull = 50,
    ) => {
      const path = `${QUERY}/v2/produit/recherche/${encodeURIComponent(term)}/`;
      const answer = await request.get(`${path}?nbFull=${nbFull}&stock=true`, { headers: BEARER });
      expect(answer.status()).toBe(200);
      // tailleListeProduits counts the matches while produit is cut at nbFull: "mg" matches 63
      // products and lists 50.
      return (await answer.json()) as {
        tailleListeProduits: number;
        produit: {
          infoProduit: { id: unknown; code: string; designation: string; stock: unknown };
        }[];
      };
    };

    test('answers the true match count and at most nbFull entries, with their stock', async ({
      request,
    }) => {
      const found = await search(request, 'doli*', 1);
      expect(found.tailleListeProduits).toBe(2);
      expect(found.produit).toHaveLength(1);
      expect(found.produit[0].infoProduit).toMatchObject({
        id: 1201,
        stock: { quantiteLocale: 37 },
      });
    });

    // Label, term and expected count. Without a star a code matches from its start: 0935955838 is
    // the tail of 3400935955838 and finds nothing, while *5955838 finds it because the star stands
    // for the digits before. A product added to the demo data can change these counts.
    const cases: [string, string, number][] = [
      ['a part of a name, any case and accent', 'PARACETAMOL', 16],
      ['a name with a star between its words', 'parac*biogaran', 2],
      ['a star before the term', '*thermale', 1],
      ['spaces around the term', '  spasfon ', 1],
      ['the start of a code', '3400935955', 1],
      ['the end of a code after a star', '*5955838', 1],
      ['a code in the middle without a star', '0935955838', 0],
      ['a word of no product', 'aspirine', 0],
      ['a word shared by more than fifty products', 'mg', 63],
    ];
    for (const [what, term, count] of cases) {
      test(`${what}: ${JSON.stringify(term)} counts ${count}`, async ({ request }) => {
        const found = await search(request, term);
        expect(found.tailleListeProduits).toBe(count);
        expect(found.produit).toHaveLength(Math.min(count, 50));
      });
    }

    test('a term with a slash, a question mark and a per cent sign is one segment, and matches as typed', async ({
      request,
      sim,
    }) => {
      const found = await search(request, '1 %/?');
      expect(found.tailleListeProduits).toBe(0);
      const [logged] = await sim.requests('product.search');
      expect(logged.url).toBe(
        '/dravik.query/rest/v2/produit/recherche/1%20%25%2F%3F/?nbFull=50&stock=true',
      );
    });

    test('refuses a search without its limit or stock flag', async ({ request }) => {
      // A missing parameter is refused, and so is stock=false: the flag has to be true, not just
      // present.
      for (const query of ['stock=true', 'nbFull=50', 'nbFull=50&stock=false']) {
        expect(
          (
            await request.get(`${QUERY}/v2/produit/recherche/doli/?${query}`, { headers: BEARER })
          ).status(),
        ).toBe(400);
      }
    });
  });

  test.describe('promotion calculation', () => {
    // Returns the pending request without awaiting or checking it, so the hold and delay tests can
    // act while it is open.
    const calculate = (
      request: import('@playwright/test').APIRequestContext,
      produits: unknown[],
    ) =>
      request.post(`${QUERY}/v1/promotion/panier/calcul/`, {
        headers: BEARER,
        data: { id: 'panier-1', deviceUUID: 'pda-1', produits },
      });

    test('computes line amounts and totals in cents and echoes the ids with their JSON types', async ({
      request,
    }) => {
      const answer = await calculate(request, [
        line(9, 1305, 21.9, 3),
        line(8, '4127', 3.95, 4),
        line(7, 1301, 11.9, 1),
        line(6, 1302, 12.5, 1),
        line(5, 1313, 8.2, 1),
        line(4, 1215, 9.9, 2),
        line(3, 1306, 19.9, 1),
        line(2, 1308, 14.9, 1),
        line(undefined, 1201, 3.2, 2),
      ]);
      expect(answer.status()).toBe(200);
      const result = await answer.json();
      expect([result.id, result.deviceUUID, result.totalQuantity, result.totalPrice]).toEqual([
        'panier-1',
        'pda-1',
        16,
        156.46,
      ]);
      const rows = (result.produits as Line[]).map((l) => [
        l.idLigne,
        l.idProduit,
        l.prixPromotionne,
        l.statusPromotion,
        l.appliedPromotion?.id ?? null,
      ]);
      // 3 x 21.9 = 65.7 comes back a fifth lower, 52.56; 11.9 and 12.5 less 15 % are 10.115 and
      // 10.625, rounded up to 10.12 and 10.63. Rows with status 0, 2, 3 or 4 keep price times
      // quantity, as 2 x 9.9 = 19.8. The nine amounts add up to 156.46.
      expect(rows).toEqual([
        [9, 1305, 52.56, 1, 501],
        [8, '4127', 13.95, 1, 502],
        [7, 1301, 10.12, 1, 503],
        [6, 1302, 10.63, 1, 503],
        [5, 1313, 8.2, 3, null],
        [4, 1215, 19.8, 2, null],
        [3, 1306, 19.9, 4, null],
        [2, 1308, 14.9, 0, null],
        [undefined, 1201, 6.4, 0, null],
      ]);
      // Picked by position in the order sent, so a line inserted into the request shifts the names
      // after it.
      const [solaire, , firstOfBundle, secondOfBundle, , , , suspended, plain] =
        result.produits as Line[];
      expect(solaire.promotions).toHaveLength(1);
      expect(secondOfBundle.idLigneInitiatricePromotion).toBe(7);
      expect(firstOfBundle.appliedPromotion?.type).toBe(2);
      // Status 0 does not mean that no promotion exists: this row lists one that is not applied.
      expect(suspended.promotions).toHaveLength(1);
      expect('idLigne' in plain).toBe(false);
      // Object.keys keeps the order, so this pins the order of the fields as well as their names.
      expect(Object.keys(plain)).toEqual([
        'idProduit',
        'codeProduit',
        'designation',
        'prixUnitaire',
        'quantite',
        'prixPromotionne',
        'promotions',
        'appliedPromotion',
        'statusPromotion',
        'porteuseAvantagePromotion',
      ]);
    });

    test('rounds each line half up from its decimal amount, whatever its binary writing', async ({
      request,
    }) => {
      // Products without promotion: each line is its price times its quantity, to the cent.
      const lines = [
        line(1, 'x1', 1.005, 1),
        line(2, 'x2', 0.1, 3),
        line(3, 'x3', 2.675, 1),
        line(4, 'x4', 0.335, 3),
        line(5, 'x5', 0.004, 1),
      ];
      const result = await (await calculate(request, lines)).json();
      const amounts = (result.produits as Line[]).map((l) => l.prixPromotionne);
      // 1.005 has no exact binary form: 1.005 * 100 gives 100.49999999999999, which Math.round
      // would turn into 1.00 instead of 1.01. 3 x 0.335 is the same amount, and 0.004 falls to 0.
      expect(amounts).toEqual([1.01, 0.3, 2.68, 1.01, 0]);
      // The total adds the rounded lines, 1.01 + 0.3 + 2.68 + 1.01 + 0 = 5; the unrounded ones
      // would give 4.989, so 4.99.
      expect(result.totalPrice).toBe(5);
    });

    test('switches reorder the answer and add a gift line that carries the advantage', async ({
      request,
      sim,
    }) => {
      await sim.switches({ 'promotion.reverse': true, 'promotion.gift': true });
      const result = await (
        await calculate(request, [line(2, 1305, 21.9, 2), line(1, 1201, 3.2, 1)])
      ).json();
      const [gift, doliprane, solaire] = result.produits as Line[];
      expect([doliprane.idLigne, solaire.idLigne]).toEqual([1, 2]);
      expect(gift).toMatchObject({
        idLigne: 3,
        idProduit: 1390,
        prixPromotionne: 0,
        porteuseAvantagePromotion: true,
        idLigneInitiatricePromotion: 2,
      });
      // 2 x 21.9 = 43.8 less a tenth is 39.42, and 3.2 more makes 42.62. The free item still
      // counts in the quantity, 2 + 1 + 1 = 4.
      expect([result.totalQuantity, result.totalPrice]).toEqual([4, 42.62]);
    });

    test('holds its answers while the hold switch is on', async ({ request, sim }) => {
      await sim.switches({ 'promotion.hold': true });
      let answered = false;
      const pending = calculate(request, [line(1, 1201, 3.2, 1)]).then((answer) => {
        answered = true;
        return answer;
      });
      // The 300 ms must start after the request has arrived, or the flag could be false merely
      // because the call was still on its way.
      await sim.waitForRequests('promotion.calculation');
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(answered).toBe(false);
      // Turning the switch off releases the request already waiting, so it has to come before
      // pending is awaited.
      await sim.switches({ 'promotion.hold': false });
      expect((await pending).status()).toBe(200);
    });

    test('delays the next answers one by one, so that they can come back out of order', async ({
      request,
      sim,
    }) => {
      await sim.switches({ 'promotion.delaysMs': [3000, 0] });
      const order: string[] = [];
      const first = calculate(request, [line(1, 1201, 3.2, 1)]).then(() => order.push('first'));
      // Delays are handed out in order of arrival. Without this wait the second post could arrive
      // first and take the 3000 ms.
      await sim.waitForRequests('promotion.calculation');
      const second = calculate(request, [line(1, 1201, 3.2, 2)]).then(() => order.push('second'));
      await Promise.all([first, second]);
      expect(order).toEqual(['second', 'first']);
    });

    test('refuses a body that is not a calculation request, and a request without bearer', async ({
      request,
    }) => {
      const bad = await request.post(`${QUERY}/v1/promotion/panier/calcul/`, {
        headers: BEARER,
        data: { produits: 'rien' },
      });
      expect(bad.status()).toBe(400);
      // This body has the right shape, so the missing header is the one cause of the 401.
      const anonymous = await request.post(`${QUERY}/v1/promotion/panier/calcul/`, {
        data: { id: 'p', deviceUUID: 'd', produits: [] },
      });
      expect(anonymous.status()).toBe(401);
    });
  });
});
