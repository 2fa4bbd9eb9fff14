/*
 * Checks what the cart calls and the promotion calculation send to the LGO server, and how the
 * cart provider judges the answers. Every test starts from a new server test bed whose fake HTTP
 * layer records requests and lets the test answer or fail them by index. A first table compares
 * outgoing requests field by field. The later groups feed raw body texts through the provider and
 * expect either a typed result or an `UnexpectedAnswerError`. The last group follows the
 * pre-validation through its fallback and its timeout.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import { LgoCart } from '../../models/lgo/lgo-cart';
import { PreValidationResult } from '../../models/pda/pre-validation-result';
import {
  ServerTestBed,
  TEST_SERVER,
  TEST_TOKEN,
  configureServerTestBed,
} from '../../testing/server-test-bed';
import { settle } from '../../testing/settle';
import { PromotionProvider } from '../product/promotion.provider';
import { UtilProvider } from '../util.provider';
import { CartProvider } from './cart.provider';

/**
 * Expected addresses are this prefix plus the path, so the tests also pin the scheme and the root
 * that the provider's relative paths are joined to.
 */
const BASE = `https://${TEST_SERVER}/dravik.query/rest`;
/**
 * What a request carries when the provider passes no headers of its own, as with the calls that
 * post a whole cart: the signed-in operator's token is among them.
 */
const DEFAULT_HEADERS = {
  accept: 'application/json, application/fhir+json',
  'content-type': 'application/json',
  authorization: 'Bearer ' + TEST_TOKEN,
};
/**
 * The complete set for the sales endpoints and the lock. It is compared with `toEqual`, so an
 * `authorization` header slipping into one of these requests fails the test.
 */
const OWN_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };
const CART: LgoCart = {
  uuid: 'c-1',
  montantEncaisse: 0,
  deviceUUID: 'd-1',
  items: [],
  numeroCarteFidelite: '',
  traces: [],
  abandonPanier: false,
  ticketCBs: [],
};
/**
 * The exact text of the cart above. `JSON.stringify` writes keys in the order they were defined,
 * so reordering the fields of the cart, or adding one, means changing this text too.
 */
const CART_JSON =
  '{"uuid":"c-1","montantEncaisse":0,"deviceUUID":"d-1","items":[],"numeroCarteFidelite":"","traces":[],"abandonPanier":false,"ticketCBs":[]}';

/**
 * `parameters` is compared for GET rows, `serializer` and `body` for POST rows; a value given on
 * the other kind of row would not be looked at.
 */
interface Expected {
  method: 'GET' | 'POST';
  path: string;
  parameters?: Record<string, string>;
  headers: Record<string, string>;
  serializer?: string;
  body?: string;
}

