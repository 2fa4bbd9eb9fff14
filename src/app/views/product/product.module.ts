import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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

// The toolkit parts the templates below use, each one defining its own element.
const TOOLKIT_PARTS = [
  IonBadge,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonItem,
  IonList,
  IonSearchbar,
  IonSpinner,
  IonToolbar,
];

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
  imports: [
    CommonModule,
    FormsModule,
    ...TOOLKIT_PARTS,
    TranslateModule,
    SharedModule,
    SearchFieldDirective,
    ProductRoutingModule,
  ],
})
export class ProductModule {}
