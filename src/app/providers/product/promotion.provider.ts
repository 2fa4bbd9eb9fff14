import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LgoCartPromotion } from '../../models/lgo/lgo-promotion';
import { expectRecord } from '../answers';
import { UtilProvider } from '../util.provider';

@Injectable({ providedIn: 'root' })
export class PromotionProvider {
  private readonly util = inject(UtilProvider);

  /** The answer replaces the cart's lines: one without its `produits` list is a failure. */
  calculerPromoPanier(request: LgoCartPromotion): Observable<LgoCartPromotion> {
    const path = '/v1/promotion/panier/calcul/';
    this.util.setDataSerializer('json');
    return this.util.postDravikQuery(path, request).pipe(expectRecord<LgoCartPromotion>(path, 'un calcul de promotions', ['produits']));
  }
}
