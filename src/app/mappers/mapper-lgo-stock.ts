import { Injectable } from '@angular/core';
import { LgoProductGeo } from '../models/lgo/lgo-stock';
import { PdaStock } from '../models/pda/pda-stock';
import { isRecord, readNumber, readText } from '../utils/wire';

@Injectable({ providedIn: 'root' })
export class MapperLgoStock {
  toPdaStock(lgoProductGeo: LgoProductGeo | null | undefined): PdaStock | undefined {
    if (!isRecord(lgoProductGeo)) {
      return undefined;
    }
    const stock: PdaStock = {
      name: readText(lgoProductGeo.libelleDepot) ?? '',
      stock: readNumber(lgoProductGeo.stock) ?? 0,
    };
    const zone = isRecord(lgoProductGeo.zoneGeographique) ? readText(lgoProductGeo.zoneGeographique.libelleZoneGeo) : undefined;
    if (zone !== undefined) {
      stock.zone = zone;
    }
    return stock;
  }
}
