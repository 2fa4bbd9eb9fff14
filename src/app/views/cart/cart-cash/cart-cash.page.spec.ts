/*
 * Drives the cash page in a component fixture, with the test playing the operator, the server and
 * the bank terminal. `beforeEach` builds the fakes, the test bed and a current cart; a test
 * adjusts that cart or the terminal flags, calls `open()`, then answers the posted steps by their
 * path so that the page can go on. `steps(bed)` gives the steps posted so far, and comparing it
 * whole makes a missing, repeated or misplaced step fail. The cases follow a payment from its
 * start to the integration by the LGO, with the ways out of it: back, cancel, refusal, and a
 * completion that arrives late.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, provideToolkit } from '../../../utils/toolkit-overlays';
import { BehaviorSubject, Subject } from 'rxjs';
import { BriskenModalComponent } from '../../../components/modals/brisken-modal/brisken-modal.component';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../../models/enum/path.enum';
import { CardPaymentResult } from '../../../models/pda/card-payment-result';
import { PdaCart } from '../../../models/pda/pda-cart';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { AlertService } from '../../../services/alert.service';
import { CartService } from '../../../services/cart/cart.service';
import { IntegrationCartService } from '../../../services/cart/integration/integration-cart.service';
import { MobilePayService } from '../../../services/mobilepay/mobile-pay.service';
import { ParametersService } from '../../../services/parameters.service';
import { UserService } from '../../../services/user.service';
import { UtilService } from '../../../services/util.service';
import { LgoCartPromotion } from '../../../models/lgo/lgo-promotion';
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
import { SentRequest } from '../../../testing/fake-native-http';
import { FakeAlert } from '../../../testing/fake-overlays';
import { FakeLifecycle } from '../../../testing/fake-lifecycle';
import { calculationOf } from '../../../testing/promotion-calculation';
import { TEST_DEVICE_UUID, TEST_SERVER, TEST_TOKEN } from '../../../testing/server-test-bed';
import { settle } from '../../../testing/settle';
import { CartModule } from '../cart.module';
import { CartCashPage } from './cart-cash.page';
import { provideFake } from '../../../testing/provide-fake';

/**
 * The LGO's answer for an accepted sale. Its `numFacture` comes back as the `transactionNumber`
 * handed to the transition page, so 240515 in a navigation check proves that this answer was the
 * one used.
 */
const SALE = { idTypeRetour: 0, numFacture: 240515 };

