/*
 * Drives the payment service through a fake bank terminal and checks what it publishes, pays,
 * prints and tells the operator. The set-up replaces the collaborators with small fakes that read
 * shared variables and write to one shared log, so a test can change the cart, settings or page
 * midway and then compare side effects in order. Values from the service's six streams gather in
 * arrays that a helper empties on reading. A test usually opens a modal with watch, starts a call,
 * discards the start-up values, then plays terminal messages and compares streams and log.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../../models/error/request-failure';
import { PdaTerminalTicket } from '../../models/pda/pda-terminal-ticket';
import { PaymentTerminal } from '../../platform/payment-terminal';
import { IntegrationProvider } from '../../providers/service/integration/integration.provider';
import { FakePaymentTerminal, receiptMessage } from '../../testing/fake-payment-terminal';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { CartService } from '../cart/cart.service';
import { IntegrationCartService } from '../cart/integration/integration-cart.service';
import { TarvoServiceErrorService } from '../error/tarvoservice/tarvo-service-error.service';
import { ParametersService } from '../parameters.service';
import { TicketCbService } from '../ticket-cb/ticket-cb.service';
import { UserService } from '../user.service';
import { MobilePayService } from './mobile-pay.service';
import { provideFake } from '../../testing/provide-fake';
import { Message } from '../../models/error/message';
import { AlertService } from '../alert.service';
import { ToastService } from '../toast.service';
import { UtilService } from '../util.service';
import { CartPayments } from '../cart/payment/cart-payments.service';
import { CurrentCart } from '../cart/current-cart';
import { PdaCart } from '../../models/pda/pda-cart';

/**
 * Both flags are optional because a setting can be undefined, a case the protocol table covers.
 */
interface Settings {
  hasLumeo?: boolean;
  hasCardeo?: boolean;
}

