/*
 * Names the integration steps and leaves the sending to CartFlowProvider, which posts each one
 * under the cart's id with path as the middle of the URL. Bare steps carry an empty record, while
 * initialize and cancel carry the whole cart. A request leaves as soon as its method is called, so
 * the order of the steps is the caller's to keep.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { MobileCart } from '../../../models/mobile/mobile-cart';
import { CartFlowProvider } from '../cart-flow.provider';

/** The sale service's steps of a cart cashed on the terminal and integrated into the LGO. */
@Injectable({ providedIn: 'root' })
export class IntegrationProvider extends CartFlowProvider {
  protected readonly path = 'integration';

  initializeIntegrationCart(mobileCart: MobileCart): Observable<string> {
    // The step name is passed twice: send builds the URL from it, and status only quotes it in the
    // error raised when the answer is not a non-empty string.
    return this.status(this.send(mobileCart.uuid, 'initialize', mobileCart), 'initialize');
  }

  addFidelity(uuid: string): Observable<unknown> {
    return this.step(uuid, 'addFidelity');
  }

  startPayment(uuid: string): Observable<string> {
    return this.status(this.step(uuid, 'start'), 'start');
  }

  addCashing(uuid: string): Observable<unknown> {
    return this.step(uuid, 'addCashing');
  }

  completePayment(uuid: string): Observable<string> {
    return this.status(this.step(uuid, 'completePayment'), 'completePayment');
  }

  errorIntegration(uuid: string, errorMessage: string): Observable<unknown> {
    return this.error(uuid, errorMessage);
  }

  cancelValidation(uuid: string): Observable<unknown> {
    return this.step(uuid, 'cancelValidation');
  }

  cancelPayment(uuid: string): Observable<unknown> {
    return this.step(uuid, 'cancelPayment');
  }

  cancelCart(mobileCart: MobileCart): Observable<unknown> {
    return this.send(mobileCart.uuid, 'cancel', mobileCart);
  }

  sendToLgo(uuid: string): Observable<unknown> {
    return this.step(uuid, 'sendToLgo');
  }

  completeIntegration(uuid: string): Observable<unknown> {
    return this.step(uuid, 'complete');
  }

  updateOperator(uuid: string): Observable<unknown> {
    return this.step(uuid, 'updateOperator');
  }
}
