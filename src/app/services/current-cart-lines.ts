import { Injectable } from '@angular/core';

/** What the journal reads of a cart line. */
export interface JournalLine {
  nameProduct?: string;
  quantity?: number;
  unitPrice?: number;
  /** Set when a promotion applies to the line. */
  appliedPromotion?: unknown;
  /** The whole line's amount after its promotion. */
  discountedPrice?: number | null;
}

/**
 * The lines of the current cart, newest first, or nothing when there is no cart. The root
 * module binds it to the cart service (`{ provide: CurrentCartLines, useExisting: CartService }`),
 * which keeps the journal free of the cart's own dependencies; alone, there is never a cart.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoCart() })
export abstract class CurrentCartLines {
  abstract getCartItems(): readonly JournalLine[] | null | undefined;
}

class NoCart extends CurrentCartLines {
  getCartItems(): undefined {
    return undefined;
  }
}
