/*
 * Exercises the card-payment modal through its rendered buttons and texts, with the bank terminal,
 * the overlays and the cart faked while the payment service between them runs its own code. A test
 * opens the modal with `shown()`, pushes terminal events through `terminal.message` or
 * `terminal.error`, calls `render()` to see their effect, and waits with `ready()` before a tap
 * that must count. The outcome is read from three arrays: `sheets` for the questions asked,
 * `closed` for the results handed to the modal controller, `log` for receipts and late
 * completions. `beforeEach` replaces these arrays, so no outcome carries over between tests.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController, ModalController } from '../../../utils/toolkit-overlays';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/angular';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentTerminal } from '../../../platform/payment-terminal';
import { IntegrationProvider } from '../../../providers/service/integration/integration.provider';
import { CartService } from '../../../services/cart/cart.service';
import { IntegrationCartService } from '../../../services/cart/integration/integration-cart.service';
import { TarvoServiceErrorService } from '../../../services/error/tarvoservice/tarvo-service-error.service';
import { ParametersService } from '../../../services/parameters.service';
import { TicketCbService } from '../../../services/ticket-cb/ticket-cb.service';
import { UserService } from '../../../services/user.service';
import { CardPaymentModalModule } from './card-payment-modal.module';
import { FakePaymentTerminal } from '../../../testing/fake-payment-terminal';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { settle } from '../../../testing/settle';
import { CardPaymentResult } from '../../../models/pda/card-payment-result';
import {
  BRISKEN_MODAL_ID,
  BUTTON_SETTLE_MS,
  BriskenModalComponent,
} from './brisken-modal.component';
import { provideFake } from '../../../testing/provide-fake';

/** An action sheet whose answer the test gives; its answer is read as it starts to close. */
class FakeSheet {
  /**
   * Declared before `willDismiss` on purpose: the promise executor runs during field
   * initialisation and stores the resolver here, and a field initialised after it could overwrite
   * that resolver with undefined.
   */
  private closing?: (detail: { role?: string }) => void;
  /**
   * One promise serves the whole life of the sheet, and a promise settles once: the first of
   * `press` or `dismiss` decides the answer, and a later one changes nothing.
   */
  private readonly willDismiss = new Promise<{ role?: string }>(
    (resolve) => (this.closing = resolve),
  );
  presented = false;

