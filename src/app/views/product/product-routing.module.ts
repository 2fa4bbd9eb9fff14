/*
 * Maps the two product screens to their paths and opens neither unguarded: the details need a
 * selected line of the current cart, the search needs a cart, and a refusing guard redirects to
 * another screen.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PathEnum } from '../../models/enum/path.enum';
import { ProductDetailsPage } from './product-details/product-details.page';
import { ProductSearchPage } from './product-search/product-search.page';
import { cartNeeded, selectedLineNeeded } from './product.guards';

const routes: Routes = [
  {
    path: PathEnum.productDetails,
    component: ProductDetailsPage,
    canActivate: [selectedLineNeeded],
  },
  { path: PathEnum.productSearch, component: ProductSearchPage, canActivate: [cartNeeded] },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProductRoutingModule {}
