/*
 * Turns a lowered quantity, a removed line or an abandoned cart into a track that holds the line's
 * product id and code with the quantities before and after, all through one private method.
 */
import { Injectable } from '@angular/core';
import { TypeTrackEnum } from '../models/enum/type-track.enum';
import { PdaCart } from '../models/pda/pda-cart';
import { PdaProduct } from '../models/pda/pda-product';
import { PdaTrack } from '../models/pda/pda-track';

/** Records audit tracks; each new track goes to the head of the cart's tracks. */
@Injectable({ providedIn: 'root' })
export class PdaCartUtils {
  addTrackDecreasedQuantity(cart: PdaCart, line: PdaProduct, qtyBefore: number, qtyAfter: number): void {
    this.addTrack(cart, line, TypeTrackEnum.decreasedQuantity, qtyBefore, qtyAfter);
  }

  /**
   * The quantity after is fixed at 0, so the caller gives just the quantity before.
   */
  addTrackRemovedLine(cart: PdaCart, line: PdaProduct, qtyBefore: number): void {
    this.addTrack(cart, line, TypeTrackEnum.removedLine, qtyBefore, 0);
  }

  /**
   * Before and after are the same figure here.
   */
  addTrackAbandonedCart(cart: PdaCart, line: PdaProduct): void {
    this.addTrack(cart, line, TypeTrackEnum.abandonedCart, line.quantity, line.quantity);
  }

  private addTrack(cart: PdaCart, line: PdaProduct, type: TypeTrackEnum, before: number, after: number): void {
    cart.tracks.unshift(new PdaTrack(line.idProduct, line.codeProduct, type, before, after));
  }
}
