import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { PdaProduct } from '../../../../models/pda/pda-product';
import { ProductService } from '../../../../services/product/product.service';

/**
 * The quantity editor of a cart line, in a popover. It has no confirm button: every way of
 * closing it applies the quantity last shown, which it keeps in the scratch quantity.
 */
@Component({
  selector: 'app-product-line-quantity',
  templateUrl: './product-line-quantity.component.html',
  styleUrls: ['./product-line-quantity.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProductLineQuantityComponent implements OnInit {
  private readonly productService = inject(ProductService);

  @Input({ required: true }) product!: PdaProduct;
  /** The line's quantity when the editor was opened: the operator's changes start from it. */
  @Input() shownQuantity?: number;

  tmpQuantity = 0;

  ngOnInit(): void {
    this.setQuantity(this.shownQuantity ?? this.product.quantity);
  }

  displayTrash(): boolean {
    return this.tmpQuantity <= 1;
  }

  /** Traceability codes name each box: the line can grow, not shrink. */
  disableTrashAndMinus(): boolean {
    return this.productService.checkWithTraceability(this.product);
  }

  decrement(): void {
    if (this.tmpQuantity > 1 && !this.disableTrashAndMinus()) {
      this.setQuantity(this.tmpQuantity - 1);
    }
  }

  increment(): void {
    this.setQuantity(this.tmpQuantity + 1);
  }

  removeProduct(): void {
    if (!this.disableTrashAndMinus()) {
      this.setQuantity(0);
    }
  }

  private setQuantity(quantity: number): void {
    this.tmpQuantity = quantity;
    this.productService.setTmpQuantity(quantity);
  }
}
