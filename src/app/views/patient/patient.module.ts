import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PatientBannerModule } from '../../components/patient/patient-banner.module';
import { PatientDetailsContactComponent } from '../../components/patient/patient-details-contact/patient-details-contact.component';
import { PatientFinancialOutstandingComponent } from '../../components/patient/patient-financial-outstanding/patient-financial-outstanding.component';
import { RelationshipProgramAdvantagesComponent } from '../../components/relationship-program/relationship-program-advantages/relationship-program-advantages.component';
import { RelationshipProgramComponent } from '../../components/relationship-program/relationship-program/relationship-program.component';
import { SearchFieldDirective } from '../../directives/search-field.directive';
import { SharedModule } from '../../shared/shared.module';
import { PatientDetailsPage } from './patient-details/patient-details.page';
import { PatientRoutingModule } from './patient-routing.module';
import { PatientSearchPage } from './patient-search/patient-search.page';

// The toolkit parts the templates below use, each one defining its own element.
const TOOLKIT_PARTS = [
  IonCard,
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonList,
  IonSearchbar,
  IonSpinner,
  IonToolbar,
];

/** The customer screens and their parts; of them only the cart's customer banner serves other modules. */
@NgModule({
  declarations: [
    PatientSearchPage,
    PatientDetailsPage,
    RelationshipProgramComponent,
    RelationshipProgramAdvantagesComponent,
    PatientDetailsContactComponent,
    PatientFinancialOutstandingComponent,
  ],
  imports: [
    CommonModule,
    ...TOOLKIT_PARTS,
    SharedModule,
    SearchFieldDirective,
    PatientBannerModule,
    PatientRoutingModule,
  ],
  exports: [PatientBannerModule],
})
export class PatientModule {}
