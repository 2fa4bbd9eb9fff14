import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UtilService } from '../../services/util.service';

/** The cart screen's frame: its header, with the magnifier, and the return it keeps to itself. */
@Component({
  selector: 'app-cart',
  template: `
    <app-header title="CART.TITLE" [withProductSearch]="true" (isBackButtonClicked)="manageReturn()"></app-header>
    <app-input-patient-search></app-input-patient-search>
    <ion-content class="cart-screen"></ion-content>
  `,
  styleUrls: ['./cart-screen.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CartPage {
  private readonly util = inject(UtilService);

  /** The header leaves the return to this screen. */
  manageReturn(): void {
    this.util.back();
  }
}
