import { Injectable, inject } from '@angular/core';
import { describeFailure } from '../models/error/request-failure';
import { isSameServer } from '../utils/server-address';
import { CartService } from './cart/cart.service';
import { ParametersService } from './parameters.service';
import { UserService } from './user.service';
import { log } from '../utils/log';

/**
 * The server address as the operator changes it. A token belongs to the server that issued
 * it: moving to another server first ends the session, so that no request ever carries the
 * token to a server that did not issue it.
 */
@Injectable({ providedIn: 'root' })
export class ServerAddressService {
  private readonly parameters = inject(ParametersService);
  private readonly user = inject(UserService);
  private readonly cartService = inject(CartService);

  /**
   * Stores an accepted address. When it names another server than the stored one while an
   * operator is signed in, the operator is signed out first; answers whether that happened.
   */
  save(address: string): boolean {
    const endsSession =
      this.user.getOperator() !== null &&
      !isSameServer(this.parameters.getIpPosteDravik(), address);
    if (endsSession) {
      this.endSession();
    }
    this.parameters.saveIpPosteDravik(address);
    return endsSession;
  }

  /**
   * The cart rules of a sign-out away from the cashing screen: a resumed sale is released,
   * on the server that holds it since the address has not moved yet; the cart is dropped.
   */
  private endSession(): void {
    if (this.cartService.getCartOrigineBillId() !== undefined) {
      this.cartService.activateCart().subscribe({
        error: (error: unknown) => log.warn(`Resumed sale not released: ${describeFailure(error)}`),
      });
    }
    this.user.logOut(false);
    this.cartService.resetCart();
  }
}
