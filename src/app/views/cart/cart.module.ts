import { LineSwipeDirective } from './line-swipe.directive';
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { CardPaymentModalModule } from '../../components/modals/brisken-modal/card-payment-modal.module';
import { PatientBannerModule } from '../../components/patient/patient-banner.module';
import { TotalCartComponent } from '../../components/cart/total-cart/total-cart.component';
import { TransmitMenuComponent } from '../../components/cart/transmit-menu/transmit-menu.component';
import { ProductLineQuantityComponent } from '../../components/product/product-line/product-line-quantity/product-line-quantity.component';
import { ProductLineComponent } from '../../components/product/product-line/product-line.component';
import { DisplayProductPriceDirective } from '../../directives/display-product-price.directive';
import { ToastAnchorDirective } from '../../directives/toast-anchor.directive';
import { AmountPipe } from '../../shared/amount.pipe';
import { SharedModule } from '../../shared/shared.module';
import { CartCashPage } from './cart-cash/cart-cash.page';
import { CartSearchPage } from './cart-search/cart-search.page';
import { CartTransitionErrorPage } from './cart-transition-error/cart-transition-error.page';
import { CartTransitionPage } from './cart-transition/cart-transition.page';
import { CartPage } from './cart.page';
import { CartRoutingModule } from './cart-routing.module';

// The toolkit parts the templates below use, each one defining its own element.
const TOOLKIT_PARTS = [
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonItem,
  IonItemOption,
  IonLabel,
  IonList,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToggle,
];

/**
 * The screens through which a cart passes (cart, cashing, cart search, the two transition
 * pages) and the parts they share: the cart line with its quantity editor, the totals footer
 * and its transfer menu, with the customer banner under the cart's header and the card-payment
 * modal of the cashing page. The product screens
 * are a route group of their own, fetched on first use.
 */
@NgModule({
  declarations: [
    CartPage,
    CartCashPage,
    CartSearchPage,
    CartTransitionPage,
    CartTransitionErrorPage,
    TotalCartComponent,
    TransmitMenuComponent,
    ProductLineComponent,
    ProductLineQuantityComponent,
    DisplayProductPriceDirective,
    LineSwipeDirective,
    AmountPipe,
    ToastAnchorDirective,
  ],
  imports: [
    CommonModule,
    ...TOOLKIT_PARTS,
    FormsModule,
    SharedModule,
    PatientBannerModule,
    CardPaymentModalModule,
    CartRoutingModule,
  ],
})
export class CartModule {}
