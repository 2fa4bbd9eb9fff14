/*
 * Fetches the deliveries of a product code or traceability code, encoded as one path segment.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LgoOrder } from '../../models/lgo/lgo-order';
import { encodePathSegment } from '../../utils/path-segment';
import { expectList, refusedSegment } from '../answers';
import { UtilProvider } from '../util.provider';

@Injectable({ providedIn: 'root' })
export class OrderProvider {
  private readonly util = inject(UtilProvider);

  /**
   * An empty list is a valid result, while a record or an empty body fails, so a broken answer is
   * not mistaken for "no delivery".
   */
  getOrders(codeProduit: string): Observable<LgoOrder[]> {
    const segment = encodePathSegment(codeProduit);
    if (segment === null) {
      return refusedSegment('/v1/stockfr/commandesbyproduit/');
    }
    const path = '/v1/stockfr/commandesbyproduit/' + segment;
    return this.util
      .getDravikQuery(path)
      .pipe(expectList<LgoOrder>(path, 'une liste de commandes'));
  }
}
