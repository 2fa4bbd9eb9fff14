import { Injectable } from '@angular/core';
import { LgoProductPromotion } from '../models/lgo/lgo-promotion';
import { PdaProduct } from '../models/pda/pda-product';

/** One cart line in the bodies that leave the terminal; keys in their fixed order. */
@Injectable({ providedIn: 'root' })
export class MapperPdaCartProduct {
  /** A request line of the promotion calculation; `idLigne` is left out for a line without number. */
  toLgoProductPromotion(line: PdaProduct): LgoProductPromotion {
    return {
      ...(line.id !== undefined && line.id !== null ? { idLigne: line.id } : {}),
      idProduit: line.idProduct,
      codeProduit: line.codeProduct,
      designation: line.nameProduct,
      prixUnitaire: line.unitPrice,
      quantite: line.quantity,
    };
  }
}
