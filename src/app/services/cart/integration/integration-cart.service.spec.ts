/*
 * Checks the cashing, payment and integration steps of a cart by playing the servers' side: each
 * test starts a call, finds the request it produced, answers or fails it, and then looks at what
 * followed. The first suite replaces the cart and error services with small fakes over local
 * variables; the second runs a started cart through a shared bed that records requests, alerts,
 * spinner, navigation and log lines. Calls are mostly left un-awaited, because their promise can
 * settle only after the test has answered the requests in chain order. Fake timers stand in where
 * a delay or time-out decides the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../../models/enum/path.enum';
import { PaidCartError } from '../../../models/error/paid-cart';
import { LgoCart } from '../../../models/lgo/lgo-cart';
import {
  CartFlowBed,
  answer,
  buttonsOf,
  configureCartFlowBed,
  failStep,
  openAlert,
  pending,
  startCart,
  stepName,
  steps,
} from '../../../testing/cart-flow-test-bed';
import { FakeAlert } from '../../../testing/fake-overlays';
import { FakeNativeHttp } from '../../../testing/fake-native-http';
import { TEST_SERVER, configureServerTestBed } from '../../../testing/server-test-bed';
import { TarvoServiceErrorService } from '../../error/tarvoservice/tarvo-service-error.service';
import { CartService } from '../cart.service';
import { CartPayments } from '../payment/cart-payments.service';
import { IntegrationCartService } from './integration-cart.service';
import { provideFake } from '../../../testing/provide-fake';

/**
 * The cart's uuid is part of this base, so comparing a whole URL also proves which cart the
 * request was sent for.
 */
const STEP = `https://${TEST_SERVER}/tarvo/api/v1/carts/cart-1/integration/`;

describe('IntegrationCartService: payment steps', () => {
  let http: FakeNativeHttp;
  // The fake cart service reads this variable at each call, so a test can swap or remove the
  // current cart while a request is still pending.
  let uuid: string | undefined;
  // Holds whatever was last passed to changeCartStatus; still finding 'PRODUCT_ENTRY' at the end
  // of a test means no other status was stored.
  let status: string | undefined;
  let events: [string, unknown][];
  let service: IntegrationCartService;

  beforeEach(() => {
    uuid = 'cart-1';
    status = 'PRODUCT_ENTRY';
    events = [];
    http = configureServerTestBed([
      provideFake(CartService, {
        getCartUuid: () => uuid,
        changeCartStatus: (s: string) => (status = s),
        // Unpaid, so that starting or cancelling a payment goes through here; the second suite
        // shows both refused with PaidCartError once the cart is paid.
        isCartPaid: () => false,
        markCartPaid: () => undefined,
      }),
      provideFake(TarvoServiceErrorService, {
        addIntegrationErrorEventTarvoService: (id: string, e: unknown) => events.push([id, e]),
      }),
    ]).http;
    // Injected after the fakes are registered, since the service takes its dependencies when it is
    // created.
    service = TestBed.inject(IntegrationCartService);
  });

  it('cancels the payment of the current cart and hands the outcome to the caller', async () => {
    // Awaiting here would hang: the promise settles only once the request has been failed below.
    const cancelled = firstValueFrom(service.cancelPayment());
    expect([http.only().url, http.only().body]).toEqual([STEP + 'cancelPayment', {}]);
    http.only().fail(500, 'panne');
    await expect(cancelled).rejects.toMatchObject({ status: 500 });
    // Unlike a failed start, a failed cancel is not reported to the sale service: the caller
    // receives the error and decides.
    expect(events).toEqual([]);
  });

  it('starts the payment again at once, and the answered status becomes the cart status', async () => {
    const started = firstValueFrom(service.startPayment());
    expect(http.only().url).toBe(STEP + 'start');
    http.only().respond('"PAYMENT_PROCESSING"');
    await started;
    expect(status).toBe('PAYMENT_PROCESSING');
  });

  it('reports a failed restart to the sale service and completes all the same', async () => {
    // Nothing subscribes to the result, yet the request is already there on the next line: the
    // post leaves with the call itself, not with a subscription.
    service.startPayment();
    http.only().fail(-1, 'hors ligne');
    // With no promise to await, the test polls until the failure has travelled from the request to
    // the recorded event.
    await expect.poll(() => events.length).toBe(1);
    expect(events[0]).toEqual(['cart-1', expect.objectContaining({ status: -1 })]);
    expect(status).toBe('PRODUCT_ENTRY');
  });

  it('leaves the status of a cart that is no longer the current one alone', async () => {
    const started = firstValueFrom(service.startPayment());
    // The current cart changes between the request and its answer. The status answered for cart-1
    // must not land on cart-2, so the service has to compare the uuids when the answer arrives.
    uuid = 'cart-2';
    http.only().respond('"PAYMENT_PROCESSING"');
    await started;
    expect(status).toBe('PRODUCT_ENTRY');
  });

  it('tells the sale service of a new operator and reports its own failure', async () => {
    service.updateOperator();
    expect(http.only().url).toBe(STEP + 'updateOperator');
    http.only().fail(503);
    await expect.poll(() => events.length).toBe(1);
  });

  it('sends nothing without a current cart', async () => {
    uuid = undefined;
    service.updateOperator();
    // Without a cart the start still has to emit a value: firstValueFrom would reject on an
    // observable that completed empty, and the test would fail here.
    await firstValueFrom(service.startPayment());
    // The cancel rejects instead, with the same status -1 that the offline case above uses, so a
    // caller handles both in one way.
    await expect(firstValueFrom(service.cancelPayment())).rejects.toMatchObject({ status: -1 });
    expect(http.requests).toHaveLength(0);
  });
});

