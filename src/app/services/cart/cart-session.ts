import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  Observable,
  Subject,
  Subscription,
  combineLatest,
  filter,
  firstValueFrom,
  map,
} from 'rxjs';
import { LgoRolesEnum } from '../../models/enum/lgo-roles.enum';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { ErrorMessage } from '../../models/error/message';
import { describeFailure } from '../../models/error/request-failure';
import { LgoProduct } from '../../models/lgo/lgo-product';
import { log } from '../../utils/log';
import { DeviceErrorService } from '../error/device-error.service';
import {
  ProductErrorService,
  productLookupErrorCode,
} from '../error/product/product-error.service';
import { PatientSearchService } from '../patient/patient-search/patient-search.service';
import { ProductService } from '../product/product.service';
import { StateService } from '../state.service';
import { ToastService } from '../toast.service';
import { UserService } from '../user.service';
import { CartService } from './cart.service';
import { PromotionRequests } from './promotion-requests';

/** One entry of a screen into the session: only the latest entry's leave ends the session's listeners. */
export type SessionEntry = symbol;

/** What became of a scanned code. */
export type ScanOutcome =
  { kind: 'added' } | { kind: 'refused' } | { kind: 'failed'; error: unknown };

/**
 * The cart screen's work on the current cart while it is shown: the entry (the held cart
 * continued or a new one started, scanning authorised, the cashing flag from the roles), the
 * listeners of the customer and of the published carts, scanned codes turned into lines
 * through the look-up, the look-ups still awaited, and whether the cart may be handed on.
 * The cart screen and the device panel go through this one session.
 */
