import { Injectable } from '@angular/core';
import { LgoFinancialOutstanding } from '../models/lgo/lgo-patient';
import { PdaFinancialOutstanding } from '../models/pda/pda-patient';
import { asRecord, compact, readNumber } from '../utils/wire';

const FIELDS = ['creditAmount', 'advancedProductCount', 'pendingInvoiceCount'] as const;

@Injectable({ providedIn: 'root' })
export class MapperLgoFinancialOutstanding {
  /** The three values as sent; an empty or absent answer, or one without any of them, gives no record. */
  toPdaFinancialOutstanding(
    answer: LgoFinancialOutstanding | '' | null | undefined,
  ): PdaFinancialOutstanding | null {
    const record = answer === '' ? undefined : asRecord(answer);
    if (!record || !FIELDS.some((field) => field in record)) {
      return null;
    }
    return compact({
      creditAmount: readNumber(record.creditAmount),
      advancedProductCount: readNumber(record.advancedProductCount),
      pendingInvoiceCount: readNumber(record.pendingInvoiceCount),
    });
  }
}
