import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
} from '@angular/core';
import type { ScrollCustomEvent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { ErrorEnum } from '../../models/enum/error.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { describeFailure } from '../../models/error/request-failure';
import { PdaProduct } from '../../models/pda/pda-product';
import { BackPriority, injectBackButtonHold } from '../../platform/back-button';
import { injectRenderScheduler } from '../../platform/render-scheduler';
import { CartService } from '../../services/cart/cart.service';
import { CartSession, SessionEntry } from '../../services/cart/cart-session';
import { CashingChecks } from '../../services/cart/cashing-checks';
import { PromotionRequests } from '../../services/cart/promotion-requests';
import { CartErrorService } from '../../services/error/cart/cart-error.service';
import { JetService } from '../../services/jet.service';
import { ScanService } from '../../services/scan.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { CartExits } from '../../services/cart/cart-exits';
import { DeferredCalculating } from './deferred-calculating';
import { RowWindow } from './row-window';
import { log } from '../../utils/log';

/** The cart screen takes the hardware back button below every popover and modal. */
export const CART_BACK_PRIORITY = BackPriority.cartScreen;

/** The pull-to-refresh indicator closes after this; nothing is reloaded. */
const REFRESH_MS = 3000;

/**
 * Just the part of Ionic's refresher event that refresh uses: complete() on its target closes the
 * indicator.
 */
interface Refresher {
  target: { complete(): void };
}

/**
 * The screen on which a sale is built: scans become lines, a swipe removes one, the footer
 * hands the cart on. The cart itself, with its flags, belongs to the cart service, and the
 * work of the screen on it (entry, scans, look-ups) to the cart session.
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
  private readonly session = inject(CartSession);
  private readonly promotions = inject(PromotionRequests);
  private readonly cashingChecks = inject(CashingChecks);
  private readonly cartErrorService = inject(CartErrorService);
  private readonly scanService = inject(ScanService);
  private readonly userService = inject(UserService);
  private readonly toastService = inject(ToastService);
  private readonly jetService = inject(JetService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly rowWindow = new RowWindow();
  private readonly footer = new DeferredCalculating(injectRenderScheduler(), () =>
    this.changes.markForCheck(),
  );

  readonly title = 'CART.TITLE';
  /**
   * Copy of the service's flag, fed by getAuthorisedCashingChanges; cashCart asks the service
   * itself instead of relying on this copy.
   */
  isAuthorisedCashing = false;
  totalsStatus = TotalsStatusEnum.upToDate;
  /** The exits by which the cart leaves this screen, with the exit under way. */
  readonly exits = inject(CartExits);

  private shown = false;
  private entry?: SessionEntry;
  private listeners = new Subscription();
  private readonly backButton = injectBackButtonHold(CART_BACK_PRIORITY);
  /** From a back press until its confirmation is answered: a second press asks nothing more. */
  private returning = false;
  private refreshTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // Both callbacks are arrow functions, so `shown` is read when the exits ask, not at
    // construction.
    this.exits.attach({ changed: () => this.changes.markForCheck(), isShown: () => this.shown });
  }

  get isRecovery(): boolean {
    return this.session.isRecovery;
  }

  get isCartVisible(): boolean {
    return this.session.isCartVisible;
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.entry = this.session.enter();
    // Held from the entry on: a press during the entry transition must not pop the page
    // with the toolkit's own handler, which would leave the sale without abandon or unlock.
    this.backButton.take(() => this.manageReturn());
    this.listeners.add(this.session.changes$.subscribe(() => this.changes.markForCheck()));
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
    this.listeners.add(
      this.scanService.scanRead$.subscribe((code) => this.addProductFromScan(code)),
    );
    this.session.listen();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.scanService.unsubscribeScan();
    this.release();
  }

  /**
   * Covers destruction without a preceding leave event; after a normal leave, the second release
   * finds nothing left to free.
   */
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
    return this.session.totalsStatusShown(this.totalsStatus);
  }

  /**
   * What the footer shows: a change whose totals come back within a frame never shows the footer
   * waiting, so that a scan's own frame draws its line and nothing else. The buttons are no way
   * round this: an exit asks `canStartExit`, which reads the totals as they are.
   */
  footerTotalsStatus(): TotalsStatusEnum {
    return this.footer.shown(this.effectiveTotalsStatus());
  }

  footerButtonsEnabled(): boolean {
    return this.footer.buttonsEnabled(this.isCartVisible, this.effectiveTotalsStatus());
  }

  addProductFromScan(code: string): void {
    this.session.addProductFromScan(code);
  }

  handleProductErrors(failure: unknown): void {
    this.session.handleProductErrors(failure);
  }

  updateCart(): void {
    this.session.updateCart();
  }

  deleteProduct(line: PdaProduct): void {
    // A second tap on the same option finds the line gone.
    if (
      this.cartService.isCartExitRunning() ||
      !this.lines().includes(line) ||
      this.cartService.refusesChange()
    ) {
      return;
    }
    this.cartService.removeFromCart(line);
    this.session.refreshVisibility();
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
    this.session.showCashingButton(roles);
  }

  refresh(event: Refresher): void {
    // One timer at most is pending, so release has a single one to cancel.
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => event.target.complete(), REFRESH_MS);
  }

  /** The back arrow and the hardware back button; nothing while the cart is being handed on. */
  manageReturn(): void {
    if (this.returning || this.cartService.isCartExitRunning()) {
      return;
    }
    this.returning = true;
    const exit =
      this.cartService.getCartOrigineBillId() !== undefined && this.isRecovery
        ? this.returnCartSearch()
        : this.presentAlertDeleteCart();
    exit
      .catch((error: unknown) =>
        log.error(`Return from the cart interrupted: ${describeFailure(error)}`),
      )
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
    if (this.canStartExit()) {
      void this.exits.transmitCart();
    }
  }

  cashCart(): void {
    if (this.canStartExit() && this.cartService.isAuthorisedCashing()) {
      void this.exits.cashCart();
    }
  }

  recalculate(): void {
    // Only a failed calculation is run again: any other state would leave the spinner up.
    if (this.cartService.isCartExitRunning() || this.totalsStatus !== TotalsStatusEnum.failed) {
      return;
    }
    this.cartService.startLoading();
    this.cartService.updateCartWithPromotions();
  }

  /**
   * The parameter type limits callers to these two destinations.
   */
  leave(route: PathEnum.home | PathEnum.cartTransition): void {
    this.exits.leave(route);
  }

  private canStartExit(): boolean {
    return this.session.canStartExit();
  }

  private release(): void {
    this.footer.reset();
    this.listeners.unsubscribe();
    this.listeners = new Subscription();
    this.session.leave(this.entry);
    this.entry = undefined;
    this.backButton.release();
    clearTimeout(this.refreshTimer);
    this.exits.release();
  }
}
