import { Injectable } from '@angular/core';
import { PdaCart } from '../../models/pda/pda-cart';

/**
 * The terminal's current cart. `CartService` alone replaces it; the cart's promotion requests
 * and cashing checks read it when their answers arrive, to tell whether the cart they were
 * asked for is still the one on the terminal.
 */
@Injectable({ providedIn: 'root' })
export class CurrentCart {
  value?: PdaCart;
}
