import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../../utils/toolkit-overlays';
import { TranslateService } from '@ngx-translate/core';
import { CardPaymentResult } from '../../../models/pda/card-payment-result';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { BackPriority } from '../../../platform/back-button';
import { BRISKEN_MODAL_ID, BriskenModalComponent } from './brisken-modal.component';

/** Above every screen's own handler: the back button does nothing while the card payment is shown. */
export const CARD_PAYMENT_BACK_PRIORITY = BackPriority.inert;

/** Opens the card-payment modal, which only its own buttons or a completion close. */
@Injectable({ providedIn: 'root' })
export class CardPaymentModalService {
  private readonly modalController = inject(ModalController);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);
  private shown: Promise<CardPaymentResult | undefined> | null = null;
  /** The modal of the opening under way, once built. */
  private modal: HTMLIonModalElement | null = null;
  /** Asked to close while it was being built: it is never shown, and the terminal never called. */
  private closeAsked = false;

  /** Resolves once the modal has closed, with its result (none when something else closed it); a second call gives the same modal. */
  open(): Promise<CardPaymentResult | undefined> {
    this.shown ??= this.present().finally(() => (this.shown = null));
    return this.shown;
  }

  isOpen(): boolean {
    return this.shown !== null;
  }

  /** Closes the open modal without a result, as when the screen it was opened on has gone. */
  async close(): Promise<void> {
    if (!this.shown) {
      return;
    }
    this.closeAsked = true;
    await this.modal?.dismiss();
  }

  private async present(): Promise<CardPaymentResult | undefined> {
    this.closeAsked = false;
    const inertBack = this.lifecycle.onBackButton(CARD_PAYMENT_BACK_PRIORITY, () => undefined);
    try {
      const modal = await this.modalController.create({
        component: BriskenModalComponent,
        id: BRISKEN_MODAL_ID,
        cssClass: 'modal-brisken',
        showBackdrop: true,
        backdropDismiss: false,
        htmlAttributes: {
          'aria-label': this.translate.instant('CART_CASH.CARD_PAYMENT') as string,
        },
      });
      if (this.closeAsked) {
        modal.remove();
        return undefined;
      }
      this.modal = modal;
      await modal.present();
      const { data } = await modal.onDidDismiss<CardPaymentResult>();
      return data;
    } finally {
      this.modal = null;
      inertBack.unsubscribe();
    }
  }
}
