/*
 * Checks the journal events that JetService posts for a start, an abandoned sale and an abandoned
 * line, down to the field order, the headers and the French amounts. The operator, the cart lines
 * and the device UUID are variables read by fake services, so a test sets them and then calls the
 * service. The request is read back from a fake native HTTP layer. The later tests cover failures,
 * which must reach the log without personal or sale data and without a second request.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Operator } from '../models/pda/operator';
import { UtilProvider } from '../providers/util.provider';
import { FakeNativeHttp } from '../testing/fake-native-http';
import { provideFrenchTranslations } from '../testing/french-translations';
import { TEST_SERVER, configureServerTestBed } from '../testing/server-test-bed';
import { CartService } from './cart/cart.service';
import { JournalLine } from './jet.service';
import { JetService } from './jet.service';
import { UserService } from './user.service';
import { UtilService } from './util.service';
import { provideFake } from '../testing/provide-fake';

const UUID = '3f2b6c1e-8a4d-4c7e-9b15-6d0e2a7f4c91';
/**
 * French currency format puts a no-break space before the euro sign; an ordinary space in the
 * expected text would not match.
 */
const NBSP = '\u00a0';

const doliprane: JournalLine = { nameProduct: 'Doliprane 1000 mg', quantity: 2, unitPrice: 2.15 };
/**
 * The discounted price covers the whole line: 17.25 for three, where 6.90 times 3 would give
 * 20.70.
 */
const promoted: JournalLine = {
  nameProduct: 'Biafine 93 g',
  quantity: 3,
  unitPrice: 6.9,
  appliedPromotion: { id: 4 },
  discountedPrice: 17.25,
};
/** A promoted line whose promotion answer gave no price: the amount falls back to unit price times quantity. */
const promotedWithoutPrice: JournalLine = {
  nameProduct: 'Smecta',
  quantity: 2,
  unitPrice: 5.05,
  appliedPromotion: { id: 9 },
};

