import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { ProductDetailsOrdersComponent } from '../../components/product/product-details-orders/product-details-orders.component';
import { ProductDetailsPromotionAvantagesComponent } from '../../components/product/product-details-promotion-avantages/product-details-promotion-avantages.component';
import { ProductDetailsPromotionsComponent } from '../../components/product/product-details-promotions/product-details-promotions.component';
import { ProductDetailsStocksComponent } from '../../components/product/product-details-stocks/product-details-stocks.component';
import { ColorPromotionOutOfStockDirective } from '../../directives/color-promotion-out-of-stock.directive';
import { SearchFieldDirective } from '../../directives/search-field.directive';
import { SharedModule } from '../../shared/shared.module';
import { ProductDetailsPage } from './product-details/product-details.page';
import { ProductRoutingModule } from './product-routing.module';
import { ProductSearchPage } from './product-search/product-search.page';
import { QuantityPipe } from '../../shared/quantity.pipe';
import { ServerDayPipe } from '../../shared/server-day.pipe';

/** The two product screens, reached from the cart screen only, and the sections of the details. */
@NgModule({
  declarations: [
    ProductDetailsPage,
    ProductDetailsOrdersComponent,
    ProductDetailsPromotionsComponent,
    ProductDetailsPromotionAvantagesComponent,
    ProductDetailsStocksComponent,
    ColorPromotionOutOfStockDirective,
    ProductSearchPage,
    QuantityPipe,
    ServerDayPipe,
  ],
  imports: [CommonModule, FormsModule, IonicModule, TranslateModule, SharedModule, SearchFieldDirective, ProductRoutingModule],
})
export class ProductModule {}
