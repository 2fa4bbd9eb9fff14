import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, of, shareReplay, throwError } from 'rxjs';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { LgoReturnTypeError } from '../../../models/enum/error.enum';
import { PathEnum } from '../../../models/enum/path.enum';
import { PaidCartError } from '../../../models/error/paid-cart';
import {
  RequestFailure,
  describeFailure,
  isRequestFailure,
  isUnknownDeviceRefusal,
} from '../../../models/error/request-failure';
import { UnexpectedAnswerError, isUnexpectedAnswer } from '../../../models/error/unexpected-answer';
import { LgoCart, LgoReturnCart } from '../../../models/lgo/lgo-cart';
import { CartProvider } from '../../../providers/cart/cart.provider';
import { IntegrationProvider } from '../../../providers/service/integration/integration.provider';
import { TarvoServiceErrorService } from '../../error/tarvoservice/tarvo-service-error.service';
import { UtilService } from '../../util.service';
import { CartService } from '../cart.service';
import { acceptedSale } from '../lgo-sale-answer';
import { AbandonedCartService } from './abandoned-cart.service';
import { CartPayments, isSessionRefusal } from '../payment/cart-payments.service';
import { TicketCbService } from '../../ticket-cb/ticket-cb.service';
import { log } from '../../../utils/log';

const { integration } = ActionTransitionCartEnum;

/** From the third failure of a row, the alert offers to force the end of the sale. */
const ATTEMPTS_BEFORE_FORCING = 2;

/** What an integration attempt leads to once its alert, if any, is answered. */
type AttemptEnd = 'done' | 'retry' | 'initialize';

/**
 * Carries a cart cashed on the terminal through the sale service and into the LGO, and records
 * an abandoned cart there (`AbandonedCartService`). Once paid (`completePayment`), a cart is never offered a payment
 * again: a failed integration is retried from the hand-over to the LGO, or forced.
 *
 * Besides the application's instance, the sign-in sheet and the operator menu each get one of
 * their own for `updateOperator` and `cancelPayment`, which use no state of the instance.
 */
@Injectable({ providedIn: 'root' })
export class IntegrationCartService {
  private readonly cartService = inject(CartService);
  private readonly integrationTarvoProvider = inject(IntegrationProvider);
  private readonly tarvoServiceErrorService = inject(TarvoServiceErrorService);
  private readonly utilService = inject(UtilService);
  private readonly cartProvider = inject(CartProvider);
  private readonly abandonedCart = inject(AbandonedCartService);
  private readonly payments = inject(CartPayments);
  // Reached only when a paid sale is forced.
  private readonly injector = inject(Injector);

  /** Failed integration attempts of one cart that the operator chose to retry. */
  private attempts = { uuid: '', count: 0 };
  private initializing = false;
  private integrating = false;

  /** The current cart's count: a cart starts at 0, whatever the carts before it went through. */
  get attemptsNumber(): number {
    return this.attempts.uuid !== '' && this.attempts.uuid === this.cartService.getCartUuid()
      ? this.attempts.count
      : 0;
  }

  /**
   * Opens the cashing in the sale service, then the cashing page. A paid cart goes back to its
   * cashing page without a new initialize, which would offer the payment again.
   */
  async initializeIntegrationCart(): Promise<void> {
    if (this.initializing || !this.cartService.withCart() || this.payments.refusesCashing()) {
      return;
    }
    if (this.cartService.isCartPaid()) {
      this.utilService.goTo(PathEnum.cartCash);
      return;
    }
    this.initializing = true;
    let retry = false;
    try {
      this.cartService.startLoading();
      try {
        const mobileCart = this.cartService.mapPdaCartToMobileCart();
        const status = await firstValueFrom(
          this.integrationTarvoProvider.initializeIntegrationCart(mobileCart),
        );
        this.storeStatus(mobileCart.uuid, status);
        this.cartService.stopLoading();
        this.utilService.goTo(PathEnum.cartCash);
      } catch (error) {
        log.error(`Cashing not opened: ${describeFailure(error)}`);
        this.cartService.stopLoading();
        // Refused for the session: the cart stays, cashed again once the operator signs in.
        retry = !isSessionRefusal(error) && (await this.generateErrorTarvoService(error));
      }
    } catch (error) {
      log.error(`Cashing alert not shown: ${describeFailure(error)}`);
    } finally {
      this.initializing = false;
    }
    if (retry) {
      await this.initializeIntegrationCart();
    }
  }