  constructor(readonly options: ActionSheetOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  onWillDismiss(): Promise<{ role?: string }> {
    return this.willDismiss;
  }

  /**
   * Closes with no role, as when the modal takes its question down. The component compares the
   * role with 'confirm', so this counts as a refusal.
   */
  async dismiss(): Promise<boolean> {
    this.closing?.({});
    return true;
  }

  remove(): void {
    this.presented = false;
  }

  /**
   * Answers by visible label, so the translated texts must be loaded. An unknown label throws
   * here, rather than leaving the component waiting for an answer that would not come.
   */
  press(text: string): void {
    const button = (this.options.buttons as ActionSheetButton[]).find(
      (candidate) => candidate.text === text,
    );
    if (!button) {
      throw new Error(`no button ${text}`);
    }
    this.closing?.({ role: button.role });
  }
}

describe('BriskenModalComponent', () => {
  let terminal: FakePaymentTerminal;
  // Mutable on purpose: the cart service fake reads it at call time, so a test can change the
  // total between two calls to the terminal.
  let cart: { uuid: string; total: number };
  let sheets: FakeSheet[];
  // One entry for each dismissal that reaches the modal controller, so its length also shows that
  // a double tap closed the modal once.
  let closed: { result: CardPaymentResult; id?: string }[];
  let log: string[];
  // Undefined until a test creates the modal and again after `afterEach`, hence the optional
  // chaining in the helpers.
  let fixture: ComponentFixture<BriskenModalComponent> | undefined;
  let modal: BriskenModalComponent;

  beforeEach(() => {
    terminal = new FakePaymentTerminal();
    cart = { uuid: 'cart-A', total: 23.4 };
    sheets = [];
    closed = [];
    log = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [CardPaymentModalModule],
      providers: [
        provideFrenchTranslations(),
        { provide: PaymentTerminal, useValue: terminal },
        provideFake(CartService, {
          // Closures rather than fixed values: the modal takes the uuid once at construction, but
          // asks for the total again at the moment of sending.
          getCartUuid: () => cart.uuid,
          getTotalPrice: () => cart.total,
          isCartPaid: () => false,
        }),
        {
          provide: ParametersService,
          useValue: {
            getBankTerminalName: () => 'TPE Ingenico Rayon',
            hasLumeo: () => false,
            getNumPoste: () => 7,
            getBank: () => '30004',
            getIpPosteDravik: () => 'lgo',
            getTerminalIp: () => '192.168.1.60',
          },
        },
        { provide: UserService, useValue: { getOperator: () => ({ username: 'PHA01' }) } },
        {
          provide: TicketCbService,
          useValue: {
            saveTicket: () => log.push('receipt kept'),
            imprimerTicketCB: () => log.push('receipts printed'),
          },
        },
        provideFake(IntegrationCartService, {
          // The comma expression records the call and then returns an observable that emits and
          // completes synchronously, so a test can check `log` without waiting.
          completePayment: () => (log.push('late completion posted'), of(undefined)),
        }),
        provideFake(IntegrationProvider, { completePayment: () => of('PAYMENT_COMPLETE') }),
        provideFake(TarvoServiceErrorService, {}),
        provideFake(ModalController, {
          // Destroys the component as a closing overlay would, so `ngOnDestroy` runs after
          // `close()` has already set its flag. The entry is pushed first, which keeps the result
          // even though the fixture is gone.
          dismiss: async (result: CardPaymentResult, _role: unknown, id?: string) => {
            closed.push({ result, id });
            fixture?.destroy();
            return true;
          },
        }),
        {
          provide: ActionSheetController,
          useValue: {
            // Records the sheet before it is presented; the component calls `present()` itself
            // once creation has resolved.
            create: async (options: ActionSheetOptions) => {
              const sheet = new FakeSheet(options);
              sheets.push(sheet);
              return sheet;
            },
          },
        },
      ],
    });
  });

