import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PdaProduct } from '../../../models/pda/pda-product';
import { CartService } from '../../../services/cart/cart.service';

/**
 * One line of the current cart in full: name, unit price, promotions, stock per storage place
 * and upcoming deliveries. It shows the cart's own line object, so a stock refresh reaches the
 * cart too; it changes nothing else.
 */
@Component({
  selector: 'app-product-details',
  templateUrl: './product-details.page.html',
  styleUrls: ['./product-details.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProductDetailsPage {
  private readonly cartService = inject(CartService);

  readonly title = 'PRODUCT_DETAILS.TITLE';
  /** Read once: a later selection does not change a page already shown. The route guard makes sure there is one. */
  readonly product: PdaProduct | undefined = this.cartService.getSelectedProduct();
}
