/*
 * Checks the product, stock, promotion and delivery clients against a recorded HTTP layer: which
 * request a call produces, which answers it accepts and how it fails. A test calls a provider,
 * looks at what the bed recorded and, where the answer matters, responds or fails the request by
 * hand before it awaits the result. The tables cover the same providers from several sides: the
 * request sent, answers of the wrong shape, answers that are empty but valid, and values that may
 * not become a path segment.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import {
  ServerTestBed,
  TEST_SERVER,
  TEST_TOKEN,
  configureServerTestBed,
} from '../../testing/server-test-bed';
import { UtilProvider } from '../util.provider';
import { OrderProvider } from './order.provider';
import { ProductProvider } from './product.provider';
import { PromotionProvider } from './promotion.provider';
import { StockProvider } from './stock.provider';

/**
 * The providers name only the path inside the service; the server address and the
 * `/dravik.query/rest` prefix are added further down, so the full URL is checked against this
 * base.
 */
const BASE = `https://${TEST_SERVER}/dravik.query/rest`;
const DEFAULT_HEADERS = {
  accept: 'application/json, application/fhir+json',
  'content-type': 'application/json',
  authorization: 'Bearer ' + TEST_TOKEN,
};

describe('catalogue providers', () => {
  let bed: ServerTestBed;

  beforeEach(() => {
    bed = configureServerTestBed();
    // Another caller left a plain-text encoding behind: each request must choose its own.
    TestBed.inject(UtilProvider).setDataSerializer('utf8');
  });

  // A row holds a name, the call and the part of the request it must produce. The call is wrapped
  // in a function because the table is built before `beforeEach` has configured the test bed.
  const calls: [string, () => Observable<unknown>, Record<string, unknown>][] = [
    [
      'product by code, cart flags',
      () => TestBed.inject(ProductProvider).getProductInfos('3400935955838', true, false, false),
      {
        method: 'GET',
        url: `${BASE}/v2/produit/info/code/3400935955838/`,
        parameters: { stock: 'true', promo: 'false', commande: 'false', searchTypes: 'CODE' },
      },
    ],
    [
      'product by code, details flags',
      () => TestBed.inject(ProductProvider).getProductInfos('a/b c', false, true, true),
      {
        method: 'GET',
        url: `${BASE}/v2/produit/info/code/a%2Fb%20c/`,
        parameters: { stock: 'false', promo: 'true', commande: 'true', searchTypes: 'CODE' },
      },
    ],
    [
      'product search',
      () => TestBed.inject(ProductProvider).search('doli 1000*', 50),
      {
        method: 'GET',
        url: `${BASE}/v2/produit/recherche/doli%201000%2A/`,
        parameters: { nbFull: '50', stock: 'true' },
      },
    ],
    [
      'stock of a product',
      () => TestBed.inject(StockProvider).getInfoStock(1201),
      { method: 'GET', url: `${BASE}/v2/produit/stock/id/1201`, parameters: {} },
    ],
    [
      'stock of a product id with path characters',
      () => TestBed.inject(StockProvider).getInfoStock('12/3+4'),
      { method: 'GET', url: `${BASE}/v2/produit/stock/id/12%2F3%2B4`, parameters: {} },
    ],
    [
      'promotion calculation',
      () =>
        TestBed.inject(PromotionProvider).calculerPromoPanier({
          id: 'u',
          deviceUUID: 'd',
          produits: [],
        }),
      {
        method: 'POST',
        url: `${BASE}/v1/promotion/panier/calcul/`,
        body: { id: 'u', deviceUUID: 'd', produits: [] },
        serializer: 'json',
      },
    ],
    [
      'deliveries of a traceability code',
      () =>
        TestBed.inject(OrderProvider).getOrders('01034009359558381726033110L45\u001d21A/7%X+9#Q?'),
      {
        method: 'GET',
        url: `${BASE}/v1/stockfr/commandesbyproduit/01034009359558381726033110L45%1D21A%2F7%25X%2B9%23Q%3F`,
        parameters: {},
      },
    ],
  ];

  it.each(calls)('%s: one request with the default headers', (_case, call, expected) => {
    // Nothing subscribes to the result: the request has to leave on the call itself.
    call();
    expect(bed.http.requests).toHaveLength(1);
    // `toMatchObject` compares only the properties a row lists, so the GET rows need not state a
    // body or an encoding.
    expect(bed.http.only()).toMatchObject({ ...expected, headers: DEFAULT_HEADERS });
  });

  it('sends the query parameters of a look-up in their order', () => {
    TestBed.inject(ProductProvider).getProductInfos('3400935955838', true, false, false);
    // The order of keys makes no difference to `toMatchObject`, so it is checked here through
    // `Object.keys`, which returns these names in the order they were added.
    expect(Object.keys(bed.http.only().parameters ?? {})).toEqual([
      'stock',
      'promo',
      'commande',
      'searchTypes',
    ]);
  });

  // These bodies arrive as successful answers; it is their shape that must be refused. A list is
  // tried where a record is expected because `typeof` also gives "object" for an array.
  it.each([
    [
      'a product look-up answered with text',
      () => TestBed.inject(ProductProvider).getProductInfos('1', true, false, false),
      'Produit introuvable',
    ],
    [
      'a product look-up answered with a list',
      () => TestBed.inject(ProductProvider).getProductInfos('1', true, false, false),
      '[]',
    ],
    [
      'a search answered with a list',
      () => TestBed.inject(ProductProvider).search('doli', 50),
      '[]',
    ],
    [
      'a stock without storage places list',
      () => TestBed.inject(StockProvider).getInfoStock(1),
      '{"quantiteLocale":3}',
    ],
    [
      'a promotion answer without lines',
      () => TestBed.inject(PromotionProvider).calculerPromoPanier({ produits: [] }),
      '{"totalPrice":0}',
    ],
    [
      'deliveries answered with a record',
      () => TestBed.inject(OrderProvider).getOrders('1'),
      '{"commandes":[]}',
    ],
    [
      'deliveries answered with an empty body',
      () => TestBed.inject(OrderProvider).getOrders('1'),
      '',
    ],
  ])('%s is a failure, never empty data', async (_case, call, body) => {
    // `firstValueFrom` subscribes at once, so the promise is already listening when the response
    // is given. The `unknown` type argument lets one table mix calls with different result types.
    const answer = firstValueFrom<unknown>(call());
    bed.http.only().respond(body);
    await expect(answer).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });

  // Empty but well-formed answers pass. The promotion row sends no line, so no line in return is
  // complete; the same body after a request with one line would fail, as `sentLines > 0 &&
  // lines.length === 0` would hold.
  it.each([
    ['an empty delivery list', () => TestBed.inject(OrderProvider).getOrders('1'), '[]', []],
    // The list is read only for a count of 1 to 50: the service judges it.
    [
      'a search count without its list',
      () => TestBed.inject(ProductProvider).search('doli', 50),
      '{"tailleListeProduits":0}',
      { tailleListeProduits: 0 },
    ],
    [
      'an empty promotion answer',
      () => TestBed.inject(PromotionProvider).calculerPromoPanier({ produits: [] }),
      '{"produits":[],"totalQuantity":0,"totalPrice":0}',
      { produits: [], totalQuantity: 0, totalPrice: 0 },
    ],
  ])('%s is a valid answer', async (_case, call, body, expected) => {
    const answer = firstValueFrom<unknown>(call());
    bed.http.only().respond(body);
    await expect(answer).resolves.toEqual(expected);
  });

  // In a URL, `code/../` resolves to the level above and an empty value leaves the id out, so the
  // request would reach another address than the one meant. Such values are stopped before a
  // request is made.
  it.each([
    [
      'product look-up',
      () => TestBed.inject(ProductProvider).getProductInfos('..', true, false, false),
    ],
    ['search', () => TestBed.inject(ProductProvider).search('..', 50)],
    ['stock', () => TestBed.inject(StockProvider).getInfoStock('.')],
    ['deliveries', () => TestBed.inject(OrderProvider).getOrders('')],
  ])('%s of a refused path segment sends nothing and fails as not found', async (_case, call) => {
    // These providers call `refusedSegment` without a status and get 404; the cart posts pass -1
    // instead.
    await expect(firstValueFrom<unknown>(call())).rejects.toMatchObject({ status: 404 });
    expect(bed.http.requests).toHaveLength(0);
  });

  it('passes an HTTP failure on unchanged', async () => {
    const answer = firstValueFrom(
      TestBed.inject(ProductProvider).getProductInfos('0000000000000', true, false, false),
    );
    // The failure must keep the server's status and text and the full URL. `UnexpectedAnswerError`
    // is for answers that arrived with the wrong shape, so the shape check has to let this error
    // pass.
    bed.http.only().fail(404, 'Produit inconnu');
    await expect(answer).rejects.toEqual(
      new RequestFailure(404, 'Produit inconnu', `${BASE}/v2/produit/info/code/0000000000000/`),
    );
  });
});
