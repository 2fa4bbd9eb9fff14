import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { PathEnum } from '../../../models/enum/path.enum';
import { describeFailure, isUnknownDeviceRefusal } from '../../../models/error/request-failure';
import { LgoReturnCart } from '../../../models/lgo/lgo-cart';
import { CartProvider } from '../../../providers/cart/cart.provider';
import { TransferProvider } from '../../../providers/service/transfer/transfer.provider';
import { TarvoServiceErrorService } from '../../error/tarvoservice/tarvo-service-error.service';
import { UtilService } from '../../util.service';
import { CartService } from '../cart.service';
import { acceptedSale } from '../lgo-sale-answer';
import { CartPayments, isOutcomeUnknown, isSessionRefusal } from '../payment/cart-payments.service';
import { log } from '../../../utils/log';

/**
 * Hands the current cart over to a counter workstation: the sale service is told, the LGO
 * writes the sale (a new one, or the resumed one modified), and the transition page shows
 * its bill number. Retries need the operator's OK and repeat only the step that failed.
 */
@Injectable({ providedIn: 'root' })
export class TransferCartService {
  private readonly cartService = inject(CartService);
  private readonly tarvoServiceErrorService = inject(TarvoServiceErrorService);
  private readonly transferProvider = inject(TransferProvider);
  private readonly cartProvider = inject(CartProvider);
  private readonly utilService = inject(UtilService);
  private readonly payments = inject(CartPayments);

  private running = false;

  /**
   * Starts a transfer of the current cart; a second call while one runs does nothing. Settles,
   * never failing, when the transfer has ended: on the transition page, or back on the cart
   * screen after a refused alert.
   */
  process(): Promise<void> {
    if (this.running || !this.cartService.withCart()) {
      return Promise.resolve();
    }
    const uuid = this.cartService.getCartUuid();
    if (this.payments.find(uuid)?.unknownStep === 'transfer') {
      // The LGO may hold the sale already: the same step again, nothing before it.
      this.running = true;
      this.cartService.startLoading();
      return this.transferCart()
        .catch((error: unknown) => log.error(`Transfer stopped: ${describeFailure(error)}`))
        .finally(() => (this.running = false));
    }
    if (this.cartService.refusesChange()) {
      log.warn('Transfer refused: the cart is paid, or a card call may still charge it.');
      return Promise.resolve();
    }
    this.running = true;
    this.cartService.startLoading();
    return this.initializeTransfert()
      .catch((error: unknown) => {
        log.error(`Transfer stopped: ${describeFailure(error)}`);
        this.cartService.stopLoading();
      })
      .finally(() => (this.running = false));
  }

  async initializeTransfert(): Promise<void> {
    const mobileCart = this.cartService.mapPdaCartToMobileCart();
    try {
      await firstValueFrom(this.transferProvider.initializeTransfer(mobileCart));
    } catch (error) {
      this.cartService.stopLoading();
      if (isSessionRefusal(error)) {
        // Nothing was written: the cart stays for the operator to transfer once signed in again.
        log.warn(
          'Transfer initialize refused for the session: the cart waits for the next sign-in.',
        );
        return;
      }
      await this.generateErrorTarvoService(error);
      return;
    }
    await this.startTranfert(mobileCart.uuid);
  }

  /** A failed start is reported to the sale service; the LGO step goes on all the same. */
  async startTranfert(uuid: string): Promise<void> {
    try {
      await firstValueFrom(this.transferProvider.startTransfer(uuid));
    } catch (error) {
      this.tarvoServiceErrorService.addTransferErrorEventTarvoService(uuid, error);
    }
    await this.transferCart();
  }

  /** The LGO step: "modifier" for a resumed sale, "valider" for a cart started here. */
  async transferCart(): Promise<void> {
    const uuid = this.cartService.getCartUuid();
    if (!uuid) {
      this.cartService.stopLoading();
      return;
    }
    const lgoCart = this.cartService.mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert);
    const request =
      this.cartService.getCartOrigineBillId() !== undefined
        ? this.cartProvider.cartUpdate(lgoCart)
        : this.cartProvider.cartValidation(lgoCart);
    try {
      await this.transfertCompleted(await firstValueFrom(request), uuid);
    } catch (error) {
      await this.generateTransfertCartError(uuid, error);
    }
    this.cartService.stopLoading();
  }

  /**
   * A sale still in progress is waited for, then fails as a time-out; a refused or empty answer
   * fails. The answer is that of the cart it was sent for (`uuid`, the current cart's when not
   * given): once another cart is current, it ends nothing and names no last cart.
   */
  async transfertCompleted(
    lgoReturnCart: LgoReturnCart,
    uuid = this.cartService.getCartUuid(),
  ): Promise<void> {
    const sale = await acceptedSale(lgoReturnCart);
    if (!uuid || this.cartService.getCartUuid() !== uuid) {
      log.warn('LGO answer of a transfer for a cart no longer current: ignored.');
      return;
    }
    this.cartService.changeLastCartAndTransactionNumber(lgoReturnCart);
    this.finishTransfer(uuid, sale.numFacture);
  }

  finishTransfer(uuid: string, transactionNumber: number | string | undefined): void {
    const send = () => this.transferProvider.finishTransfer(uuid);
    send().subscribe({
      error: (error: unknown) => {
        if (isSessionRefusal(error)) {
          this.payments.keepForSignIn(uuid, 'transfer finish', send);
          return;
        }
        log.error(`Transfer finish not sent: ${describeFailure(error)}`);
      },
    });
    this.payments.of(uuid).unknownStep = null;
    this.cartService.goToCartTransition(transactionNumber, ActionTransitionCartEnum.transfert);
  }

  /** A failed initialize: OK starts the whole transfer again; nothing was written anywhere yet. */
  async generateErrorTarvoService(error: unknown): Promise<void> {
    const retry = await this.tarvoServiceErrorService.generateErrorTarvoService(
      error,
      ActionTransitionCartEnum.transfert,
    );
    if (retry && this.cartService.withCart()) {
      this.cartService.startLoading();
      await this.initializeTransfert();
    }
  }

  /**
   * A failed LGO step: OK repeats that step alone. The unknown-terminal alert's OK opens the
   * pairing page instead; a refusal, or that alert, tells the sale service of the failure.
   */
  async generateTransfertCartError(uuid: string, error: unknown): Promise<void> {
    if (isSessionRefusal(error)) {
      // The LGO refused the token and wrote nothing: the cart stays, transferred again once signed in.
      log.warn('Transfer refused by the LGO for the session: the cart waits for the next sign-in.');
      this.cartService.stopLoading();
      return;
    }
    log.error(`Transfer to the LGO failed: ${describeFailure(error)}`);
    if (isOutcomeUnknown(error)) {
      // The LGO may have written the sale: only this step may follow, with the cart as it is.
      this.payments.of(uuid).unknownStep = 'transfer';
    }
    this.cartService.stopLoading();
    const retry = await this.cartService.generateErrorCart(
      error,
      ActionTransitionCartEnum.transfert,
    );
    if (isUnknownDeviceRefusal(error)) {
      this.tarvoServiceErrorService.addTransferErrorEventTarvoService(uuid, error);
      if (retry) {
        this.utilService.goTo(PathEnum.pairDevice);
      }
      return;
    }
    if (!retry) {
      this.tarvoServiceErrorService.addTransferErrorEventTarvoService(uuid, error);
      return;
    }
    // The cart may have gone while the alert was open (idle sign-out): nothing is left to transfer.
    if (this.cartService.getCartUuid() !== uuid) {
      return;
    }
    this.cartService.startLoading();
    await this.transferCart();
  }
}
