/*
 * Declares the home page with the menu component, and imports what their templates use along with
 * the page's routes.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuComponent } from '../../components/menu/menu.component';
import { SharedModule } from '../../shared/shared.module';
import { HomeRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

// The toolkit parts the templates below use, each one defining its own element.
const TOOLKIT_PARTS = [IonCard, IonCardContent, IonContent, IonSpinner];

/**
 * `HomePage` is not standalone, so it must be declared in a module, and its template can use only
 * what that module declares or imports.
 */
@NgModule({
  declarations: [HomePage, MenuComponent],
  imports: [CommonModule, ...TOOLKIT_PARTS, SharedModule, HomeRoutingModule],
})
export class HomeModule {}
