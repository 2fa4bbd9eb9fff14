import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, filter, firstValueFrom, map, merge } from 'rxjs';
import { PathEnum } from '../../../models/enum/path.enum';
import { StatusCartEnum } from '../../../models/enum/status-cart.enum';
import { ErrorMessage, Message } from '../../../models/error/message';
import {
  describeFailure,
  isRequestFailure,
  isTimeoutError,
  mayPassLater,
} from '../../../models/error/request-failure';
import { PdaCart } from '../../../models/pda/pda-cart';
import { CartPostOrder } from '../../../providers/service/cart-post-order';
import { formatEuros, fromCents, toCents } from '../../../utils/money';
import { log } from '../../../utils/log';
import { AlertService } from '../../alert.service';
import { ToastService } from '../../toast.service';
import { UserService } from '../../user.service';
import { UtilService } from '../../util.service';
import { CurrentCart } from '../current-cart';
import { Acceptance, PaymentRecord } from './payment-record';

/** The wait before a kept post that failed on a passing fault is sent again. */
const KEPT_POST_RETRY_MS = 2000;

/** A post of a cart's flows that the expired session could not send, sent again once an operator signs in. */
interface KeptPost {
  readonly cartUuid: string;
  readonly what: string;
  readonly send: () => Observable<unknown>;
}

/** A refusal of the server that a new sign-in mends: the session ended under the post. */
export function isSessionRefusal(error: unknown): boolean {
  return isRequestFailure(error) && error.status === 401;
}

/** No answer that says what the server did: a time-out, a cut connection, an unreadable answer. */
export function isOutcomeUnknown(error: unknown): boolean {
  return isTimeoutError(error) || !isRequestFailure(error) || error.status <= 0;
}

/**
 * The owner of each cart's payment: one `PaymentRecord` per cart uuid, for as long as the
 * app runs, so that a call of a cart that is no longer current still finds its record. It
 * also says to the operator what the record forbids: changing a cart while a card call may
 * run, leaving a paid sale before the LGO has it, a charge the sale does not account for.
 */
@Injectable({ providedIn: 'root' })
export class CartPayments {
  private readonly current = inject(CurrentCart);
  // What the operator is told is reached only when there is something to tell.
  private readonly injector = inject(Injector);

  private readonly records = new Map<string, PaymentRecord>();
  private readonly kept: KeptPost[] = [];
  /** Each time a kept post has gone out (or been given up), and when a replay stops. */
  private readonly keptChanged = new Subject<void>();
  private replaying = false;
  private readonly order = inject(CartPostOrder);

  constructor() {
    // The sale service must see a cart's steps in their order: new posts wait behind kept ones.
    this.order.holdWith((cartUuid) => this.keptPostsOut(cartUuid));
  }

  private get translate(): TranslateService {
    return this.injector.get(TranslateService);
  }

  private get util(): UtilService {
    return this.injector.get(UtilService);
  }

  private get user(): UserService {
    return this.injector.get(UserService);
  }

  /** The record of this cart, made on first use. */
  of(cartUuid: string): PaymentRecord {
    let record = this.records.get(cartUuid);
    if (!record) {
      record = new PaymentRecord(cartUuid);
      this.records.set(cartUuid, record);
    }
    return record;
  }

  find(cartUuid: string | undefined): PaymentRecord | undefined {
    return cartUuid ? this.records.get(cartUuid) : undefined;
  }

  /** The record of the terminal's current cart, if it has one. */
  currentRecord(): PaymentRecord | undefined {
    return this.find(this.current.value?.uuid);
  }

  isPaid(cartUuid: string | undefined): boolean {
    return this.find(cartUuid)?.isPaid() === true;
  }

  mayRun(cartUuid: string | undefined): boolean {
    return this.find(cartUuid)?.mayRun() === true;
  }

