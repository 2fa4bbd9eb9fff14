import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LgoJetMessage } from '../../models/lgo/lgo-jet-message';
import { LgoTicketCb } from '../../models/lgo/lgo-ticket-cb';
import { encodePathSegment } from '../../utils/path-segment';
import { refusePage, refusedSegment } from '../answers';
import { UtilProvider } from '../util.provider';
import { CartPostOrder } from './cart-post-order';

/**
 * Client of the sale service, on the LGO's host. Each operation picks its own body
 * encoding right before its request, since the HTTP client has one encoding for all.
 */
@Injectable({ providedIn: 'root' })
export class TarvoProvider {
  protected readonly utilProvider = inject(UtilProvider);
  private readonly order = inject(CartPostOrder);

  /** Posts a technical event; the path names the terminal, not a cart. */
  sendNfEvent(jetMessage: LgoJetMessage, deviceUuid: string): Observable<unknown> {
    this.initializeSecurityAndData();
    return this.postUnderCarts(deviceUuid, '/nf_event', jetMessage);
  }

  ping(): Observable<unknown> {
    this.initializeSecurityAndData();
    return this.utilProvider.get(this.getPath() + '/ping');
  }

  getPath(): string {
    return '/tarvo/api';
  }

  initializeSecurityAndData(): void {
    this.utilProvider.setDataSerializer('json');
  }

  /** Hands a card receipt of the cart to the sale service. */
  saveTicket(cartUuid: string, ticket: LgoTicketCb): Observable<unknown> {
    this.initializeSecurityAndData();
    // A page in place of the service's answer means the receipt was not stored.
    return this.postUnderCarts(cartUuid, '/tickets', ticket).pipe(
      refusePage(`${this.getPath()}/v1/carts/{uuid}/tickets`),
    );
  }

  /**
   * POST to "/tarvo/api/v1/carts/{id}" followed by `rest`, with the encoding in force. An id
   * that cannot stand as a path segment fails like an unreachable server, sending nothing.
   * Behind posts of the cart kept for a new sign-in, it leaves once they are out.
   */
  protected postUnderCarts(id: string, rest: string, body: unknown): Observable<unknown> {
    const base = this.getPath() + '/v1/carts/';
    const segment = encodePathSegment(id);
    if (segment === null) {
      return refusedSegment(base, -1);
    }
    return this.utilProvider.post(base + segment + rest, body, undefined, this.order.before(id));
  }
}
