import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { PopoverController } from '../../utils/toolkit-overlays';
import { TranslateService } from '@ngx-translate/core';
import { PathEnum } from '../../models/enum/path.enum';
import { Message } from '../../models/error/message';
import { describeFailure } from '../../models/error/request-failure';
import { AlertService } from '../../services/alert.service';
import { CartService } from '../../services/cart/cart.service';
import { IntegrationCartService } from '../../services/cart/integration/integration-cart.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';
import { LoginSheetService } from '../login-modal/login-sheet.service';
import { log } from '../../utils/log';

/** The popover of the header's operator button: who is signed in, change of operator, sign-out. */
@Component({
  selector: 'app-operator-menu',
  templateUrl: './operator-menu.component.html',
  styleUrls: ['./operator-menu.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  // The sign-out confirmations are sized here, and they open outside the popover.
  encapsulation: ViewEncapsulation.None,
  // The menu's own cashing service: it only cancels the current cart's payment.
  providers: [IntegrationCartService],
})
export class OperatorMenuComponent {
  private readonly userService = inject(UserService);
  private readonly cartService = inject(CartService);
  private readonly integrationCartService = inject(IntegrationCartService);
  private readonly alertService = inject(AlertService);
  private readonly utilService = inject(UtilService);
  private readonly loginSheet = inject(LoginSheetService);
  private readonly popoverController = inject(PopoverController);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /** Announced again when the header's look-up writes the names, which then show up here. */
  readonly operator$ = this.userService.getSyncOperator();

  /** Every entry closes the menu: a second tap on it, or on another, is the same tap. */
  private acting = false;

  changeOperator(): void {
    this.openLoginModal();
  }

  openLoginModal(): void {
    if (!this.startAction()) {
      return;
    }
    void this.dismissPopover().then(() => this.loginSheet.open());
  }

  logout(): void {
    if (!this.startAction()) {
      return;
    }
    if (this.cartService.isCartPaid()) {
      void this.dismissPopover().then(() => this.refusePaidCartSignOut());
      return;
    }
    if (this.cartService.mayCardCallRun()) {
      // Signing out would drop a cart that the terminal may still charge.
      void this.dismissPopover().then(() => this.cartService.refusesChange());
      return;
    }
    // Decided while the menu is still up: the cart and the screen are as the operator saw them.
    const dropsNewCart = this.avecPanierNonVide() && !this.isRetrieval();
    void this.dismissPopover().then(() =>
      dropsNewCart ? this.logoutPresentAlertDeleteCart() : this.logoutConfirmationAlert(),
    );
  }

  async dismissPopover(): Promise<void> {
    try {
      // Its own overlay, whatever else is shown.
      const popover = this.host.nativeElement.closest('ion-popover');
      await (popover
        ? popover.dismiss({ dismissed: true })
        : this.popoverController.dismiss({ dismissed: true }));
    } catch (error) {
      log.error(`Operator menu not closed: ${describeFailure(error)}`);
    }
  }

  /** A cart is on the cart screen with boxes in it: its lines say so, not the last totals, which a failed calculation leaves behind. */
  avecPanierNonVide(): boolean {
    return this.utilService.checkUrlPath(PathEnum.cart) && this.cartService.isCartWithItems();
  }

  isRetrieval(): boolean {
    return this.cartService.getCartOrigineBillId() !== undefined;
  }

  isCashing(): boolean {
    return this.utilService.checkUrlPath(PathEnum.cartCash);
  }

  getRoutePathEnum(): PathEnum {
    return this.avecPanierNonVide() && !this.isRetrieval()
      ? PathEnum.cartTransition
      : PathEnum.home;
  }

  async logoutPresentAlertDeleteCart(): Promise<void> {
    if (await this.alertService.logoutPresentAlertDeleteCart()) {
      this.disconnect();
    }
  }

  async logoutConfirmationAlert(): Promise<void> {
    if (!(await this.alertService.logoutConfirmationAlert())) {
      return;
    }
    // Both leave at once with the cart about to be dropped; the sign-out does not wait for them.
    if (this.isRetrieval()) {
      this.cartService.activateCart().subscribe({
        error: (error: unknown) => log.warn(`Resumed sale not released: ${describeFailure(error)}`),
      });
    }
    if (this.isCashing()) {
      this.integrationCartService.cancelPayment().subscribe({
        error: (error: unknown) => log.warn(`Payment not cancelled: ${describeFailure(error)}`),
      });
    }
    this.disconnect();
  }

  /** The destination is chosen before the cart goes, while a new cart with items still counts. */
  disconnect(): void {
    const destination = this.getRoutePathEnum();
    this.userService.logOut(false);
    this.cartService.resetCart();
    this.utilService.goTo(destination);
  }

  /** A paid sale must reach the LGO first: signing out would drop it. */
  private async refusePaidCartSignOut(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    await this.toastService.presentToast(
      new Message(t('LOGOUT.PAID_CART_HEADER'), t('LOGOUT.PAID_CART')),
    );
  }

  private startAction(): boolean {
    if (this.acting) {
      return false;
    }
    this.acting = true;
    return true;
  }
}