describe('MobilePayService', () => {
  let terminal: FakePaymentTerminal;
  // The fakes close over these variables, not over their values: assigning cart.uuid or cart.total
  // in the middle of a test changes what the service reads at its next call.
  let cart: { uuid?: string; total: number };
  let settings: Settings;
  let operator: { username?: string } | null;
  let log: string[];
  let failing: boolean;
  let service: MobilePayService;
  let streams: Record<string, unknown[]>;
  let url: string;

  beforeEach(() => {
    terminal = new FakePaymentTerminal();
    // Most tests send this same 9.9, so the 990 cents of the call match the cart's total at
    // completion. A test that sends another amount while this cart stays current gets the mismatch
    // or must change the total too.
    cart = { uuid: 'cart-A', total: 9.9 };
    settings = { hasLumeo: true, hasCardeo: false };
    operator = { username: 'PHA01' };
    log = [];
    failing = false;
    // By default the operator is already on the cashing page, so a late payment logs neither a
    // toast nor a navigation. The test for a completion elsewhere changes this first.
    url = 'cart-cash';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        { provide: PaymentTerminal, useValue: terminal },
        provideFake(CartService, { getCartUuid: () => cart.uuid, getTotalPrice: () => cart.total }),
        provideFake(AlertService, {
          presentAlertWarning: (title: string, _ok: string, message: string) => (
            log.push(`alert ${title}: ${message}`),
            Promise.resolve(true)
          ),
        }),
        provideFake(ToastService, {
          presentToast: (message: Message) => (
            log.push(`toast ${message.message}`),
            Promise.resolve()
          ),
        }),
        provideFake(UtilService, {
          checkUrlPath: (path: string) => path === url,
          goTo: (path: string) => log.push(`go to ${path}`),
        }),
        {
          provide: ParametersService,
          useValue: {
            hasLumeo: () => settings.hasLumeo,
            hasCardeo: () => settings.hasCardeo,
            getNumPoste: () => 7,
            getBank: () => '30004',
            getIpPosteDravik: () => 'lgo.pharmacie.local:8443',
            getTerminalIp: () => '192.168.1.60',
          },
        },
        { provide: UserService, useValue: { getOperator: () => operator } },
        {
          provide: TicketCbService,
          useValue: {
            saveTicket: (receipt: PdaTerminalTicket, uuid: string) =>
              log.push(
                `keep ${receipt.typeTicket} ${receipt.uuidTransaction} ${receipt.protocole} for ${uuid}`,
              ),
            // The service asks for a print by transaction id and cart uuid, so the log line shows
            // both and a receipt printed for the wrong cart would fail the comparison.
            imprimerTicketCB: (transaction: string, uuid: string) =>
              log.push(`print ${transaction} of ${uuid}`),
          },
        },
        provideFake(IntegrationCartService, {
          // Takes no uuid: it acts on whatever cart is current, which is why the service calls it
          // after checking that the paid cart is still the current one. The log reads the uuid at
          // call time to prove that.
          completePayment: () => (
            log.push(`completePayment of the current cart ${cart.uuid}`),
            of(undefined)
          ),
        }),
        provideFake(IntegrationProvider, {
          completePayment: (uuid: string) => {
            log.push(`completePayment posted for ${uuid}`);
            // The flag is read when the call is made, so a test sets it before the completion
            // arrives. The error reaches the service's subscriber, which turns it into an error
            // event for the same uuid.
            return failing
              ? throwError(() => new RequestFailure(-1, '', '/tarvo/api'))
              : of('PAYMENT_COMPLETE');
          },
        }),
        provideFake(TarvoServiceErrorService, {
          addIntegrationErrorEventTarvoService: (uuid: string) =>
            log.push(`error event for ${uuid}`),
        }),
      ],
    });
    // Injected after the providers are in place, and subscribed to before any test acts: the
    // streams are plain subjects without replay, so a value published earlier would be lost.
    service = TestBed.inject(MobilePayService);
    streams = {
      message: [],
      errorMessage: [],
      complete: [],
      failedInit: [],
      connectionOK: [],
      latePayment: [],
    };
    service.message$.subscribe((value) => streams['message'].push(value));
    service.errorMessage$.subscribe((value) => streams['errorMessage'].push(value));
    service.complete$.subscribe((value) => streams['complete'].push(value));
    service.failedInit$.subscribe((value) => streams['failedInit'].push(value));
    service.connectionOK$.subscribe((value) => streams['connectionOK'].push(value));
    service.latePayment$.subscribe((value) => streams['latePayment'].push(value));
  });

  afterEach(() => vi.restoreAllMocks());

  /** What each stream published since the last look. */
  function published(): Record<string, unknown[]> {
    // Copies the arrays before emptying them, because the subscriptions keep pushing into the
    // originals. Streams with no values are left out, so an expected empty object means that
    // nothing at all was published, and a missing key means that stream stayed silent.
    const copy = Object.fromEntries(
      Object.entries(streams)
        .filter(([, values]) => values.length)
        .map(([name, values]) => [name, [...values]]),
    );
    Object.values(streams).forEach((values) => (values.length = 0));
    return copy;
  }

  describe('the call to the terminal', () => {
    it('hands over the amount in cents, the operator code, the settings and the protocol, after a reset of the streams', () => {
      // 12.5 becomes 1250 cents. The published values all come from the reset that precedes the
      // call; starting the terminal adds none, so the connecting text stands until the first
      // message.
      service.sendTotalPrice(12.5);
      expect(terminal.calls.map((call) => call.args)).toEqual([
        [1250, 'PHA01', 7, '30004', 'lgo.pharmacie.local:8443', '192.168.1.60', 'LUMEO'],
      ]);
      expect(published()).toEqual({
        message: ['Connexion au TPE'],
        errorMessage: [null],
        failedInit: [false],
        connectionOK: [false],
      });
    });

    it('goes without an operator code after a badge sign-in', () => {
      // An operator is present but has no username, so undefined is passed on instead of a
      // substitute text.
      operator = { username: undefined };
      service.sendTotalPrice(3);
      expect(terminal.calls[0].args[1]).toBeUndefined();
    });

    // These totals catch plain multiplication by 100 in floating point: 4.35 gives
    // 434.99999999999994 and 1.005 gives 100.49999999999999, so truncating or simply rounding
    // would lose a cent. Half a cent goes up, as 19.999 to 2000 and 0.435 to 44 show.
    it.each([
      [4.35, 435],
      [0.29, 29],
      [0.145 * 3, 44],
      [1.005, 101],
      [19.999, 2000],
      [1234.56, 123456],
    ])('sends %s € as %s cents', (total, cents) => {
      expect(service.formatAmount(total)).toBe(cents);
      service.sendTotalPrice(total);
      expect(terminal.calls[0].args[0]).toBe(cents);
    });

    // Every row ends at an amount that is not above zero: 0.004 rounds to 0 cents, -3.2 gives
    // -320, and a missing or NaN total counts as 0. The connecting text from the reset is
    // published first, then replaced by null so that the spinner does not stay beside the error.
    it.each([
      ['a total of 0', 0],
      ['a total below half a cent', 0.004],
      ['a negative total', -3.2],
      ['no total', undefined],
      ['a total that is not a number', Number.NaN],
    ])('sends nothing for %s, and says so instead of connecting', (_kind, total) => {
      service.sendTotalPrice(total);
      expect(terminal.calls).toEqual([]);
      expect(published()).toMatchObject({
        message: ['Connexion au TPE', null],
        errorMessage: [null, "Aucun montant à payer\u00a0: rien n'est envoyé au TPE."],
      });
    });

    // The Lumeo flag alone decides: when it is set it wins even if both are, and otherwise CARDEO
    // is the fallback, even with both flags undefined.
    it.each([
      [{ hasLumeo: true, hasCardeo: true }, 'LUMEO'],
      [{ hasLumeo: true, hasCardeo: false }, 'LUMEO'],
      [{ hasLumeo: false, hasCardeo: true }, 'CARDEO'],
      [{ hasLumeo: undefined, hasCardeo: undefined }, 'CARDEO'],
    ])('with the flags %o speaks %s', (flags, protocol) => {
      settings = flags;
      service.sendTotalPrice(1);
      expect(terminal.calls[0].args[6]).toBe(protocol);
    });

    // The failure to start is caught and logged, with no error text published. The attempt was
    // already recorded by then, so the catch also marks it failed; without that, mayStillRun would
    // keep reporting a call that never began.
    it('without a plugin logs the failure and stays on the connection', () => {
      terminal.absent = true;
      service.sendTotalPrice(5);
      expect(published()).toEqual({
        message: ['Connexion au TPE'],
        errorMessage: [null],
        failedInit: [false],
        connectionOK: [false],
      });
      expect(console.error).toHaveBeenCalledWith(
        expect.stringContaining('Bank terminal not called'),
      );
      expect(service.mayStillRun('cart-A')).toBe(false);
    });

    // The uuid is checked before the amount and before an attempt is recorded, since there would
    // be no cart to attach the payment to.
    it('without a current cart calls nothing', () => {
      cart.uuid = undefined;
      service.sendTotalPrice(5);
      expect(terminal.calls).toEqual([]);
    });
  });

  describe('the messages of the call', () => {
    // Order matters: watch clears the shown attempt, so calling it after sendTotalPrice would
    // silence the streams these tests read. The last step throws away the values of the reset,
    // leaving each test with the effect of its own messages.
    beforeEach(() => {
      service.watch('cart-A');
      service.sendTotalPrice(9.9);
      published();
    });

    // Each message of the shown call first clears the error text, hence the leading null in every
    // row. Completion is handled before receipts and texts, so "Paiement accepté" is not published
    // and an attached receipt changes nothing. The completion reaches the modal because cart-A is
    // watched and 990 cents equals its total.
    it.each([
      [
        'the connection with a text',
        { initialized: true, message: 'TPE connecté' },
        { errorMessage: [null], connectionOK: [true], message: ['TPE connecté'] },
      ],
      [
        'the connection without a text, which hides the spinner',
        { initialized: true },
        { errorMessage: [null], connectionOK: [true], message: [null] },
      ],
      [
        'a progress text',
        { message: 'Saisissez votre code' },
        { errorMessage: [null], message: ['Saisissez votre code'] },
      ],
      [
        'the completion',
        { completed: true, message: 'Paiement accepté' },
        { errorMessage: [null], complete: [true] },
      ],
      [
        'a completion that carries a receipt',
        { completed: true, ...receiptMessage('trx-1', 'CLIENT') },
        { errorMessage: [null], complete: [true] },
      ],
      ['a receipt', receiptMessage('trx-1', 'CLIENT'), { errorMessage: [null] }],
    ])('%s', (_kind, payload, expected) => {
      terminal.message(payload);
      expect(published()).toEqual(expected);
    });

    it('keeps each receipt with the protocol of the call, for the cart of the call; a completion keeps none', () => {
      terminal.message(receiptMessage('trx-1', 'COMMERCANT'));
      terminal.message({ completed: true, ...receiptMessage('trx-1', 'CLIENT') });
      expect(log).toEqual(['keep COMMERCANT trx-1 LUMEO for cart-A']);
    });

    // Three messages but two nulls: the unreadable text is dropped before the error is cleared,
    // while the false receipt is a valid record and clears it before its content is rejected.
    it('drops garbage, and of a receipt that is no receipt only the receipt; goes on with the next message', () => {
      terminal.message('TPE: réponse illisible');
      terminal.message({ isTicket: true, ticket: 'CARTE BANCAIRE' });
      terminal.message({ message: 'Autorisation en cours' });
      expect([log, published()]).toEqual([
        [],
        { errorMessage: [null, null], message: ['Autorisation en cours'] },
      ]);
    });

    // Whether the terminal had initialized splits the cases. If not, failedInit is raised and
    // nothing is printed, even with a transaction id, as in the first row. If so, receipts are
    // printed provided an id came along, and an absent text is replaced by a default one.
    it.each([
      [
        'an unreachable terminal: the unreachable card, nothing printed',
        { initialized: false, message: 'TPE injoignable', uuidTransaction: 'trx-1' },
        { message: [null], errorMessage: ['TPE injoignable'], failedInit: [true] },
        [],
      ],
      [
        'a failed transaction: its text, and its receipts printed',
        { initialized: true, message: 'Paiement refusé', uuidTransaction: 'trx-1' },
        { message: [null], errorMessage: ['Paiement refusé'] },
        ['print trx-1 of cart-A'],
      ],
      [
        'a failed transaction without a text: a text of its own, so that a retry is offered',
        { initialized: true, uuidTransaction: 'trx-1' },
        { message: [null], errorMessage: ["Le paiement n'a pas abouti sur le TPE."] },
        ['print trx-1 of cart-A'],
      ],
      [
        'a failed transaction without its id: nothing printed',
        { initialized: true, message: 'Erreur' },
        { message: [null], errorMessage: ['Erreur'] },
        [],
      ],
    ])('an error of %s', (_kind, payload, expected, prints) => {
      terminal.error(payload);
      expect([published(), log]).toEqual([expected, prints]);
    });

    // A failure does not close an attempt for good. The error turns both answers to false, and the
    // next progress text turns both back to true, so a retry offered at that moment would compete
    // with a card still being handled.
    it('a later progress message clears the error text, and tells that the terminal is still at work', () => {
      terminal.message({ initialized: true });
      terminal.error({ initialized: true, message: 'Carte illisible', uuidTransaction: 'trx-1' });
      expect([service.mayStillRun('cart-A'), service.transactionMayRun('cart-A')]).toEqual([
        false,
        false,
      ]);
      published();
      terminal.message({ message: 'Présentez une autre carte' });
      expect(published()).toEqual({ errorMessage: [null], message: ['Présentez une autre carte'] });
      expect([service.mayStillRun('cart-A'), service.transactionMayRun('cart-A')]).toEqual([
        true,
        true,
      ]);
    });

    // The text is rejected before the attempt is marked failed, so neither the streams nor the
    // record react.
    it('an error text that is not JSON is dropped', () => {
      terminal.error('TPE en panne');
      expect(published()).toEqual({});
    });
  });

  describe('attempts', () => {
    // The second argument picks the call by starting order, from 0. Between the reset and the new
    // call no attempt is shown, so even the old call's connection is ignored. Afterwards its error
    // is hidden too, but keeping receipts and printing do not depend on being shown.
    it('after a retry only the new call feeds the streams; the old one still keeps its receipts and prints its failure', () => {
      service.watch('cart-A');
      service.sendTotalPrice(9.9);
      service.resetListeners();
      terminal.message({ initialized: true, message: 'TPE connecté' }, 0);
      service.sendTotalPrice(9.9);
      published();
      terminal.message({ message: 'Saisissez votre code' }, 0);
      terminal.error({ initialized: false, message: 'TPE injoignable' }, 0);
      terminal.message(receiptMessage('trx-old', 'CLIENT'), 0);
      terminal.error({ initialized: true, message: 'Refusé', uuidTransaction: 'trx-old' }, 0);
      expect(published()).toEqual({});
      expect(log).toEqual(['keep CLIENT trx-old LUMEO for cart-A', 'print trx-old of cart-A']);
      terminal.message({ message: 'Présentez la carte' }, 1);
      expect(published()).toEqual({ errorMessage: [null], message: ['Présentez la carte'] });
    });

    // Reopening for the same cart still detaches the earlier call, because the service compares
    // attempts by identity and not by cart uuid.
    it('a new modal shows only its own calls', () => {
      service.watch('cart-A');
      service.sendTotalPrice(9.9);
      service.unwatch('cart-A');
      service.watch('cart-A');
      published();
      terminal.message({ initialized: true, message: 'TPE connecté' }, 0);
      expect(published()).toEqual({});
    });

    // Completion looks at which cart is watched, not at which attempt is shown. The older call may
    // no longer clear the error text, so complete is the sole stream to publish, and the empty log
    // shows that the service leaves finishing the payment to the modal.
    it('the completion of an older call of the same cart closes the open modal as paid', () => {
      service.watch('cart-A');
      service.sendTotalPrice(9.9);
      service.resetListeners();
      service.sendTotalPrice(9.9);
      published();
      terminal.message({ completed: true }, 0);
      expect(published()).toEqual({ complete: [true] });
      expect(log).toEqual([]);
    });

    // Closing the modal forgets the watched cart but not the shown attempt, so the error text is
    // still cleared. With the cart still current, the service completes the payment itself and
    // announces it on latePayment.
    it('a completion once the modal has closed completes the payment of the current cart and says so', () => {
      service.watch('cart-A');
      service.sendTotalPrice(9.9);
      service.unwatch('cart-A');
      published();
      terminal.message({ completed: true });
      expect([published(), log]).toEqual([
        { errorMessage: [null], latePayment: ['cart-A'] },
        ['completePayment of the current cart cart-A'],
      ]);
    });

    // The manual confirmation records the cart's total, 990 cents, so the later acceptance of 990
    // is no longer the first payment. It posts nothing and closes nothing, but both amounts count
    // as charged: 990 + 990 = 1980.
    it('a completion once the modal has closed, for a cart the operator validated by hand meanwhile, is a second charge told at once', () => {
      service.watch('cart-A');
      service.sendTotalPrice(9.9);
      service.unwatch('cart-A');
      service.recordPaid('cart-A');
      terminal.message({ completed: true });
      expect([streams['complete'], streams['latePayment'], log]).toEqual([
        [],
        [],
        [
          'alert Paiement encaissé deux fois: Le TPE a accepté 9,90\u00a0€ pour ce panier déjà payé\u00a0: le client a été débité deux fois.',
        ],
      ]);
      expect(TestBed.inject(CartPayments).of('cart-A').chargedCents()).toBe(1980);
    });

    // No modal is watched here, so the service pays the current cart. The log order matters:
    // payment first, then the message, then the navigation to the page where the sale is
    // validated.
    it('a completion away from the cashing page pays the cart and brings the operator back to it', () => {
      url = 'cart';
      TestBed.inject(CurrentCart).value = new PdaCart('cart-A');
      service.sendTotalPrice(9.9);
      terminal.message({ completed: true });
      expect(log).toEqual([
        'completePayment of the current cart cart-A',
        'toast Le TPE a accepté le paiement de ce panier\u00a0: validez la vente.',
        'go to cart-cash',
      ]);
    });

    // The total is read when the completion arrives, not when the call starts: 320 cents accepted
    // against 2830 now due. This check comes before the one for an open modal, so complete stays
    // silent although cart-A is watched.
    it('a completion of a call for another amount than the cart now totals pays nothing and tells the operator', () => {
      service.watch('cart-A');
      service.sendTotalPrice(3.2);
      cart.total = 28.3;
      terminal.message({ completed: true });
      expect([streams['complete'], log]).toEqual([
        [],
        [
          "alert Montant payé différent du panier: Le TPE a accepté 3,20\u00a0€ alors que le panier s'élève à 28,30\u00a0€\u00a0: le panier n'est pas payé.",
        ],
      ]);
      expect(TestBed.inject(CartPayments).isPaid('cart-A')).toBe(false);
    });

    // The total of a cart that is no longer current cannot be read from the cart service, so the
    // call's own 990 cents stand in and the amounts match. Watching cart-B must not make its modal
    // close as paid, hence the empty streams; a failed post is recorded under cart-A.
    it.each([
      [false, ['completePayment posted for cart-A']],
      [true, ['completePayment posted for cart-A', 'error event for cart-A']],
    ])(
      'a completion for a cart no longer current is told to the sale service under its uuid (failing: %s)',
      (fails, expected) => {
        failing = fails;
        service.watch('cart-A');
        service.sendTotalPrice(9.9);
        service.unwatch('cart-A');
        cart.uuid = 'cart-B';
        service.watch('cart-B');
        published();
        terminal.message({ completed: true });
        expect([published(), log]).toEqual([{}, expected]);
      },
    );

    // Call 1 pays cart-A, so call 0 is a second charge of 9,90. For cart-B the manual confirmation
    // records the cart's 9.9, yet the alert says 4,00: it names what the terminal accepted in call
    // 2, not the cart's total.
    it('a cart is paid once: a second completion, or one after a manual validation, pays nothing more and is told with its amount', () => {
      service.watch('cart-A');
      service.sendTotalPrice(9.9);
      service.resetListeners();
      service.sendTotalPrice(9.9);
      terminal.message({ completed: true }, 1);
      service.unwatch('cart-A');
      // Empties the true that call 1 legitimately sent to complete, so the later check on the
      // arrays sees just what the repeated charges publish.
      published();
      terminal.message({ completed: true }, 0);
      cart.uuid = 'cart-B';
      service.sendTotalPrice(4);
      service.recordPaid('cart-B');
      terminal.message({ completed: true }, 2);
      expect([streams['complete'], streams['latePayment']]).toEqual([[], []]);
      // The search for the colon starts at 6, just past "alert ", and the cut keeps the kind and
      // title of the alert without its message.
      expect(log.map((line) => line.slice(0, line.indexOf(':', 6)))).toEqual([
        'alert Paiement encaissé deux fois',
        'alert Paiement encaissé deux fois',
      ]);
      expect(log.map((line) => line.match(/accepté ([\d,]+)/)?.[1])).toEqual(['9,90', '4,00']);
    });

    // The uuid is fixed in the attempt when the call starts. Reading the current cart on arrival
    // would file this receipt under cart-B.
    it('a receipt arriving once another cart is current goes with the cart whose payment was started', () => {
      service.sendTotalPrice(9.9);
      cart.uuid = 'cart-B';
      terminal.message(receiptMessage('trx-1', 'CLIENT'));
      expect(log).toEqual(['keep CLIENT trx-1 LUMEO for cart-A']);
    });

    // The expected pair is mayStillRun, then transactionMayRun: the second needs the terminal to
    // have connected. In the last row the receipt is handled before any progress is recorded, so
    // it cannot bring a finished attempt back to running.
    it.each([
      ['from the call', [], [true, false]],
      ['once connected', [{ initialized: true }], [true, true]],
      ['after the completion', [{ initialized: true }, { completed: true }], [false, false]],
      [
        'after a receipt that follows the completion',
        [{ completed: true }, receiptMessage('trx-1', 'CLIENT')],
        [false, false],
      ],
    ])('may still run a transaction %s', (_when, messages, expected) => {
      service.watch('cart-A');
      service.sendTotalPrice(9.9);
      messages.forEach((message) => terminal.message(message));
      expect([service.mayStillRun('cart-A'), service.transactionMayRun('cart-A')]).toEqual(
        expected,
      );
      // Attempts are recorded per cart, so a cart for which no call was started answers false
      // while cart-A is busy.
      expect(service.mayStillRun('cart-B')).toBe(false);
    });
  });
});
