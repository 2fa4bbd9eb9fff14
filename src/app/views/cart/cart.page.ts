import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import type { ScrollCustomEvent } from '@ionic/angular';
import { Subscription, take } from 'rxjs';
import { ErrorEnum } from '../../models/enum/error.enum';
import { LgoRolesEnum } from '../../models/enum/lgo-roles.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { describeFailure } from '../../models/error/request-failure';
import { PdaProduct } from '../../models/pda/pda-product';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { injectRenderScheduler } from '../../platform/render-scheduler';
import { CartService } from '../../services/cart/cart.service';
import { CashingChecks } from '../../services/cart/cashing-checks';
import { PromotionRequests } from '../../services/cart/promotion-requests';
import { CartErrorService } from '../../services/error/cart/cart-error.service';
import { DeviceErrorService } from '../../services/error/device-error.service';
import { ProductErrorService, productLookupErrorCode } from '../../services/error/product/product-error.service';
import { JetService } from '../../services/jet.service';
import { PatientSearchService } from '../../services/patient/patient-search/patient-search.service';
import { ProductService } from '../../services/product/product.service';
import { ScanService } from '../../services/scan.service';
import { StateService } from '../../services/state.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { CartExits } from './cart-exits';
import { DeferredCalculating } from './deferred-calculating';
import { RowWindow } from './row-window';
import { log } from '../../utils/log';

/** The cart screen takes the hardware back button below every popover and modal. */
export const CART_BACK_PRIORITY = 1;

/** The pull-to-refresh indicator closes after this; nothing is reloaded. */
const REFRESH_MS = 3000;

interface Refresher {
  target: { complete(): void };
}

/**
 * The screen on which a sale is built: scans become lines, a swipe removes one, the footer
 * hands the cart on. The cart itself, with its flags, belongs to the cart service.
 */
