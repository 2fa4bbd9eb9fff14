/*
 * Turns the storage places of a stock record into the places shown on a cart line, keeping their
 * order. A missing name becomes an empty text and a missing quantity becomes 0, so the quantities
 * can be summed.
 */
import { Injectable } from '@angular/core';
import { LgoProductGeo, LgoStock } from '../models/lgo/lgo-stock';
import { PdaStock } from '../models/pda/pda-stock';
import { asRecord, isRecord, readList, readNumber, readText } from '../utils/wire';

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
    const zone = isRecord(lgoProductGeo.zoneGeographique)
      ? readText(lgoProductGeo.zoneGeographique.libelleZoneGeo)
      : undefined;
    // The key is added only when a zone name was read, so a place without one has no zone key at
    // all.
    if (zone !== undefined) {
      stock.zone = zone;
    }
    return stock;
  }

  /** The storage places of a stock record; none for a record without list, places that are not records left out. */
  toPdaStocks(lgoStock: LgoStock | null | undefined): PdaStock[] {
    return (readList(asRecord(lgoStock)?.listeProduitGeo) ?? [])
      .map((place) => this.toPdaStock(place as LgoProductGeo))
      .filter((place): place is PdaStock => place !== undefined);
  }
}