  /**
   * The customer has paid the current cart: it may no longer be paid, cancelled, transferred
   * or abandoned. A cart the terminal paid stays paid as it was; otherwise the total was taken
   * by hand.
   */
  payCurrentByHand(): void {
    const cart = this.current.value;
    if (cart && !this.isPaid(cart.uuid)) {
      this.of(cart.uuid).payByHand(toCents(cart.totalPrice));
    }
  }

  /**
   * A card payment of the current cart may be under way. Once paid, there is none left to
   * cancel, whatever the last status answered.
   */
  paymentShouldBeCancelled(): boolean {
    const cart = this.current.value;
    const status = cart?.status;
    const underWay =
      status === StatusCartEnum.paymentProcessing || status === StatusCartEnum.cartValidation;
    return underWay && !this.isPaid(cart?.uuid);
  }

  /** The amount the LGO's sale cashes: what the customer was charged, never a later total. */
  amountToIntegrate(cart: PdaCart): number {
    const paidCents = this.find(cart.uuid)?.paidCents;
    return typeof paidCents === 'number' ? fromCents(paidCents) : cart.totalPrice;
  }

  /** The current cart's sale is in the LGO, with the receipts it held: the record lets it go. */
  settleCurrent(): void {
    const cart = this.current.value;
    if (!cart) {
      return;
    }
    const record = this.of(cart.uuid);
    record.settled = true;
    cart.ticketsCB.forEach((ticket) => record.receiptStored(ticket, 'lgo'));
  }

  /**
   * True, and logged, when the current cart may not give way to `next`: it is paid, or a card
   * call may still charge it, and its sale is not in the LGO.
   */
  keepsCurrent(next: PdaCart | undefined): boolean {
    const cart = this.current.value;
    if (!cart || cart === next || !this.currentRecord()?.mustBeKept()) {
      return false;
    }
    log.error(
      'Cart kept: it is paid or a card call may still charge it, and its sale is not in the LGO.',
    );
    return true;
  }

  /** The current cart is paid and its sale not yet in the LGO. */
  hasPaidSalePending(): boolean {
    const record = this.currentRecord();
    return !!record && record.isPaid() && !record.settled;
  }

  /**
   * True, with a French toast, when the current cart's content may not change: a transfer
   * may have written it in the LGO, a card call may run on the terminal for its total, or the
   * customer has paid it.
   */
  refusesChange(): boolean {
    const record = this.currentRecord();
    if (record?.unknownStep === 'transfer') {
      this.toast('PAYMENT.TRANSFER_MAY_BE_WRITTEN');
      return true;
    }
    if (record?.mayRun()) {
      this.toast('PAYMENT.CALL_MAY_RUN');
      return true;
    }
    if (record?.isPaid()) {
      this.bringToPaidSale();
      return true;
    }
    return false;
  }

  /** Like `refusesChange`, but a transfer whose answer never came may be sent again. */
  refusesTransfer(): boolean {
    return this.currentRecord()?.unknownStep !== 'transfer' && this.refusesChange();
  }

  /** A transfer whose answer never came may have written the sale: only a transfer may follow. */
  refusesCashing(): boolean {
    if (this.currentRecord()?.unknownStep === 'transfer') {
      this.toast('PAYMENT.TRANSFER_MAY_BE_WRITTEN');
      return true;
    }
    return false;
  }

  /**
   * A paid sale not yet integrated holds the terminal: the operator is brought to its cashing
   * page, told why, and true is answered so that the caller starts nothing else.
   */
  bringToPaidSale(notice = 'PAYMENT.PAID_SALE_PENDING'): boolean {
    if (!this.hasPaidSalePending()) {
      return false;
    }
    this.toast(notice);
    if (this.user.getOperator() && !this.util.checkUrlPath(PathEnum.cartCash)) {
      this.util.goTo(PathEnum.cartCash);
    }
    return true;
  }

  /** Away from the cashing page of a paid sale not yet integrated, the operator is brought back to it. */
  bringBackToPaidSale(notice = 'PAYMENT.PAID_SALE_PENDING'): void {
    if (this.hasPaidSalePending() && !this.util.checkUrlPath(PathEnum.cartCash)) {
      this.bringToPaidSale(notice);
    }
  }

