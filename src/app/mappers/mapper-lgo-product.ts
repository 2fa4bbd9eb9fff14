/*
 * Turns a catalogue record and the codes scanned for it into a new cart line, which has no line id
 * or promotion result yet. The injected stock converter supplies the storage places, whose sum
 * becomes the stock of the line, and the dispensation fee setting is asked at each call to choose
 * the unit price.
 */
import { Injectable, inject } from '@angular/core';
import { StatusPromotionEnum } from '../models/enum/status-promotion.enum';
import { LgoProduct } from '../models/lgo/lgo-product';
import { PdaProduct } from '../models/pda/pda-product';
import { ParametersService } from '../services/parameters.service';
import { sumStocks } from '../utils/lgo-stock.utils';
import { asRecord, readList, readNumber, readText } from '../utils/wire';
import { MapperLgoStock } from './mapper-lgo-stock';

@Injectable({ providedIn: 'root' })
export class MapperLgoProduct {
  private readonly parameters = inject(ParametersService);
  private readonly stocks = inject(MapperLgoStock);

  /** Reads the record tolerantly: missing stock or promotions, figures sent as text. */
  toPdaProduct(
    lgoProduct: LgoProduct,
    scannedDatas?: readonly (string | null | undefined)[] | null,
  ): PdaProduct {
    const stockRecord = asRecord(lgoProduct.stock);
    const stocks = this.stocks.toPdaStocks(stockRecord);
    const prixTTC = readNumber(lgoProduct.prixTTC) ?? 0;
    const prixAvecHonoraire = readNumber(lgoProduct.prixAvecHonoraire);
    // A setting not read yet counts as off, and a fee price of 0 as none. With prices 3.2 and
    // 2.18, the line costs 3.2 when the setting is on and 2.18 otherwise.
    const withFee = this.parameters.isWithDispensationFee() === true && !!prixAvecHonoraire;
    const quantite = readNumber(lgoProduct.quantite);
    // Decides hasStockManagement apart from the summed stock: 0 is managed, -1 or a missing
    // quantity is not.
    const quantiteLocale = readNumber(stockRecord?.quantiteLocale);
    return {
      idProduct: lgoProduct.id,
      codeProduct: readText(lgoProduct.code) ?? '',
      nameProduct: (readText(lgoProduct.designation) ?? '').trim(),
      quantity: quantite ? quantite : 1,
      unitPrice: withFee ? (prixAvecHonoraire as number) : prixTTC,
      scannedCodes: (scannedDatas ?? []).filter((code): code is string => typeof code === 'string'),
      withPromotions: (readList(lgoProduct.promotions)?.length ?? 0) > 0,
      stocks,
      hasStockManagement: quantiteLocale !== undefined && quantiteLocale > -1,
      stock: sumStocks(stocks),
      statusPromotion: StatusPromotionEnum.noPromotion,
      porteuseAvantagePromotion: null,
      priceWithoutDispensationFee: prixTTC,
    };
  }
}
