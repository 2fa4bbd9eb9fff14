import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '../../../utils/toolkit-overlays';
import { firstValueFrom } from 'rxjs';
import { TypeAlertEnum } from '../../../models/enum/type-alert.enum';
import { describeFailure } from '../../../models/error/request-failure';
import { CardPaymentModalService } from '../../../components/modals/brisken-modal/card-payment-modal.service';
import { CardPaymentResult } from '../../../models/pda/card-payment-result';
import { BackPriority, injectBackButtonHold } from '../../../platform/back-button';
import { AlertOptionsService } from '../../../services/alert-options.service';
import { AlertService, ShownAlert } from '../../../services/alert.service';
import { CartService } from '../../../services/cart/cart.service';
import { PromotionRequests } from '../../../services/cart/promotion-requests';
import { IntegrationCartService } from '../../../services/cart/integration/integration-cart.service';
import { MobilePayService } from '../../../services/mobilepay/mobile-pay.service';
import { ParametersService } from '../../../services/parameters.service';
import { UtilService } from '../../../services/util.service';
import { formatEuros, toCents } from '../../../utils/money';
import { log } from '../../../utils/log';

/**
 * Where the payment of the cart stands on this page. A paid cart is not a phase: the cart
 * itself says so, and from then on only its integration may be asked for.
 */
type PaymentPhase = 'waiting' | 'starting' | 'terminal' | 'manual' | 'completing';

/** The alert on top of the screen, as far as going back needs it. */
interface TopAlert {
  dismiss(): Promise<boolean> | void;
}

/**
 * Takes the payment of the current cart: on the bank terminal, or by hand on a terminal the
 * system does not drive, confirmed here; then the integration into the LGO. The page belongs
 * to the cart it was opened for and acts on no other.
 */