/**
 * An accepted sale: code 0 with a bill number, which reaches the transition page as its
 * transactionNumber.
 */
const SALE = { idTypeRetour: 0, numFacture: 240515 };
/**
 * The buttons of the plain alert after an LGO failure. From the third refusal in a row 'Forcer'
 * comes before this one.
 */
const TECHNICAL = ['Valider la vente'];
/**
 * The header alone does not tell the alerts apart: the sale-service alert and the LGO failure
 * alert share it, so the tests compare the buttons as well.
 */
const INTEGRATION_FAILED = "Echec de l'intégration de la vente";

describe('IntegrationCartService: cashing and integration', () => {
  let bed: CartFlowBed;
  let service: IntegrationCartService;
  let uuid: string;

  beforeEach(() => {
    bed = configureCartFlowBed();
    service = TestBed.inject(IntegrationCartService);
    uuid = startCart(bed).uuid;
  });

  // Some tests turn on fake timers and leave them on. Without this reset the next test would wait
  // on a clock that never moves.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Keeps the whole argument list of each matching call, so the tests check the page's parameters
  // and the number of openings together.
  const navigations = (path: PathEnum) => bed.goTo.mock.calls.filter(([to]) => to === path);

  /** The customer has paid: the completion is posted and answered. */
  async function pay(): Promise<void> {
    service.completePayment();
    await answer(bed, 'integration/completePayment', '"PAYMENT_COMPLETE"');
  }

  /** One integration attempt up to the LGO's answer, the sale service accepting its steps. */
  async function lgoAnswers(body: unknown): Promise<void> {
    await answer(bed, 'integration/sendToLgo');
    await answer(bed, 'lgo/integrer', body);
  }

  /** An attempt the LGO refuses (code 6), up to its alert. */
  async function refusedAttempt(): Promise<FakeAlert> {
    // The null bill number matters: the same code 6 with a bill number counts as an integrated
    // sale and opens no alert.
    await lgoAnswers({ idTypeRetour: 6, numFacture: null });
    // The completion is posted after a refusal too, and the alert comes after it, so it has to be
    // answered before waiting for the alert.
    await answer(bed, 'integration/complete');
    return openAlert(bed);
  }

  describe('opening the cashing', () => {
    it('sends the sale-service cart, stores the answered status and opens the cashing page', async () => {
      const opened = service.initializeIntegrationCart();
      const initialize = await answer(bed, 'integration/initialize', '"CART_VALIDATION"');
      await opened;
      expect(initialize.body).toMatchObject({ uuid, totalAmount: 12.5 });
      expect(bed.cart.isCartPaymentShouldBeCancelled()).toBe(true);
      // One navigation and one show/hide pair: the cashing page is opened once and the spinner
      // does not stay up.
      expect([bed.goTo.mock.calls, bed.spinner.calls]).toEqual([
        [[PathEnum.cartCash]],
        ['show', 'hide'],
      ]);
    });

    it('without connection: the sale-service alert, whose OK posts initialize again', async () => {
      // Left running, because the test has to press the alert's button partway through the flow.
      void service.initializeIntegrationCart();
      await failStep(bed, 'integration/initialize', -1);
      const alert = await openAlert(bed);
      expect([alert.options.header, buttonsOf(alert), bed.spinner.shown]).toEqual([
        INTEGRATION_FAILED,
        ['Revenir au panier', 'Valider la vente'],
        false,
      ]);
      alert.press('Valider la vente');
      await answer(bed, 'integration/initialize', '"CART_VALIDATION"');
      await vi.waitFor(() => expect(bed.goTo.mock.calls).toEqual([[PathEnum.cartCash]]));
      expect(steps(bed)).toEqual(['integration/initialize', 'integration/initialize']);
    });

    it('refused for the session: no alert, the cart kept on its screen, and a later tap opens the cashing', async () => {
      const refused = service.initializeIntegrationCart();
      await failStep(bed, 'integration/initialize', 401);
      await refused;
      // A refusal for the session changes nothing the operator sees: no alert, no spinner, no
      // navigation, and the same cart is still current.
      expect([
        bed.alerts.alerts.length,
        bed.spinner.shown,
        bed.goTo.mock.calls,
        bed.cart.getCartUuid(),
      ]).toEqual([0, false, [], uuid]);
      // The refused attempt must have released whatever guards against a double start, or this
      // second call would post nothing.
      const opened = service.initializeIntegrationCart();
      await answer(bed, 'integration/initialize', '"CART_VALIDATION"');
      await opened;
      expect([steps(bed), bed.goTo.mock.calls]).toEqual([
        ['integration/initialize', 'integration/initialize'],
        [[PathEnum.cartCash]],
      ]);
    });

    it('a paid cart goes back to its cashing page without opening a new cashing', async () => {
      // Once paid, the cart must not get a second cashing: the step list ends with the completion,
      // with no initialize after it, and the page opens all the same.
      await pay();
      await service.initializeIntegrationCart();
      expect([steps(bed), bed.goTo.mock.calls]).toEqual([
        ['integration/completePayment'],
        [[PathEnum.cartCash]],
      ]);
    });
  });

  describe('integrating the paid sale', () => {
    // The cart is paid before each of these tests, which is why their full step lists begin with
    // integration/completePayment.
    beforeEach(() => pay());

    it('hands over, integrates with the total cashed, posts "complete", then opens the transition page', async () => {
      void service.integrateCart();
      await lgoAnswers(SALE);
      expect(bed.http.requests.find((r) => stepName(r) === 'lgo/integrer')?.body).toMatchObject({
        uuid,
        montantEncaisse: 12.5,
        ticketCBs: [],
      });
      // Checked between the LGO's answer and that of the completion: the page must not open while
      // "complete" is still unanswered.
      expect(navigations(PathEnum.cartTransition)).toEqual([]);
      await answer(bed, 'integration/complete');
      await vi.waitFor(() =>
        expect(navigations(PathEnum.cartTransition)).toEqual([
          [PathEnum.cartTransition, { transactionNumber: 240515, statusCart: 'integration' }],
        ]),
      );
      expect(steps(bed)).toEqual([
        'integration/completePayment',
        'integration/sendToLgo',
        'lgo/integrer',
        'integration/complete',
      ]);
      expect(bed.spinner.shown).toBe(false);
    });

    it('code 17: "complete", the till-receipt warning, and the transition page only once it is closed', async () => {
      void service.integrateCart();
      await lgoAnswers({ idTypeRetour: 17, numFacture: 240516 });
      await answer(bed, 'integration/complete');
      const warning = await openAlert(bed);
      expect([warning.options.header, buttonsOf(warning), bed.spinner.shown]).toEqual([
        "Erreur d'impression",
        ["J'ai compris"],
        false,
      ]);
      // The sale is integrated by now, but the page has to wait for the operator to close the
      // warning.
      expect(navigations(PathEnum.cartTransition)).toEqual([]);
      warning.press("J'ai compris");
      await vi.waitFor(() =>
        expect(navigations(PathEnum.cartTransition)).toEqual([
          [PathEnum.cartTransition, { transactionNumber: 240516, statusCart: 'integration' }],
        ]),
      );
    });

    it('code 19: "complete", the spinner for 5 s, then the integration time-out alert', async () => {
      // Must come before the call, so that the delay the service sets later runs on the fake
      // clock.
      vi.useFakeTimers();
      void service.integrateCart();
      await lgoAnswers({ idTypeRetour: 19, numFacture: null });
      await answer(bed, 'integration/complete');
      // 4999 ms and then 1 ms frame the limit exactly: nothing but the spinner just before 5000
      // ms, the alert at 5000 ms.
      await vi.advanceTimersByTimeAsync(4999);
      expect([bed.alerts.open(), bed.spinner.shown]).toEqual([undefined, true]);
      await vi.advanceTimersByTimeAsync(1);
      const alert = await openAlert(bed);
      expect([alert.options.header, String(alert.options.message)]).toEqual([
        INTEGRATION_FAILED,
        expect.stringContaining('Le LGO a mis trop de temps à répondre.'),
      ]);
    });

    // Codes 2 and 3 are refusals here because no bill number comes with them; the next table shows
    // code 2 accepted when it has one. An empty body has no code to quote, so the general message
    // is expected.
    it.each<[string, unknown, string]>([
      ['code 5', { idTypeRetour: 5, numFacture: null }, 'Le LGO a refusé la vente (code 5).'],
      [
        'code 2 without bill number',
        { idTypeRetour: 2, numFacture: null },
        'Le LGO a refusé la vente (code 2).',
      ],
      ['code 3 without bill number', { idTypeRetour: 3 }, 'Le LGO a refusé la vente (code 3).'],
      ['an empty body', '', 'Une erreur technique est survenue'],
    ])(
      '%s: "complete" is posted all the same, then the alert of the failure',
      async (_case, body, told) => {
        void service.integrateCart();
        await lgoAnswers(body);
        await answer(bed, 'integration/complete');
        const alert = await openAlert(bed);
        expect([alert.options.header, buttonsOf(alert), String(alert.options.message)]).toEqual([
          INTEGRATION_FAILED,
          TECHNICAL,
          expect.stringContaining(told),
        ]);
        expect(navigations(PathEnum.cartTransition)).toEqual([]);
      },
    );

    // A bill number outweighs the code: 1, 2 and 6 all count as integrated when they carry one.
    // Code 0 needs none, and the page then receives an empty transactionNumber instead of
    // undefined.
    it.each<[string, unknown, number | undefined]>([
      [
        'code 2 with its bill number (the sale already written)',
        { idTypeRetour: 2, numFacture: 240517 },
        240517,
      ],
      ['code 6 with a bill number', { idTypeRetour: 6, numFacture: 240518 }, 240518],
      ['code 1 with a bill number', { idTypeRetour: 1, numFacture: 240519 }, 240519],
      ['code 0 without bill number', { idTypeRetour: 0, numFacture: null }, undefined],
    ])('%s: the sale is integrated and the transition page opens', async (_case, body, bill) => {
      void service.integrateCart();
      await lgoAnswers(body);
      await answer(bed, 'integration/complete');
      await vi.waitFor(() =>
        expect(navigations(PathEnum.cartTransition)).toEqual([
          [PathEnum.cartTransition, { transactionNumber: bill ?? '', statusCart: 'integration' }],
        ]),
      );
      expect(bed.alerts.open()).toBeUndefined();
    });

    it('failures in a row: plain, plain, then forcing, again after an OK; "Forcer" ends on the failure page and starts over', async () => {
      void service.integrateCart();
      const seen: string[][] = [];
      for (let failure = 1; failure <= 4; failure++) {
        const alert = await refusedAttempt();
        seen.push(buttonsOf(alert) as string[]);
        // Failures 1 and 2 may be dismissed by a tap outside; from failure 3 on the operator has
        // to choose a button.
        expect(alert.options.backdropDismiss).toBe(failure < 3);
        alert.press('Valider la vente');
      }
      expect(seen).toEqual([
        TECHNICAL,
        TECHNICAL,
        ['Forcer', 'Valider la vente'],
        ['Forcer', 'Valider la vente'],
      ]);
      // The operator has pressed OK four times, yet the count reads 2: it stops there, which keeps
      // the forcing alert coming at each further failure.
      expect(service.attemptsNumber).toBe(2);

      const forcing = await refusedAttempt();
      forcing.tapOutside();
      expect(forcing.dismissed).toBe(false);
      forcing.press('Forcer');
      const event = await pending(bed, 'integration/error');
      // The report has to carry the LGO's code as plain text, hence a string body and the 'utf8'
      // serializer.
      expect([event.body, event.serializer]).toEqual([
        expect.stringContaining('idTypeRetour 6'),
        'utf8',
      ]);
      expect(stepName(event)).toBe('integration/error');
      expect(event.url).toContain(uuid);
      await vi.waitFor(() =>
        expect(navigations(PathEnum.cartTransitionError)).toEqual([
          [PathEnum.cartTransitionError, {}],
        ]),
      );
      // Forcing leaves a cart in place, but a new one: another uuid, no items, and the count back
      // at 0 so that it does not inherit the failures of the forced sale.
      expect([
        bed.cart.withCart(),
        bed.cart.getCartUuid() === uuid,
        bed.cart.isCartWithItems(),
        service.attemptsNumber,
      ]).toEqual([true, false, false, 0]);
      // Four refusals in the loop plus the one that was forced make five; forcing itself sends
      // nothing more to the LGO.
      expect(steps(bed).filter((step) => step === 'lgo/integrer')).toHaveLength(5);
    });

    it('the count belongs to the cart: a cart integrated after two retries leaves the next cart at its first plain alert', async () => {
      void service.integrateCart();
      for (let failure = 1; failure <= 2; failure++) {
        (await refusedAttempt()).press('Valider la vente');
      }
      await lgoAnswers(SALE);
      await answer(bed, 'integration/complete');
      await vi.waitFor(() => expect(navigations(PathEnum.cartTransition)).toHaveLength(1));

      // The two retries would make the next refusal a forcing one. A fresh cart, paid in its turn,
      // must start again from the plain alert.
      startCart(bed);
      await pay();
      void service.integrateCart();
      const alert = await refusedAttempt();
      expect(buttonsOf(alert)).toEqual(TECHNICAL);
    });

    it('a refused plain alert reports the failure and keeps the count; the operator stays on the cashing page', async () => {
      void service.integrateCart();
      (await refusedAttempt()).press('Valider la vente');
      await answer(bed, 'integration/sendToLgo');
      await failStep(bed, 'lgo/integrer', 500, 'Erreur interne du LGO');
      // On a plain alert a tap outside counts as a refusal: the failure is reported, and the count
      // keeps the 1 earned by the earlier OK.
      (await openAlert(bed)).tapOutside();
      expect((await pending(bed, 'integration/error')).body).toBe('Erreur interne du LGO');
      expect([service.attemptsNumber, bed.goTo.mock.calls]).toEqual([1, []]);
      // The LGO's text goes to the sale service's event but must stay out of the log.
      expect(bed.logged.join('\n')).not.toContain('Erreur interne du LGO');
    });

    it('the hand-over timing out is an attempt like an LGO failure', async () => {
      vi.useFakeTimers();
      void service.integrateCart();
      await pending(bed, 'integration/sendToLgo');
      // The hand-over is never answered; 8 s on the fake clock are enough for the attempt to end
      // as a failure.
      await vi.advanceTimersByTimeAsync(8000);
      const alert = await openAlert(bed);
      expect([alert.options.header, buttonsOf(alert)]).toEqual([INTEGRATION_FAILED, TECHNICAL]);
      alert.press('Valider la vente');
      // The retry goes back to the hand-over, not to the LGO call, so sendToLgo appears twice.
      await vi.waitFor(() =>
        expect(steps(bed).filter((step) => step === 'integration/sendToLgo')).toHaveLength(2),
      );
      expect(service.attemptsNumber).toBe(1);
    });

    it('an unpaired terminal: "Appairer le PDA" reports the failure and opens the pairing page, counting and retrying nothing', async () => {
      void service.integrateCart();
      await answer(bed, 'integration/sendToLgo');
      await failStep(bed, 'lgo/integrer', 403, 'UNKNOWN_DEVICE');
      const alert = await openAlert(bed);
      expect([alert.options.header, buttonsOf(alert)]).toEqual([
        'Connexion impossible',
        ['Abandonner', 'Appairer le PDA'],
      ]);
      alert.press('Appairer le PDA');
      expect((await pending(bed, 'integration/error')).body).toBe('UNKNOWN_DEVICE');
      // Pairing is not a retry: the count stays at 0 and the pairing page is the one navigation.
      expect([bed.goTo.mock.calls, service.attemptsNumber]).toEqual([[[PathEnum.pairDevice]], 0]);
      expect(steps(bed)).toEqual([
        'integration/completePayment',
        'integration/sendToLgo',
        'lgo/integrer',
        'integration/error',
      ]);
    });

    it.each([
      ['the hand-over', 'integration/sendToLgo'],
      ['the completion', 'integration/complete'],
    ])(
      '%s without connection: the sale-service alert, whose OK integrates again and never opens a new cashing',
      async (_case, failing) => {
        void service.integrateCart();
        // The completion can fail only after the hand-over and the LGO have answered, so that case
        // plays them first.
        if (failing === 'integration/complete') {
          await lgoAnswers(SALE);
        }
        await failStep(bed, failing, -1);
        const alert = await openAlert(bed);
        expect(buttonsOf(alert)).toEqual(['Revenir au panier', 'Valider la vente']);
        alert.press('Valider la vente');
        // The whole chain is repeated even when just the completion failed, so the LGO may receive
        // the same sale twice.
        await lgoAnswers(SALE);
        await answer(bed, 'integration/complete');
        await vi.waitFor(() => expect(navigations(PathEnum.cartTransition)).toHaveLength(1));
        expect(steps(bed)).not.toContain('integration/initialize');
        // Failures of the sale service do not count as attempts, unlike refusals or failures of
        // the LGO.
        expect(service.attemptsNumber).toBe(0);
      },
    );

    it('the sale service refusing the hand-over: its technical alert only goes back, and nothing more is sent', async () => {
      void service.integrateCart();
      await failStep(bed, 'integration/sendToLgo', 500, 'Erreur');
      const alert = await openAlert(bed);
      // A 500 offers no repeat, whereas the lost connection (-1) above also offers 'Valider la
      // vente'.
      expect(buttonsOf(alert)).toEqual(['Revenir au panier']);
      alert.press('Revenir au panier');
      await vi.waitFor(() => expect(bed.spinner.shown).toBe(false));
      expect(steps(bed)).toEqual(['integration/completePayment', 'integration/sendToLgo']);
    });

    it('a second call while the integration runs sends nothing more', async () => {
      void service.integrateCart();
      void service.integrateCart();
      await pending(bed, 'integration/sendToLgo');
      expect(steps(bed)).toEqual(['integration/completePayment', 'integration/sendToLgo']);
    });

    // The calls are wrapped in functions because this table is built before beforeEach has
    // assigned the service.
    it.each<[string, () => Observable<unknown>]>([
      ['start a payment', () => service.startPayment()],
      ['cancel the payment', () => service.cancelPayment()],
      ['cancel the validation', () => service.cancelValidation()],
      ['abandon the cart', () => service.cancelCart()],
    ])('refuses to %s, sending nothing', async (_case, call) => {
      await expect(firstValueFrom(call())).rejects.toBeInstanceOf(PaidCartError);
      expect(steps(bed)).toEqual(['integration/completePayment']);
    });

    it('is paid from the completion on, even when the sale service refuses the completion', async () => {
      // The cart from beforeEach is already paid, so a new one is needed to see the mark being set
      // by a completion that fails.
      startCart(bed);
      service.completePayment();
      await failStep(bed, 'integration/completePayment', 500);
      expect(bed.cart.isCartPaid()).toBe(true);
    });
  });

  it.each<[string, boolean, string[]]>([
    // The completion was kept after the start: the start, stale by then, is dropped.
    ['the cart paid after it: only the completion goes out again', true, ['completePayment']],
    ['the cart still unpaid: the start goes out again', false, ['start']],
  ])('a start refused for the session, %s after the sign-in', async (_case, paid, replayed) => {
    const payments = TestBed.inject(CartPayments);
    service.startPayment();
    await failStep(bed, 'integration/start', 401);
    if (paid) {
      service.completePayment();
      await failStep(bed, 'integration/completePayment', 401);
    }
    await vi.waitFor(() => expect(payments.hasKeptPosts()).toBe(true));
    // Remembers how many steps were sent before the sign-in, so that the slice below holds just
    // the replayed ones.
    const sent = steps(bed).length;
    // Awaited only after its request has been answered, since the replay waits for that answer.
    const replay = payments.afterSignIn();
    await answer(bed, `integration/${replayed[0]}`, '"PAYMENT_PROCESSING"');
    await replay;
    expect([steps(bed).slice(sent), payments.hasKeptPosts()]).toEqual([
      replayed.map((step) => `integration/${step}`),
      false,
    ]);
  });

  // The counterpart of the paid case: with no payment recorded, OK starts again from initialize
  // instead of repeating the integration.
  it('a cart not marked paid: OK of the sale-service alert opens the cashing again', async () => {
    void service.integrateCart();
    await failStep(bed, 'integration/sendToLgo', -1);
    (await openAlert(bed)).press('Valider la vente');
    await pending(bed, 'integration/initialize');
    expect(steps(bed)).toEqual(['integration/sendToLgo', 'integration/initialize']);
  });

  describe('abandoning a cart', () => {
    beforeEach(() => bed.cart.leaveCart());

    it('completes once the cancel has answered; the rest of the chain keeps the abandoned cart while a new one starts', async () => {
      let done = false;
      service.cancelCart().subscribe({ complete: () => (done = true) });
      const cancel = await pending(bed, 'integration/cancel');
      expect(cancel.body).toMatchObject({
        uuid,
        mobileCartItems: [expect.anything(), expect.anything()],
      });
      // The subscriber is held until the cancel is answered, but no longer: the hand-over has yet
      // to be answered when done turns true.
      expect(done).toBe(false);
      cancel.respond('"PAYMENT_CANCEL"');
      await vi.waitFor(() => expect(done).toBe(true));

      // The next sale starts while the old chain is still at its hand-over. The uuid and bodies
      // below must come from the values taken when cancelCart() was called.
      bed.cart.resetCart();
      startCart(bed);
      await answer(bed, 'integration/sendToLgo');
      // A refusal code changes nothing for an abandoned cart: the chain does not read the LGO's
      // answer, so the completion follows and no alert opens.
      const integrate = await answer(bed, 'lgo/integrer', { idTypeRetour: 6, numFacture: null });
      const complete = await pending(bed, 'integration/complete');
      expect(integrate.body).toMatchObject({
        uuid,
        abandonPanier: true,
        montantEncaisse: 12.5,
        items: [expect.anything(), expect.anything()],
      });
      expect((integrate.body as LgoCart).traces.map((trace) => trace.typeTrace)).toEqual([4, 4]);
      expect(
        bed.http.requests
          .filter((r) => r.url.includes('/tarvo/api/'))
          .every((r) => r.url.includes(`/carts/${uuid}/`)),
      ).toBe(true);
      expect(complete.url).toContain(uuid);
      expect(bed.alerts.alerts).toHaveLength(0);
    });

    /** The cancel fails on a fault that may pass, and its background try a second later is answered. */
    const cancelTriedAgainInTheBackground = async () => {
      const cancelled = firstValueFrom(service.cancelCart());
      await failStep(bed, 'integration/cancel', 503);
      await cancelled;
      await vi.advanceTimersByTimeAsync(1000);
      await answer(bed, 'integration/cancel');
    };

    it('a failed cancel still completes, and nothing goes to the LGO', async () => {
      const cancelled = firstValueFrom(service.cancelCart());
      await failStep(bed, 'integration/cancel', -1);
      await cancelled;
      // Read at once, before the one-second timer of a background try can fire, so one cancel is
      // expected.
      expect(steps(bed)).toEqual(['integration/cancel']);
    });

    it('a cancel that failed on a fault that may pass is tried again in the background, then the chain goes on; a refusal is not', async () => {
      vi.useFakeTimers();
      try {
        await cancelTriedAgainInTheBackground();
        await pending(bed, 'integration/sendToLgo');
        expect(steps(bed)).toEqual([
          'integration/cancel',
          'integration/cancel',
          'integration/sendToLgo',
        ]);

        bed.cart.resetCart();
        startCart(bed);
        const refused = firstValueFrom(service.cancelCart());
        await failStep(bed, 'integration/cancel', 400);
        await refused;
        // Were the 400 retried, its tries would fall 1, 3, 6 and 11 s after the failure: the first
        // timer runs again on each retry, on top of delays of 1, 2 and 4 s. Thirty seconds cover
        // them all.
        await vi.advanceTimersByTimeAsync(30_000);
        // Two cancels belong to the first cart and one to the refused second cart.
        expect(steps(bed).filter((step) => step === 'integration/cancel')).toHaveLength(3);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a cancel refused for the session is kept: after the next sign-in it goes out, then the rest of the chain', async () => {
      const cancelled = firstValueFrom(service.cancelCart());
      await failStep(bed, 'integration/cancel', 401);
      await cancelled;
      bed.cart.resetCart();
      // Another cart is current when the operator signs in, so the replayed body proves that the
      // kept cancel holds the abandoned cart's content.
      startCart(bed);
      const payments = TestBed.inject(CartPayments);
      expect([steps(bed), payments.hasKeptPosts()]).toEqual([['integration/cancel'], true]);
      const replay = payments.afterSignIn();
      const again = await answer(bed, 'integration/cancel');
      expect(again.body).toMatchObject({
        uuid,
        mobileCartItems: [expect.anything(), expect.anything()],
      });
      // The replay does not wait for the hand-over that the cancel's answer starts, so the test
      // answers the rest of the chain itself.
      await answer(bed, 'integration/sendToLgo');
      const integrate = await answer(bed, 'lgo/integrer', { idTypeRetour: 0, numFacture: 240530 });
      await answer(bed, 'integration/complete');
      await replay;
      expect(integrate.body).toMatchObject({ uuid, abandonPanier: true });
      expect(payments.hasKeptPosts()).toBe(false);
    });

    it('a failed hand-over shows the sale-service alert, whose OK repeats the chain from the hand-over', async () => {
      service.cancelCart().subscribe();
      await answer(bed, 'integration/cancel');
      await failStep(bed, 'integration/sendToLgo', -1);
      // This cancel succeeded at its first try, so the hand-over is in the foreground and may show
      // an alert. OK repeats it without a second cancel.
      (await openAlert(bed)).press('Valider la vente');
      await answer(bed, 'integration/sendToLgo');
      await answer(bed, 'lgo/integrer', SALE);
      await pending(bed, 'integration/complete');
      expect(steps(bed)).toEqual([
        'integration/cancel',
        'integration/sendToLgo',
        'integration/sendToLgo',
        'lgo/integrer',
        'integration/complete',
      ]);
    });

    it('after a cancel tried again in the background, a failed hand-over raises no alert over the next sale and is tried again', async () => {
      vi.useFakeTimers();
      try {
        await cancelTriedAgainInTheBackground();
        await failStep(bed, 'integration/sendToLgo', -1);
        // The first repeat of a background hand-over comes after 1000 ms times 2 to the power 0,
        // that is one second.
        await vi.advanceTimersByTimeAsync(1000);
        expect(bed.alerts.alerts.length).toBe(0);
        await answer(bed, 'integration/sendToLgo');
        await answer(bed, 'lgo/integrer', SALE);
        await pending(bed, 'integration/complete');
        expect(steps(bed)).toEqual([
          'integration/cancel',
          'integration/cancel',
          'integration/sendToLgo',
          'integration/sendToLgo',
          'lgo/integrer',
          'integration/complete',
        ]);
        expect(bed.alerts.alerts.length).toBe(0);
      } finally {
        vi.useRealTimers();
      }
    });

    it('a failed LGO integration is only logged: no completion, no alert', async () => {
      service.cancelCart().subscribe();
      await answer(bed, 'integration/cancel');
      await answer(bed, 'integration/sendToLgo');
      await failStep(bed, 'lgo/integrer', 500);
      // The log line is the one sign that the chain has ended, so the test waits for it before
      // checking that no completion was sent after the LGO's failure.
      await vi.waitFor(() =>
        expect(bed.logged.some((line) => line.includes('Abandoned cart not integrated'))).toBe(
          true,
        ),
      );
      expect([steps(bed).at(-1), bed.alerts.alerts.length]).toEqual(['lgo/integrer', 0]);
    });
  });
});