@Component({
  selector: 'app-cart',
  templateUrl: './cart.page.html',
  styleUrls: ['./cart-screen.scss', './cart.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  providers: [CartExits],
})
export class CartPage implements OnDestroy {
  private readonly cartService = inject(CartService);
  private readonly promotions = inject(PromotionRequests);
  private readonly cashingChecks = inject(CashingChecks);
  private readonly cartErrorService = inject(CartErrorService);
  private readonly patientSearchService = inject(PatientSearchService);
  private readonly productService = inject(ProductService);
  private readonly productErrorService = inject(ProductErrorService);
  private readonly scanService = inject(ScanService);
  private readonly stateService = inject(StateService);
  private readonly userService = inject(UserService);
  private readonly deviceErrorService = inject(DeviceErrorService);
  private readonly toastService = inject(ToastService);
  private readonly jetService = inject(JetService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly rowWindow = new RowWindow();
  private readonly footer = new DeferredCalculating(injectRenderScheduler(), () => this.changes.markForCheck());

  readonly title = 'CART.TITLE';
  isRecovery = false;
  isCartVisible = false;
  isAuthorisedCashing = false;
  totalsStatus = TotalsStatusEnum.upToDate;
  /** The roads by which the cart leaves this screen, with the hand-over under way. */
  readonly exits = inject(CartExits);

  private shown = false;
  private listeners = new Subscription();
  private roles?: Subscription;
  private backButton?: Subscription;
  /** Look-ups of scanned codes whose answer is still awaited: a line is on its way. */
  private pendingLookups = 0;
  /** From a back press until its confirmation is answered: a second press asks nothing more. */
  private returning = false;
  private refreshTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.exits.attach({ changed: () => this.changes.markForCheck(), isShown: () => this.shown });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.isRecovery = false;
    if (this.cartService.withCart()) {
      this.isRecovery = true;
      this.isCartVisible = this.cartService.isCartVisible();
      this.cartService.checkIfCartCanBeCashed();
    } else {
      this.cartService.initEmptyCart();
      this.isCartVisible = false;
    }
    this.stateService.authoriseScan();
    this.showCashingButton(this.userService.getAuthorisations());
    this.roles = this.userService.getAuthorisationsSubject().subscribe((roles) => {
      this.showCashingButton(roles);
      this.changes.markForCheck();
    });
    this.listeners.add(
      this.promotions.getTotalsStatus().subscribe((status) => {
        this.totalsStatus = status;
        this.changes.markForCheck();
      }),
    );
    // Server answers change the cashing flag without publishing the cart.
    this.listeners.add(
      this.cashingChecks.getAuthorisedCashingChanges().subscribe((cashing) => {
        this.isAuthorisedCashing = cashing;
        this.changes.markForCheck();
      }),
    );
    this.changes.markForCheck();
  }

  ionViewDidEnter(): void {
    if (!this.shown) {
      return;
    }
    this.listeners.add(this.scanService.scanRead$.subscribe((code) => this.addProductFromScan(code)));
    this.listeners.add(this.patientSearchService.getSyncPatient().subscribe((patient) => this.cartService.setPatient(patient)));
    this.listeners.add(this.cartService.getCartUpdate().subscribe(() => this.updateCart()));
    this.backButton = this.lifecycle.onBackButton(CART_BACK_PRIORITY, () => this.manageReturn());
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.scanService.unsubscribeScan();
    this.release();
  }

  ngOnDestroy(): void {
    this.release();
  }

  lines(): PdaProduct[] {
    return this.cartService.getCartItems() ?? [];
  }

  /** A long cart draws only its rows near the view; each scan then draws one row, not the cart. */
  shownLines(): PdaProduct[] {
    const lines = this.lines();
    return lines.slice(0, this.rowWindow.drawn(lines.length));
  }

  restOfLinesPx(): number {
    return this.rowWindow.restPx(this.lines().length);
  }

  onScroll(event: ScrollCustomEvent): void {
    if (this.rowWindow.scrolled(event.detail.scrollTop, event.target.clientHeight)) {
      this.changes.markForCheck();
    }
  }

  /** Lines whose delete option exists: made when a line is first slid, not with every row. */
  readonly slidLines = new WeakSet<PdaProduct>();

  revealDelete(position: number): void {
    const line = this.lines()[position];
    if (line && !this.slidLines.has(line)) {
      this.slidLines.add(line);
      this.changes.detectChanges();
    }
  }

  totalQuantity(): number {
    return this.cartService.getTotalQuantity() ?? 0;
  }

  totalPrice(): number {
    return this.cartService.getTotalPrice() ?? 0;
  }

  /** A line on its way from a look-up counts as a change whose totals are not in yet. */
  effectiveTotalsStatus(): TotalsStatusEnum {
    return this.pendingLookups > 0 && this.totalsStatus === TotalsStatusEnum.upToDate ? TotalsStatusEnum.calculating : this.totalsStatus;
  }

  /**
   * What the footer shows: a change whose totals come back within a frame never shows the footer
   * waiting, so that a scan's own frame draws its line and nothing else. The buttons are no way
   * round this: a hand-over asks `canHandOver`, which reads the totals as they are.
   */
  footerTotalsStatus(): TotalsStatusEnum {
    return this.footer.shown(this.effectiveTotalsStatus());
  }

  addProductFromScan(code: string): void {
    if (this.cartService.isCartFlowRunning()) {
      log.warn('Scan ignored: the cart is being handed on.');
      return;
    }
    this.cartService.startLoading();
    this.pendingLookups++;
    this.changes.markForCheck();
    this.productService
      .getProductInfos(code, true, false, false)
      .pipe(take(1))
      .subscribe({
        next: (product) => {
          this.lookupDone();
          if (this.cartService.isCartFlowRunning()) {
            log.warn('Product answer dropped: the cart is being handed on.');
            return;
          }
          this.cartService.addToCart(product, code, 'afterPaint');
          // A failed calculation publishes no cart: the line must show without it.
          this.isCartVisible = this.cartService.isCartVisible();
          this.changes.markForCheck();
        },
        error: (error: unknown) => {
          this.lookupDone();
          this.handleProductErrors(error);
        },
      });
  }

  handleProductErrors(failure: unknown): void {
    log.warn(`Product look-up failed: ${describeFailure(failure)}`);
    this.cartService.stopChangeLoading();
    const { catalogue, code } = productLookupErrorCode(failure);
    const message = (catalogue === 'device' ? this.deviceErrorService : this.productErrorService).getErrorMessage(code);
    this.toastService.presentToast(message).catch((error: unknown) => log.error('Unable to show a toast', error));
  }

  updateCart(): void {
    this.isCartVisible = this.cartService.isCartVisible();
    this.cartService.checkIfCartCanBeCashed();
    this.changes.markForCheck();
    this.cartService.stopChangeLoading();
  }

  deleteProduct(line: PdaProduct): void {
    // A second tap on the same option finds the line gone.
    if (this.cartService.isCartFlowRunning() || !this.lines().includes(line)) {
      return;
    }
    this.cartService.removeFromCart(line);
    this.isCartVisible = this.cartService.isCartVisible();
    this.jetService.cancelProduct(line);
    this.cashingChecks.checkAfterDeletion().subscribe({
      next: (positive) => {
        if (positive) {
          this.cartService.setBlockedItem(false);
          this.showCashingButton(this.userService.getAuthorisations());
          this.changes.markForCheck();
        }
      },
      error: (error: unknown) => {
        this.handleCartErrors(error);
        this.cartService.setAuthorisedCashing(false);
        this.changes.markForCheck();
      },
    });
    this.changes.markForCheck();
  }

  handleCartErrors(failure: unknown): void {
    log.error(`Cashing check after a deletion failed: ${describeFailure(failure)}`);
    this.toastService
      .presentToast(this.cartErrorService.getErrorMessage(ErrorEnum.cartValidationError))
      .catch((error: unknown) => log.error('Unable to show a toast', error));
    this.cartService.stopChangeLoading();
  }

  showCashingButton(roles: readonly string[] | null | undefined): void {
    if (this.cartService.hasBlockedItem()) {
      this.cartService.setAuthorisedCashing(false);
    } else if (roles) {
      this.cartService.setAuthorisedCashing(roles.includes(LgoRolesEnum.cartCashing));
    }
  }

  refresh(event: Refresher): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => event.target.complete(), REFRESH_MS);
  }

  /** The back arrow and the hardware back button; nothing while the cart is being handed on. */
  manageReturn(): void {
    if (this.returning || this.cartService.isCartFlowRunning()) {
      return;
    }
    this.returning = true;
    const road = this.cartService.getCartOrigineBillId() !== undefined && this.isRecovery ? this.returnCartSearch() : this.presentAlertDeleteCart();
    road
      .catch((error: unknown) => log.error(`Return from the cart interrupted: ${describeFailure(error)}`))
      .finally(() => (this.returning = false));
  }

  returnCartSearch(): Promise<void> {
    return this.exits.returnCartSearch();
  }

  presentAlertDeleteCart(): Promise<void> {
    return this.exits.presentAlertDeleteCart();
  }

  presentAlertCartError(code: ErrorEnum): Promise<void> {
    return this.exits.presentAlertCartError(code);
  }

  transmitCart(): void {
    if (this.canHandOver()) {
      void this.exits.transmitCart();
    }
  }

  cashCart(): void {
    if (this.canHandOver() && this.cartService.isAuthorisedCashing()) {
      void this.exits.cashCart();
    }
  }

  recalculate(): void {
    // Only a failed calculation is run again: any other state would leave the spinner up.
    if (this.cartService.isCartFlowRunning() || this.totalsStatus !== TotalsStatusEnum.failed) {
      return;
    }
    this.cartService.startLoading();
    this.cartService.updateCartWithPromotions();
  }

  leave(route: PathEnum.home | PathEnum.cartTransition): void {
    this.exits.leave(route);
  }

  /** Only a cart whose totals are those of its lines may leave: no stale amount reaches a server. */
  private canHandOver(): boolean {
    return this.isCartVisible && this.pendingLookups === 0 && this.promotions.areTotalsUpToDate();
  }

  private lookupDone(): void {
    this.pendingLookups = Math.max(0, this.pendingLookups - 1);
    this.changes.markForCheck();
  }

  private release(): void {
    this.footer.reset();
    this.listeners.unsubscribe();
    this.listeners = new Subscription();
    this.roles?.unsubscribe();
    this.roles = undefined;
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    clearTimeout(this.refreshTimer);
    this.exits.release();
  }
}
