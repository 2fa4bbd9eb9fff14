import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { CardPaymentModalService } from '../../components/modals/brisken-modal/card-payment-modal.service';
import { CardPaymentResult } from '../../models/pda/card-payment-result';
import { CartService } from '../../services/cart/cart.service';

/** What the card-payment modal opened from the panel or the hook closed with. */
export type DemoPaymentOutcome =
  { state: 'open' } | { state: 'closed'; result: CardPaymentResult | null };

/** The card-payment modal opened on the current cart, as the cashing page opens it. */
@Injectable({ providedIn: 'root' })
export class CardPaymentDemo {
  private readonly modal = inject(CardPaymentModalService);
  private readonly cart = inject(CartService);
  private outcome: DemoPaymentOutcome | null = null;
  readonly changes$ = new Subject<void>();

  /** False when there is no cart to pay. */
  open(): boolean {
    if (!this.cart.withCart()) {
      return false;
    }
    this.outcome = { state: 'open' };
    this.changes$.next();
    void this.modal.open().then((result) => {
      this.outcome = { state: 'closed', result: result ?? null };
      this.changes$.next();
    });
    return true;
  }

  lastOutcome(): DemoPaymentOutcome | null {
    return this.outcome;
  }
}
