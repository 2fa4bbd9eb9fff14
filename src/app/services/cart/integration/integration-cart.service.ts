import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, shareReplay, throwError } from 'rxjs';
import { RequestFailure } from '../../../models/error/request-failure';
import { IntegrationProvider } from '../../../providers/service/integration/integration.provider';
import { TarvoServiceErrorService } from '../../error/tarvoservice/tarvo-service-error.service';
import { CartService } from '../cart.service';

/**
 * Carries a cart cashed on the terminal through the sale service. Besides the application's
 * instance, the sign-in sheet and the operator menu each get one of their own; the steps
 * below use no state of the instance, only the current cart.
 */
@Injectable({ providedIn: 'root' })
export class IntegrationCartService {
  private readonly cartService = inject(CartService);
  private readonly integrationTarvoProvider = inject(IntegrationProvider);
  private readonly tarvoServiceErrorService = inject(TarvoServiceErrorService);

  /** Integration attempts that failed in a row; from the third, forcing is offered. */
  attemptsNumber = 0;

  /** Asks the sale service to cancel the card payment of the current cart; the caller handles the outcome. */
  cancelPayment(): Observable<unknown> {
    const uuid = this.cartService.getCartUuid();
    if (!uuid) {
      return throwError(() => new RequestFailure(-1, 'Aucun panier en cours.', ''));
    }
    return this.integrationTarvoProvider.cancelPayment(uuid);
  }

  /** Starts the card payment again; its failure is reported to the sale service, never to the caller. */
  startPayment(): Observable<void> {
    return this.paymentStep((uuid) => this.integrationTarvoProvider.startPayment(uuid));
  }

  /** Records the payment as made; like `startPayment`, it never fails. */
  completePayment(): Observable<void> {
    return this.paymentStep((uuid) => this.integrationTarvoProvider.completePayment(uuid));
  }

  /** Tells the sale service that the cart has a new operator: the bearer token is the new one's. */
  updateOperator(): void {
    const uuid = this.cartService.getCartUuid();
    if (!uuid) {
      return;
    }
    this.integrationTarvoProvider.updateOperator(uuid).subscribe({
      error: (error: unknown) => this.tarvoServiceErrorService.addIntegrationErrorEventTarvoService(uuid, error),
    });
  }

  private paymentStep(send: (uuid: string) => Observable<string>): Observable<void> {
    const uuid = this.cartService.getCartUuid();
    if (!uuid) {
      return of(undefined);
    }
    const step = send(uuid).pipe(
      map((status) => {
        // The answer belongs to the cart it was asked for, even if another cart is current by now.
        if (this.cartService.getCartUuid() === uuid) {
          this.cartService.changeCartStatus(status);
        }
      }),
      catchError((error: unknown) => {
        this.tarvoServiceErrorService.addIntegrationErrorEventTarvoService(uuid, error);
        return of(undefined);
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // The step runs whether anyone waits for it or not.
    step.subscribe();
    return step;
  }
}
