import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { CardProtocol } from '../../models/lgo/lgo-ticket-cb';
import { describeFailure } from '../../models/error/request-failure';
import { PaymentTerminal } from '../../platform/payment-terminal';
import { IntegrationProvider } from '../../providers/service/integration/integration.provider';
import { toCents } from '../../utils/money';
import { CartService } from '../cart/cart.service';
import { CartPayments } from '../cart/payment/cart-payments.service';
import { TerminalAttempt } from '../cart/payment/payment-record';
import { IntegrationCartService } from '../cart/integration/integration-cart.service';
import { TarvoServiceErrorService } from '../error/tarvoservice/tarvo-service-error.service';
import { ParametersService } from '../parameters.service';
import { TicketCbService } from '../ticket-cb/ticket-cb.service';
import { UserService } from '../user.service';
import { readPaymentFailure, readPaymentProgress, readTerminalTicket } from './payment-messages';
import { log } from '../../utils/log';

/** One call to the bank terminal, for one cart; its callbacks stay bound to it. Its state lives in the cart's payment record. */
export interface PaymentAttempt {
  readonly cartUuid: string;
  readonly protocol: CardProtocol;
  readonly call: TerminalAttempt;
}

/**
 * The bank terminal's payments: the amount and the settings handed to the plugin, its JSON
 * messages turned into the streams that the card-payment modal shows. Only the latest call
 * feeds the streams; every call keeps its receipts, prints the receipts of its failed
 * transaction and, on completion, pays its own cart, whether a modal is still open or not.
 */
@Injectable({ providedIn: 'root' })
export class MobilePayService {
  private readonly userService = inject(UserService);
  private readonly parametersService = inject(ParametersService);
  private readonly translate = inject(TranslateService);
  private readonly ticketCbService = inject(TicketCbService);
  private readonly terminal = inject(PaymentTerminal);
  private readonly cartService = inject(CartService);
  private readonly integrationCartService = inject(IntegrationCartService);
  private readonly integrationProvider = inject(IntegrationProvider);
  private readonly tarvoServiceErrorService = inject(TarvoServiceErrorService);
  private readonly payments = inject(CartPayments);

  private readonly message = new Subject<string | null>();
  private readonly errorMessage = new Subject<string | null>();
  private readonly complete = new Subject<boolean>();
  private readonly failedInit = new Subject<boolean>();
  private readonly connectionOK = new Subject<boolean>();
  private readonly latePayment = new Subject<string>();

  readonly message$: Observable<string | null> = this.message.asObservable();
  readonly errorMessage$: Observable<string | null> = this.errorMessage.asObservable();
  readonly complete$: Observable<boolean> = this.complete.asObservable();
  readonly failedInit$: Observable<boolean> = this.failedInit.asObservable();
  readonly connectionOK$: Observable<boolean> = this.connectionOK.asObservable();
  /** The uuid of a current cart that the terminal paid while no modal was open for it; its completion is posted. */
  readonly latePayment$: Observable<string> = this.latePayment.asObservable();

  private attempts = 0;
  /** The attempt the streams show; none between a reset and the next call. */
  private shown: PaymentAttempt | null = null;
  /** The cart whose modal is open: a completion for it is the modal's to act on. */
  private watchedCart: string | null = null;

  sendTotalPrice(totalPrice: number | undefined): void {
    this.resetListeners();
    const cartUuid = this.cartService.getCartUuid();
    if (!cartUuid) {
      log.warn('Nothing sent to the bank terminal: no current cart.');
      return;
    }
    const amount = this.formatAmount(totalPrice ?? 0);
    if (!(amount > 0)) {
      log.warn(`Nothing sent to the bank terminal: an amount of ${amount} cents is not a payment.`);
      this.message.next(null);
      this.errorMessage.next(this.translate.instant('CART_CASH.NO_AMOUNT') as string);
      return;
    }
    const protocol: CardProtocol = this.parametersService.hasLumeo() ? 'LUMEO' : 'CARDEO';
    const record = this.payments.of(cartUuid);
    const attempt: PaymentAttempt = {
      cartUuid,
      protocol,
      call: record.startAttempt(++this.attempts, amount),
    };
    this.shown = attempt;
    try {
      this.terminal.startPayement({
        amountInCents: amount,
        operatorCode: this.userService.getOperator()?.username,
        posteNumber: this.parametersService.getNumPoste() ?? -1,
        bankNumber: this.parametersService.getBank() ?? '',
        serverAddress: this.parametersService.getIpPosteDravik() ?? '',
        terminalIp: this.parametersService.getTerminalIp() ?? '127.0.0.1',
        protocol,
        onMessage: (text) => this.manageMessage(text, attempt),
        onError: (text) => this.manageError(text, attempt),
      });
    } catch (error) {
      record.fail(attempt.call, false);
      log.error(`Bank terminal not called: ${describeFailure(error)}`);
    }
  }

  /** The operator chose not to call the terminal again while an earlier call may still run. */
  showNotRestarted(): void {
    this.message.next(null);
    this.errorMessage.next(this.translate.instant('CART_CASH.PAYMENT_NOT_RESTARTED') as string);
  }

