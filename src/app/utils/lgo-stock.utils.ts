import { Injectable } from '@angular/core';
import { LgoStock } from '../models/lgo/lgo-stock';
import { PdaStock } from '../models/pda/pda-stock';
import { formatQuantity } from './quantity';
import { asRecord, readNumber } from './wire';

/** Total quantity over storage places; 0 for none. */
export function sumStocks(stocks: readonly PdaStock[]): number {
  return stocks.reduce((total, place) => total + place.stock, 0);
}

@Injectable({ providedIn: 'root' })
export class LgoStockUtils {
  /** Nothing without a stock record; the empty text for an unmanaged stock or a missing figure. */
  quantiteAAfficher(stock: LgoStock | null | undefined): string | undefined {
    const record = asRecord(stock);
    if (!record) {
      return undefined;
    }
    const quantity = readNumber(record.quantiteLocale);
    return quantity === undefined || quantity < 0 ? '' : formatQuantity(quantity);
  }
}
