import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { PathEnum } from '../../models/enum/path.enum';
import { CartService } from '../../services/cart/cart.service';

/** A chosen product needs a cart to go into; without one (a typed address) the home page opens. */
export const cartNeeded: CanActivateFn = () =>
  inject(CartService).withCart() || inject(Router).parseUrl('/' + PathEnum.home);

/** The details show a line of the current cart; without one the cart screen, or the home page without a cart. */
export const selectedLineNeeded: CanActivateFn = () => {
  const cart = inject(CartService);
  const selected = cart.getSelectedProduct();
  if (selected && cart.getCartItems()?.includes(selected)) {
    return true;
  }
  return inject(Router).parseUrl('/' + (cart.withCart() ? PathEnum.cart : PathEnum.home));
};
