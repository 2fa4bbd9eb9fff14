/*
 * Turns a line sent back by the promotion calculation into the shape of a cart line. Texts and
 * figures are read through the wire helpers with a fallback where the cart needs a value, and both
 * the offered promotions and the applied one go through the injected promotion converter. Scanned
 * codes and storage places are fixed empty lists here, so they say nothing about the product.
 */
import { Injectable, inject } from '@angular/core';
import { StatusPromotionEnum } from '../models/enum/status-promotion.enum';
import { LgoProductPromotion, LgoPromotion } from '../models/lgo/lgo-promotion';
import { PdaProduct } from '../models/pda/pda-product';
import { PdaPromotion } from '../models/pda/pda-promotion';
import { isRecord, readBoolean, readList, readNumber, readText } from '../utils/wire';
import { MapperLgoPromotion } from './mapper-lgo-promotion';

/** A line of the promotion answer becomes a cart line (without scans, stock or price without fee). */
@Injectable({ providedIn: 'root' })
export class MapperLgoProductPromotion {
  private readonly promotions = inject(MapperLgoPromotion);

  toPdaProduct(
    lgoProductPromotion: LgoProductPromotion | null | undefined,
  ): PdaProduct | undefined {
    if (!isRecord(lgoProductPromotion)) {
      return undefined;
    }
    // Undefined when the answer has no list, which leaves promotions undefined too, while an empty
    // list gives an empty one. withPromotions counts the entries before conversion, so an entry
    // dropped by the filter below still counts.
    const answered = readList(lgoProductPromotion.promotions);
    // A missing quantity or unit price becomes 0, but a missing discounted price stays undefined,
    // so it can be told apart from a price of 0.
    const line: PdaProduct = {
      id: readNumber(lgoProductPromotion.idLigne),
      // Matched against the cart's lines by strict equality: kept with the type it came with.
      idProduct: lgoProductPromotion.idProduit,
      codeProduct: readText(lgoProductPromotion.codeProduit) ?? '',
      nameProduct: readText(lgoProductPromotion.designation) ?? '',
      quantity: readNumber(lgoProductPromotion.quantite) ?? 0,
      unitPrice: readNumber(lgoProductPromotion.prixUnitaire) ?? 0,
      discountedPrice: readNumber(lgoProductPromotion.prixPromotionne),
      scannedCodes: [],
      withPromotions: (answered?.length ?? 0) > 0,
      stocks: [],
      promotions: answered
        ?.map((promotion) => this.promotions.toPdaPromotion(promotion as LgoPromotion))
        .filter((promotion): promotion is PdaPromotion => promotion !== undefined),
      appliedPromotion:
        this.promotions.toPdaPromotion(lgoProductPromotion.appliedPromotion) ?? null,
      hasStockManagement: false,
      statusPromotion: (readNumber(lgoProductPromotion.statusPromotion) ??
        StatusPromotionEnum.noPromotion) as StatusPromotionEnum,
      porteuseAvantagePromotion: readBoolean(lgoProductPromotion.porteuseAvantagePromotion) ?? null,
      idLigneInitiatricePromotion: readNumber(lgoProductPromotion.idLigneInitiatricePromotion),
    };
    return line;
  }
}
