import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateModule } from '@ngx-translate/core';
import { IconRelationshipProgramDirective } from '../../directives/icon-relationship-program.directive';
import { InputPatientSearchComponent } from './input-patient-search/input-patient-search.component';

// The toolkit parts the templates below use, each one defining its own element.
const TOOLKIT_PARTS = [
  IonCard,
  IonCol,
  IonGrid,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonRow,
  IonSpinner,
];

/**
 * The cart's customer banner on its own, so that the cart screens embed it without taking in
 * the customer routes, which keep their own group.
 */
@NgModule({
  declarations: [InputPatientSearchComponent],
  imports: [CommonModule, ...TOOLKIT_PARTS, TranslateModule, IconRelationshipProgramDirective],
  exports: [InputPatientSearchComponent],
})
export class PatientBannerModule {}