  afterEach(() => {
    // Destroy comes before the return to real timers: `ngOnDestroy` clears the component's
    // timeouts, and that must happen on the same clock that created them.
    fixture?.destroy();
    fixture = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Builds and renders the modal without entering it. The constructor already subscribes to the
  // payment service, but the terminal is called from `ionViewDidEnter`.
  function create(): void {
    fixture = TestBed.createComponent(BriskenModalComponent);
    modal = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** Lets pending promises run, under real or fake timers. */
  const flush = () =>
    vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0).then(() => undefined) : settle();

  // Brings the modal to the state an operator sees. If an earlier call for the same cart may still
  // run, this ends with a question open in `sheets` instead of a new call to the terminal.
  async function shown(): Promise<void> {
    create();
    modal.ionViewDidEnter();
    await flush();
    fixture?.detectChanges();
  }

  function render(): void {
    fixture?.detectChanges();
  }

  /** The buttons just shown take taps once they have settled. */
  async function ready(): Promise<void> {
    // The component's timer was started earlier with the same delay, so it has fired by the time
    // this wait ends. On the fake clock the wait is instant; on the real one it costs 600 ms.
    if (vi.isFakeTimers()) {
      await vi.advanceTimersByTimeAsync(BUTTON_SETTLE_MS);
    } else {
      await new Promise((resolve) => setTimeout(resolve, BUTTON_SETTLE_MS));
    }
    render();
  }

  const root = () => fixture?.nativeElement as HTMLElement;
  // Null means the element is absent, while an empty string means it is present without text.
  const text = (selector: string) => root().querySelector(selector)?.textContent?.trim() ?? null;
  const has = (id: string) => root().querySelector(`#${id}`) !== null;
  // The cast hides a possible null, so tapping a button that is not rendered throws and fails the
  // test.
  const tap = (id: string) => (root().querySelector(`#${id}`) as HTMLElement).click();
  // Lists ids in document order, so comparing with an array checks which buttons exist, that there
  // are no others, and their order.
  const buttons = () => [...root().querySelectorAll('ion-button')].map((button) => button.id);
  const paid: CardPaymentResult = {
    paymentCompleted: true,
    fallbackToManual: false,
    dismissed: true,
  };

  describe('starting', () => {
    // The second `ionViewDidEnter` is stopped by the `started` flag. The amount goes out in
    // hundredths: a total of 23.4 is sent as 2340.
    it('calls the terminal with the cart total only once the modal is on screen, and once', async () => {
      create();
      expect(terminal.calls).toEqual([]);
      modal.ionViewDidEnter();
      modal.ionViewDidEnter();
      await settle();
      expect(terminal.calls.map((call) => call.args)).toEqual([
        [2340, 'PHA01', 7, '30004', 'lgo', '192.168.1.60', 'CARDEO'],
      ]);
    });

    // Destroying the first modal does not end its call, so the second modal, opened for the same
    // cart, finds one that may still run. The terminal's call count staying at 1 proves that
    // nothing was sent before or after the answer.
    it('asks first while an earlier call for this cart may still run; NON calls nothing and offers the retry', async () => {
      await shown();
      fixture?.destroy();
      await shown();
      expect([terminal.calls.length, sheets.length, sheets[0].options.header]).toEqual([
        1,
        1,
        'Relancer le paiement sur le TPE\u00a0?',
      ]);
      sheets[0].press('NON');
      await settle();
      render();
      expect([terminal.calls.length, text('#brisken-error'), buttons()]).toEqual([
        1,
        'Paiement non relancé\u00a0: une transaction est peut-être encore en cours sur le TPE.',
        ['brisken-forced-cancel-button', 'brisken-error-retry-button'],
      ]);
      expect(has('brisken-progress')).toBe(false);
    });

    // The confirmed answer continues the same `startTransmission`, which sends without the
    // one-second delay that `retry()` adds.
    it('calls the terminal again on OUI', async () => {
      await shown();
      fixture?.destroy();
      await shown();
      sheets[0].press('OUI');
      await settle();
      expect(terminal.calls.length).toBe(2);
    });
  });

  describe('what it shows', () => {
    // Nothing has come back from the terminal yet, so the view rests on the component's initial
    // state: no connection means the fall-back button, not the manual validation.
    it('while connecting: the title, a spinner, the terminal name, "Connexion au TPE" and the manual terminal', async () => {
      await shown();
      expect([
        text('.brisken__title'),
        text('#brisken-terminal-name'),
        text('#brisken-progress'),
        has('brisken-waiting'),
      ]).toEqual(['Paiement en cours sur le TPE', 'TPE Ingenico Rayon', 'Connexion au TPE', true]);
      expect(root().querySelector('ion-spinner')).not.toBeNull();
      expect([buttons(), text('#brisken-forced-cancel-button')]).toEqual([
        ['brisken-forced-cancel-button'],
        'Passer sur TPE manuel',
      ]);
    });

    // The first message with `initialized: true` swaps the fall-back for the manual validation. A
    // message without text empties the progress line, and the spinner goes with it.
    it('once connected: the terminal’s texts and the manual validation; without a text, no spinner', async () => {
      await shown();
      terminal.message({ initialized: true, message: 'Présentez ou insérez la carte' });
      render();
      expect([text('#brisken-progress'), buttons(), text('#brisken-forced-button')]).toEqual([
        'Présentez ou insérez la carte',
        ['brisken-forced-button'],
        'Valider manuellement le paiement',
      ]);
      terminal.message({ initialized: true });
      render();
      expect([has('brisken-progress'), root().querySelector('ion-spinner')]).toEqual([false, null]);
    });

    // `initialized: true` on the error keeps the connection established, which is why the manual
    // validation stays. The later message carries no `initialized` at all and still leaves that
    // state as it was.
    it('a failed transaction: its text, the retry, the manual validation still offered; a later message clears them', async () => {
      await shown();
      terminal.message({ initialized: true, message: 'Saisissez votre code' });
      terminal.error({
        initialized: true,
        message: 'Paiement refusé par la banque',
        uuidTransaction: 'trx-1',
      });
      render();
      expect([text('#brisken-error'), buttons(), has('brisken-progress'), log]).toEqual([
        'Paiement refusé par la banque',
        ['brisken-forced-button', 'brisken-error-retry-button'],
        false,
        ['receipts printed'],
      ]);
      terminal.message({ message: 'Présentez une autre carte' });
      render();
      expect([has('brisken-error'), buttons()]).toEqual([false, ['brisken-forced-button']]);
    });

    // `initialized: false` turns the failure into the unreachable card. The card shows its own
    // wording, so the terminal's text 'TPE injoignable' must not appear anywhere in the modal.
    it('an unreachable terminal: the card with its texts and two buttons, which a later message does not take away', async () => {
      await shown();
      terminal.error({ initialized: false, message: 'TPE injoignable' });
      render();
      expect([
        text('#brisken-unreachable .brisken__title'),
        text('.brisken__card-message'),
        text('.brisken__card-subtext'),
        buttons(),
      ]).toEqual([
        'Connexion au TPE impossible',
        'Le TPE ne répond pas',
        'Vous pouvez réessayer ou utiliser un TPE manuellement.',
        ['brisken-cancel-button', 'brisken-retry-button'],
      ]);
      expect([
        text('#brisken-cancel-button'),
        text('#brisken-retry-button'),
        root().textContent?.includes('TPE injoignable'),
      ]).toEqual(['Passer sur TPE manuel', 'Réessayer', false]);
      expect(root().querySelector('.brisken__illustration')?.getAttribute('src')).toBe(
        'assets/qira/illustration/illus-error.svg',
      );
      terminal.message({ message: 'Présentez la carte' });
      render();
      expect(has('brisken-unreachable')).toBe(true);
    });
  });

  describe('closing', () => {
    // The error first moves the modal to the unreachable card, showing that the completion is
    // followed whatever view is displayed. The overlay id is checked because the controller needs
    // it to close this modal and not another one on top.
    it('closes as paid on the completion, from any view', async () => {
      await shown();
      terminal.error({ initialized: false, message: 'TPE injoignable' });
      terminal.message({ completed: true });
      await settle();
      expect(closed).toEqual([{ result: paid, id: BRISKEN_MODAL_ID }]);
    });

    // The second argument, 0, picks the first call, made by the destroyed modal. The new modal
    // watches the same cart, so it receives the completion itself and `log` stays empty: the
    // service posts nothing on its own.
    it('closes as paid on the completion of an earlier call for the same cart', async () => {
      await shown();
      fixture?.destroy();
      await shown();
      sheets[0].press('OUI');
      await settle();
      terminal.message({ completed: true }, 0);
      await settle();
      expect([closed.map((entry) => entry.result), log]).toEqual([[paid], []]);
    });

    // Both buttons end in `cancel()`, but the second exists on the unreachable card, so that case
    // needs the failure first. The double tap yields one result because `close()` sets its flag
    // synchronously, before its first await.
    it.each([['brisken-forced-cancel-button'], ['brisken-cancel-button']])(
      '%s falls back to the manual terminal',
      async (id) => {
        await shown();
        if (id === 'brisken-cancel-button') {
          terminal.error({ initialized: false });
          render();
        }
        await ready();
        tap(id);
        tap(id);
        await settle();
        expect(closed.map((entry) => entry.result)).toEqual([
          { paymentCompleted: false, fallbackToManual: true, dismissed: true },
        ]);
      },
    );

    // Closing stops the watch on the cart. From then on the completion goes through the
    // integration cart service, seen in `log`, and the modal adds no second result.
    it('a completion after the modal closed is not the modal’s: the payment service completes the payment', async () => {
      await shown();
      await ready();
      tap('brisken-forced-cancel-button');
      await settle();
      terminal.message({ initialized: true });
      terminal.message({ completed: true });
      expect([closed.length, log]).toEqual([1, ['late completion posted']]);
    });
  });

  describe('manual validation', () => {
    // Leaves the manual-validation question open as `sheets[0]`. The wait is needed because the
    // connection has just changed the buttons, which restarts their settling time.
    async function connected(): Promise<void> {
      await shown();
      terminal.message({ initialized: true, message: 'Saisissez votre code' });
      await ready();
      tap('brisken-forced-button');
      await settle();
    }

    // The warning is the sub-header, filled while the payment service says a transaction may run.
    // After NON the result list is empty and the last terminal text is still displayed.
    it('asks OUI / NON and warns while a card transaction may run; NON leaves the modal as it was', async () => {
      await connected();
      expect(sheets[0].options).toMatchObject({
        header: 'Valider manuellement le paiement\u00a0?',
        subHeader:
          'Une transaction par carte est peut-être en cours sur le TPE\u00a0: elle ne peut pas être arrêtée depuis le PDA.',
      });
      expect(
        (sheets[0].options.buttons as ActionSheetButton[]).map((button) => [
          button.text,
          button.role,
        ]),
      ).toEqual([
        ['OUI', 'confirm'],
        ['NON', 'cancel'],
      ]);
      sheets[0].press('NON');
      await settle();
      render();
      expect([closed, text('#brisken-progress'), buttons()]).toEqual([
        [],
        'Saisissez votre code',
        ['brisken-forced-button'],
      ]);
    });

    // The cart is recorded as paid before the modal closes, so the later completion finds it
    // settled and posts nothing; the reverse order would leave a gap in which it could be paid
    // twice.
    it('OUI closes as paid, and a completion the terminal reports afterwards pays nothing more', async () => {
      await connected();
      sheets[0].press('OUI');
      await settle();
      terminal.message({ completed: true });
      expect([closed.map((entry) => entry.result), log]).toEqual([[paid], []]);
    });

    // The failure ends the transaction but not the connection, so the manual validation is still
    // there to tap and its question has no sub-header.
    it('asks without the warning once the transaction has failed', async () => {
      await shown();
      terminal.message({ initialized: true });
      terminal.error({ initialized: true, message: 'Refusé', uuidTransaction: 'trx-1' });
      await ready();
      tap('brisken-forced-button');
      await settle();
      expect(sheets[0].options.subHeader).toBeUndefined();
    });

    // `close()` dismisses the question before the modal, which answers it without a role and makes
    // the manual validation give up. The OUI pressed afterwards meets a settled promise, so one
    // paid result remains.
    it('a completion while the question is open closes both, as paid', async () => {
      await connected();
      terminal.message({ completed: true });
      await settle();
      sheets[0].press('OUI');
      await settle();
      expect(closed.map((entry) => entry.result)).toEqual([paid]);
    });
  });

  describe('retry', () => {
    // The fake clock is installed before the modal is built, because the constructor already
    // starts a timer. The new total also tests rounding: in floating point 4.35 * 100 is slightly
    // below 435, so plain truncation would send 434.
    it('shows the connection at once and calls the terminal a second later, with the total read again', async () => {
      vi.useFakeTimers();
      await shown();
      terminal.error({ initialized: false, message: 'TPE injoignable' });
      await ready();
      cart.total = 4.35;
      tap('brisken-retry-button');
      // The first tap has already set the retry timer, so this one returns at once; otherwise a
      // third call would show up in the final list.
      tap('brisken-retry-button');
      await vi.advanceTimersByTimeAsync(0);
      render();
      expect([has('brisken-waiting'), text('#brisken-progress'), terminal.calls.length]).toEqual([
        true,
        'Connexion au TPE',
        1,
      ]);
      // Stops one millisecond short of the delay; the next millisecond makes the call, which pins
      // it to exactly 1000 ms after the tap.
      await vi.advanceTimersByTimeAsync(999);
      expect(terminal.calls.length).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(terminal.calls.map((call) => call.args[0])).toEqual([2340, 435]);
    });

    it('the timer dies with the modal: closed within the second, nothing more is sent', async () => {
      vi.useFakeTimers();
      await shown();
      terminal.error({ initialized: true, message: 'Refusé', uuidTransaction: 'trx-1' });
      await ready();
      tap('brisken-error-retry-button');
      // 610 ms lets the new buttons settle while the retry, due at 1000 ms, is still pending. The
      // tap below therefore closes the modal with a timer that `close()` has to clear.
      await vi.advanceTimersByTimeAsync(BUTTON_SETTLE_MS + 10);
      render();
      tap('brisken-forced-cancel-button');
      await vi.advanceTimersByTimeAsync(2000);
      expect([terminal.calls.length, closed.length]).toEqual([1, 1]);
    });

    // Progress after the failure means the terminal is alive and a transaction may run, although
    // the card stays on screen. NON returns before the listeners are reset, so the card is still
    // there.
    it('asks first when the terminal reported progress after the unreachable card', async () => {
      await shown();
      terminal.error({ initialized: false, message: 'TPE injoignable' });
      terminal.message({ initialized: true, message: 'Présentez la carte' });
      await ready();
      tap('brisken-retry-button');
      await settle();
      expect(
        sheets.map((sheet) => [sheet.options.header, sheet.options.subHeader !== undefined]),
      ).toEqual([['Relancer le paiement sur le TPE\u00a0?', true]]);
      sheets[0].press('NON');
      await settle();
      render();
      expect(has('brisken-unreachable')).toBe(true);
    });
  });

  describe('a tap that follows the one before it', () => {
    it.each([
      [
        'the unreachable card',
        { initialized: false, message: 'TPE injoignable' },
        'brisken-retry-button',
      ],
      [
        'a decline',
        { initialized: true, message: 'Refusé', uuidTransaction: 'trx-1' },
        'brisken-error-retry-button',
      ],
    ] as const)(
      'after %s, "Réessayer" tapped twice 60 to 500 ms apart gives one retry, and the button shown under the finger takes nothing',
      async (_case, error, retryId) => {
        vi.useFakeTimers();
        await shown();
        terminal.error({ ...error });
        await ready();
        tap(retryId);
        // The gaps add up to taps at 60, 260 and 500 ms after the retry, all inside the 600 ms
        // settling time. The fall-back button is rendered by then but must ignore them.
        for (const gap of [60, 200, 240]) {
          await vi.advanceTimersByTimeAsync(gap);
          render();
          tap('brisken-forced-cancel-button');
        }
        // Takes the clock to 1500 ms, past the retry delay: two calls and no closing show that the
        // retry survived the extra taps.
        await vi.advanceTimersByTimeAsync(1000);
        expect([terminal.calls.length, closed]).toEqual([2, []]);
      },
    );

    // The constructor starts the settling time too, so even the first view ignores an immediate
    // tap. The fake clock keeps the first tap inside that time however slow the machine is.
    it('the buttons of a view take taps again once they have settled', async () => {
      vi.useFakeTimers();
      await shown();
      tap('brisken-forced-cancel-button');
      await vi.advanceTimersByTimeAsync(0);
      expect(closed).toEqual([]);
      await ready();
      tap('brisken-forced-cancel-button');
      await vi.advanceTimersByTimeAsync(0);
      expect(closed.map((entry) => entry.result.fallbackToManual)).toEqual([true]);
    });
  });

  // The fixture is destroyed directly, so `close()` does not run and `closed` stays empty.
  // `ngOnDestroy` alone must clear the retry timer and stop watching the cart; the completion of
  // the first call then shows up in `log`.
  it('closed by something else (the idle sign-out): its timer dies and a later completion is the payment service’s', async () => {
    vi.useFakeTimers();
    await shown();
    terminal.error({ initialized: false, message: 'TPE injoignable' });
    await ready();
    tap('brisken-retry-button');
    await vi.advanceTimersByTimeAsync(10);
    fixture?.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    terminal.message({ completed: true }, 0);
    expect([terminal.calls.length, closed, log]).toEqual([1, [], ['late completion posted']]);
  });
});
