import { Injectable } from '@angular/core';
import { PdaCart } from '../../models/pda/pda-cart';

/** The mark of one exit that takes the cart off the terminal. */
export class CartExit {
  /** The exit has sent the cart's content (or is releasing the cart): nothing may join it now. */
  contentSent = false;
}

/**
 * The terminal's current cart. `CartService` alone replaces it; the cart's promotion requests
 * and cashing checks read it when their answers arrive, to tell whether the cart they were
 * asked for is still the one on the terminal.
 */
@Injectable({ providedIn: 'root' })
export class CurrentCart {
  value?: PdaCart;
  /**
   * The exit that is taking the cart off the terminal (transfer, cashing start, abandon), if
   * any; `CartService` alone sets it.
   */
  exit: CartExit | null = null;
}
