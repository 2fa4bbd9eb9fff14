import { Injectable, inject } from '@angular/core';
import {
  Observable,
  ReplaySubject,
  concatMap,
  defer,
  firstValueFrom,
  retry,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { describeFailure, mayPassLater } from '../../../models/error/request-failure';
import { LgoCart } from '../../../models/lgo/lgo-cart';
import { MobileCart } from '../../../models/mobile/mobile-cart';
import { CartProvider } from '../../../providers/cart/cart.provider';
import { IntegrationProvider } from '../../../providers/service/integration/integration.provider';
import { TarvoServiceErrorService } from '../../error/tarvoservice/tarvo-service-error.service';
import { CartService } from '../cart.service';
import { CartPayments, isSessionRefusal } from '../payment/cart-payments.service';
import { log } from '../../../utils/log';

const CANCEL_RETRIES = 4;
const CANCEL_RETRY_MS = 1000;

/** Background tries after the first: while the failure may pass, each later than the one before. */
const retryWhileItMayPass = <T>() =>
  retry<T>({
    count: CANCEL_RETRIES - 1,
    delay: (again: unknown, attempt) =>
      mayPassLater(again) ? timer(CANCEL_RETRY_MS * 2 ** (attempt - 1)) : throwError(() => again),
  });

/**
 * Records the abandoned current cart: the sale service's cancel, then the hand-over to the
 * LGO, its integration as an abandoned sale and the completion. The chain outlives the cart
 * screen, so it keeps the uuid and bodies it took at its start, whatever cart is current later.
 */
@Injectable({ providedIn: 'root' })
export class AbandonedCartService {
  private readonly cartService = inject(CartService);
  private readonly integrationTarvoProvider = inject(IntegrationProvider);
  private readonly tarvoServiceErrorService = inject(TarvoServiceErrorService);
  private readonly cartProvider = inject(CartProvider);
  private readonly payments = inject(CartPayments);

  /** Completes once the cancel has answered or failed; nothing goes to the LGO after a failed cancel. */
  cancelCart(uuid: string): Observable<void> {
    let mobileCart: MobileCart;
    let lgoCart: LgoCart;
    try {
      mobileCart = this.cartService.mapPdaCartToMobileCart();
      lgoCart = this.cartService.mapPdaCartToLgoCart(ActionTransitionCartEnum.integration);
    } catch (error) {
      return throwError(() => error);
    }
    const cancelled = new ReplaySubject<void>(1);
    const answered = () => {
      cancelled.next();
      cancelled.complete();
    };
    const goOn = (background = false) =>
      this.handOver(uuid, lgoCart, background).catch((error: unknown) =>
        log.error(`Abandoned cart chain stopped: ${describeFailure(error)}`),
      );
    this.integrationTarvoProvider.cancelCart(mobileCart).subscribe({
      next: () => {
        answered();
        void goOn();
      },
      error: (error: unknown) => {
        log.error(`Abandoned cart not cancelled in the sale service: ${describeFailure(error)}`);
        answered();
        if (isSessionRefusal(error)) {
          // The session ended under the cancel: it goes out, then the hand-over, once signed in.
          // The hand-over starts from the answer but is not waited for: its posts wait behind
          // the kept ones.
          this.payments.keepForSignIn(uuid, 'abandoned cart cancel', () =>
            this.integrationTarvoProvider.cancelCart(mobileCart).pipe(tap(() => void goOn(true))),
          );
          return;
        }
        // The cancel is the one record of the abandoned cart besides the journal: the operator
        // has left, so it is tried again in the background while the failure may pass.
        if (mayPassLater(error)) {
          timer(CANCEL_RETRY_MS)
            .pipe(
              concatMap(() => this.integrationTarvoProvider.cancelCart(mobileCart)),
              retryWhileItMayPass(),
            )
            .subscribe({
              next: () => void goOn(true),
              error: (again: unknown) =>
                log.error(
                  `Abandoned cart never cancelled in the sale service: ${describeFailure(again)}`,
                ),
            });
        }
      },
    });
    return cancelled.asObservable();
  }

  /**
   * A refused hand-over shows the sale-service alert, whose OK repeats the chain from there
   * (no cashing of a dropped cart can be opened again); the later failures are only logged.
   * In the background, after a cancel tried again, the operator is on another sale: an alert
   * then would speak of a sale they no longer see, so the hand-over is tried again unseen.
   */
  private async handOver(uuid: string, lgoCart: LgoCart, background = false): Promise<void> {
    try {
      await firstValueFrom(
        background
          ? // Each try is a call of its own: a request leaves when its operation is called.
            defer(() => this.integrationTarvoProvider.sendToLgo(uuid)).pipe(retryWhileItMayPass())
          : this.integrationTarvoProvider.sendToLgo(uuid),
      );
    } catch (error) {
      log.error(`Abandoned cart not handed over to the LGO: ${describeFailure(error)}`);
      if (background) {
        return;
      }
      this.cartService.stopLoading();
      if (
        await this.tarvoServiceErrorService.generateErrorTarvoService(
          error,
          ActionTransitionCartEnum.integration,
        )
      ) {
        await this.handOver(uuid, lgoCart);
      }
      return;
    }
    try {
      await firstValueFrom(this.cartProvider.cartIntegration(lgoCart));
      await firstValueFrom(this.integrationTarvoProvider.completeIntegration(uuid));
    } catch (error) {
      log.error(`Abandoned cart not integrated: ${describeFailure(error)}`);
    }
  }
}