@Injectable({ providedIn: 'root' })
export class CartSession {
  private readonly cartService = inject(CartService);
  private readonly promotions = inject(PromotionRequests);
  private readonly productService = inject(ProductService);
  private readonly productErrorService = inject(ProductErrorService);
  private readonly deviceErrorService = inject(DeviceErrorService);
  private readonly patientSearchService = inject(PatientSearchService);
  private readonly stateService = inject(StateService);
  private readonly userService = inject(UserService);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);

  private recovery = false;
  private visible = false;
  /** Look-ups of scanned codes whose answer is still awaited: a line is on its way. */
  private readonly pending = new BehaviorSubject<number>(0);
  private readonly changed = new Subject<void>();
  private roles?: Subscription;
  private listeners?: Subscription;
  private entry?: SessionEntry;

  /** Something the screen shows changed without a published cart. */
  readonly changes$: Observable<void> = this.changed.asObservable();

  /** Set by the entry that found a cart held, until the next entry. */
  get isRecovery(): boolean {
    return this.recovery;
  }

  /** The cart has lines to show: taken on entry, at each published cart, added line and deletion. */
  get isCartVisible(): boolean {
    return this.visible;
  }

  get pendingLookups(): number {
    return this.pending.getValue();
  }

  /** Before the entry transition: the cart choice, scanning authorised, the cashing flag from the roles. */
  enter(): SessionEntry {
    const entry = Symbol('cart session entry');
    this.entry = entry;
    this.recovery = false;
    if (this.cartService.withCart()) {
      this.recovery = true;
      this.visible = this.cartService.isCartVisible();
      this.cartService.checkIfCartCanBeCashed();
    } else {
      this.cartService.initEmptyCart();
      this.visible = false;
    }
    this.stateService.authoriseScan();
    this.showCashingButton(this.userService.getAuthorisations());
    this.roles?.unsubscribe();
    this.roles = this.userService.getAuthorisationsSubject().subscribe((roles) => {
      this.showCashingButton(roles);
      this.changed.next();
    });
    return entry;
  }

  /** Once entered: the selected customer goes to the cart, each published cart is taken in. */
  listen(): void {
    if (this.listeners) {
      return;
    }
    this.listeners = new Subscription();
    this.listeners.add(
      this.patientSearchService
        .getSyncPatient()
        .subscribe((patient) => this.cartService.setPatient(patient)),
    );
    this.listeners.add(this.cartService.getCartUpdate().subscribe(() => this.updateCart()));
  }

  isListening(): boolean {
    return this.listeners !== undefined;
  }

  /** A page destroyed after another entry (a new page of the same screen) leaves that entry's listeners alone. */
  leave(entry: SessionEntry | undefined): void {
    if (entry === undefined || entry !== this.entry) {
      return;
    }
    this.entry = undefined;
    this.roles?.unsubscribe();
    this.roles = undefined;
    this.listeners?.unsubscribe();
    this.listeners = undefined;
  }

  addProductFromScan(code: string): void {
    this.scan(code).catch((error: unknown) =>
      log.error(`Scan not handled: ${describeFailure(error)}`),
    );
  }

  /**
   * A box joins the cart as long as the cart's content has not left with an exit; an exit that
   * has not yet sent it sends it with the box. Once it has left, or when the cart it was
   * scanned into is gone, the box is refused aloud. While the payment forbids a change (a card
   * call may run, a paid sale, a transfer's lost answer), the box is refused with the payment's
   * own notice before any look-up leaves, and again if that became true during the look-up.
   */
  async scan(code: string): Promise<ScanOutcome> {
    const uuid = this.cartService.getCartUuid();
    if (this.cartService.isCartContentSent() || uuid === undefined) {
      this.refuse();
      return { kind: 'refused' };
    }
    if (this.cartService.refusesChange()) {
      return { kind: 'refused' };
    }
    // An exit under way shows its own wait; its spinner is its own to hide.
    if (!this.cartService.isCartExitRunning()) {
      this.cartService.startLoading();
    }
    this.pending.next(this.pendingLookups + 1);
    this.changed.next();
    let product: LgoProduct;
    try {
      product = await firstValueFrom(this.productService.getProductInfos(code, true, false, false));
    } catch (error) {
      this.lookupDone();
      this.handleProductErrors(error);
      return { kind: 'failed', error };
    }
    if (this.cartService.isCartContentSent() || this.cartService.getCartUuid() !== uuid) {
      this.lookupDone();
      this.cartService.stopChangeLoading();
      this.refuse();
      return { kind: 'refused' };
    }
    if (this.cartService.refusesChange()) {
      this.lookupDone();
      this.cartService.stopChangeLoading();
      return { kind: 'refused' };
    }
    this.cartService.addToCart(product, code, 'afterPaint');
    // A failed calculation publishes no cart: the line must show without it.
    this.visible = this.cartService.isCartVisible();
    // Only now: the change has made the totals wait, so the session never looks settled in between.
    this.lookupDone();
    return { kind: 'added' };
  }

  handleProductErrors(failure: unknown): void {
    log.warn(`Product look-up failed: ${describeFailure(failure)}`);
    this.cartService.stopChangeLoading();
    const { catalogue, code } = productLookupErrorCode(failure);
    const message = (
      catalogue === 'device' ? this.deviceErrorService : this.productErrorService
    ).getErrorMessage(code);
    this.showToast(message);
  }

  updateCart(): void {
    this.visible = this.cartService.isCartVisible();
    this.cartService.checkIfCartCanBeCashed();
    this.changed.next();
    this.cartService.stopChangeLoading();
  }

  /** After a deletion: the hint shows at once when the last line went. */
  refreshVisibility(): void {
    this.visible = this.cartService.isCartVisible();
    this.changed.next();
  }

  showCashingButton(roles: readonly string[] | null | undefined): void {
    if (this.cartService.hasBlockedItem()) {
      this.cartService.setAuthorisedCashing(false);
    } else if (roles) {
      this.cartService.setAuthorisedCashing(roles.includes(LgoRolesEnum.cartCashing));
    }
  }

  /** A line on its way from a look-up counts as a change whose totals are not in yet. */
  totalsStatusShown(status: TotalsStatusEnum): TotalsStatusEnum {
    return this.pendingLookups > 0 && status === TotalsStatusEnum.upToDate
      ? TotalsStatusEnum.calculating
      : status;
  }

  /** Only a cart whose totals are those of its lines may leave: no stale amount reaches a server. */
  canStartExit(): boolean {
    return this.visible && this.pendingLookups === 0 && this.promotions.areTotalsUpToDate();
  }

  /**
   * Once no look-up is awaited and the latest calculation has answered: true when the totals
   * are those of the lines, false when it failed.
   */
  settled(): Promise<boolean> {
    return firstValueFrom(
      combineLatest([this.pending, this.promotions.getTotalsStatus()]).pipe(
        filter(([pending, status]) => pending === 0 && status !== TotalsStatusEnum.calculating),
        map(([, status]) => status === TotalsStatusEnum.upToDate),
      ),
    );
  }

  private lookupDone(): void {
    this.pending.next(Math.max(0, this.pendingLookups - 1));
    this.changed.next();
  }

  private refuse(): void {
    log.warn('Scan refused: the cart has left the terminal.');
    const t = (key: string) => this.translate.instant(key) as string;
    this.showToast(
      new ErrorMessage(
        undefined,
        t('CART_SESSION.SCAN_REFUSED_HEADER'),
        t('CART_SESSION.SCAN_REFUSED'),
      ),
    );
  }

  private showToast(message: ErrorMessage): void {
    this.toastService
      .presentToast(message)
      .catch((error: unknown) => log.error('Unable to show a toast', error));
  }
}