  /** Back to the start of an attempt; the attempt shown until now no longer feeds the streams. */
  resetListeners(): void {
    this.shown = null;
    this.failedInit.next(false);
    this.connectionOK.next(false);
    this.errorMessage.next(null);
    this.message.next(this.translate.instant('CART_CASH.CONNECTING_TO_BANK_TERMINAL') as string);
  }

  /** Whole cents, half up, through the one money helper: 4.35 gives 435, not 434. */
  formatAmount(totalPrice: number): number {
    return Number.isFinite(totalPrice) ? toCents(totalPrice) : 0;
  }

  manageMessage(text: string, attempt: PaymentAttempt): void {
    const progress = readPaymentProgress(text);
    if (!progress) {
      log.warn('Bank terminal message dropped: not a JSON record.');
      return;
    }
    const shown = attempt === this.shown;
    const record = this.payments.of(attempt.cartUuid);
    if (shown) {
      this.errorMessage.next(null);
    }
    if (progress.initialized) {
      record.connected(attempt.call);
      if (shown) {
        this.connectionOK.next(true);
      }
    }
    if (progress.completed) {
      this.completion(attempt);
      return;
    }
    if (progress.isTicket) {
      this.keepTicket(progress.ticket, attempt);
      return;
    }
    record.progress(attempt.call);
    if (shown) {
      this.message.next(progress.message ?? null);
    }
  }

  manageError(text: string, attempt: PaymentAttempt): void {
    const failure = readPaymentFailure(text);
    if (!failure) {
      log.warn('Bank terminal error dropped: not a JSON record.');
      return;
    }
    this.payments.of(attempt.cartUuid).fail(attempt.call, failure.initialized);
    if (attempt === this.shown) {
      this.message.next(null);
      // Without a text the operator would be offered no retry.
      this.errorMessage.next(
        failure.message || (this.translate.instant('CART_CASH.TRANSACTION_FAILED') as string),
      );
      if (!failure.initialized) {
        this.failedInit.next(true);
      }
    }
    if (failure.initialized && failure.uuidTransaction) {
      this.ticketCbService.imprimerTicketCB(failure.uuidTransaction, attempt.cartUuid);
    }
  }

  /**
   * A modal opens for this cart: a completion for it is the modal's to act on, and the streams
   * show only the attempts that this modal starts.
   */
  watch(cartUuid: string | null): void {
    this.watchedCart = cartUuid;
    this.shown = null;
  }

  unwatch(cartUuid: string | null): void {
    if (this.watchedCart === cartUuid) {
      this.watchedCart = null;
    }
  }

  /**
   * The operator confirmed the payment by hand, for the cart's total: a completion the
   * terminal reports later is a second charge. A second confirmation adds nothing.
   */
  recordPaid(cartUuid: string): void {
    const record = this.payments.of(cartUuid);
    if (record.isPaid()) {
      return;
    }
    const total = toCents(
      this.cartService.getCartUuid() === cartUuid ? (this.cartService.getTotalPrice() ?? 0) : 0,
    );
    void this.payments.tellAcceptance(record.payByHand(total), total, total);
  }

  /** A call for this cart may still run a transaction on the terminal. */
  mayStillRun(cartUuid: string | undefined): boolean {
    return this.payments.mayRun(cartUuid);
  }

  /** ...and the terminal has connected for it: a card may be in the reader. */
  transactionMayRun(cartUuid: string | undefined): boolean {
    return this.payments.find(cartUuid)?.transactionMayRun() === true;
  }

  private keepTicket(ticketText: string | undefined, attempt: PaymentAttempt): void {
    const receipt = readTerminalTicket(ticketText, attempt.protocol);
    if (!receipt) {
      log.warn('Card receipt dropped: not a whole receipt.');
      return;
    }
    this.ticketCbService.saveTicket(receipt, attempt.cartUuid);
  }

  /**
   * Whichever attempt it comes from, a completion pays its own cart, once, for its own amount:
   * a second acceptance, or one for another amount than the cart's total, is told to the
   * operator and pays nothing.
   */
  private completion(attempt: PaymentAttempt): void {
    const cartUuid = attempt.cartUuid;
    const current = this.cartService.getCartUuid() === cartUuid;
    const totalCents = current
      ? this.formatAmount(this.cartService.getTotalPrice() ?? 0)
      : attempt.call.amountCents;
    const outcome = this.payments.of(cartUuid).accept(attempt.call, totalCents);
    if (outcome === 'repeated') {
      return;
    }
    if (outcome !== 'paid') {
      void this.payments.tellAcceptance(outcome, attempt.call.amountCents, totalCents);
      return;
    }
    if (this.watchedCart === cartUuid) {
      this.complete.next(true);
    } else if (current) {
      log.warn(
        'Bank terminal completion after its modal closed: the payment of the cart is completed.',
      );
      this.integrationCartService.completePayment();
      this.latePayment.next(cartUuid);
      // Wherever the operator is, the paid sale now only goes to the LGO, from its cashing page.
      this.payments.bringBackToPaidSale('PAYMENT.LATE_PAYMENT');
    } else {
      log.warn(
        'Bank terminal completion for a cart that is no longer current: the sale service is told.',
      );
      this.integrationProvider.completePayment(cartUuid).subscribe({
        error: (error: unknown) =>
          this.tarvoServiceErrorService.addIntegrationErrorEventTarvoService(cartUuid, error),
      });
    }
  }
}
