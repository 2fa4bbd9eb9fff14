import { Injectable } from '@angular/core';

/**
 * Keeps the sale service's posts of one cart in the order they were made across a new
 * sign-in: while posts of a cart refused for the ended session wait to be sent again, a new
 * post of that cart waits behind them. Whoever keeps those posts says when they are out.
 */
@Injectable({ providedIn: 'root' })
export class CartPostOrder {
  private held: (cartUuid: string) => Promise<void> | undefined = () => undefined;
  private passing = 0;

  /** What a cart's new posts wait for: none when nothing is kept for it. */
  holdWith(held: (cartUuid: string) => Promise<void> | undefined): void {
    this.held = held;
  }

  /**
   * Runs `send`, whose posts made at once pass: they are the kept ones the others wait for.
   * A kept post must not wait, inside its own send, for a later post of its cart.
   */
  pass<T>(send: () => T): T {
    this.passing++;
    try {
      return send();
    } finally {
      this.passing--;
    }
  }

  /** What a post of the cart made now waits for before it leaves; none when it leaves at once. */
  before(cartUuid: string): Promise<void> | undefined {
    return this.passing > 0 ? undefined : this.held(cartUuid);
  }
}
