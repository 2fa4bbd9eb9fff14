import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UtilService } from '../../../services/util.service';

/** The cashing screen's frame: its header, whose back it handles itself. */
@Component({
  selector: 'app-cart-cash',
  template: `
    <app-header title="CART_CASH.TITLE" (isBackButtonClicked)="manageReturn()"></app-header>
    <ion-content class="cart-screen"></ion-content>
  `,
  styleUrls: ['../cart-screen.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CartCashPage {
  private readonly util = inject(UtilService);

  manageReturn(): void {
    this.util.back();
  }
}
