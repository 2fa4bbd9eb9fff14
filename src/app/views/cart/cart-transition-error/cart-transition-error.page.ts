import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The frame of the page after a failed sale: no back, no operator. */
@Component({
  selector: 'app-cart-transition-error',
  template: `
    <app-header title="CART_CASH.TITLE" [withBackButton]="false" [withUser]="false"></app-header>
    <ion-content class="cart-screen"></ion-content>
  `,
  styleUrls: ['../cart-screen.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CartTransitionErrorPage {}
