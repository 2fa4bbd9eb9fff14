import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { ActionSheetController, ModalController } from '../../../utils/toolkit-overlays';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { describeFailure } from '../../../models/error/request-failure';
import { CardPaymentResult } from '../../../models/pda/card-payment-result';
import { CartService } from '../../../services/cart/cart.service';
import { PayementErrorSerivce } from '../../../services/error/payment/payement-error.service';
import { MobilePayService } from '../../../services/mobilepay/mobile-pay.service';
import { ParametersService } from '../../../services/parameters.service';
import { log } from '../../../utils/log';

/** The overlay id of the card-payment modal. */
export const BRISKEN_MODAL_ID = 'brisken-modal';

const RETRY_DELAY_MS = 1000;

/** A button that has just appeared, perhaps under the finger that tapped the one before it, takes no tap for this long. */
export const BUTTON_SETTLE_MS = 600;

/**
 * The card payment of the current cart on the bank terminal: started once the modal is on
 * screen, its progress shown, with a retry, the fall-back to a manual terminal and a
 * confirmed manual validation. The terminal cannot be stopped: closing the modal leaves a
 * running transaction to the payment service, which still pays the cart if it completes.
 */
@Component({
  selector: 'app-brisken-modal',
  templateUrl: './brisken-modal.component.html',
  styleUrls: ['./brisken-modal.component.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class BriskenModalComponent implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly parametersService = inject(ParametersService);
  private readonly translate = inject(TranslateService);
  private readonly mobilePayService = inject(MobilePayService);
  private readonly payementErrorService = inject(PayementErrorSerivce);
  private readonly cartService = inject(CartService);
  private readonly changes = inject(ChangeDetectorRef);

  completed = false;
  fallbackToManual = false;
  readonly bankTerminalName = this.parametersService.getBankTerminalName() || 'TPE';
  readonly unreachable = this.payementErrorService.getErrorMessage(
    ErrorEnum.bankTerminalUnreachable,
  );

  message: string | null = this.translate.instant(
    'CART_CASH.CONNECTING_TO_BANK_TERMINAL',
  ) as string;
  errorMessage: string | null = null;
  failedInit = false;
  connectionOK = false;
  /** The buttons have just changed: they take no tap yet. */
  settling = false;

  /** The cart this modal pays, whatever becomes current meanwhile. */
  private readonly cartUuid = this.cartService.getCartUuid() ?? null;
  private readonly subscription = new Subscription();
  private retryTimer?: ReturnType<typeof setTimeout>;
  private settleTimer?: ReturnType<typeof setTimeout>;
  private question?: HTMLIonActionSheetElement;
  private asking = false;
  private started = false;
  private closing = false;

  constructor() {
    this.settle();
    this.mobilePayService.watch(this.cartUuid);
    this.follow(this.mobilePayService.message$, (value) => (this.message = value));
    this.follow(this.mobilePayService.errorMessage$, (value) => (this.errorMessage = value));
    this.follow(this.mobilePayService.failedInit$, (value) => (this.failedInit = value));
    this.follow(this.mobilePayService.connectionOK$, (value) => (this.connectionOK = value));
    this.follow(this.mobilePayService.complete$, () => {
      this.completed = true;
      void this.dismiss();
    });
  }

  /** Fired by the toolkit once the modal is on screen. */
  ionViewDidEnter(): void {
    if (!this.started) {
      this.started = true;
      void this.startTransmission();
    }
  }

  /**
   * Sends the cart total to the terminal. While an earlier call for this cart may still run
   * there, the operator is asked first: the terminal takes one transaction at a time.
   */
  async startTransmission(confirmed = false): Promise<void> {
    if (this.closing) {
      return;
    }
    if (!confirmed && this.mobilePayService.mayStillRun(this.cartUuid ?? undefined)) {
      if (!(await this.confirm('CART_CASH.CONFIRM_RETRY'))) {
        if (!this.closing) {
          this.mobilePayService.showNotRestarted();
        }
        return;
      }
    }
    if (!this.closing) {
      this.mobilePayService.sendTotalPrice(this.cartService.getTotalPrice());
    }
  }

  /** The modal shows the connection at once; the terminal is called a second later. */
  async retry(): Promise<void> {
    if (this.closing || this.asking || this.retryTimer || this.settling) {
      return;
    }
    if (
      this.mobilePayService.mayStillRun(this.cartUuid ?? undefined) &&
      !(await this.confirm('CART_CASH.CONFIRM_RETRY'))
    ) {
      return;
    }
    if (this.closing) {
      return;
    }
    this.mobilePayService.resetListeners();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.startTransmission(true);
    }, RETRY_DELAY_MS);
  }

  cancel(): void {
    if (this.closing || this.settling) {
      return;
    }
    this.fallbackToManual = true;
    void this.dismiss();
  }

  async forcedValidation(): Promise<void> {
    if (this.closing || this.asking || this.settling) {
      return;
    }
    if (!(await this.displayConfirmation())) {
      return;
    }
    if (this.cartUuid) {
      this.mobilePayService.recordPaid(this.cartUuid);
    }
    try {
      await this.close({ paymentCompleted: true, fallbackToManual: false, dismissed: true });
    } catch (error) {
      log.error(`Card-payment modal not closed: ${describeFailure(error)}`);
    }
  }

  /** "Valider manuellement le paiement ?", with a warning while a card transaction may run on the terminal. */
  displayConfirmation(): Promise<boolean> {
    return this.confirm('CART_CASH.CONFIRM_MANUAL');
  }

  dismiss(): Promise<void> {
    return this.close({
      paymentCompleted: this.completed,
      fallbackToManual: this.fallbackToManual,
      dismissed: true,
    }).catch((error: unknown) =>
      log.error(`Card-payment modal not closed: ${describeFailure(error)}`),
    );
  }

  ngOnDestroy(): void {
    this.closing = true;
    this.stopRetry();
    clearTimeout(this.settleTimer);
    this.subscription.unsubscribe();
    this.mobilePayService.unwatch(this.cartUuid);
    void this.question?.dismiss();
  }

  private async close(result: CardPaymentResult): Promise<void> {
    if (this.closing) {
      return;
    }
    this.closing = true;
    this.stopRetry();
    this.mobilePayService.unwatch(this.cartUuid);
    await this.question?.dismiss();
    await this.modalController.dismiss(result, undefined, BRISKEN_MODAL_ID);
  }

  private follow<T>(stream: Observable<T>, apply: (value: T) => void): void {
    this.subscription.add(
      stream.subscribe((value) => {
        const before = this.buttons();
        apply(value);
        if (this.buttons() !== before) {
          this.settle();
        }
        this.changes.markForCheck();
      }),
    );
  }

  /** Which buttons the view shows. */
  private buttons(): string {
    return `${this.failedInit}/${this.connectionOK}/${this.errorMessage !== null}`;
  }

  private settle(): void {
    this.settling = true;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settling = false;
      this.changes.markForCheck();
    }, BUTTON_SETTLE_MS);
  }

  private stopRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** An action sheet OUI / NON, read as soon as it starts to close; true for OUI only, and only while the modal stays. */
  private async confirm(headerKey: string): Promise<boolean> {
    const t = (key: string) => this.translate.instant(key) as string;
    this.asking = true;
    try {
      const sheet = await this.actionSheetController.create({
        header: t(headerKey),
        subHeader: this.mobilePayService.transactionMayRun(this.cartUuid ?? undefined)
          ? t('CART_CASH.TRANSACTION_MAY_RUN')
          : undefined,
        cssClass: 'brisken-question',
        buttons: [
          { text: t('YES'), role: 'confirm', id: 'brisken-confirm-yes' },
          { text: t('NO'), role: 'cancel', id: 'brisken-confirm-no' },
        ],
      });
      if (this.closing) {
        sheet.remove();
        return false;
      }
      this.question = sheet;
      await sheet.present();
      const { role } = await sheet.onWillDismiss();
      return role === 'confirm' && !this.closing;
    } catch (error) {
      log.error(`Confirmation not shown: ${describeFailure(error)}`);
      return false;
    } finally {
      this.asking = false;
      this.question = undefined;
    }
  }
}