  /** What the operator must know of an acceptance that did not simply pay the cart. */
  async tellAcceptance(outcome: Acceptance, cents: number, totalCents: number): Promise<void> {
    if (outcome === 'paid') {
      return;
    }
    const t = (key: string, params?: Record<string, unknown>) =>
      this.translate.instant(key, params) as string;
    const amount = formatEuros(fromCents(cents));
    const second = outcome === 'second-charge';
    log.error(
      second
        ? `A second charge of ${cents} cents for one cart.`
        : `A charge of ${cents} cents for a cart of ${totalCents} cents.`,
    );
    try {
      await this.injector.get(AlertService).presentAlertWarning(
        t(second ? 'PAYMENT.SECOND_CHARGE_TITLE' : 'PAYMENT.AMOUNT_DIFFERS_TITLE'),
        t('ERRORS.UNDERSTOOD'),
        t(second ? 'PAYMENT.SECOND_CHARGE' : 'PAYMENT.AMOUNT_DIFFERS', {
          amount,
          total: formatEuros(fromCents(totalCents)),
        }),
        t('PAYMENT.REFUND', { amount }),
      );
    } catch (error) {
      log.error(`Charge alert not shown: ${describeFailure(error)}`);
    }
  }

  /** A post refused because the session ended: kept, in its order, for the next sign-in. */
  keepForSignIn(cartUuid: string, what: string, send: () => Observable<unknown>): void {
    log.warn(`Sent again after the next sign-in: ${what}.`);
    this.kept.push({ cartUuid, what, send });
  }

  hasKeptPosts(): boolean {
    return this.kept.length > 0;
  }

  /**
   * Resolves once no post of the cart is kept any more; none when none is. Only while the kept
   * posts are being sent: without a session a post is refused and kept behind the others (and
   * a spinner of one waiting would cover the sign-in sheet); kept posts that wait for a sign-in
   * still to come (refused for a token already replaced) hold nothing back meanwhile.
   */
  private keptPostsOut(cartUuid: string): Promise<void> | undefined {
    const free = () =>
      !this.replaying ||
      !this.kept.some((post) => post.cartUuid === cartUuid) ||
      !this.user.getOperator();
    if (free()) {
      return undefined;
    }
    const changes = merge(this.keptChanged, this.user.getSyncOperator());
    return firstValueFrom(
      changes.pipe(
        filter(free),
        map(() => undefined),
      ),
    );
  }

  /**
   * An operator signed in: the kept posts go out one after the other (one refused again for
   * the session waits for the next sign-in), then a paid sale brings the operator to its page.
   * A kept post's send may start more of its cart's work, but must not wait for it: that work
   * waits behind the kept posts.
   */
  async afterSignIn(): Promise<void> {
    if (this.replaying) {
      return;
    }
    this.replaying = true;
    try {
      while (this.kept.length > 0 && this.user.getOperator()) {
        const post = this.kept[0];
        try {
          await this.order.pass(() => firstValueFrom(post.send(), { defaultValue: null }));
        } catch (error) {
          if (isSessionRefusal(error)) {
            return;
          }
          if (mayPassLater(error)) {
            // A fault that may pass: the same post again, never dropped.
            log.warn(`Kept post failed (${post.what}): ${describeFailure(error)}; tried again.`);
            await UtilService.delay(KEPT_POST_RETRY_MS);
            continue;
          }
          log.error(`Kept post refused (${post.what}): ${describeFailure(error)}`);
        }
        this.kept.shift();
        this.keptChanged.next();
      }
    } finally {
      this.replaying = false;
      this.keptChanged.next();
    }
    this.bringToPaidSale();
  }

  private toast(key: string): void {
    const message: Message = new ErrorMessage(
      undefined,
      undefined,
      this.translate.instant(key) as string,
    );
    this.injector
      .get(ToastService)
      .presentToast(message)
      .catch((error: unknown) => log.error(`Payment notice not shown: ${describeFailure(error)}`));
  }
}
