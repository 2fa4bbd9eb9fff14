import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { CardProtocol } from '../../models/lgo/lgo-ticket-cb';
import { describeFailure } from '../../models/error/request-failure';
import { PaymentTerminal } from '../../platform/payment-terminal';
import { IntegrationProvider } from '../../providers/service/integration/integration.provider';
import { toCents } from '../../utils/money';
import { CartService } from '../cart/cart.service';
import { IntegrationCartService } from '../cart/integration/integration-cart.service';
import { TarvoServiceErrorService } from '../error/tarvoservice/tarvo-service-error.service';
import { ParametersService } from '../parameters.service';
import { TicketCbService } from '../ticket-cb/ticket-cb.service';
import { UserService } from '../user.service';
import { readPaymentFailure, readPaymentProgress, readTerminalTicket } from './payment-messages';
import { log } from '../../utils/log';

/** One call to the bank terminal, for one cart; its callbacks stay bound to it. */
export interface PaymentAttempt {
  id: number;
  cartUuid: string;
  protocol: CardProtocol;
  /** True from the call until a completion or an error, and again when the terminal reports progress after an error. */
  running: boolean;
  connected: boolean;
  completed: boolean;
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
  private readonly lastAttemptOfCart = new Map<string, PaymentAttempt>();
  private readonly paidCarts = new Set<string>();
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
    const attempt: PaymentAttempt = { id: ++this.attempts, cartUuid, protocol, running: true, connected: false, completed: false };
    this.shown = attempt;
    this.lastAttemptOfCart.set(cartUuid, attempt);
    try {
      this.terminal.startPayement(
        amount,
        this.userService.getOperator()?.username,
        this.parametersService.getNumPoste() ?? -1,
        this.parametersService.getBank() ?? '',
        this.parametersService.getIpPosteDravik() ?? '',
        this.parametersService.getTerminalIp() ?? '127.0.0.1',
        protocol,
        (text) => this.manageMessage(text, attempt),
        (text) => this.manageError(text, attempt),
      );
    } catch (error) {
      attempt.running = false;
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
    if (shown) {
      this.errorMessage.next(null);
    }
    if (progress.initialized) {
      attempt.connected = true;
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
    if (!attempt.completed) {
      attempt.running = true;
    }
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
    attempt.running = false;
    if (attempt === this.shown) {
      this.message.next(null);
      // Without a text the operator would be offered no retry.
      this.errorMessage.next(failure.message || (this.translate.instant('CART_CASH.TRANSACTION_FAILED') as string));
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

  /** The operator confirmed the payment by hand: a completion the terminal reports later pays nothing more. */
  recordPaid(cartUuid: string): void {
    this.paidCarts.add(cartUuid);
  }

  /** The latest call for this cart may still run a transaction on the terminal. */
  mayStillRun(cartUuid: string | undefined): boolean {
    return !!cartUuid && this.lastAttemptOfCart.get(cartUuid)?.running === true;
  }

  /** ...and the terminal has connected for it: a card may be in the reader. */
  transactionMayRun(cartUuid: string | undefined): boolean {
    return this.mayStillRun(cartUuid) && this.lastAttemptOfCart.get(cartUuid as string)?.connected === true;
  }

  private keepTicket(ticketText: string | undefined, attempt: PaymentAttempt): void {
    const receipt = readTerminalTicket(ticketText, attempt.protocol);
    if (!receipt) {
      log.warn('Card receipt dropped: not a whole receipt.');
      return;
    }
    this.ticketCbService.saveTicket(receipt, attempt.cartUuid);
  }

  /** Whichever attempt it comes from, a completion pays its own cart, once. */
  private completion(attempt: PaymentAttempt): void {
    attempt.running = false;
    attempt.completed = true;
    const cartUuid = attempt.cartUuid;
    if (this.paidCarts.has(cartUuid)) {
      log.warn('Bank terminal completion for a cart already paid: nothing more is done.');
      return;
    }
    this.paidCarts.add(cartUuid);
    if (this.watchedCart === cartUuid) {
      this.complete.next(true);
    } else if (this.cartService.getCartUuid() === cartUuid) {
      if (this.cartService.isCartPaid()) {
        log.warn('Bank terminal completion for a cart validated by hand meanwhile: nothing more is done.');
        return;
      }
      log.warn('Bank terminal completion after its modal closed: the payment of the cart is completed.');
      this.integrationCartService.completePayment();
      this.latePayment.next(cartUuid);
    } else {
      log.warn('Bank terminal completion for a cart that is no longer current: the sale service is told.');
      this.integrationProvider.completePayment(cartUuid).subscribe({
        error: (error: unknown) => this.tarvoServiceErrorService.addIntegrationErrorEventTarvoService(cartUuid, error),
      });
    }
  }
}
