/*
 * Posts the transfer steps of a cart through CartFlowProvider, under /transfer/ and the step's
 * name.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { MobileCart } from '../../../models/mobile/mobile-cart';
import { CartFlowProvider } from '../cart-flow.provider';

/** The sale service's steps of a cart handed to a counter workstation. */
@Injectable({ providedIn: 'root' })
export class TransferProvider extends CartFlowProvider {
  protected readonly path = 'transfer';

  initializeTransfer(mobileCart: MobileCart): Observable<unknown> {
    // The answer is handed on as parsed, without the status check used for integration, so an
    // empty body or a record is no failure here.
    return this.send(mobileCart.uuid, 'initialize', mobileCart);
  }

  errorTransfer(uuid: string, message: string): Observable<unknown> {
    return this.error(uuid, message);
  }

  startTransfer(uuid: string): Observable<unknown> {
    return this.step(uuid, 'start');
  }

  finishTransfer(uuid: string): Observable<unknown> {
    return this.step(uuid, 'finish');
  }
}