  /**
   * Sends the paid sale to the LGO and ends on a transition page. A call while an
   * integration runs does nothing.
   */
  async integrateCart(): Promise<void> {
    const uuid = this.cartService.getCartUuid();
    if (this.integrating || !uuid) {
      return;
    }
    this.integrating = true;
    let end: AttemptEnd = 'retry';
    try {
      // Each retry needs the operator's OK, and only for the cart it was asked for.
      while (end === 'retry' && this.cartService.getCartUuid() === uuid) {
        end = await this.integrationAttempt(uuid);
      }
    } catch (error) {
      log.error(`Integration stopped: ${describeFailure(error)}`);
      this.cartService.stopLoading();
      end = 'done';
    } finally {
      this.integrating = false;
    }
    if (end === 'initialize' && this.cartService.getCartUuid() === uuid) {
      await this.initializeIntegrationCart();
    }
  }

  cancelValidation(): Observable<unknown> {
    return (
      this.refusedForPaidCart() ??
      this.withUuid((uuid) => this.integrationTarvoProvider.cancelValidation(uuid))
    );
  }

  /** Asks the sale service to cancel the card payment of the current cart; the caller handles the outcome. */
  cancelPayment(): Observable<unknown> {
    return (
      this.refusedForPaidCart() ??
      this.withUuid((uuid) => this.integrationTarvoProvider.cancelPayment(uuid))
    );
  }

  /** Records the payment as made; like `startPayment`, it never fails. The cart is paid from this call on. */
  completePayment(): Observable<void> {
    this.cartService.markCartPaid();
    return this.paymentStep(
      (uuid) => this.integrationTarvoProvider.completePayment(uuid),
      'payment completion',
    );
  }

  /** Starts the card payment; its failure is reported to the sale service, never to the caller. Refused for a paid cart. */
  startPayment(): Observable<void> {
    // A start kept for the next sign-in is stale once the cart is paid: its completion went first.
    const start = (uuid: string) => this.integrationTarvoProvider.startPayment(uuid);
    return this.refusedForPaidCart() ?? this.paymentStep(start, 'payment start', true);
  }

  /**
   * Records an abandoned cart (sale service, then LGO); completes once the sale service has
   * answered the cancel, while the rest of the chain goes on. Refused for a paid cart.
   */
  cancelCart(): Observable<void> {
    const uuid = this.cartService.getCartUuid();
    if (this.payments.mayRun(uuid)) {
      return throwError(() => new PaidCartError());
    }
    return this.refusedForPaidCart() ?? (uuid ? this.abandonedCart.cancelCart(uuid) : noCart());
  }

  /** Tells the sale service that the cart has a new operator: the bearer token is the new one's. */
  updateOperator(): void {
    const uuid = this.cartService.getCartUuid();
    if (!uuid) {
      return;
    }
    this.integrationTarvoProvider.updateOperator(uuid).subscribe({
      error: (error: unknown) =>
        this.tarvoServiceErrorService.addIntegrationErrorEventTarvoService(uuid, error),
    });
  }

  /** The sale-service alert of the integration; true when the operator pressed OK. */
  generateErrorTarvoService(error: unknown): Promise<boolean> {
    return this.tarvoServiceErrorService.generateErrorTarvoService(error, integration);
  }

  /**
   * The plain alert of a failed attempt: OK counts the attempt and retries. The unknown-terminal
   * alert counts nothing: its OK opens the pairing page. A refusal reports the failure.
   */
  async generateIntegrationCartError(uuid: string, error: unknown): Promise<AttemptEnd> {
    this.cartService.stopLoading();
    const retry = await this.cartService.generateErrorCart(error, integration);
    if (isUnknownDeviceRefusal(error)) {
      this.tarvoServiceErrorService.addIntegrationErrorEventTarvoService(uuid, error);
      if (retry) {
        this.utilService.goTo(PathEnum.pairDevice);
      }
      return 'done';
    }
    if (!retry) {
      this.tarvoServiceErrorService.addIntegrationErrorEventTarvoService(uuid, error);
      return 'done';
    }
    this.countAttempt(uuid);
    return 'retry';
  }

  /** OK retries (the count stays, so a further failure asks again); "Forcer" gives the integration up. */
  async generateIntegrationCartErrorWithForcing(uuid: string, error: unknown): Promise<AttemptEnd> {
    this.cartService.stopLoading();
    if (await this.cartService.generateErrorCartWithForcing(error, integration)) {
      return 'retry';
    }
    this.goToCartTransitionError(uuid, error);
    this.attempts = { uuid: '', count: 0 };
    return 'done';
  }

  /** A sale integrated without its till receipt: the operator is told before the transition page. */
  async generateIntegrationCartWarning(numFacture: number | string | undefined): Promise<void> {
    this.cartService.stopLoading();
    await this.cartService.generateWarningPrint();
    this.cartService.goToCartTransition(numFacture, integration);
  }

  /** The forced end: a new empty cart in place of the paid one, and the failure page. */
  goToCartTransitionError(uuid: string, error: unknown): void {
    this.cartService.startLoading();
    // The sale ends here: what only the LGO would have kept of it goes to the sale service first.
    this.injector.get(TicketCbService).storeReceiptsOfForcedSale(uuid);
    this.payments.of(uuid).settled = true;
    this.cartService.initEmptyCart();
    this.tarvoServiceErrorService.addIntegrationErrorEventTarvoService(uuid, error);
    this.utilService.goTo(PathEnum.cartTransitionError, {});
    this.cartService.stopLoading();
  }