describe('LGO server calls of the cart and the promotion calculation', () => {
  let bed: ServerTestBed;
  let provider: CartProvider;

  // The provider is injected after the test bed is configured, because the first injection fixes
  // the injector and its providers for that test.
  beforeEach(() => {
    bed = configureServerTestBed();
    provider = TestBed.inject(CartProvider);
    // The last encoding set by someone else must never leak into these requests.
    TestBed.inject(UtilProvider).setDataSerializer('urlencoded');
  });

  // The timeout test switches to fake timers. Restoring them here, not at the end of that test,
  // keeps later tests on the real clock even when it fails halfway.
  afterEach(() => vi.useRealTimers());

  // The rows hold functions, not requests: the table is built while the tests are being collected,
  // before `beforeEach` has assigned `provider`.
  const calls: [string, () => Observable<unknown>, Expected][] = [
    [
      'sales search',
      () => provider.searchCarts(),
      {
        method: 'GET',
        path: '/v2/facturation/ventes',
        parameters: { filtre: '|type::kz|' },
        headers: OWN_HEADERS,
      },
    ],
    [
      'sale lines',
      () => provider.retrieveCart(352),
      {
        method: 'GET',
        path: '/v1/facturation/ventes/lignes',
        parameters: { facture: '352' },
        headers: OWN_HEADERS,
      },
    ],
    [
      'lock',
      () => provider.hideCart(352),
      {
        method: 'POST',
        path: '/v1/tarvo/panier/bloquer',
        headers: OWN_HEADERS,
        serializer: 'utf8',
        body: '352',
      },
    ],
    [
      'unlock',
      () => provider.activateCart(352),
      {
        method: 'POST',
        path: '/v1/tarvo/panier/debloquer',
        headers: OWN_HEADERS,
        serializer: 'utf8',
        body: '352',
      },
    ],
    [
      'cancel (as unlock)',
      () => provider.cancelCart(352),
      {
        method: 'POST',
        path: '/v1/tarvo/panier/debloquer',
        headers: OWN_HEADERS,
        serializer: 'utf8',
        body: '352',
      },
    ],
    [
      'validate',
      () => provider.cartValidation(CART),
      {
        method: 'POST',
        path: '/v1/tarvo/panier/valider',
        headers: DEFAULT_HEADERS,
        serializer: 'json',
        body: CART_JSON,
      },
    ],
    [
      'modify',
      () => provider.cartUpdate(CART),
      {
        method: 'POST',
        path: '/v1/tarvo/panier/modifier',
        headers: DEFAULT_HEADERS,
        serializer: 'json',
        body: CART_JSON,
      },
    ],
    [
      'integrate',
      () => provider.cartIntegration(CART),
      {
        method: 'POST',
        path: '/v1/tarvo/panier/integrer',
        headers: DEFAULT_HEADERS,
        serializer: 'json',
        body: CART_JSON,
      },
    ],
    [
      'cashing pre-validation',
      () => provider.cartCanBeCashed(CART),
      {
        method: 'POST',
        path: '/v2/tarvo/panier/encaissement/prevalidation',
        headers: DEFAULT_HEADERS,
        serializer: 'json',
        body: CART_JSON,
      },
    ],
    [
      'cashing pre-validation of older servers',
      () => provider.oldCartCanBeCashed(CART),
      {
        method: 'POST',
        path: '/v1/tarvo/panier/encaissement/prevalidation',
        headers: DEFAULT_HEADERS,
        serializer: 'json',
        body: CART_JSON,
      },
    ],
    [
      'cashing habilitation',
      () => provider.cartCashingHabilitation(CART),
      {
        method: 'POST',
        path: '/v1/tarvo/panier/encaissement/habilitation',
        headers: DEFAULT_HEADERS,
        serializer: 'json',
        body: CART_JSON,
      },
    ],
    [
      'promotion calculation',
      () =>
        TestBed.inject(PromotionProvider).calculerPromoPanier({
          id: 'c-1',
          deviceUUID: 'd-1',
          produits: [],
        }),
      {
        method: 'POST',
        path: '/v1/promotion/panier/calcul/',
        headers: DEFAULT_HEADERS,
        serializer: 'json',
        body: '{"id":"c-1","deviceUUID":"d-1","produits":[]}',
      },
    ],
  ];

  // The returned observable is not subscribed to; the request must already have been sent by the
  // call itself. A call that waited for a subscriber would leave nothing for `only()` to find.
  it.each(calls)('%s: method, path, query, headers, encoding and body', (_case, call, expected) => {
    call();
    const sent = bed.http.only();
    expect(sent.method).toBe(expected.method);
    expect(sent.url).toBe(BASE + expected.path);
    expect(sent.headers).toEqual(expected.headers);
    if (expected.method === 'GET') {
      expect(sent.parameters).toEqual(expected.parameters);
    } else {
      expect(sent.serializer).toBe(expected.serializer);
      // A text body is compared as it stands, an object by its JSON. Stringifying the lock's body
      // as well would add quotes, turning `352` into `"352"`, and hide whether the bare id was
      // sent.
      expect(typeof sent.body === 'string' ? sent.body : JSON.stringify(sent.body)).toBe(
        expected.body,
      );
    }
  });

  // Without a token the header stays present with an empty value; it is neither dropped nor sent
  // as "Bearer undefined".
  it('sends the empty authorization when nobody is signed in', () => {
    bed.session.token = undefined;
    provider.cartValidation(CART);
    expect(bed.http.only().headers['authorization']).toBe('');
  });

  // Neither result is subscribed to, yet both requests are recorded, in call order: callers may
  // release or lock a sale and ignore the answer.
  it('leaves when called, before anybody listens', () => {
    provider.activateCart(352);
    provider.hideCart(352);
    expect(bed.http.requests.map((request) => request.url)).toEqual([
      `${BASE}/v1/tarvo/panier/debloquer`,
      `${BASE}/v1/tarvo/panier/bloquer`,
    ]);
  });

  describe('answers', () => {
    // Subscribes first, then answers the recorded request, so the body passes through the
    // provider's own checks. `index` counts the requests of the whole test: a second call in the
    // same test needs 1, otherwise the first request would be answered again.
    const answerOf = async <T>(call: () => Observable<T>, body: string, index = 0): Promise<T> => {
      const answer = firstValueFrom(call());
      bed.http.requests[index].respond(body);
      return answer;
    };

    // The outcome code is turned into a number, "17" becoming 17, while the bill number is handed
    // on as it came, so "240518" stays text. A missing bill number is accepted, a missing code is
    // not.
    it.each([
      [
        'a code and a bill number',
        '{"idTypeRetour":0,"numFacture":240517}',
        { idTypeRetour: 0, numFacture: 240517 },
      ],
      [
        'the code as text',
        '{"idTypeRetour":"17","numFacture":"240518"}',
        { idTypeRetour: 17, numFacture: '240518' },
      ],
      ['still in progress', '{"idTypeRetour":19}', { idTypeRetour: 19, numFacture: undefined }],
    ])('a cart result with %s', async (_case, body, expected) => {
      await expect(answerOf(() => provider.cartValidation(CART), body)).resolves.toEqual(expected);
    });

    it.each([
      ['text', 'OK'],
      ['a record without code', '{"numFacture":240517}'],
      ['a list', '[]'],
    ])('a cart result that is %s is a failure', async (_case, body) => {
      await expect(answerOf(() => provider.cartIntegration(CART), body)).rejects.toBeInstanceOf(
        UnexpectedAnswerError,
      );
    });

    // The older pre-validation wraps its boolean in a result object. Unwrapping it here lets both
    // endpoints run through the same cases below.
    const booleanAnswers = [
      [
        'habilitation',
        (body: string) => answerOf(() => provider.cartCashingHabilitation(CART), body),
      ],
      [
        'older pre-validation',
        (body: string) =>
          answerOf(() => provider.oldCartCanBeCashed(CART), body).then(
            (result) => result.isCashingAuthorized,
          ),
      ],
    ] as const;

    // Two endpoints by two verdicts give four cases. `false` must resolve as a value, since a
    // refusal is a valid answer and not an error.
    it.each(
      booleanAnswers.flatMap(([name, call]) => [
        [name, 'true', true, call] as const,
        [name, 'false', false, call] as const,
      ]),
    )('the %s answer %s counts as %s', async (_name, body, expected, call) => {
      await expect(call(body)).resolves.toBe(expected);
    });

    // Values that JavaScript would treat as true or false, such as 1, "false" or null, must not
    // decide whether a sale may be cashed. Eight bodies for two endpoints make sixteen cases.
    it.each(
      booleanAnswers.flatMap(([name, call]) =>
        [
          '"true"',
          '"false"',
          '1',
          '',
          'null',
          '{"habilite":true}',
          '[true]',
          '<html><body>Maintenance</body></html>',
        ].map((body) => [name, body, call] as const),
      ),
    )('the %s answer %j is a failure, not a verdict', async (_name, body, call) => {
      await expect(call(body)).rejects.toBeInstanceOf(UnexpectedAnswerError);
    });

    // The verdict alone is required here. Reasons that are absent or null become an empty list, so
    // a refusal still reaches the caller as a refusal.
    it.each([
      [
        'authorised',
        '{"isCashingAuthorized":true,"reasons":[]}',
        new PreValidationResult(true, []),
      ],
      [
        'refused for a listed product',
        '{"isCashingAuthorized":false,"reasons":["LISTED_PRODUCT"]}',
        new PreValidationResult(false, ['LISTED_PRODUCT']),
      ],
      ['without reasons', '{"isCashingAuthorized":false}', new PreValidationResult(false, [])],
      [
        'with reasons that are not a list',
        '{"isCashingAuthorized":false,"reasons":null}',
        new PreValidationResult(false, []),
      ],
    ])('a pre-validation %s', async (_case, body, expected) => {
      await expect(answerOf(() => provider.cartCanBeCashed(CART), body)).resolves.toEqual(expected);
    });

    // The text "true" is rejected although the rest of the record is well formed, and reasons
    // without a verdict are not read as a refusal.
    it.each([
      ['not a record', 'true'],
      ['a verdict as text', '{"isCashingAuthorized":"true","reasons":[]}'],
      ['no verdict', '{"reasons":["LISTED_PRODUCT"]}'],
    ])('a pre-validation that is %s is a failure', async (_case, body) => {
      await expect(answerOf(() => provider.cartCanBeCashed(CART), body)).rejects.toBeInstanceOf(
        UnexpectedAnswerError,
      );
    });

    it('the older pre-validation answering true gives an empty reason list', async () => {
      await expect(answerOf(() => provider.oldCartCanBeCashed(CART), 'true')).resolves.toEqual(
        new PreValidationResult(true, []),
      );
    });

    // The body is a record wrapping an empty list. Unwrapping it or falling back to `[]` would
    // show the operator that no sale is waiting when the answer was in fact not understood.
    it.each([
      ['sales search', () => provider.searchCarts()],
      ['sale lines', () => provider.retrieveCart(352)],
    ])(
      'a %s answer that is not a list is a failure, never an empty result',
      async (_case, call) => {
        await expect(answerOf<unknown>(call, '{"ventes":[]}')).rejects.toBeInstanceOf(
          UnexpectedAnswerError,
        );
      },
    );

    // One bad item spoils the whole list: in the first case sale 352 is valid, but the item after
    // it has no id. Sales need a whole number as id, and the text "352" is not converted. Sale
    // lines are only required to be records, so there the null is what fails.
    it.each([
      [
        'a sale without id',
        () => provider.searchCarts(),
        '[{"id":352,"nbProduit":1},{"nbProduit":2}]',
      ],
      ['a sale whose id is text', () => provider.searchCarts(), '[{"id":"352"}]'],
      [
        'a sale whose customer is text',
        () => provider.searchCarts(),
        '[{"id":352,"origine":"DUBOIS"}]',
      ],
      ['a sale that is a number', () => provider.searchCarts(), '[352]'],
      ['a sale line that is null', () => provider.retrieveCart(352), '[{"id":1201},null]'],
    ])('a list holding %s is a failure', async (_case, call, body) => {
      await expect(answerOf<unknown>(call, body)).rejects.toBeInstanceOf(UnexpectedAnswerError);
    });

    // Each case makes three calls in one test, hence the indexes 0, 1 and 2. The page starts with
    // two spaces because the check skips leading white space before looking for "<".
    it.each([
      ['lock', () => provider.hideCart(352)],
      ['unlock', () => provider.activateCart(352)],
    ])(
      'a %s answered with an empty body or any text succeeds, answered with a page it fails',
      async (_case, call) => {
        await expect(answerOf<unknown>(call, '')).resolves.toBe('');
        await expect(answerOf<unknown>(call, 'OK', 1)).resolves.toBe('OK');
        await expect(
          answerOf<unknown>(call, '  <html><body>Maintenance</body></html>', 2),
        ).rejects.toBeInstanceOf(UnexpectedAnswerError);
      },
    );

    // `origine` may be missing, or be a record whose names are null. Comparing with the parsed
    // body shows that accepted sales are passed on unchanged, without defaults filled in.
    it('takes a sale without customer record, and an anonymous one', async () => {
      const body =
        '[{"id":352,"nbProduit":2},{"id":353,"origine":{"nom":null,"prenom":null,"identifiant":""}}]';
      await expect(answerOf<unknown>(() => provider.searchCarts(), body)).resolves.toEqual(
        JSON.parse(body),
      );
    });
  });

  describe('pre-validation with its fallback', () => {
    // A single request must be out before the 404 arrives, which proves that the older endpoint is
    // not asked in advance. `settle` then gives the pending callbacks time to send the second
    // request, which has to exist before it can be answered.
    it('falls back to the older endpoint, with the same cart, only after a 404', async () => {
      const result = firstValueFrom(provider.preValidateCashing(CART));
      expect(bed.http.requests).toHaveLength(1);
      bed.http.requests[0].fail(404, 'Not Found');
      await settle();
      expect(bed.http.requests.map((request) => request.url)).toEqual([
        `${BASE}/v2/tarvo/panier/encaissement/prevalidation`,
        `${BASE}/v1/tarvo/panier/encaissement/prevalidation`,
      ]);
      expect(JSON.stringify(bed.http.requests[1].body)).toBe(CART_JSON);
      bed.http.requests[1].respond('false');
      await expect(result).resolves.toEqual(new PreValidationResult(false, []));
    });

    // Neither 500 nor -1 says that the endpoint is unknown, so the error reaches the caller with
    // its status and the request count stays at one. The rows use functions because `bed` has no
    // request yet when the table is built.
    it.each([
      ['500', () => bed.http.requests[0].fail(500, 'Erreur')],
      ['no connection', () => bed.http.requests[0].fail(-1, 'hors ligne')],
    ])('a %s of the newer endpoint is the failure, without fallback', async (_case, fail) => {
      const result = firstValueFrom(provider.preValidateCashing(CART));
      fail();
      await expect(result).rejects.toMatchObject({ status: expect.any(Number) });
      expect(bed.http.requests).toHaveLength(1);
    });

    // The fake clock is installed before the call, so that the timeout is scheduled on it. The
    // `catch` is attached before time moves, otherwise the rejection would count as unhandled
    // while the clock advances. The request is left unanswered throughout.
    it('times out after 8000 ms', async () => {
      vi.useFakeTimers();
      const outcome = firstValueFrom(provider.preValidateCashing(CART)).catch(
        (error: unknown) => error,
      );
      // The asynchronous variant also runs promise callbacks between timers, which the rejection
      // needs in order to reach `outcome`.
      await vi.advanceTimersByTimeAsync(8000);
      expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    });
  });
});