@Component({
  selector: 'app-cart-cash',
  templateUrl: './cart-cash.page.html',
  styleUrls: ['../cart-screen.scss', './cart-cash.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CartCashPage implements OnDestroy {
  private readonly utilService = inject(UtilService);
  private readonly alertService = inject(AlertService);
  private readonly alertOptionsService = inject(AlertOptionsService);
  private readonly parametersService = inject(ParametersService);
  private readonly integrationCartService = inject(IntegrationCartService);
  private readonly cartService = inject(CartService);
  private readonly promotions = inject(PromotionRequests);
  private readonly alertController = inject(AlertController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly cardPaymentModal = inject(CardPaymentModalService);
  private readonly mobilePayService = inject(MobilePayService);

  readonly title = 'CART_CASH.TITLE';
  printOption?: boolean = this.cartService.getPrintOption();

  private readonly cartUuid = this.cartService.getCartUuid();
  private phase: PaymentPhase = 'waiting';
  /** Set from the back press that leaves the page: the page is going, whatever it is asked. */
  private leaving = false;
  private returning = false;
  private shown = false;
  /** The manual payment popup, once asked for: it may wait behind another alert before it shows. */
  private popup?: Promise<ShownAlert>;
  /** Above the cart screen's own handler, below the inert one of the card-payment modal. */
  private readonly backHandler = injectBackButtonHold(BackPriority.cashingPage);

  constructor() {
    this.mobilePayService.latePayment$
      .pipe(takeUntilDestroyed())
      .subscribe((uuid) => void this.paidAfterTheModal(uuid));
    // The amount and "Encaisser en CB" follow the calculation of the content: no stale total
    // is offered.
    this.promotions
      .getTotalsStatus()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.changes.markForCheck());
  }

  ionViewWillEnter(): void {
    this.changes.markForCheck();
  }

  ionViewDidEnter(): void {
    this.shown = true;
    this.backHandler.take(() => void this.manageReturn());
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.backHandler.release();
    // The card payment belongs to this page: a sign-out that leaves it (the token's expiry)
    // does not leave the modal over the next screen, where its buttons would act on nothing.
    if (this.phase === 'terminal') {
      this.cardPaymentModal
        .close()
        .catch((error: unknown) =>
          log.error(`Card-payment modal not closed: ${describeFailure(error)}`),
        );
    }
  }

  ngOnDestroy(): void {
    this.backHandler.release();
    this.storePrintOption();
  }

  hasPatient(): boolean {
    return this.isOwnCart() && this.cartService.hasPatient();
  }

  /** The name, one blank and the first name; the name alone without a first name. */
  getPatientName(): string {
    const patient = this.isOwnCart() ? this.cartService.getCartPatient() : undefined;
    return [patient?.name, patient?.firstname].filter((part) => !!part?.trim()).join(' ');
  }

  getTotalPrice(): number | undefined {
    return this.isOwnCart() ? this.cartService.getTotalPrice() : undefined;
  }

  isPaid(): boolean {
    return this.isOwnCart() && this.cartService.isCartPaid();
  }

  /** The cart may be gone already (a forced end starts a new one before the page is left). */
  hasNothingToPay(): boolean {
    return this.isOwnCart() && !this.hasAmountToPay();
  }

  /** Nothing to pay (an amount of 0 or less) is never sent to a payment. */
  hasAmountToPay(): boolean {
    const total = this.getTotalPrice();
    return typeof total === 'number' && Number.isFinite(total) && toCents(total) > 0;
  }

  canPay(): boolean {
    return (
      this.phase === 'waiting' &&
      !this.leaving &&
      !this.isPaid() &&
      this.hasAmountToPay() &&
      this.promotions.areTotalsUpToDate()
    );
  }

  canIntegrate(): boolean {
    return this.phase === 'waiting' && this.isPaid();
  }

  onPrintOptionChange(checked: boolean): void {
    this.printOption = checked;
  }

  /** "Encaisser en CB": the start step, then the bank terminal or the manual confirmation. */
  async payment(): Promise<void> {
    if (!this.canPay()) {
      return;
    }
    this.setPhase('starting');
    this.cartService.startLoading();
    try {
      await firstValueFrom(this.integrationCartService.startPayment());
    } catch (error) {
      log.error(`Payment not started: ${describeFailure(error)}`);
    } finally {
      this.cartService.stopLoading();
    }
    // Signed out or sent elsewhere meanwhile: nothing opens over another screen.
    if (!this.shown || !this.isOwnCart() || this.isPaid()) {
      this.setPhase('waiting');
      // Paid meanwhile by an earlier call to the bank terminal: the sale only needs the LGO now.
      await this.integrateIfPaid();
      return;
    }
    if (this.parametersService.hasLumeo() || this.parametersService.hasCardeo()) {
      await this.openPaymentSheet();
    } else {
      await this.displayPopupPayment();
    }
  }

  /** The manual path: the operator takes the amount on a terminal the system does not drive, then confirms. */
  async displayPopupPayment(): Promise<void> {
    this.setPhase('manual');
    const options = this.alertOptionsService.createAlertOptionsCancelAndOk(
      TypeAlertEnum.info,
      'CART_CASH.ALERT_TITLE',
      'CART_CASH.ICON_MESSAGE',
      { amount: formatEuros(this.getTotalPrice() ?? 0) },
      'CART_CASH.ALERT_MESSAGE',
      'ERRORS.CANCEL',
      'CART_CASH.ALERT_VALIDATION',
      () => this.abandonManualPayment(),
      () => void this.completePayment(),
    );
    try {
      this.popup = this.alertService.presentAlertInfo(options);
      await (
        await this.popup
      ).closed;
    } catch (error) {
      log.error(`Manual payment not shown: ${describeFailure(error)}`);
    }
    // Closed without an answer (back, a tap beside it): the operator may start again.
    if (this.phase === 'manual') {
      this.setPhase('waiting');
    }
  }

  /**
   * The customer has paid: the completion, then the integration. The spinner stays up until
   * the integration has ended, its alerts aside; it counts once, whatever taps follow.
   */
  async completePayment(): Promise<void> {
    if (this.phase !== 'manual' && this.phase !== 'terminal') {
      return;
    }
    const byHand = this.phase === 'manual';
    this.setPhase('completing');
    this.cartService.startLoading();
    try {
      // Taken by hand: a card completion arriving later for this cart is a second charge.
      if (byHand && this.cartUuid) {
        this.mobilePayService.recordPaid(this.cartUuid);
      }
      await firstValueFrom(this.integrationCartService.completePayment());
      await this.integrateCart();
    } catch (error) {
      log.error(`Paid sale not integrated: ${describeFailure(error)}`);
    } finally {
      this.cartService.stopLoading();
      this.setPhase('waiting');
    }
  }

  /** "Valider la vente" on a paid cart whose integration did not end. */
  async validateSale(): Promise<void> {
    if (!this.canIntegrate()) {
      return;
    }
    this.setPhase('completing');
    try {
      await this.integrateCart();
    } catch (error) {
      log.error(`Paid sale not integrated: ${describeFailure(error)}`);
    } finally {
      this.setPhase('waiting');
    }
  }

  /** The print option goes into the cart just before the LGO receives it. */
  async integrateCart(): Promise<void> {
    this.storePrintOption();
    await this.integrationCartService.integrateCart();
  }

  /** Posted without waiting; the operator may start the payment again. */
  cancelPayment(): void {
    this.integrationCartService.cancelPayment().subscribe({
      error: (error: unknown) => log.warn(`Payment not cancelled: ${describeFailure(error)}`),
    });
  }

  async getPopover(): Promise<TopAlert | undefined> {
    return this.alertController.getTop();
  }

  /**
   * Back: an open alert is closed without any of its buttons; otherwise the validation is
   * cancelled and the page goes back to the cart. A paid cart cannot be left, nor a payment
   * under way.
   */
  async manageReturn(): Promise<void> {
    if (
      this.returning ||
      this.leaving ||
      this.isPaid() ||
      (this.phase !== 'waiting' && this.phase !== 'manual')
    ) {
      return;
    }
    this.returning = true;
    try {
      const top = await this.getPopover();
      if (top) {
        await top.dismiss();
        return;
      }
      if (this.phase !== 'waiting' || this.isPaid()) {
        return;
      }
      this.leaving = true;
      this.changes.markForCheck();
      try {
        await firstValueFrom(this.integrationCartService.cancelValidation());
      } catch (error) {
        log.error(`Validation not cancelled: ${describeFailure(error)}`);
      }
      this.utilService.back();
    } finally {
      this.returning = false;
    }
  }

  /** The card-payment modal, during which the back button does nothing at all. */
  private async openPaymentSheet(): Promise<void> {
    this.setPhase('terminal');
    let result: CardPaymentResult | undefined;
    try {
      result = await this.takeCardPayment();
    } catch (error) {
      log.error(`Card payment sheet failed: ${describeFailure(error)}`);
    }
    if (result?.paymentCompleted) {
      await this.completePayment();
    } else if (this.isPaid()) {
      // The terminal completed the payment as the modal was closing: no popup, no cancel.
      this.setPhase('waiting');
      await this.integrateIfPaid();
    } else if (result?.fallbackToManual) {
      await this.displayPopupPayment();
    } else {
      this.cancelPayment();
      this.setPhase('waiting');
    }
  }

  /** Hands the amount to the bank terminal in the card-payment modal; answers how it closed. */
  takeCardPayment(): Promise<CardPaymentResult | undefined> {
    return this.cardPaymentModal.open();
  }

  /**
   * The bank terminal completed the payment of this page's cart after its modal had closed;
   * the payment service has posted the completion. The manual popup, if open, is closed
   * without its buttons, and the sale goes to the LGO as a paid one.
   */
  private async paidAfterTheModal(uuid: string): Promise<void> {
    if (uuid !== this.cartUuid || !this.isOwnCart()) {
      return;
    }
    if (this.phase === 'manual') {
      this.setPhase('waiting');
      // This page's popup, not whichever alert is on top: the popup may still wait its turn.
      this.popup
        ?.then((popup) => popup.dismiss())
        .catch((error: unknown) =>
          log.warn(`Manual payment popup not closed: ${describeFailure(error)}`),
        );
    }
    await this.integrateIfPaid();
  }

  private async integrateIfPaid(): Promise<void> {
    if (this.shown && this.canIntegrate()) {
      await this.validateSale();
    }
  }

  private abandonManualPayment(): void {
    if (this.phase !== 'manual') {
      return;
    }
    this.cancelPayment();
    this.setPhase('waiting');
  }

  /** An untouched toggle leaves the cart's option unset; another cart is never written. */
  private storePrintOption(): void {
    if (this.printOption !== undefined && this.isOwnCart()) {
      this.cartService.setPrintOption(this.printOption);
    }
  }

  private isOwnCart(): boolean {
    return this.cartUuid !== undefined && this.cartService.getCartUuid() === this.cartUuid;
  }

  private setPhase(phase: PaymentPhase): void {
    this.phase = phase;
    this.changes.markForCheck();
  }
}
