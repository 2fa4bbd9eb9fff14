import { inject } from '@angular/core';
import { PdaCart } from '../models/pda/pda-cart';
import { CartService } from '../services/cart/cart.service';
import { DevHookService } from './dev-hook.service';

/**
 * Hook section "sale": puts the cart in the states that the resume and cashing screens
 * leave it in, so that pause, resume and idle handling can be driven before those screens.
 */
export function installSaleHooks(): void {
  const cartService = inject(CartService);
  inject(DevHookService).register('sale', {
    /** A cart resumed from the sale the server holds under this id. */
    resumed: (billId: number) => {
      const cart = new PdaCart();
      cart.originBillId = billId;
      cartService.initCart(cart);
      return cart.uuid;
    },
    /** The sale-service status of the current cart ("PAYMENT_PROCESSING"...). */
    setStatus: (status: string) => cartService.changeCartStatus(status),
    uuid: () => cartService.getCartUuid() ?? null,
  });
}
