import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  catchError,
  distinctUntilChanged,
  forkJoin,
  map,
  mergeMap,
  of,
  throwError,
} from 'rxjs';
import { MapperPdaCart } from '../../mappers/mapper-pda-cart';
import { LgoRolesEnum } from '../../models/enum/lgo-roles.enum';
import { NotificationEnum } from '../../models/enum/notification.enum';
import { PreValidationReason } from '../../models/enum/pre-validation-reason.enum';
import { describeFailure } from '../../models/error/request-failure';
import { PdaCart } from '../../models/pda/pda-cart';
import { PreValidationResult } from '../../models/pda/pre-validation-result';
import { CartProvider } from '../../providers/cart/cart.provider';
import { log } from '../../utils/log';
import { NotificationService } from '../notification/notification.service';
import { ToastService } from '../toast.service';
import { UserService } from '../user.service';
import { CurrentCart } from './current-cart';
import { PromotionRequests } from './promotion-requests';

/** A cashing check belongs to one cart and one content of it; a newer check or content makes its positive answer stale. */
interface CashingCheck {
  cart: PdaCart;
  sequence: number;
  content: number;
}

/** What an applied answer leaves to the cart service: the notice to show, if any, and whether the check was the latest. */
export interface CashingOutcome {
  notice?: NotificationEnum;
  latest: boolean;
}

/**
 * Whether the current cart may be cashed on the terminal: the operator's right, the server's
 * pre-validation and its habilitation. Every check is tagged with its cart, its number and the
 * cart's content, and fails closed: a refusal or a failure applies at once to the cart it was
 * asked for, whatever started since; only a positive answer waits for nothing newer, as it
 * may be stale.
 */
@Injectable({ providedIn: 'root' })
export class CashingChecks {
  private readonly cartProvider = inject(CartProvider);
  private readonly mapperPdaCart = inject(MapperPdaCart);
  private readonly userService = inject(UserService);
  private readonly notificationService = inject(NotificationService);
  private readonly toastService = inject(ToastService);
  private readonly current = inject(CurrentCart);
  private readonly promotions = inject(PromotionRequests);

  /** One value for the service, announced as it changes: server answers change it without publishing the cart. */
  private readonly authorisedCashing = new BehaviorSubject<boolean>(false);
  private checks = 0;

  /** The eligibility check: sends both server calls at subscription, and gives the outcome of an answer it applied. */
  check(): Observable<CashingOutcome> {
    const cart = this.current.value;
    if (!this.userService.checkAutorisation(LgoRolesEnum.cartCashing) || !cart) {
      return EMPTY;
    }
    const check = this.tag(cart);
    return forkJoin([this.preValidation(), this.habilitation()]).pipe(
      catchError((error: unknown) => {
        log.error('Cashing check failed:', describeFailure(error));
        if (cart === this.current.value) {
          this.authorisedCashing.next(false);
        }
        return EMPTY;
      }),
      mergeMap(([preValidation, habilitation]) => {
        const accepted = preValidation.isCashingAuthorized && habilitation;
        // A positive answer is stale once a newer check or content exists, or the operator now signed in lacks the right.
        const stale = accepted
          ? !this.isLatest(check) || !this.userService.checkAutorisation(LgoRolesEnum.cartCashing)
          : cart !== this.current.value;
        return stale
          ? EMPTY
          : of({
              notice: this.apply(cart, preValidation, habilitation),
              latest: this.isLatest(check),
            });
      }),
    );
  }

  /**
   * The check that a deletion runs at once, on the cart as it now stands and whatever the
   * operator's roles. Tagged like every other check: a failure reaches the caller for the
   * cart it was asked for; true only for a positive answer that is still the latest check.
   */
  checkAfterDeletion(): Observable<boolean> {
    const cart = this.current.value;
    if (!cart) {
      return of(false);
    }
    const check = this.tag(cart);
    return forkJoin([this.preValidation(), this.habilitation()]).pipe(
      map(
        ([preValidation, habilitation]) =>
          preValidation.isCashingAuthorized === true &&
          habilitation === true &&
          this.isLatest(check),
      ),
      catchError((error: unknown) =>
        check.cart === this.current.value ? throwError(() => error) : of(false),
      ),
    );
  }

  preValidation(): Observable<PreValidationResult> {
    const cart = this.current.value;
    return cart ? this.cartProvider.preValidateCashing(this.serverCart(cart)) : noCart();
  }

  habilitation(): Observable<boolean> {
    const cart = this.current.value;
    return cart ? this.cartProvider.cartCashingHabilitation(this.serverCart(cart)) : noCart();
  }

  static notificationFor(
    habilitation: boolean,
    preValidation: PreValidationResult,
  ): NotificationEnum {
    const reasons = preValidation.reasons ?? [];
    if (!habilitation) {
      return NotificationEnum.notEnoughAuthorisation;
    }
    if (reasons.length > 1) {
      return NotificationEnum.noCashProductOrProfile;
    }
    if (reasons.includes(PreValidationReason.listedProduct)) {
      return NotificationEnum.noCashProduct;
    }
    if (reasons.includes(PreValidationReason.discountProfile)) {
      return NotificationEnum.noCashDiscountProfile;
    }
    return NotificationEnum.noCashProductOrProfile;
  }

  notify(code: NotificationEnum): Promise<void> {
    return this.toastService.presentToast(this.notificationService.getNotificationMessage(code));
  }

  isAuthorisedCashing(): boolean {
    return this.authorisedCashing.getValue();
  }

  setAuthorisedCashing(authorisedCashing: boolean): void {
    this.authorisedCashing.next(authorisedCashing);
  }

  /** The cashing flag at once, then each change. */
  getAuthorisedCashingChanges(): Observable<boolean> {
    return this.authorisedCashing.pipe(distinctUntilChanged());
  }

  /** The operator hears once of a refusal: when cashing was on offer. A blocked cart's refusals are silent. */
  private apply(
    cart: PdaCart,
    preValidation: PreValidationResult,
    habilitation: boolean,
  ): NotificationEnum | undefined {
    if (preValidation.isCashingAuthorized && habilitation) {
      this.authorisedCashing.next(true);
      cart.blockedItem = false;
      return undefined;
    }
    if (cart.blockedItem) {
      return undefined;
    }
    cart.blockedItem = true;
    if (!this.isAuthorisedCashing()) {
      return undefined;
    }
    this.authorisedCashing.next(false);
    return CashingChecks.notificationFor(habilitation, preValidation);
  }

  private tag(cart: PdaCart): CashingCheck {
    return { cart, sequence: ++this.checks, content: this.promotions.content };
  }

  private isLatest(check: CashingCheck): boolean {
    return (
      check.cart === this.current.value &&
      check.sequence === this.checks &&
      check.content === this.promotions.content
    );
  }

  /** The checks send the cart as a transfer would: nothing cashed. */
  private serverCart(cart: PdaCart) {
    return this.mapperPdaCart.toLgoCart(cart, 0);
  }
}

function noCart<T>(): Observable<T> {
  return throwError(() => new Error('No current cart'));
}
