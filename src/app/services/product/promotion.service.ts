import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { StatusPromotionEnum } from '../../models/enum/status-promotion.enum';
import { LgoCartPromotion } from '../../models/lgo/lgo-promotion';
import { PdaProduct } from '../../models/pda/pda-product';
import { MapperPdaCart, PromotionCart } from '../../mappers/mapper-pda-cart';
import { PromotionProvider } from '../../providers/product/promotion.provider';

const BADGE_KEYS: Partial<Record<StatusPromotionEnum, string>> = {
  [StatusPromotionEnum.applicable]: 'PROMOTION.DISCOUNT',
  [StatusPromotionEnum.notApplicable]: 'PROMOTION.DISCOUNT_CHECKOUT',
  [StatusPromotionEnum.available]: 'PROMOTION.DISCOUNT_AVAILABLE',
};

/** Promotions are computed by the server; the terminal only shows their status. */
@Injectable({ providedIn: 'root' })
export class PromotionService {
  private readonly provider = inject(PromotionProvider);
  private readonly mapper = inject(MapperPdaCart);
  private readonly translate = inject(TranslateService);

  getPromotions(cart: PromotionCart): Observable<LgoCartPromotion> {
    return this.provider.calculerPromoPanier(this.mapper.toLgoCartPromotion(cart));
  }

  /** Badge text of a line; empty for no promotion, an exhausted one, or a status outside the table. */
  determineMessagePromotion(line: PdaProduct | null | undefined): string {
    const key = line ? BADGE_KEYS[line.statusPromotion] : undefined;
    return key ? (this.translate.instant(key) as string) : '';
  }
}
