import { Injectable } from '@angular/core';
import { TypeTrackEnum } from '../models/enum/type-track.enum';
import { PdaCart } from '../models/pda/pda-cart';
import { PdaProduct } from '../models/pda/pda-product';
import { PdaTrack } from '../models/pda/pda-track';

/**
 * 1 + the highest line id of the cart, 1 for none. Only numeric ids count: lines of a
 * resumed sale come without one.
 */
export function nextLineId(lines: readonly PdaProduct[]): number {
  return (
    1 +
    lines.reduce((highest, line) => (isLineId(line.id) && line.id > highest ? line.id : highest), 0)
  );
}

function isLineId(id: unknown): id is number {
  return typeof id === 'number' && Number.isFinite(id);
}

/** Gives an id to every line without one, oldest line first, above every id present. */
export function numberLines(lines: readonly PdaProduct[]): void {
  let next = nextLineId(lines);
  for (let index = lines.length - 1; index >= 0; index--) {
    if (!isLineId(lines[index].id)) {
      lines[index].id = next++;
    }
  }
}

/** Records audit tracks; each new track goes to the head of the cart's tracks. */
@Injectable({ providedIn: 'root' })
export class PdaCartUtils {
  addTrackDecreasedQuantity(
    cart: PdaCart,
    line: PdaProduct,
    qtyBefore: number,
    qtyAfter: number,
  ): void {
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

  private addTrack(
    cart: PdaCart,
    line: PdaProduct,
    type: TypeTrackEnum,
    before: number,
    after: number,
  ): void {
    cart.tracks.unshift(new PdaTrack(line.idProduct, line.codeProduct, type, before, after));
  }
}
