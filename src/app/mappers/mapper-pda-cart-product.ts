/*
 * Builds the bodies that one cart line takes in three requests: the server cart, the sale-service
 * cart and the promotion calculation. They differ in price and product id: the server cart gets
 * the price without dispensation fee, the other two the unit price, and only the sale service gets
 * the id as a number.
 */
import { Injectable } from '@angular/core';
import { LgoCartProduct } from '../models/lgo/lgo-cart';
import { LgoProductPromotion } from '../models/lgo/lgo-promotion';
import { MobileCartDatamatrix, MobileCartProduct } from '../models/mobile/mobile-cart';
import { PdaProduct } from '../models/pda/pda-product';
import { compact } from '../utils/wire';

@Injectable({ providedIn: 'root' })
export class MapperPdaCartProduct {
  toLgoCartProduct(line: PdaProduct): LgoCartProduct {
    // A null price or promotion id becomes undefined, which leaves its key out of the JSON. The
    // scans are copied into a new array, so the body does not share the line's own list.
    return compact({
      idProduit: line.idProduct,
      codeProduit: line.codeProduct,
      prix: line.priceWithoutDispensationFee ?? undefined,
      prixAvecRemise: null,
      quantite: line.quantity,
      scans: [...(line.scannedCodes ?? [])],
      idAppliedPromotion: line.appliedPromotion?.id ?? undefined,
    });
  }

  toMobileCartProduct(line: PdaProduct): MobileCartProduct {
    return compact({
      productId: toProductNumber(line.idProduct),
      productCode: line.codeProduct,
      price: line.unitPrice,
      quantity: line.quantity,
      designation: line.nameProduct,
      idPromotion: line.appliedPromotion?.id ?? undefined,
      datamatrices: (line.scannedCodes ?? []).map((code) => this.toMobileCartDatamatrix(code)),
    });
  }

  toLgoProductPromotion(line: PdaProduct): LgoProductPromotion {
    return compact({
      idLigne: line.id ?? undefined,
      idProduit: line.idProduct,
      codeProduit: line.codeProduct,
      designation: line.nameProduct,
      prixUnitaire: line.unitPrice,
      quantite: line.quantity,
    });
  }

  toMobileCartDatamatrix(code: string): MobileCartDatamatrix {
    return { code };
  }
}

/** The sale service wants a number: a text of digits gives its number, anything else null (never 0 for ""). */
export function toProductNumber(id: unknown): number | null {
  // NaN and the infinities give null; other numbers pass unchanged, negative or fractional ones
  // included.
  if (typeof id === 'number') {
    return Number.isFinite(id) ? id : null;
  }
  // The pattern demands digits from start to end: "4127" gives 4127 and "007" gives 7, while "",
  // "-5", "1.5" and "12a" give null.
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : null;
}
