/*
 * Shows the places held by the product line and asks for their refresh. The request returns
 * nothing here: the service's signal tells when to reread the stocks from the product, and the
 * same signal ends the loading state.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { PdaProduct } from '../../../models/pda/pda-product';
import { PdaStock } from '../../../models/pda/pda-stock';
import { StockService } from '../../../services/product/stock.service';

/** The line's stock per storage place, refreshed from the server once per visit. */
@Component({
  selector: 'app-product-details-stocks',
  templateUrl: './product-details-stocks.component.html',
  styleUrls: ['../product-details-section.scss', './product-details-stocks.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProductDetailsStocksComponent implements OnInit, OnDestroy {
  private readonly stockService = inject(StockService);
  private readonly changes = inject(ChangeDetectorRef);

  @Input({ required: true }) product!: PdaProduct;

  stocks?: PdaStock[];
  loadStocks = false;
  private refreshes?: Subscription;

  /** The signal replays at once, so the places the line holds show before the refresh answers. */
  ngOnInit(): void {
    this.refreshes = this.stockService.getSyncGetStocks().subscribe(() => {
      // Read from the line again at each signal, so a list replaced meanwhile, even by an empty
      // one, reaches the template.
      this.stocks = this.product.stocks;
      this.loadStocks = false;
      this.changes.markForCheck();
    });
    // Must come after the subscription: the replayed signal lowers the loading flag, so asking
    // first would hide the spinner at once.
    this.getStocks();
  }

  ngOnDestroy(): void {
    this.refreshes?.unsubscribe();
  }

  getStocks(): void {
    this.loadStocks = true;
    this.changes.markForCheck();
    this.stockService.getStocks(this.product);
  }

  hasStocks(): boolean {
    return !!this.stocks && this.stocks.length > 0;
  }
}
