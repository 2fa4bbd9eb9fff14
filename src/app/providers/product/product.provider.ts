import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LgoProduct, LgoProductSearch } from '../../models/lgo/lgo-product';
import { encodePathSegment } from '../../utils/path-segment';
import { expectRecord, refusedSegment } from '../answers';
import { UtilProvider } from '../util.provider';

@Injectable({ providedIn: 'root' })
export class ProductProvider {
  private readonly util = inject(UtilProvider);

  /** The code as scanned or typed, encoded here as one path segment; "", "." and ".." send nothing and fail as not found. */
  getProductInfos(
    productCode: string,
    withStock: boolean,
    withPromotions: boolean,
    withOrders: boolean,
  ): Observable<LgoProduct> {
    const segment = encodePathSegment(productCode);
    if (segment === null) {
      return refusedSegment('/v2/produit/info/code/');
    }
    const path = '/v2/produit/info/code/' + segment + '/';
    return this.util
      .getDravikQuery(path, {
        stock: String(withStock),
        promo: String(withPromotions),
        commande: String(withOrders),
        searchTypes: 'CODE',
      })
      .pipe(expectRecord<LgoProduct>(path, 'un produit'));
  }

  /**
   * The term is sent as typed, spaces and stars included, encoded as one path segment. The
   * list is read only for a count the search lists: its absence is judged there.
   */
  search(searchTerm: string, limit: number): Observable<LgoProductSearch> {
    const segment = encodePathSegment(searchTerm);
    if (segment === null) {
      return refusedSegment('/v2/produit/recherche/');
    }
    const path = '/v2/produit/recherche/' + segment + '/';
    return this.util
      .getDravikQuery(path, { nbFull: String(limit), stock: 'true' })
      .pipe(expectRecord<LgoProductSearch>(path, 'une liste de produits'));
  }
}
