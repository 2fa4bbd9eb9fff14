import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LgoProduct } from '../../models/lgo/lgo-product';
import { PdaProduct } from '../../models/pda/pda-product';
import { ProductProvider } from '../../providers/product/product.provider';

/** A code longer than this is a traceability code (datamatrix), not a box code. */
const BOX_CODE_MAX_LENGTH = 16;

@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly provider = inject(ProductProvider);
  private tmpQuantity?: number;

  /** The raw code: the provider encodes it, once. */
  getProductInfos(
    scannedData: string,
    withStock: boolean,
    withPromotions: boolean,
    withOrders: boolean,
  ): Observable<LgoProduct> {
    return this.provider.getProductInfos(scannedData, withStock, withPromotions, withOrders);
  }

  /** A traceable line allows no decrease and no removal. */
  checkWithTraceability(line: PdaProduct | null | undefined): boolean {
    return (line?.scannedCodes ?? []).some(
      (code) => typeof code === 'string' && code.length > BOX_CODE_MAX_LENGTH,
    );
  }

  setTmpQuantity(quantity: number): void {
    this.tmpQuantity = quantity;
  }

  getTmpQuantity(): number | undefined {
    return this.tmpQuantity;
  }
}
