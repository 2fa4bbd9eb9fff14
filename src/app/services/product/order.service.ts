/*
 * Reads the expected deliveries of a product once and strips out entries that are not records,
 * logging how many were lost.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, first, map } from 'rxjs';
import { LgoOrder } from '../../models/lgo/lgo-order';
import { OrderProvider } from '../../providers/product/order.provider';
import { isRecord } from '../../utils/wire';
import { log } from '../../utils/log';

@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly provider = inject(OrderProvider);

  /** The expected deliveries; an entry that is no record is left out, the others still shown. */
  getOrders(codeProduit: string): Observable<LgoOrder[]> {
    // Because of first(), a provider that completes without any answer gives an EmptyError, not an
    // empty list.
    return this.provider.getOrders(codeProduit).pipe(
      first(),
      map((orders) => {
        const records = orders.filter((order) => isRecord(order));
        // For [null, order] one record remains out of two, so the warning reports 1 entry; a fully
        // valid answer logs nothing.
        if (records.length < orders.length) {
          log.warn(
            `Upcoming deliveries: ${orders.length - records.length} entry(ies) of another shape left out`,
          );
        }
        return records;
      }),
    );
  }
}