  /**
   * One attempt: hand-over, the LGO's integration, then the completion, posted after every
   * LGO answer before its result code is read. The LGO cart is built anew for each attempt.
   */
  private async integrationAttempt(uuid: string): Promise<AttemptEnd> {
    this.cartService.startLoading();
    try {
      const lgoCart = this.cartService.mapPdaCartToLgoCart(integration);
      await firstValueFrom(this.integrationTarvoProvider.sendToLgo(uuid));
      const answer = await this.lgoAnswer(lgoCart);
      await firstValueFrom(this.integrationTarvoProvider.completeIntegration(uuid));
      if (answer instanceof Error) {
        throw answer;
      }
      const sale = await acceptedSale(answer);
      if (sale.code === LgoReturnTypeError.erreurImpression) {
        await this.generateIntegrationCartWarning(sale.numFacture);
      } else {
        this.cartService.goToCartTransition(sale.numFacture, integration);
      }
      this.cartService.stopLoading();
      return 'done';
    } catch (error) {
      log.error(`Integration failed: ${describeFailure(error)}`);
      return this.attemptFailed(uuid, error);
    }
  }

  /** The LGO's answer; one of the wrong shape (an empty body) is an answer all the same, to be failed after "complete". */
  private async lgoAnswer(lgoCart: LgoCart): Promise<LgoReturnCart | UnexpectedAnswerError> {
    try {
      return await firstValueFrom(this.cartProvider.cartIntegration(lgoCart));
    } catch (error) {
      if (isUnexpectedAnswer(error)) {
        return error;
      }
      throw error;
    }
  }

  /**
   * The sale service refusing its own step shows its alert and leaves the count alone: its OK
   * retries the integration of a paid cart, and opens the cashing again only for an unpaid one.
   */
  private async attemptFailed(uuid: string, error: unknown): Promise<AttemptEnd> {
    if (isSessionRefusal(error)) {
      // The session ended under the attempt: the paid cart waits, without an alert, for the
      // next sign-in, which brings the operator back to its cashing page.
      this.cartService.stopLoading();
      return 'done';
    }
    if (isRequestFailure(error) && error.url.includes(this.integrationTarvoProvider.getPath())) {
      this.cartService.stopLoading();
      if (!(await this.generateErrorTarvoService(error))) {
        return 'done';
      }
      return this.cartService.isCartPaid() ? 'retry' : 'initialize';
    }
    return this.attemptsNumber >= ATTEMPTS_BEFORE_FORCING
      ? this.generateIntegrationCartErrorWithForcing(uuid, error)
      : this.generateIntegrationCartError(uuid, error);
  }

  private countAttempt(uuid: string): void {
    this.attempts = { uuid, count: this.attempts.uuid === uuid ? this.attempts.count + 1 : 1 };
  }

  /** A step refused because the session ended is kept for the next sign-in, not reported as failed. */
  private paymentStep(
    send: (uuid: string) => Observable<string>,
    what = 'payment step',
    notOncePaid = false,
  ): Observable<void> {
    const uuid = this.cartService.getCartUuid();
    if (!uuid) {
      return of(undefined);
    }
    const step = send(uuid).pipe(
      map((status) => this.storeStatus(uuid, status)),
      catchError((error: unknown) => {
        if (isSessionRefusal(error)) {
          this.payments.keepForSignIn(uuid, what, () => {
            if (notOncePaid && this.payments.isPaid(uuid)) {
              log.warn(`Kept ${what} not sent: the cart was paid since.`);
              return of(undefined);
            }
            return send(uuid).pipe(map((status) => this.storeStatus(uuid, status)));
          });
        } else {
          this.tarvoServiceErrorService.addIntegrationErrorEventTarvoService(uuid, error);
        }
        return of(undefined);
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // The step runs whether anyone waits for it or not.
    step.subscribe();
    return step;
  }

  /** An answer belongs to the cart it was asked for, even if another cart is current by now. */
  private storeStatus(uuid: string, status: string): void {
    if (this.cartService.getCartUuid() === uuid) {
      this.cartService.changeCartStatus(status);
    }
  }

  private withUuid(send: (uuid: string) => Observable<unknown>): Observable<unknown> {
    const uuid = this.cartService.getCartUuid();
    return uuid ? send(uuid) : noCart();
  }

  private refusedForPaidCart(): Observable<never> | undefined {
    return this.cartService.isCartPaid() ? throwError(() => new PaidCartError()) : undefined;
  }
}

function noCart(): Observable<never> {
  return throwError(() => new RequestFailure(-1, 'Aucun panier en cours.', ''));
}
