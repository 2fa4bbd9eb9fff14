/*
 * Hands the provider's orders for one product code to the caller as a single list.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, first } from 'rxjs';
import { LgoOrder } from '../../models/lgo/lgo-order';
import { OrderProvider } from '../../providers/product/order.provider';

@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly provider = inject(OrderProvider);

  getOrders(codeProduit: string): Observable<LgoOrder[]> {
    // Completes after one list; a provider that completes without any makes `first` fail with
    // EmptyError.
    return this.provider.getOrders(codeProduit).pipe(first());
  }
}
