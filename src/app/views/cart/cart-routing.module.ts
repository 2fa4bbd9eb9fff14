/*
 * Maps the five cart paths of `PathEnum` to their page components and registers them with
 * `forChild`, which adds routes to the application's router without providing a second one.
 * `RouterModule` is exported again so that the importing module's templates can use the router
 * directives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PathEnum } from '../../models/enum/path.enum';
import { CartCashPage } from './cart-cash/cart-cash.page';
import { CartSearchPage } from './cart-search/cart-search.page';
import { CartTransitionErrorPage } from './cart-transition-error/cart-transition-error.page';
import { CartTransitionPage } from './cart-transition/cart-transition.page';
import { CartPage } from './cart.page';

const routes: Routes = [
  { path: PathEnum.cart, component: CartPage },
  { path: PathEnum.cartCash, component: CartCashPage },
  { path: PathEnum.cartSearch, component: CartSearchPage },
  { path: PathEnum.cartTransition, component: CartTransitionPage },
  { path: PathEnum.cartTransitionError, component: CartTransitionErrorPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CartRoutingModule {}
