import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The frame of the search of transferred carts. */
@Component({
  selector: 'app-cart-search',
  template: `
    <app-header title="CART_SEARCH.TITLE"></app-header>
    <ion-content class="cart-screen"></ion-content>
  `,
  styleUrls: ['../cart-screen.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CartSearchPage {}
