import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { CartService } from '../../services/cart/cart.service';

/** The start page: the greeting and the home menu, with the last cart this terminal transferred. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HomePage {
  private readonly cartService = inject(CartService);
  private readonly changes = inject(ChangeDetectorRef);

  lastCartNumber?: number | string;
  lastCartItems?: number;

  /** Read again on each entry: coming back from a transfer shows its bill number. */
  ionViewDidEnter(): void {
    this.lastCartNumber = this.cartService.getLastTransactionNumber();
    this.lastCartItems = this.cartService.calculateTotalQuantityForLastCart();
    this.changes.markForCheck();
  }
}
