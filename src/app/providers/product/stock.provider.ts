/*
 * Reads the stock of one product by its id with a single GET, and accepts only a record that
 * carries its `listeProduitGeo`.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LgoProductId } from '../../models/lgo/lgo-product';
import { LgoStock } from '../../models/lgo/lgo-stock';
import { encodePathSegment } from '../../utils/path-segment';
import { expectRecord, refusedSegment } from '../answers';
import { UtilProvider } from '../util.provider';

@Injectable({ providedIn: 'root' })
export class StockProvider {
  private readonly util = inject(UtilProvider);

  /** The stock answer replaces a line's storage places: one without its list is a failure. */
  getInfoStock(idProduct: LgoProductId): Observable<LgoStock> {
    const segment = encodePathSegment(idProduct);
    if (segment === null) {
      return refusedSegment('/v2/produit/stock/id/');
    }
    const path = '/v2/produit/stock/id/' + segment;
    // The encoding is one setting shared by all callers and is fixed when a request is made, so it
    // is set right before the call.
    this.util.setDataSerializer('json');
    return this.util
      .getDravikQuery(path)
      .pipe(expectRecord<LgoStock>(path, 'un stock', ['listeProduitGeo']));
  }
}
