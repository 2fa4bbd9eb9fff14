import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { SharedModule } from '../../shared/shared.module';
import { PatientBannerModule } from '../../components/patient/patient-banner.module';
import { CartCashPage } from './cart-cash/cart-cash.page';
import { CartSearchPage } from './cart-search/cart-search.page';
import { CartTransitionErrorPage } from './cart-transition-error/cart-transition-error.page';
import { CartTransitionPage } from './cart-transition/cart-transition.page';
import { CartPage } from './cart.page';
import { CartRoutingModule } from './cart-routing.module';

/** The screens through which a cart passes: cart, cashing, cart search and the two transition pages. */
@NgModule({
  declarations: [CartPage, CartCashPage, CartSearchPage, CartTransitionPage, CartTransitionErrorPage],
  imports: [CommonModule, IonicModule, SharedModule, PatientBannerModule, CartRoutingModule],
})
export class CartModule {}
