import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { describeFailure } from '../../models/error/request-failure';
import { LgoStock } from '../../models/lgo/lgo-stock';
import { PdaProduct } from '../../models/pda/pda-product';
import { MapperLgoStock } from '../../mappers/mapper-lgo-stock';
import { StockProvider } from '../../providers/product/stock.provider';
import { sumStocks } from '../../utils/lgo-stock.utils';
import { log } from '../../utils/log';

@Injectable({ providedIn: 'root' })
export class StockService {
  private readonly provider = inject(StockProvider);
  private readonly mapper = inject(MapperLgoStock);
  private readonly refreshed = new BehaviorSubject<boolean>(true);
  /** Latest request per line: an older answer arriving late must not replace a newer list. */
  private readonly generations = new WeakMap<PdaProduct, number>();

  /** Replaces the line's storage places; its total and stock management stay as they were. */
  checkStocks(line: PdaProduct): void {
    this.refresh(line);
  }

  /** The same, then signals the details section, after a failure as well. */
  getStocks(line: PdaProduct): void {
    this.refresh(line, () => this.refreshed.next(true));
  }

  getSyncGetStocks(): Observable<boolean> {
    return this.refreshed.asObservable();
  }

  calculateTotalStocks(lgoStock: LgoStock | null | undefined): number {
    return sumStocks(this.mapper.toPdaStocks(lgoStock));
  }

  private refresh(line: PdaProduct, done?: () => void): void {
    const generation = (this.generations.get(line) ?? 0) + 1;
    this.generations.set(line, generation);
    this.provider.getInfoStock(line.idProduct).subscribe({
      next: (stock) => {
        if (this.generations.get(line) === generation) {
          line.stocks = this.mapper.toPdaStocks(stock);
        }
        done?.();
      },
      error: (error: unknown) => {
        log.error('Stock refresh failed:', describeFailure(error));
        done?.();
      },
    });
  }
}