describe('CartCashPage', () => {
  let bed: CartFlowBed;
  let lifecycle: FakeLifecycle;
  let back: ReturnType<typeof vi.fn>;
  // The fake `ParametersService` reads these flags at each call, so a test may change them, or
  // replace the whole object, after the bed is configured.
  let terminal: { lumeo: boolean; cardeo: boolean };
  // Stands for the payment service's report of a completion that comes after the card modal has
  // closed; the value sent is the uuid of the paid cart.
  let latePayment: Subject<string>;
  let recordPaid: ReturnType<typeof vi.fn>;
  let cart: PdaCart;
  let fixture: ComponentFixture<CartCashPage>;
  let page: CartCashPage;

  // The fakes are created first because the providers below take `lifecycle`, `latePayment` and
  // `recordPaid` by value. `startCart` comes last, as it needs the configured bed.
  beforeEach(() => {
    lifecycle = new FakeLifecycle();
    back = vi.fn();
    terminal = { lumeo: false, cardeo: false };
    latePayment = new Subject<string>();
    recordPaid = vi.fn();
    bed = configureCartFlowBed({
      imports: [CartModule],
      // The bed passes in its own `goTo`, which is why the tests look for navigation in
      // `bed.goTo`, while going back is recorded by the local `back`.
      providers: ({ goTo }) => [
        provideToolkit({}),
        provideRouter([]),
        { provide: AppLifecycle, useValue: lifecycle },
        provideFake(MobilePayService, { latePayment$: latePayment, recordPaid }),
        provideFake(UtilService, {
          getDeviceUUID: () => TEST_DEVICE_UUID,
          goTo,
          back,
          getURL: () => '/cart-cash',
        }),
        provideFake(ParametersService, {
          getIpPosteDravik: () => TEST_SERVER,
          isWithDispensationFee: () => true,
          hasLumeo: () => terminal.lumeo,
          hasCardeo: () => terminal.cardeo,
        }),
        {
          provide: UserService,
          useValue: {
            getOperatorToken: () => TEST_TOKEN,
            getOperator: () => ({ username: 'PH01', token: TEST_TOKEN }),
            getSyncOperator: () => new BehaviorSubject(null),
            checkAutorisation: () => false,
          },
        },
      ],
    });
    cart = startCart(bed);
  });

  afterEach(() => {
    // Destroying the page lets its own clean-up run before the next bed is built. The restore then
    // removes the spies that some tests put on the modal controller and on the page.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  /** The page created for the current cart and entered, as the router shows it. */
  function open(): void {
    // The page is created here and not in `beforeEach`, so that a test can first set the customer,
    // the total or the print option on the cart.
    fixture = TestBed.createComponent(CartCashPage);
    page = fixture.componentInstance;
    // Ionic's outlet calls these two hooks when it shows a page; a bare fixture does not, so they
    // are called by hand, in the outlet's order.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  }

  const element = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { disabled?: boolean }>(
      `#${id}`,
    );
  // Gives undefined when the element is not drawn. An expected `pay: undefined` therefore means
  // that there is no such button, not that its label is empty.
  const text = (id: string) => element(id)?.textContent?.trim();
  const shownTexts = () => {
    // Draws first, so that what is read reflects the state reached since the last change
    // detection.
    fixture.detectChanges();
    return {
      customer: text('cart-cash-patient'),
      label: text('cart-cash-amount-label'),
      total: text('cart-cash-total'),
      pay: text('cart-cash-button'),
      integrate: text('cart-cash-integrate-button'),
    };
  };

  /** "Encaisser en CB" tapped and the start step answered: the manual popup is up. */
  async function startManualPayment(): Promise<FakeAlert> {
    // Not awaited: the payment waits for the answer given on the next line, so awaiting it here
    // would block the test for good.
    void page.payment();
    await answer(bed, 'integration/start', '"PAYMENT_PROCESSING"');
    return openAlert(bed);
  }

  /** The LGO integrates the paid sale, the sale service accepting its steps. */
  async function integrationAfterCompletion(): Promise<void> {
    await answer(bed, 'integration/sendToLgo');
    await answer(bed, 'lgo/integrer', SALE);
    await answer(bed, 'integration/complete');
  }

  /** One integration attempt the LGO answers with this body, the sale service accepting its steps. */
  async function integration(body: unknown): Promise<void> {
    // Starts one step earlier than `integrationAfterCompletion`, with the completion itself. The
    // last step is answered after a refusal too: `integration/complete` follows an LGO answer with
    // code 6 as it follows one with code 0.
    await answer(bed, 'integration/completePayment', '"PAYMENT_COMPLETE"');
    await answer(bed, 'integration/sendToLgo');
    await answer(bed, 'lgo/integrer', body);
    await answer(bed, 'integration/complete');
  }

  describe('what it shows', () => {
    it.each<[string, PdaPatient | null, string, boolean]>([
      [
        'a customer with a first name',
        new PdaPatient('patient-0042', 'MARTIN', 'Claire'),
        'MARTIN Claire',
        false,
      ],
      [
        'a customer without a first name',
        new PdaPatient('patient-0007', 'DURAND'),
        'DURAND',
        false,
      ],
      ['no customer', null, 'Anonyme', true],
    ])(
      '%s: the customer card, the amount to pay and the payment button',
      (_case, patient, customer, anonymous) => {
        // Set before `open()`, so the page is created with this customer.
        cart.patient = patient;
        open();
        expect(shownTexts()).toEqual({
          customer,
          label: 'A payer',
          total: '12,50\u00a0€',
          pay: 'Encaisser en CB',
          integrate: undefined,
        });
        expect(
          element('cart-cash-patient')?.classList.contains('cart-cash-patient__name--anonymous'),
        ).toBe(anonymous);
        // `expect.anything()` matches whatever is neither null nor undefined: the header's back
        // button must be there, while the "nothing to pay" text must be absent.
        expect([
          element('cart-cash-button')?.disabled,
          element('cart-cash-nothing-to-pay'),
          element('back-button'),
        ]).toEqual([false, null, expect.anything()]);
      },
    );

    // 0.004 is the case a plain comparison with zero would let through: it is positive, yet it is
    // 0 once taken to the cent. The negative total must be refused as well, not sent as an amount.
    it.each([0, 0.004, -3])(
      'a total of %s € is nothing to pay: the button is disabled and no payment starts',
      async (total) => {
        cart.totalPrice = total;
        open();
        fixture.detectChanges();
        expect([element('cart-cash-button')?.disabled, text('cart-cash-nothing-to-pay')]).toEqual([
          true,
          'Aucun montant à encaisser\u00a0: transférez le panier au comptoir.',
        ]);
        // Called directly because a disabled button only stops taps; the page must refuse the
        // payment by itself, with no step posted and no popup.
        await page.payment();
        await settle();
        expect([steps(bed), bed.alerts.alerts]).toEqual([[], []]);
      },
    );

    it('takes the hardware back button at 1000 while shown, and gives it back when left', () => {
      open();
      // 1000 is the page's own priority. The card modal later registers at 9999, above it, and has
      // to leave this entry in place when it closes.
      expect(lifecycle.backHandlers.map((entry) => entry.priority)).toEqual([1000]);
      page.ionViewWillLeave();
      expect(lifecycle.backHandlers).toEqual([]);
    });
  });

  describe('the manual payment, with no bank terminal set up', () => {
    it('"Encaisser en CB" posts the start under the spinner, once however often it is tapped, then shows the popup', async () => {
      open();
      void page.payment();
      // The second tap comes before the start step is answered, so the page must already count the
      // payment as running at that point.
      void page.payment();
      expect([steps(bed), bed.spinner.shown]).toEqual([['integration/start'], true]);
      await answer(bed, 'integration/start', '"PAYMENT_PROCESSING"');
      const popup = await openAlert(bed);
      // The text the start step answered has become the cart's status, and the spinner is gone, so
      // that it does not cover the popup.
      expect([bed.spinner.shown, cart.status]).toEqual([false, 'PAYMENT_PROCESSING']);
      expect([popup.options.header, popup.options.cssClass, buttonsOf(popup)]).toEqual([
        'Paiement à effectuer sur le TPE',
        'info-alert',
        ['Abandonner', 'Valider'],
      ]);
      expect(popup.options.message).toContain(
        '<p class="illu__message">A payer\u00a0: 12,50\u00a0€</p></div><p>Veuillez procéder au paiement sur le TPE avant de valider.</p>',
      );
      expect(steps(bed)).toEqual(['integration/start']);
    });

    it('a failed start goes on to the popup all the same', async () => {
      open();
      void page.payment();
      // The failure is reported through `integration/error`, but it does not hold the operator up:
      // the amount can still be taken on the bank terminal by hand.
      await failStep(bed, 'integration/start', 503, 'indisponible');
      await openAlert(bed);
      expect(steps(bed)).toEqual(['integration/start', 'integration/error']);
    });

    it('"Valider" completes the payment and integrates the sale with its total and no card receipt; the spinner stays up until the LGO has answered', async () => {
      open();
      const popup = await startManualPayment();
      // Remembers how many spinner calls came before "Valider", because the start step has already
      // shown and hidden it once. Only the calls after this point are examined below.
      const fromValidation = bed.spinner.calls.length;
      popup.press('Valider');
      // Paid by hand, before anything is posted: a card completion that arrives later is a second charge.
      expect(recordPaid).toHaveBeenCalledWith(cart.uuid);
      // The cart counts as paid as soon as "Valider" is pressed, while
      // `integration/completePayment` is still unanswered.
      expect([TestBed.inject(CartService).isCartPaid(), bed.spinner.shown]).toEqual([true, true]);
      await answer(bed, 'integration/completePayment', '"PAYMENT_COMPLETE"');
      await answer(bed, 'integration/sendToLgo');
      const integrate = await answer(bed, 'lgo/integrer', SALE);
      // Waits until the last step is posted but leaves it unanswered, which is the latest moment
      // at which the spinner must still be up.
      await pending(bed, 'integration/complete');
      // Checking the calls as well as the current state catches a spinner that was hidden and
      // shown again between two steps, which the operator would see as a flicker.
      expect(bed.spinner.calls.slice(fromValidation)).not.toContain('hide');
      expect(bed.spinner.shown).toBe(true);
      await answer(bed, 'integration/complete');
      await vi.waitFor(() =>
        expect(bed.goTo).toHaveBeenCalledWith(PathEnum.cartTransition, {
          transactionNumber: 240515,
          statusCart: 'integration',
        }),
      );
      await settle();
      expect(bed.spinner.shown).toBe(false);
      expect(steps(bed)).toEqual([
        'integration/start',
        'integration/completePayment',
        'integration/sendToLgo',
        'lgo/integrer',
        'integration/complete',
      ]);
      // `ticketCBs` is empty because a payment confirmed by hand brings no card receipt. The print
      // field is left out altogether when the option was not touched, not sent as false.
      expect(integrate.body).toMatchObject({ montantEncaisse: 12.5, ticketCBs: [] });
      expect(integrate.body).not.toHaveProperty('impressionTicketCaisse');
    });

    it('"Valider" counts once: a second tap, or a back press while the completion runs, does nothing', async () => {
      open();
      const popup = await startManualPayment();
      // The handler is taken from the button and run twice in a row, so the second tap comes
      // before any step has been answered.
      const validate = popup.buttons().find((button) => button.text === 'Valider');
      void validate?.handler?.(undefined);
      void validate?.handler?.(undefined);
      // The hardware button and the header's back are both tried while the completion runs.
      // Leaving now would abandon a sale that is already paid.
      lifecycle.pressBack();
      await page.manageReturn();
      await integration(SALE);
      await settle();
      expect(steps(bed)).toEqual([
        'integration/start',
        'integration/completePayment',
        'integration/sendToLgo',
        'lgo/integrer',
        'integration/complete',
      ]);
      expect(back).not.toHaveBeenCalled();
    });

    it('"Abandonner" posts the payment cancel; "Encaisser en CB" may start again', async () => {
      open();
      (await startManualPayment()).press('Abandonner');
      await answer(bed, 'integration/cancelPayment', '"PAYMENT_CANCEL"');
      await settle();
      // A second start can only be posted if the cancel has released the guard against repeated
      // taps; the steps below show it as a new `integration/start`.
      await startManualPayment();
      expect(steps(bed)).toEqual([
        'integration/start',
        'integration/cancelPayment',
        'integration/start',
      ]);
    });

    it('back with the popup open closes it and posts nothing; a second back cancels the validation and goes back', async () => {
      open();
      const popup = await startManualPayment();
      // Back is taken in two stages. With the popup open it only closes it, without the cancel
      // that "Abandonner" would post; the next press then leaves the page.
      lifecycle.pressBack();
      await vi.waitFor(() => expect(popup.dismissed).toBe(true));
      await settle();
      expect([steps(bed), back.mock.calls.length]).toEqual([['integration/start'], 0]);
      lifecycle.pressBack();
      await answer(bed, 'integration/cancelValidation');
      await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
      expect(steps(bed)).toEqual(['integration/start', 'integration/cancelValidation']);
    });

    it('a page left while the start runs opens nothing when it answers', async () => {
      open();
      void page.payment();
      // Left before the answer, so the page has to check that it is still shown once the start
      // step returns. Without that, the popup would open over another page.
      page.ionViewWillLeave();
      await answer(bed, 'integration/start', '"PAYMENT_PROCESSING"');
      await settle();
      expect(bed.alerts.alerts).toEqual([]);
    });
  });

  describe('back before paying', () => {
    // A refused cancel must not keep the operator on the page, so both outcomes end in the same
    // single return.
    it.each<[string, (bed: CartFlowBed) => Promise<unknown>]>([
      ['answered', (b) => answer(b, 'integration/cancelValidation')],
      ['refused', (b) => failStep(b, 'integration/cancelValidation', 500, 'panne')],
    ])(
      'the validation cancel %s: the page goes back once it has settled, and only once however often back is pressed',
      async (_case, settleCancel) => {
        open();
        lifecycle.pressBack();
        lifecycle.pressBack();
        void page.manageReturn();
        await settle();
        // The cancel is posted once for three requests to go back, and the page has not gone back
        // yet: it waits for that step to settle.
        expect([steps(bed), back.mock.calls.length]).toEqual([['integration/cancelValidation'], 0]);
        await settleCancel(bed);
        await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1));
        // A page on its way out takes no payment: the steps stay as they were.
        await page.payment();
        expect(steps(bed)).toEqual(['integration/cancelValidation']);
      },
    );
  });

  describe('a paid cart', () => {
    /** Paid, then an integration the LGO refuses (code 6), its alert refused: the operator is back on the page. */
    async function paidAndNotIntegrated(): Promise<void> {
      open();
      (await startManualPayment()).press('Valider');
      // The payment itself is accepted; only the LGO refuses the sale. This leaves a cart that is
      // paid and not integrated, the state both tests below start from.
      await integration({ idTypeRetour: 6, numFacture: null });
      const alert = await openAlert(bed);
      expect(alert.options.header).toBe("Echec de l'intégration de la vente");
      alert.tapOutside();
      await vi.waitFor(() => expect(steps(bed).at(-1)).toBe('integration/error'));
      await settle();
    }

    it('shows as paid: no payment button, no header back, only "Valider la vente"', async () => {
      await paidAndNotIntegrated();
      expect(shownTexts()).toEqual({
        customer: 'Anonyme',
        label: 'Payé',
        total: '12,50\u00a0€',
        pay: undefined,
        integrate: 'Valider la vente',
      });
      // The header's back button is gone too, since leaving would lose sight of a sale whose money
      // has been taken.
      expect([
        element('cart-cash-paid') !== null,
        element('back-button'),
        bed.spinner.shown,
      ]).toEqual([true, null, false]);
    });

    it('cannot be left: back sends nothing; "Valider la vente" integrates again, never opens a payment', async () => {
      await paidAndNotIntegrated();
      // The steps so far include the payment and the refused attempt. Counting from here separates
      // what the blocked actions and the second attempt add.
      const sent = steps(bed).length;
      lifecycle.pressBack();
      await page.manageReturn();
      await page.payment();
      await settle();
      expect([steps(bed).length, back.mock.calls.length]).toEqual([sent, 0]);
      void page.validateSale();
      void page.validateSale();
      await answer(bed, 'integration/sendToLgo');
      await answer(bed, 'lgo/integrer', SALE);
      await answer(bed, 'integration/complete');
      await vi.waitFor(() =>
        expect(bed.goTo).toHaveBeenCalledWith(PathEnum.cartTransition, {
          transactionNumber: 240515,
          statusCart: 'integration',
        }),
      );
      // The new attempt starts at `integration/sendToLgo`: the payment is neither started nor
      // completed a second time, and the two taps give one integration.
      expect(steps(bed).slice(sent)).toEqual([
        'integration/sendToLgo',
        'lgo/integrer',
        'integration/complete',
      ]);
    });
  });

  describe('with a bank terminal set up', () => {
    /** The card-payment modal as the toolkit shows it; the test closes it with a result. */
    function cardPaymentModal(): {
      created: Record<string, unknown>[];
      close: (result?: CardPaymentResult) => void;
    } {
      const created: Record<string, unknown>[] = [];
      let closed!: (detail: { data?: CardPaymentResult }) => void;
      // Replaces the controller's `create`, so no modal element is fetched or drawn; the options
      // the page passes are kept in `created` for checking.
      vi.spyOn(TestBed.inject(ModalController), 'create').mockImplementation(async (options) => {
        created.push(options as unknown as Record<string, unknown>);
        // `closed` receives its function only when the page creates the modal, so `close` may be
        // called only after that.
        const dismissal = new Promise<{ data?: CardPaymentResult }>(
          (resolve) => (closed = resolve),
        );
        return {
          present: async () => undefined,
          onDidDismiss: () => dismissal,
        } as unknown as HTMLIonModalElement;
      });
      return { created, close: (data) => closed({ data }) };
    }

    /** The bank terminal completes the payment once its modal has closed, as the payment service reports it. */
    function completedAfterTheModal(uuid = cart.uuid): void {
      // Not awaited, because the test answers the completion step itself. The completion starts
      // before the report goes out, so the page hears of a payment that is already being recorded.
      void TestBed.inject(IntegrationCartService).completePayment();
      latePayment.next(uuid);
    }

    // Runs after the outer `beforeEach`, which has just created a fresh `terminal`; the flag does
    // not carry over to the other groups.
    beforeEach(() => (terminal.lumeo = true));

    // A modal that closes without a result is treated as one closed without a payment: the started
    // payment is cancelled, not left open.
    it.each<[string, CardPaymentResult | undefined, string[]]>([
      [
        'paid on the terminal',
        { paymentCompleted: true, fallbackToManual: false, dismissed: true },
        ['integration/start', 'integration/completePayment'],
      ],
      [
        'closed without a payment',
        { paymentCompleted: false, fallbackToManual: false, dismissed: true },
        ['integration/start', 'integration/cancelPayment'],
      ],
      ['closed without a result', undefined, ['integration/start', 'integration/cancelPayment']],
    ])(
      "%s: the page acts on the modal's result, the back button inert while the modal is open",
      async (_case, result, expected) => {
        open();
        const modal = cardPaymentModal();
        void page.payment();
        await answer(bed, 'integration/start', '"PAYMENT_PROCESSING"');
        // Waits for the modal's own back handler. Pressing back earlier would reach the page's
        // handler at 1000 and test something else.
        await vi.waitFor(() =>
          expect(lifecycle.backHandlers.map((entry) => entry.priority)).toEqual([1000, 9999]),
        );
        expect(modal.created).toEqual([
          expect.objectContaining({
            component: BriskenModalComponent,
            cssClass: 'modal-brisken',
            backdropDismiss: false,
          }),
        ]);
        lifecycle.pressBack();
        await settle();
        expect(steps(bed)).toEqual(['integration/start']);
        modal.close(result);
        await vi.waitFor(() => expect(steps(bed)).toEqual(expected));
        // The modal's handler is removed once it has closed; left behind, it would keep swallowing
        // the back button on the page.
        expect(lifecycle.backHandlers.map((entry) => entry.priority)).toEqual([1000]);
      },
    );

    it.each<[string, { lumeo: boolean; cardeo: boolean }]>([
      ['first protocol', { lumeo: true, cardeo: false }],
      ['second protocol', { lumeo: false, cardeo: true }],
    ])(
      '%s: the manual terminal chosen on the modal leads to the popup, whose "Valider" completes the payment',
      async (_case, flags) => {
        // Replaces the object set by the `beforeEach` of this group, so that each protocol is
        // tried with the other one switched off.
        terminal = flags;
        open();
        // The modal step is skipped and its result given directly: no payment, and the operator
        // asks for the manual terminal.
        const sheet = vi
          .spyOn(page, 'takeCardPayment')
          .mockResolvedValue({ paymentCompleted: false, fallbackToManual: true, dismissed: true });
        (await startManualPayment()).press('Valider');
        await answer(bed, 'integration/completePayment', '"PAYMENT_COMPLETE"');
        expect([sheet.mock.calls.length, steps(bed)]).toEqual([
          1,
          ['integration/start', 'integration/completePayment'],
        ]);
      },
    );

    it('a completion after the fall-back closes the manual popup unanswered, and the paid sale goes to the LGO once', async () => {
      open();
      vi.spyOn(page, 'takeCardPayment').mockResolvedValue({
        paymentCompleted: false,
        fallbackToManual: true,
        dismissed: true,
      });
      const popup = await startManualPayment();
      completedAfterTheModal();
      // The popup must close without either button counting as pressed. "Valider" would complete
      // the payment a second time and "Abandonner" would cancel a payment that has been made.
      await vi.waitFor(() => expect(popup.dismissed).toBe(true));
      await answer(bed, 'integration/completePayment', '"PAYMENT_COMPLETE"');
      await integrationAfterCompletion();
      expect(steps(bed)).toEqual([
        'integration/start',
        'integration/completePayment',
        'integration/sendToLgo',
        'lgo/integrer',
        'integration/complete',
      ]);
      await vi.waitFor(() =>
        expect(bed.goTo).toHaveBeenCalledWith(PathEnum.cartTransition, {
          transactionNumber: 240515,
          statusCart: 'integration',
        }),
      );
    });

    it('a completion after the fall-back closes the manual popup waiting behind another alert, and leaves that alert open', async () => {
      open();
      vi.spyOn(page, 'takeCardPayment').mockResolvedValue({
        paymentCompleted: false,
        fallbackToManual: true,
        dismissed: true,
      });
      const warning = TestBed.inject(AlertService).presentAlertWarning(
        'Montant payé différent du panier',
        'Compris',
        'Remboursez',
        '8,00 €',
      );
      const other = await openAlert(bed);
      void page.payment();
      await answer(bed, 'integration/start', '"PAYMENT_PROCESSING"');
      await settle();
      // Alerts are shown one at a time: the payment popup exists only as a request waiting behind
      // the warning, so there is nothing on screen yet for the completion to close.
      expect(bed.alerts.alerts).toHaveLength(1);
      completedAfterTheModal();
      await answer(bed, 'integration/completePayment', '"PAYMENT_COMPLETE"');
      await settle();
      expect(other.dismissed).toBe(false);
      other.press('Compris');
      // The warning still gets the operator's own answer, which shows that closing the popup did
      // not touch the alert in front of it.
      expect(await warning).toBe(true);
      // Shown in its turn, the popup is closed unanswered at once.
      await vi.waitFor(() =>
        expect(bed.alerts.last().options.header).toBe('Paiement à effectuer sur le TPE'),
      );
      await vi.waitFor(() => expect(bed.alerts.last().dismissed).toBe(true));
      // Nothing cancelled: the paid sale is on its way to the LGO.
      expect(steps(bed)).toEqual([
        'integration/start',
        'integration/completePayment',
        'integration/sendToLgo',
      ]);
    });

    it('a completion after "Abandonner" still integrates the paid sale, and the payment is no longer offered', async () => {
      open();
      vi.spyOn(page, 'takeCardPayment').mockResolvedValue({
        paymentCompleted: false,
        fallbackToManual: true,
        dismissed: true,
      });
      (await startManualPayment()).press('Abandonner');
      await answer(bed, 'integration/cancelPayment');
      // The cancel has already been answered when the terminal reports the payment. The money has
      // been taken all the same, so the page must turn to "paid" and send the sale on.
      completedAfterTheModal();
      await answer(bed, 'integration/completePayment', '"PAYMENT_COMPLETE"');
      expect(shownTexts()).toMatchObject({
        label: 'Payé',
        pay: undefined,
        integrate: 'Valider la vente',
      });
      await integrationAfterCompletion();
      expect(steps(bed).slice(-3)).toEqual([
        'integration/sendToLgo',
        'lgo/integrer',
        'integration/complete',
      ]);
    });

    it('a modal closing on the fall-back as the terminal completes the payment opens no popup and cancels nothing', async () => {
      open();
      vi.spyOn(page, 'takeCardPayment').mockImplementation(async () => {
        // The completion is reported before the modal's result is returned, so the page receives a
        // request for the manual popup when the cart is already being completed. The payment must
        // win over that result.
        completedAfterTheModal();
        return { paymentCompleted: false, fallbackToManual: true, dismissed: true };
      });
      void page.payment();
      await answer(bed, 'integration/start', '"PAYMENT_PROCESSING"');
      await answer(bed, 'integration/completePayment', '"PAYMENT_COMPLETE"');
      await integrationAfterCompletion();
      expect([steps(bed), bed.alerts.alerts]).toEqual([
        [
          'integration/start',
          'integration/completePayment',
          'integration/sendToLgo',
          'lgo/integrer',
          'integration/complete',
        ],
        [],
      ]);
    });

    describe('while the totals are not those of the content', () => {
      /** A box more on the first line, whose calculation the test answers or fails. */
      async function changedContent(): Promise<SentRequest> {
        // The changed quantity makes the total on screen out of date until the server has answered
        // the calculation.
        cart.items[0].quantity = 3;
        bed.cart.updateCartWithPromotions();
        let calculation: SentRequest | undefined;
        await vi.waitFor(() => {
          // Skips calculations that have already been settled, so the test holds the one caused by
          // this change.
          calculation = bed.http.requests.find(
            (request) => request.url.endsWith('/promotion/panier/calcul/') && !request.settled,
          );
          expect(calculation).toBeDefined();
        });
        return calculation as SentRequest;
      }
      const saleSteps = () => steps(bed).filter((step) => step.startsWith('integration/'));
      const payButton = () => {
        fixture.detectChanges();
        return { disabled: element('cart-cash-button')?.disabled, total: text('cart-cash-total') };
      };

      it('a total being calculated never reaches the bank terminal; the new one does', async () => {
        open();
        const modal = cardPaymentModal();
        const calculation = await changedContent();
        // The old total stays on screen but cannot be paid: sending 12,50 € to the terminal would
        // charge less than the new content costs.
        expect(payButton()).toEqual({ disabled: true, total: '12,50\u00a0€' });
        await page.payment();
        await settle();
        expect([saleSteps(), modal.created, bed.alerts.alerts]).toEqual([[], [], []]);

        // The answer is built from the request's own body, so it matches the changed lines: the
        // total goes from 12.50 to 15.70.
        calculation.respond(calculationOf(calculation.body as LgoCartPromotion));
        await settle();
        expect(payButton()).toEqual({ disabled: false, total: '15,70\u00a0€' });
        void page.payment();
        await answer(bed, 'integration/start', '"PAYMENT_PROCESSING"');
        await vi.waitFor(() => expect(modal.created).toHaveLength(1));
        expect(bed.cart.getTotalPrice()).toBe(15.7);
      });

      it('a failed calculation keeps the payment refused', async () => {
        open();
        const modal = cardPaymentModal();
        // After a failure the total is still that of the old content, so the button stays disabled
        // and a direct call to `payment()` posts nothing.
        (await changedContent()).fail(500, 'Erreur');
        await settle();
        expect(payButton().disabled).toBe(true);
        await page.payment();
        await settle();
        expect([saleSteps(), modal.created]).toEqual([[], []]);
      });
    });

    it("another cart's late completion does nothing here", async () => {
      open();
      // The page compares the uuid with that of its own cart; without this, a payment made for an
      // earlier sale would mark this one as paid.
      latePayment.next('another-cart');
      await settle();
      expect([steps(bed), shownTexts().pay]).toEqual([[], 'Encaisser en CB']);
    });
  });

  describe('print option', () => {
    it('switched on and the payment completed without leaving: the LGO receives it', async () => {
      open();
      // Sends the event an Ionic toggle emits, with the new state in `detail.checked`, so the
      // binding in the template is tested as well.
      element('cart-cash-print-toggle')?.dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked: true } }),
      );
      (await startManualPayment()).press('Valider');
      await answer(bed, 'integration/completePayment', '"PAYMENT_COMPLETE"');
      await answer(bed, 'integration/sendToLgo');
      const integrate = await answer(bed, 'lgo/integrer', SALE);
      // The page is still open, so the option cannot depend on being written back when the page
      // goes: it has to reach the cart before the sale is sent.
      expect(integrate.body).toMatchObject({ impressionTicketCaisse: true });
    });

    it('is read from the cart, written back when the page goes, and never into another cart', () => {
      cart.printOption = true;
      open();
      fixture.detectChanges();
      expect(page.printOption).toBe(true);
      page.onPrintOptionChange(false);
      // Destroying the page is what the test relies on for the write-back: true when opened,
      // changed to false, and false in the cart afterwards.
      fixture.destroy();
      expect(cart.printOption).toBe(false);

      open();
      page.onPrintOptionChange(true);
      // Another cart becomes current while the page still holds the first one's option. On
      // destroy, the true value must go to neither: the first cart keeps false and the new one
      // stays unset.
      const next = startCart(bed);
      fixture.destroy();
      expect([cart.printOption, next.printOption]).toEqual([false, undefined]);
    });

    it('left untouched, stays unset in the cart', () => {
      open();
      fixture.destroy();
      // Unset and false differ: only a choice made by the operator is written, so an untouched
      // option is not turned into a refusal.
      expect(cart.printOption).toBeUndefined();
    });
  });
});
