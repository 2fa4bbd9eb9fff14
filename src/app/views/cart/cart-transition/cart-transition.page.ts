import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The frame of the page that ends a sale or an abandoned cart: no back, no operator. */
@Component({
  selector: 'app-cart-transition',
  template: `
    <app-header title="TITLE.CART" [withBackButton]="false" [withUser]="false"></app-header>
    <ion-content class="cart-screen"></ion-content>
  `,
  styleUrls: ['../cart-screen.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CartTransitionPage {}
