import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LgoProduct } from '../../models/lgo/lgo-product';
import { PdaProduct } from '../../models/pda/pda-product';
import { refusedSegment } from '../../providers/answers';
import { ProductProvider } from '../../providers/product/product.provider';
import { encodePathSegment } from '../../utils/path-segment';

/** A code longer than this is a traceability code (datamatrix), not a box code. */
const BOX_CODE_MAX_LENGTH = 16;

@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly provider = inject(ProductProvider);
  private tmpQuantity?: number;

  /** The code is encoded here, once; one that cannot be a path segment sends nothing and fails as unknown (404). */
  getProductInfos(scannedData: string, withStock: boolean, withPromotions: boolean, withOrders: boolean): Observable<LgoProduct> {
    const segment = encodePathSegment(scannedData);
    if (segment === null) {
      return refusedSegment('/v2/produit/info/code/');
    }
    return this.provider.getProductInfos(segment, withStock, withPromotions, withOrders);
  }

  /** A traceable line allows no decrease and no removal. */
  checkWithTraceability(line: PdaProduct | null | undefined): boolean {
    return (line?.scannedCodes ?? []).some((code) => typeof code === 'string' && code.length > BOX_CODE_MAX_LENGTH);
  }

  setTmpQuantity(quantity: number): void {
    this.tmpQuantity = quantity;
  }

  getTmpQuantity(): number | undefined {
    return this.tmpQuantity;
  }
}