describe('JetService', () => {
  let http: FakeNativeHttp;
  let operator: Operator | null;
  let lines: JournalLine[] | undefined;
  let uuid: string;
  let jet: JetService;

  beforeEach(() => {
    operator = null;
    lines = undefined;
    uuid = UUID;
    // The fakes are functions that read the variables when called, not copies of their values. A
    // test can therefore change the operator, the lines or the UUID after JetService has been
    // created.
    http = configureServerTestBed([
      provideFrenchTranslations(),
      provideFake(UserService, {
        getOperator: () => operator,
        getOperatorToken: () => operator?.token,
      }),
      provideFake(UtilService, { getDeviceUUID: () => uuid }),
      { provide: CartService, useValue: { getCartItems: () => lines } },
    ]).http;
    jet = TestBed.inject(JetService);
  });

  // Puts back the console.error spies, so that calls counted in one test do not carry over into
  // the next.
  afterEach(() => vi.restoreAllMocks());

  // Reads the body as it would travel: the JSON round trip drops undefined fields and keeps null,
  // so a field that would vanish on the wire is missing here too.
  function sentBody(): Record<string, unknown> {
    return JSON.parse(JSON.stringify(http.only().body)) as Record<string, unknown>;
  }

  it('a start before any sign-in: the six fields in wire order, no operator, an empty authorisation, JSON', () => {
    // Sets the shared serializer to another value first, so that the 'json' expected below has to
    // be chosen for this request and is not a leftover.
    TestBed.inject(UtilProvider).setDataSerializer('utf8');
    jet.startDevice();
    const request = http.only();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`https://${TEST_SERVER}/tarvo/api/v1/carts/${UUID}/nf_event`);
    expect(request.serializer).toBe('json');
    expect(request.headers['authorization']).toBe('');
    // Compared as an ordered list, because the object comparison that follows ignores the order of
    // the keys.
    expect(Object.keys(sentBody())).toEqual([
      'codeEvenement',
      'descriptif',
      'informations',
      'codeOperateur',
      'typeDonnees',
      'codeTerminal',
    ]);
    expect(sentBody()).toEqual({
      codeEvenement: 'DEMARRAGE_TERMINAL',
      descriptif: 'Démarrage du terminal',
      informations: "Démarrage de l'application Tarvo",
      codeOperateur: '',
      typeDonnees: null,
      codeTerminal: UUID,
    });
  });

  // Amounts are worked out per line: 2.15 times 2 gives 4,30, the promoted line uses its 17.25,
  // and the one without a discounted price falls back to 5.05 times 2, or 10,10. In the last row
  // 411.505 times 3 is 1234.515, rounded to 1 234,52 with a narrow no-break space between the
  // thousands. With no cart, the heading and its line feed remain.
  it.each([
    [
      'several lines, newest first',
      [doliprane, promoted, promotedWithoutPrice],
      `Abandon de la vente :\nDoliprane 1000 mg x2 : 4,30${NBSP}€\nBiafine 93 g x3 : 17,25${NBSP}€\nSmecta x2 : 10,10${NBSP}€\n`,
    ],
    [
      'one line ends with one line feed',
      [doliprane],
      `Abandon de la vente :\nDoliprane 1000 mg x2 : 4,30${NBSP}€\n`,
    ],
    ['no current cart', undefined, 'Abandon de la vente :\n'],
    [
      'thousands grouped, cents rounded half up',
      [{ nameProduct: 'Lot officine', quantity: 3, unitPrice: 411.505 }],
      `Abandon de la vente :\nLot officine x3 : 1\u202f234,52${NBSP}€\n`,
    ],
  ])('an abandoned sale, %s', (_case, cart, informations) => {
    operator = new Operator('PHA01', 'token-pha01');
    lines = cart;
    jet.cancelCart();
    expect(sentBody()).toMatchObject({
      codeEvenement: 'ABANDON_VENTE',
      descriptif: "Abandon d'une vente",
      informations,
      codeOperateur: 'PHA01',
    });
    expect(http.only().headers['authorization']).toBe('Bearer token-pha01');
  });

  // A single line ends without a line feed, unlike the lines of an abandoned sale. The discounted
  // price is not scaled: with the quantity changed from 3 to 1 the amount stays 17,25. A unit
  // price of NaN is written as 0,00.
  it.each([
    [
      'removed through the quantity editor',
      { ...doliprane, quantity: 0 },
      `Abandon de la ligne Doliprane 1000 mg x0 : 0,00${NBSP}€`,
    ],
    [
      'with a promotion, its discounted price whatever the quantity',
      { ...promoted, quantity: 1 },
      `Abandon de la ligne Biafine 93 g x1 : 17,25${NBSP}€`,
    ],
    [
      'with a promotion but no numeric price, never "NaN"',
      promotedWithoutPrice,
      `Abandon de la ligne Smecta x2 : 10,10${NBSP}€`,
    ],
    [
      'with a price that is not a number',
      { nameProduct: 'Sans prix', quantity: 1, unitPrice: Number.NaN },
      `Abandon de la ligne Sans prix x1 : 0,00${NBSP}€`,
    ],
  ])('an abandoned line %s', (_case, line, informations) => {
    jet.cancelProduct(line);
    expect(sentBody()).toMatchObject({
      codeEvenement: 'ABANDON_LIGNE',
      descriptif: "Abandon d'une ligne",
      informations,
    });
  });

  // The line is a copy, so raising its quantity to 9 does not alter the shared constant used by
  // the other tests. Both the line and the list change after the call, which covers an event that
  // would keep a reference to either.
  it('captures the event when called: a later change of the cart does not change it', () => {
    const line = { ...doliprane };
    lines = [line];
    jet.cancelCart();
    line.quantity = 9;
    lines = [];
    expect(sentBody()['informations']).toBe(
      `Abandon de la vente :\nDoliprane 1000 mg x2 : 4,30${NBSP}€\n`,
    );
  });

  it('a failure logs the event code and the failure kind only, never the operator or the lines', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    operator = new Operator('PHA01', 'token-pha01');
    lines = [doliprane];
    jet.cancelCart();
    // The answer repeats the operator code and a product name on purpose: had the body been
    // logged, the exact comparison below would fail.
    http.only().fail(500, 'PHA01 Doliprane');
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    // Joins the arguments of all logged calls, so that data passed as a second argument would show
    // up as well.
    const text = logged.mock.calls.flat().map(String).join(' ');
    expect(text).toBe('Journal event ABANDON_VENTE not sent: RequestFailure 500');
  });

  it('no answer within 8000 ms is logged as a time-out and nothing is retried', async () => {
    // Must come before startDevice, so that the time-out it starts runs on the fake clock.
    vi.useFakeTimers();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    jet.startDevice();
    await vi.advanceTimersByTimeAsync(8000);
    // Restored by hand, since restoring the mocks after each test does not bring back the real
    // timers.
    vi.useRealTimers();
    expect(logged).toHaveBeenCalledWith(
      'Journal event DEMARRAGE_TERMINAL not sent: RequestTimeoutError',
    );
    expect(http.requests).toHaveLength(1);
  });

  // Left as it is, the slash would add a path segment and the question mark would start a query;
  // encoded, 'pda/1 ?' becomes pda%2F1%20%3F and stays one segment.
  it.each([
    [
      'percent-encoded as one path segment',
      'pda/1 ?',
      `https://${TEST_SERVER}/tarvo/api/v1/carts/pda%2F1%20%3F/nf_event`,
    ],
  ])('a device UUID is %s', (_case, id, url) => {
    uuid = id;
    jet.startDevice();
    expect(http.only().url).toBe(url);
  });

  // Percent-encoding leaves dots unchanged, and a URL parser resolves '.' and '..' as path steps,
  // while an empty id leaves an empty segment. The event would then go to another path, so it is
  // dropped before sending and logged with status -1.
  it.each(['', '.', '..'])(
    'a device UUID %j sends nothing and is logged as a failure',
    async (id) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      uuid = id;
      jet.startDevice();
      await vi.waitFor(() =>
        expect(logged).toHaveBeenCalledWith(
          'Journal event DEMARRAGE_TERMINAL not sent: RequestFailure -1',
        ),
      );
      // Checked after the log line has appeared, when the refusal has run its course and a late
      // request would have been recorded.
      expect(http.requests).toHaveLength(0);
    },
  );
});
