/*
 * Resets the cart on each entry, shows fixed translated messages and offers one way out, to the
 * cart screen. The hardware back button is held from entry until the page is left or destroyed.
 * The way out depends on the operator's token: with one the page navigates, without one it opens
 * the sign-in sheet and stays.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LoginSheetService } from '../../../components/login-modal/login-sheet.service';
import { PathEnum } from '../../../models/enum/path.enum';
import { injectBackButtonHold } from '../../../platform/back-button';
import { CartService } from '../../../services/cart/cart.service';
import { UserService } from '../../../services/user.service';
import { UtilService } from '../../../services/util.service';
import { TRANSITION_BACK_PRIORITY } from '../cart-transition/cart-transition.page';

/** After a forced end of a cashing whose sale the LGO did not take: the cart is dropped, the page stays. */
@Component({
  selector: 'app-cart-transition-error',
  templateUrl: './cart-transition-error.page.html',
  styleUrls: ['../cart-screen.scss', './cart-transition-error.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CartTransitionErrorPage implements OnDestroy {
  private readonly loginSheet = inject(LoginSheetService);
  private readonly utilService = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly userService = inject(UserService);
  private readonly cartService = inject(CartService);

  readonly title = 'CART_CASH.TITLE';
  private readonly backButton = injectBackButtonHold(TRANSITION_BACK_PRIORITY);
  /**
   * True once the page has navigated away, so that further taps do nothing.
   */
  private left = false;

  ionViewWillEnter(): void {
    // The same instance may be entered again; without this reset its button would stay dead after
    // the first exit.
    this.left = false;
    this.cartService.resetCart();
    this.backButton.take();
  }

  ionViewWillLeave(): void {
    this.backButton.release();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without a leave event; after a normal leave this is a second
    // release.
    this.backButton.release();
  }

  getTitleTransaction(): string {
    return this.translate.instant('ERRORS.CART_INTEGRATION.TITLE_INTEGRATION_ERROR') as string;
  }

  getMessageTransaction(): string {
    return this.translate.instant('ERRORS.CART_INTEGRATION.MESSAGE_INTEGRATION_ERROR') as string;
  }

  getMessageTicket(): string {
    return this.translate.instant('ERRORS.CART_INTEGRATION.TICKET_INTEGRATION_ERROR') as string;
  }

  getMessageSupport(): string {
    return this.translate.instant('ERRORS.CART_INTEGRATION.SUPPORT_INTEGRATION_ERROR') as string;
  }

  /** No pairing check here: the terminal was paired a moment ago for the cashing. */
  goBackToCart(): void {
    if (this.left) {
      return;
    }
    // No operator and an empty token are treated alike. The flag stays false on that branch, so
    // the button works again after signing in.
    if (this.userService.getOperator()?.token) {
      this.leave(PathEnum.cart);
    } else {
      this.showLoginModal();
    }
  }

  showLoginModal(): void {
    void this.loginSheet.open();
  }

  leave(target: PathEnum.cart): void {
    // Set before navigating, so a second tap finds it while the first navigation is still under
    // way.
    this.left = true;
    this.utilService.goTo(target);
  }
}
