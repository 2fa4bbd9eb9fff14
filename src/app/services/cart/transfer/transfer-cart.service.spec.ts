/*
 * Walks the transfer of a cart through its steps: initialize and start at the sale service, the
 * write by the LGO, then finish and the transition page. Each test launches `process()`, answers
 * the pending steps in order and compares the complete list of steps sent, so a step repeated or
 * skipped by mistake shows up. The cases cover accepted and refused LGO answers, the choices of
 * each alert, session refusals and a cart replaced while an answer is on its way. Cart, alerts,
 * spinner, navigation and requests are all observed through one shared bed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../../models/enum/path.enum';
import { MobileCart } from '../../../models/mobile/mobile-cart';
import {
  CartFlowBed,
  answer,
  buttonsOf,
  configureCartFlowBed,
  failStep,
  openAlert,
  pending,
  startCart,
  steps,
} from '../../../testing/cart-flow-test-bed';
import { CartPayments } from '../payment/cart-payments.service';
import { TransferCartService } from './transfer-cart.service';

const TRANSFERRED = { idTypeRetour: 0, numFacture: 240515 };
const TECHNICAL = ['Valider la vente'];

describe('TransferCartService', () => {
  let bed: CartFlowBed;
  let service: TransferCartService;
  let uuid: string;

  // A cart without a sale id is started for every test, so the LGO step goes to "valider" unless a
  // test starts another cart.
  beforeEach(() => {
    bed = configureCartFlowBed();
    service = TestBed.inject(TransferCartService);
    uuid = startCart(bed).uuid;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Runs the transfer up to the LGO step, the sale-service steps answered as the service does. */
  async function upToLgo(): Promise<void> {
    // Not awaited: the promise settles only when the transfer ends, and that needs the answers
    // given below.
    void service.process();
    await answer(bed, 'transfer/initialize', '"READY_TO_TRANSFER"');
    await answer(bed, 'transfer/start', '"TRANSFER_IN_PROGRESS"');
    // Leaves the LGO request open, so that each caller decides how it is answered.
    await pending(bed, 'lgo/valider');
  }

  const transitions = () =>
    bed.goTo.mock.calls.filter(([path]) => path === PathEnum.cartTransition);

  it('a new cart: initialize with the sale-service cart, start, "valider" with nothing cashed, finish, then the transition page', async () => {
    await upToLgo();
    const [initialize, , validate] = bed.http.requests;
    expect(initialize.body).toMatchObject({
      uuid,
      totalAmount: 12.5,
      mobileCartItems: [expect.anything(), expect.anything()],
    });
    expect(validate.body).toMatchObject({
      uuid,
      montantEncaisse: 0,
      items: [expect.anything(), expect.anything()],
    });
    expect(validate.body).not.toHaveProperty('idFacture');
    expect(bed.spinner.shown).toBe(true);

    await answer(bed, 'lgo/valider', TRANSFERRED);
    await vi.waitFor(() => expect(transitions()).toHaveLength(1));
    expect(steps(bed)).toEqual([
      'transfer/initialize',
      'transfer/start',
      'lgo/valider',
      'transfer/finish',
    ]);
    // The last request is the finish, which carries an empty JSON object.
    expect([bed.http.last().body, bed.http.last().serializer]).toEqual([{}, 'json']);
    expect(transitions()[0]).toEqual([
      PathEnum.cartTransition,
      { transactionNumber: 240515, statusCart: 'transfert' },
    ]);
    expect(bed.cart.getLastTransactionNumber()).toBe(240515);
    // One show and one hide for the whole transfer: the spinner stays on from step to step and
    // stops only after the transition page has been asked for.
    await vi.waitFor(() => expect(bed.spinner.calls).toEqual(['show', 'hide']));
  });

  it('a resumed cart is written with "modifier", carrying its sale id', async () => {
    // Replaces the cart started before each test by one that carries sale id 353; a defined sale
    // id is what selects "modifier" over "valider".
    startCart(bed, 353);
    void service.process();
    await answer(bed, 'transfer/initialize');
    await answer(bed, 'transfer/start');
    const modify = await answer(bed, 'lgo/modifier', { idTypeRetour: 0, numFacture: 240512 });
    expect(modify.body).toMatchObject({ montantEncaisse: 0, idFacture: 353 });
    await vi.waitFor(() =>
      expect(transitions()).toEqual([
        [PathEnum.cartTransition, { transactionNumber: 240512, statusCart: 'transfert' }],
      ]),
    );
  });

  // The code alone does not decide: 2 and 3 count as written here because a bill number comes with
  // them, while the same codes without one are refused in the next table. Codes 0 and 1 pass even
  // without a number, and the transition page then gets an empty string.
  it.each<[string, unknown, number | string | undefined]>([
    ['written (code 0)', { idTypeRetour: 0, numFacture: 'F-77' }, 'F-77'],
    ['written with an unknown product (code 1)', { idTypeRetour: 1, numFacture: 'F-77' }, 'F-77'],
    ['written without its receipt (code 17)', { idTypeRetour: 17, numFacture: 'F-77' }, 'F-77'],
    [
      'already written, sent again (code 2 with its bill)',
      { idTypeRetour: 2, numFacture: 240520 },
      240520,
    ],
    [
      'a customer error with a bill number (code 3)',
      { idTypeRetour: 3, numFacture: 240521 },
      240521,
    ],
    ['written without bill number (code 0)', { idTypeRetour: 0 }, undefined],
    [
      'written with an unknown product, without bill number (code 1)',
      { idTypeRetour: 1, numFacture: null },
      undefined,
    ],
  ])('an LGO answer %s is a transfer, ended on the transition page', async (_case, body, bill) => {
    await upToLgo();
    await answer(bed, 'lgo/valider', body);
    await vi.waitFor(() =>
      expect(transitions()).toEqual([
        [PathEnum.cartTransition, { transactionNumber: bill ?? '', statusCart: 'transfert' }],
      ]),
    );
    expect(steps(bed).at(-1)).toBe('transfer/finish');
    expect(bed.alerts.open()).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    [
      'a sale error (code 6)',
      { idTypeRetour: 6, numFacture: null },
      'Le LGO a refusé la vente (code 6).',
    ],
    [
      'an existing bill without its number (code 2)',
      { idTypeRetour: 2, numFacture: null },
      'Le LGO a refusé la vente (code 2).',
    ],
    ['a customer error (code 3)', { idTypeRetour: 3 }, 'Le LGO a refusé la vente (code 3).'],
    [
      'an empty bill number (code 6)',
      { idTypeRetour: 6, numFacture: '' },
      'Le LGO a refusé la vente (code 6).',
    ],
    ['an empty body', '', 'Une erreur technique est survenue'],
    ['a text', 'OK', 'Une erreur technique est survenue'],
  ])(
    '%s fails the LGO step: its alert, and its OK repeats that step alone until it succeeds',
    async (_case, refusal, told) => {
      await upToLgo();
      // Three refusals, each followed by OK, then one accepted answer: four "valider" in the list
      // below, but still a single initialize and a single start.
      for (let failure = 1; failure <= 3; failure++) {
        await answer(bed, 'lgo/valider', refusal);
        const alert = await openAlert(bed);
        expect([alert.options.header, buttonsOf(alert)]).toEqual([
          'Echec du transfert du panier',
          TECHNICAL,
        ]);
        expect(String(alert.options.message)).toContain(told);
        // The spinner is stopped before the alert opens, and the OK starts it again for the
        // repeated step.
        expect(bed.spinner.shown).toBe(false);
        expect(bed.cart.getLastTransactionNumber()).toBeUndefined();
        alert.press('Valider la vente');
      }
      await answer(bed, 'lgo/valider', TRANSFERRED);
      await vi.waitFor(() => expect(transitions()).toHaveLength(1));
      expect(steps(bed)).toEqual([
        'transfer/initialize',
        'transfer/start',
        'lgo/valider',
        'lgo/valider',
        'lgo/valider',
        'lgo/valider',
        'transfer/finish',
      ]);
    },
  );

  it('an LGO answer that arrives once another cart is current ends nothing: no last cart, no finish, no transition', async () => {
    await upToLgo();
    // The current cart changes while the LGO answer is still awaited. The answer is compared with
    // the uuid it was sent for, so it must leave the new cart untouched.
    const next = startCart(bed);
    await answer(bed, 'lgo/valider', TRANSFERRED);
    // The spinner stops even for an ignored answer, which makes it the sign that the answer has
    // been handled and the checks below can run.
    await vi.waitFor(() => expect(bed.spinner.shown).toBe(false));
    expect([transitions(), bed.cart.getLastTransactionNumber(), bed.cart.getCartUuid()]).toEqual([
      [],
      undefined,
      next.uuid,
    ]);
    expect(steps(bed)).toEqual(['transfer/initialize', 'transfer/start', 'lgo/valider']);
  });

  it('a refused LGO alert reports the failure text to the sale service as plain text and stays on the cart', async () => {
    await upToLgo();
    await failStep(bed, 'lgo/valider', 500, 'Erreur interne du LGO');
    // Closing the alert without a choice counts as a refusal: the step is not repeated and the
    // failure is reported instead.
    (await openAlert(bed)).tapOutside();
    const event = await pending(bed, 'transfer/error');
    expect([event.body, event.serializer]).toEqual(['Erreur interne du LGO', 'utf8']);
    expect(bed.goTo).not.toHaveBeenCalled();
    expect(bed.cart.getCartUuid()).toBe(uuid);
    // The text of the LGO goes to the sale service but must stay out of the log.
    expect(bed.logged.join('\n')).not.toContain('Erreur interne du LGO');
  });

  it('a sale still in progress (code 19) keeps the spinner 5 s, then the time-out alert, whose OK sends the LGO step again', async () => {
    // Set before the transfer starts, so that the wait on code 19 runs on fake time.
    vi.useFakeTimers();
    await upToLgo();
    await answer(bed, 'lgo/valider', { idTypeRetour: 19, numFacture: null });
    // One millisecond short of the 5000 of the wait: no alert yet and the spinner still on. The
    // next millisecond turns the answer into a time-out.
    await vi.advanceTimersByTimeAsync(4999);
    expect([bed.alerts.open(), bed.spinner.shown]).toEqual([undefined, true]);
    await vi.advanceTimersByTimeAsync(1);
    const alert = await openAlert(bed);
    expect([alert.options.header, buttonsOf(alert), bed.spinner.shown]).toEqual([
      'Echec du transfert du panier',
      ['Abandonner', 'Transférer à nouveau'],
      false,
    ]);
    // The LGO may have written the sale by then, so only its own step is sent again, with no new
    // initialize.
    alert.press('Transférer à nouveau');
    await answer(bed, 'lgo/valider', TRANSFERRED);
    await vi.waitFor(() => expect(transitions()).toHaveLength(1));
    expect(steps(bed)).toEqual([
      'transfer/initialize',
      'transfer/start',
      'lgo/valider',
      'lgo/valider',
      'transfer/finish',
    ]);
  });

  // Both buttons report the failure; they differ only in the navigation. Unlike the other LGO
  // alerts, the OK here opens a page and leaves "lgo/valider" at a single request.
  it.each([
    [
      '"Appairer le PDA" reports the failure and opens the pairing page',
      'Appairer le PDA',
      [[PathEnum.pairDevice]],
    ],
    ['"Abandonner" reports the failure and stays', 'Abandonner', []],
  ])(
    'an unpaired terminal (403 "UNKNOWN_DEVICE"): %s, without repeating the step',
    async (_case, pressed, navigations) => {
      await upToLgo();
      await failStep(bed, 'lgo/valider', 403, 'UNKNOWN_DEVICE');
      const alert = await openAlert(bed);
      expect([alert.options.header, buttonsOf(alert)]).toEqual([
        'Connexion impossible',
        ['Abandonner', 'Appairer le PDA'],
      ]);
      alert.press(pressed);
      expect((await pending(bed, 'transfer/error')).body).toBe('UNKNOWN_DEVICE');
      // Compares every navigation of the test, so a transition page opened by mistake would fail
      // it too.
      expect(bed.goTo.mock.calls).toEqual(navigations);
      expect(steps(bed)).toEqual([
        'transfer/initialize',
        'transfer/start',
        'lgo/valider',
        'transfer/error',
      ]);
    },
  );

  describe('the sale service', () => {
    it('without connection at initialize: its alert, whose OK starts the whole transfer again with a fresh cart body', async () => {
      void service.process();
      await failStep(bed, 'transfer/initialize', -1, 'hors ligne');
      const alert = await openAlert(bed);
      expect([alert.options.header, buttonsOf(alert), bed.spinner.shown]).toEqual([
        'Echec du transfert du panier',
        ['Revenir au panier', 'Transférer'],
        false,
      ]);
      // Changed while the alert is open. The retry maps the cart anew instead of sending the first
      // body again, so the second initialize must carry quantity 5.
      (bed.cart.getCartItems() ?? [])[0].quantity = 5;
      alert.press('Transférer');
      const again = await answer(bed, 'transfer/initialize');
      expect((again.body as MobileCart).mobileCartItems[0].quantity).toBe(5);
      await answer(bed, 'transfer/start');
      await answer(bed, 'lgo/valider', TRANSFERRED);
      await vi.waitFor(() => expect(transitions()).toHaveLength(1));
      expect(steps(bed)).toEqual([
        'transfer/initialize',
        'transfer/initialize',
        'transfer/start',
        'lgo/valider',
        'transfer/finish',
      ]);
    });

    it('refusing initialize: the technical alert only goes back to the cart, and nothing else is sent', async () => {
      let ended = false;
      void service.process().then(() => (ended = true));
      await failStep(bed, 'transfer/initialize', 500, 'Erreur');
      const alert = await openAlert(bed);
      expect(buttonsOf(alert)).toEqual(['Revenir au panier']);
      // The promise stays open as long as the alert does: initialize has failed, but the transfer
      // has not ended until the operator answers.
      expect(ended).toBe(false);
      alert.press('Revenir au panier');
      await vi.waitFor(() => expect(alert.dismissed).toBe(true));
      // The cart screen waits for this end to take scans and taps again.
      await vi.waitFor(() => expect(ended).toBe(true));
      expect(steps(bed)).toEqual(['transfer/initialize']);
      expect(bed.spinner.shown).toBe(false);
    });

    it('a failed start is reported as an error event, and the LGO step goes on', async () => {
      void service.process();
      await answer(bed, 'transfer/initialize');
      await failStep(bed, 'transfer/start', 503, 'Service indisponible');
      // The error report is sent without being waited for, so the LGO step is reached although
      // nobody has answered "transfer/error".
      await answer(bed, 'lgo/valider', TRANSFERRED);
      await vi.waitFor(() => expect(transitions()).toHaveLength(1));
      expect(steps(bed)).toEqual([
        'transfer/initialize',
        'transfer/start',
        'transfer/error',
        'lgo/valider',
        'transfer/finish',
      ]);
      // Index 2 is the error event, after initialize at 0 and start at 1.
      expect(bed.http.requests[2].body).toBe('Service indisponible');
    });

    it('a failed finish still leaves the transition page open, with no alert', async () => {
      await upToLgo();
      await answer(bed, 'lgo/valider', TRANSFERRED);
      // The page is opened without waiting for the finish, so its failure is only logged and
      // cannot hold the operator back.
      await failStep(bed, 'transfer/finish', -1);
      await vi.waitFor(() => expect(bed.spinner.shown).toBe(false));
      expect([transitions().length, bed.alerts.alerts.length]).toEqual([1, 0]);
    });
  });

  describe('a token refused on the way (401): no alert, the cart kept', () => {
    it.each<[string, () => Promise<unknown>, string[]]>([
      ['at initialize', () => failStep(bed, 'transfer/initialize', 401), ['transfer/initialize']],
      [
        'at the LGO step, which wrote nothing',
        async () => {
          // The test body has already called `process()`, so the call made inside `upToLgo` finds
          // a transfer running and returns at once. Only its answers matter here.
          await upToLgo();
          return failStep(bed, 'lgo/valider', 401);
        },
        ['transfer/initialize', 'transfer/start', 'lgo/valider'],
      ],
    ])(
      '%s: the transfer ends on the cart screen and a later tap starts it afresh',
      async (_case, refuse, sent) => {
        let ended = false;
        void service.process().then(() => (ended = true));
        await refuse();
        await vi.waitFor(() => expect(ended).toBe(true));
        expect([steps(bed), bed.alerts.alerts.length, bed.spinner.shown, transitions()]).toEqual([
          sent,
          0,
          false,
          [],
        ]);
        // A session refusal means that nothing was written, so no unknown step is recorded. Were
        // one recorded as "transfer", the next tap would go straight to the LGO step and skip
        // initialize.
        expect([
          bed.cart.getCartUuid(),
          TestBed.inject(CartPayments).find(uuid)?.unknownStep ?? null,
        ]).toEqual([uuid, null]);
        // Works only once the first promise has settled, since the running flag is cleared at its
        // very end.
        void service.process();
        await pending(bed, 'transfer/initialize');
        expect(steps(bed)).toEqual([...sent, 'transfer/initialize']);
      },
    );

    it('at finish, once the LGO wrote the sale: the finish is kept and sent again after the next sign-in', async () => {
      await upToLgo();
      await answer(bed, 'lgo/valider', TRANSFERRED);
      await failStep(bed, 'transfer/finish', 401);
      // The sale is written, so the transition page opens although the finish was refused; only
      // that request is kept for later.
      await vi.waitFor(() => expect(transitions()).toHaveLength(1));
      const payments = TestBed.inject(CartPayments);
      expect(payments.hasKeptPosts()).toBe(true);
      // Held without awaiting it, because the finish it sends again still needs the answer given
      // next.
      const replay = payments.afterSignIn();
      const again = await answer(bed, 'transfer/finish');
      await replay;
      // The kept request is tied to the cart it was made for, whose uuid is part of its address.
      expect(again.url).toContain(encodeURIComponent(uuid));
      expect([steps(bed), payments.hasKeptPosts()]).toEqual([
        [
          'transfer/initialize',
          'transfer/start',
          'lgo/valider',
          'transfer/finish',
          'transfer/finish',
        ],
        false,
      ]);
    });
  });

  // The running flag is set synchronously, before the first request is answered, so the second
  // call sees it even in the same tick.
  it('a second call while the transfer runs sends nothing more', async () => {
    void service.process();
    void service.process();
    await pending(bed, 'transfer/initialize');
    expect(steps(bed)).toEqual(['transfer/initialize']);
  });

  it('a paid cart is never transferred', async () => {
    bed.cart.markCartPaid();
    void service.process();
    await Promise.resolve();
    // The refusal comes before the spinner is started, so neither a request nor a flash of the
    // spinner is allowed.
    expect([bed.http.requests.length, bed.spinner.calls]).toEqual([0, []]);
  });
});
