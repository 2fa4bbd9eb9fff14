import { Injectable, inject } from '@angular/core';
import { PdaProduct } from '../models/pda/pda-product';
import { fromCents, lineTotalCents } from './money';
import { PdaPromotionUtils } from './pda-promotion.utils';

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
