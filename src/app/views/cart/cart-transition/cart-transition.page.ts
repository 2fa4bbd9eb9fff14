import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { LoginSheetService } from '../../../components/login-modal/login-sheet.service';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { PathEnum } from '../../../models/enum/path.enum';
import { describeFailure } from '../../../models/error/request-failure';
import { BackPriority, injectBackButtonHold } from '../../../platform/back-button';
import { CartService } from '../../../services/cart/cart.service';
import { DeviceService } from '../../../services/device.service';
import { RoadService } from '../../../services/road.service';
import { UtilService } from '../../../services/util.service';
import { log } from '../../../utils/log';

/** Above everything else: the operator cannot go back into a finished sale. */
export const TRANSITION_BACK_PRIORITY = BackPriority.inert;

/** The countdown's step: 200 ticks of 0.5 %, the first at once, fill the bar in just under five seconds. */
export const COUNTDOWN_TICK_MS = 25;
const COUNTDOWN_STEP = 0.5;

/**
 * The page that ends a sale: transferred or integrated with its bill number, or cancelled.
 * It drops the cart at once and returns home after about five seconds, unless a new sale starts.
 */
@Component({
  selector: 'app-cart-transition',
  templateUrl: './cart-transition.page.html',
  styleUrls: ['../cart-screen.scss', './cart-transition.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CartTransitionPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly loginSheet = inject(LoginSheetService);
  private readonly roads = inject(RoadService);
  private readonly utilService = inject(UtilService);
  private readonly cartService = inject(CartService);
  private readonly translate = inject(TranslateService);
  private readonly deviceService = inject(DeviceService);
  private readonly changes = inject(ChangeDetectorRef);

  readonly title = 'TITLE.CART';
  percentage = 0;
  transactionNumber?: string;
  statusCart?: string;

  private countdown?: ReturnType<typeof setInterval>;
  private readonly backButton = injectBackButtonHold(TRANSITION_BACK_PRIORITY);
  /** From a tap on "Nouvelle vente" until its check is answered: further taps are the same one. */
  private starting = false;

  ionViewWillEnter(): void {
    this.cartService.resetCart();
    const params = this.route.snapshot.paramMap;
    this.transactionNumber = params.get('transactionNumber') || undefined;
    this.statusCart = params.get('statusCart') ?? undefined;
    this.startCountdown();
    // Held from the start of the entry: a press during the transition must not go back into the sale.
    this.backButton.take();
  }

  ionViewWillLeave(): void {
    this.stopCountdown();
    this.backButton.release();
  }

  ngOnDestroy(): void {
    this.stopCountdown();
    this.backButton.release();
  }

  isStatusCartValidate(): boolean {
    return this.statusCart === ActionTransitionCartEnum.transfert;
  }

  isStatusCartIntegrate(): boolean {
    return this.statusCart === ActionTransitionCartEnum.integration;
  }

  getTitleTransaction(): string {
    if (this.isStatusCartValidate()) {
      return this.translate.instant('CART_TRANSFER.CART_TRANSFERRED') as string;
    }
    return this.isStatusCartIntegrate()
      ? (this.translate.instant('CART_TRANSFER.CART_INTEGRATED') as string)
      : '';
  }

  getMessageTransaction(): string {
    if (this.isStatusCartValidate()) {
      return this.translate.instant('CART_TRANSFER.TRANSACTION_VALIDATE', {
        number: this.transactionNumber,
      }) as string;
    }
    return this.isStatusCartIntegrate()
      ? (this.translate.instant('CART_TRANSFER.TRANSACTION_INTEGRATE') as string)
      : '';
  }

  /** A new sale, after the pairing check, for the operator still signed in on this page. */
  async goBackToCart(): Promise<void> {
    if (this.starting) {
      return;
    }
    const road = this.roads.start();
    if (!road.isOpen()) {
      this.showLoginModal();
      return;
    }
    this.starting = true;
    try {
      const paired = await this.deviceService.checkDevice();
      // The countdown, a sign-out or the pairing page may have ended the road meanwhile.
      if (paired && road.isOpen()) {
        this.leave(PathEnum.cart);
      }
    } catch (error) {
      log.error(`New sale not started: ${describeFailure(error)}`);
    } finally {
      this.starting = false;
    }
  }

  /** Not waited for: once signed in, the operator taps "Nouvelle vente" again. */
  showLoginModal(): void {
    void this.loginSheet.open();
  }

  leave(target: PathEnum.home | PathEnum.cart): void {
    this.stopCountdown();
    this.utilService.goTo(target);
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.percentage = 0;
    this.tick();
    this.countdown = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  private tick(): void {
    this.percentage = Math.min(100, this.percentage + COUNTDOWN_STEP);
    this.changes.markForCheck();
    if (this.percentage >= 100) {
      this.leave(PathEnum.home);
    }
  }

  private stopCountdown(): void {
    if (this.countdown !== undefined) {
      clearInterval(this.countdown);
      this.countdown = undefined;
    }
  }
}
