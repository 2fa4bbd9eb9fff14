import { Injectable, inject } from '@angular/core';
import { PdaProduct } from '../models/pda/pda-product';
import { fromCents, lineTotalCents } from './money';
import { PdaPromotionUtils } from './pda-promotion.utils';

/**
 * The server sends a product id as a number or as a text of digits; both name the same product.
 * A missing id names no product: two records without one are never the same line.
 */
export function sameProductId(a: unknown, b: unknown): boolean {
  return hasProductId(a) && hasProductId(b) && String(a) === String(b);
}

function hasProductId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

@Injectable({ providedIn: 'root' })
export class PdaProductUtils {
  private readonly promotions = inject(PdaPromotionUtils);

  /** Unit price times quantity, to the cent (half up), as the line shows it. */
  getTotalPrice(line: PdaProduct): number {
    return fromCents(lineTotalCents(line.unitPrice, line.quantity));
  }

  /** A further scan may raise this line, unless a mixed bundle is applied to it. */
  addingQuantityAllowed(line: PdaProduct | null | undefined): boolean {
    return !!line && !this.promotions.isPromotionLot(line.appliedPromotion);
  }
}
