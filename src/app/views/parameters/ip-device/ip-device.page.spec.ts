/*
 * Tests the server address page as a plain class, without drawing its template. Each ping stays
 * pending in `pings` until the test resolves or rejects it, so answers can come in any order, and
 * `settle()` then lets the page handle them. The stored addresses, alerts, keyboard hides and cart
 * drops are recorded by fakes and start afresh for each test. The user service is the injected
 * one, so that the tests can sign an operator in and see the session end.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessage } from '../../../models/error/message';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { Keyboard } from '../../../platform/keyboard';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { AlertService } from '../../../services/alert.service';
import { LgoService } from '../../../services/lgo.service';
import { ParametersService } from '../../../services/parameters.service';
import { CartService } from '../../../services/cart/cart.service';
import { UserService } from '../../../services/user.service';
import { UtilService } from '../../../services/util.service';
import { Operator } from '../../../models/pda/operator';
import { HOSTNAME_MISMATCH, IpDevicePage } from './ip-device.page';
import { settle } from '../../../testing/settle';
import { provideFake } from '../../../testing/provide-fake';
import { FakeChangeDetector } from '../../../testing/fake-change-detector';

describe('IpDevicePage', () => {
  let stored: string[];
  // One entry per ping, in the order they leave, with the functions that answer it.
  let pings: {
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
    address?: string;
    bearer?: string;
  }[];
  let cartDrops: number;
  let user: UserService;
  let alerts: ErrorMessage[];
  let hides: number;
  let page: IpDevicePage;
  let changes: FakeChangeDetector;

  beforeEach(() => {
    stored = [];
    pings = [];
    alerts = [];
    hides = 0;
    cartDrops = 0;
    changes = new FakeChangeDetector();
    const parameters = {
      // The last address saved is the current one, as in a real store, so a ping that leaves after
      // a save records the new address.
      getIpPosteDravik: () => stored.at(-1) ?? 'srv-lgo',
      saveIpPosteDravik: (a: string) => stored.push(a),
    };
    TestBed.configureTestingModule({
      providers: [
        changes.provide(),
        provideFrenchTranslations(),
        { provide: ParametersService, useValue: parameters },
        {
          provide: LgoService,
          // Where the ping goes and the bearer it would carry, read when it leaves.
          useValue: {
            ping: () =>
              new Promise((resolve, reject) =>
                pings.push({
                  resolve,
                  reject,
                  address: parameters.getIpPosteDravik(),
                  bearer: user.getOperatorToken(),
                }),
              ),
          },
        },
        provideFake(UtilService, { getURL: () => '/ip-device' }),
        provideFake(CartService, {
          getCartOrigineBillId: () => undefined,
          resetCart: () => cartDrops++,
        }),
        provideFake(Keyboard, { hide: () => hides++, show: () => undefined }),
        provideFake(AlertService, {
          // The message is recorded and the result is a promise, because the page chains a `catch`
          // on it.
          presentAlertError: async (m: ErrorMessage) => (alerts.push(m), false),
        }),
      ],
    });
    user = TestBed.inject(UserService);
    // The page calls `inject()` in its field initialisers, which works only inside an injection
    // context. It also reads the stored address there, so it opens on 'srv-lgo'.
    page = TestBed.runInInjectionContext(() => new IpDevicePage());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens on the stored address', () => {
    expect(page.ipAddress).toBe('srv-lgo');
  });

  // These hold user information, a path with a fragment, a scheme, or nothing but blanks, where
  // only a host with an optional port is accepted. `%j` prints them as JSON, so the empty ones can
  // be seen in the titles.
  it.each(['a@evil.example', 'host/x#', 'https://lgo.example', '', '   '])(
    'refuses %j before storing or sending anything',
    (typed) => {
      page.ipAddress = typed;
      page.testConnection();
      expect([page.invalidAddress, stored, pings.length, page.pingOk, page.pingKo]).toEqual([
        true,
        [],
        0,
        false,
        false,
      ]);
    },
  );

  it('stores the trimmed address, then pings it; a success shows the success card', async () => {
    page.ipAddress = '  192.168.1.20:8443 ';
    page.testConnection();
    // All of this is done before `testConnection()` returns; only the result cards wait for the
    // ping.
    expect([stored, page.ipAddress, pings.length, page.testing]).toEqual([
      ['192.168.1.20:8443'],
      '192.168.1.20:8443',
      1,
      true,
    ]);
    // Counted after the call, so that a higher count below can only come from the answer. With
    // `OnPush`, the cards would not be redrawn without that mark.
    const marks = changes.marks;
    pings[0].resolve('<html>');
    await settle();
    expect([page.pingOk, page.pingKo, page.testing, page.invalidAddress]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(changes.marks).toBeGreaterThan(marks);
  });

  // A request failure is shown as its status, a line break and its text; a time-out has a sentence
  // of its own, with 8000 ms given as 8 seconds.
  it.each([
    ['a 404', new RequestFailure(404, 'Not Found', 'u'), '404\nNot Found'],
    [
      'no server',
      new RequestFailure(-1, 'Connexion au serveur impossible : Failed to fetch', 'u'),
      '-1\nConnexion au serveur impossible : Failed to fetch',
    ],
    [
      'a time-out',
      new RequestTimeoutError(8000),
      "Le serveur n'a pas répondu dans le délai de 8 secondes.",
    ],
  ])(
    '%s shows the error card with its description, without certificate alert',
    async (_case, failure, text) => {
      page.testConnection();
      const marks = changes.marks;
      pings[0].reject(failure);
      await settle();
      expect([page.pingKo, page.pingOk, page.errorMessage, alerts]).toEqual([
        true,
        false,
        text,
        [],
      ]);
      expect(changes.marks).toBeGreaterThan(marks);
    },
  );

  it('a certificate that names another host also opens the certificate alert', async () => {
    page.testConnection();
    // The page looks for the mismatch text anywhere in the error, so the host name that follows it
    // does not matter.
    pings[0].reject(new RequestFailure(-1, `${HOSTNAME_MISMATCH} srv-lgo not verified`, 'u'));
    await settle();
    expect(page.pingKo).toBe(true);
    expect(alerts.map((a) => [a.header, a.message, a.buttonOK])).toEqual([
      [
        "Impossible de vérifier l'identité du serveur",
        'Vérifiez la configuration du certificat du serveur auquel vous souhaitez vous connecter.',
        "J'ai compris",
      ],
    ]);
  });

  it('a new test hides the earlier result at once and then shows its own answer', async () => {
    page.testConnection();
    pings[0].reject(new RequestFailure(500, 'boom', 'u'));
    await settle();
    page.testConnection();
    // Read before the second ping is answered: the old result is cleared by the call itself.
    expect([page.pingKo, page.errorMessage, page.testing]).toEqual([false, '', true]);
    pings[1].resolve('');
    await settle();
    expect([page.pingOk, page.pingKo, page.testing]).toEqual([true, false, false]);
  });

  it('the same address confirmed again while its test runs is the same tap', () => {
    page.testConnection();
    // The repeated address is recognised before anything is saved or sent, so there is still one
    // ping and one stored address. The test under way keeps its right to show its answer.
    page.saveIpAdress();
    expect([pings.length, stored]).toEqual([1, ['srv-lgo']]);
  });

  // The earlier test's answer, whenever it comes and whatever it says, is never shown.
  it.each<
    [
      string,
      boolean,
      (p: (typeof pings)[0]) => void,
      (p: (typeof pings)[0]) => void,
      [boolean, boolean, string],
    ]
  >([
    [
      'fails after the new one succeeded',
      true,
      (p) => p.resolve(''),
      (p) => p.reject(new RequestFailure(-1, 'injoignable', 'u')),
      [true, false, ''],
    ],
    [
      'fails before the new one answers',
      false,
      (p) => p.resolve(''),
      (p) => p.reject(new RequestFailure(-1, 'injoignable', 'u')),
      [true, false, ''],
    ],
    [
      'succeeds after the new one failed',
      true,
      (p) => p.reject(new RequestFailure(404, 'Not Found', 'u')),
      (p) => p.resolve(''),
      [false, true, '404\nNot Found'],
    ],
  ])(
    'a new address confirmed while a test runs is stored and tested; the earlier test %s',
    async (_case, newFirst, answerNew, answerOld, shown) => {
      page.testConnection();
      page.ipAddress = '192.168.1.20:8443';
      page.testConnection();
      // The earlier ping is not cancelled: both are pending, each with the address that was stored
      // when it left.
      expect([stored, pings.map((p) => p.address), page.testing]).toEqual([
        ['srv-lgo', '192.168.1.20:8443'],
        ['srv-lgo', '192.168.1.20:8443'],
        true,
      ]);
      const [earlier, latest] = pings;
      if (newFirst) {
        answerNew(latest);
        await settle();
        answerOld(earlier);
      } else {
        answerOld(earlier);
        await settle();
        // The earlier answer belongs to generation 1 while the page is at 2, so it shows no card
        // and does not end the `testing` state of the newer test.
        expect([page.pingOk, page.pingKo, page.testing]).toEqual([false, false, true]);
        answerNew(latest);
      }
      await settle();
      expect([page.pingOk, page.pingKo, page.errorMessage]).toEqual(shown);
      expect(page.testing).toBe(false);
    },
  );

  it("an address refused while a test runs drops that test's answer", async () => {
    page.testConnection();
    page.ipAddress = 'a@evil.example';
    page.testConnection();
    // The refused address had already raised the generation before the call returned, so this
    // success comes too late to be shown. `testing` was turned off by the refusal, not by this
    // answer.
    pings[0].resolve('');
    await settle();
    expect([page.invalidAddress, page.pingOk, page.pingKo, page.testing, stored]).toEqual([
      true,
      false,
      false,
      false,
      ['srv-lgo'],
    ]);
  });

  describe("the operator's token stays with the server that issued it", () => {
    // Runs after the outer `beforeEach`, which creates the `user` it signs in.
    beforeEach(() => user.setOperator(new Operator('PHA01', 'jeton-srv', 'Martin', 'Claire')));

    it('another server ends the session before its test: no bearer goes there, the cart is dropped', () => {
      page.ipAddress = '192.168.1.20:8443';
      page.testConnection();
      // The bearer is read at the moment the ping leaves, so `undefined` proves that the operator
      // was signed out before the request, not merely by the end of the call.
      expect([
        pings[0].address,
        pings[0].bearer,
        user.getOperator(),
        cartDrops,
        page.sessionEnded,
      ]).toEqual(['192.168.1.20:8443', undefined, null, 1, true]);
    });

    it('the stored server tested again keeps the operator signed in', () => {
      // Spaces around the address, capitals and port 443, the default for HTTPS, do not make it
      // another server than the stored 'srv-lgo'.
      page.ipAddress = ' SRV-LGO:443 ';
      page.testConnection();
      expect([pings[0].bearer, user.getOperator()?.username, cartDrops, page.sessionEnded]).toEqual(
        ['jeton-srv', 'PHA01', 0, false],
      );
    });
  });

  it('Enter hides the keyboard and tests; the button leaves the keyboard alone', async () => {
    page.testConnection();
    expect(hides).toBe(0);
    // The first test must be answered before the second call: the same address confirmed while it
    // runs would send no second ping.
    pings[0].resolve('');
    await settle();
    page.saveIpAdress();
    // Two pings but one hide, which comes from `saveIpAdress()`; `testConnection()` does not touch
    // the keyboard.
    expect([hides, pings.length]).toEqual([1, 2]);
  });
});
