import { Injectable, inject } from '@angular/core';
import { LgoCartPromotion } from '../models/lgo/lgo-promotion';
import { PdaProduct } from '../models/pda/pda-product';
import { UtilService } from '../services/util.service';
import { MapperPdaCartProduct } from './mapper-pda-cart-product';

/** What the promotion request reads of a cart. */
export interface PromotionCart {
  readonly uuid: string;
  readonly items: readonly PdaProduct[];
}

/** The cart in the bodies that leave the terminal; keys in their fixed order. */
@Injectable({ providedIn: 'root' })
export class MapperPdaCart {
  private readonly util = inject(UtilService);
  private readonly products = inject(MapperPdaCartProduct);

  /** The promotion calculation request: lines in the cart's order, newest first. */
  toLgoCartPromotion(cart: PromotionCart): LgoCartPromotion {
    return {
      id: cart.uuid,
      deviceUUID: this.util.getDeviceUUID(),
      produits: cart.items.map((line) => this.products.toLgoProductPromotion(line)),
    };
  }
}
