import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { TranslateModule } from '@ngx-translate/core';
import { IconRelationshipProgramDirective } from '../../directives/icon-relationship-program.directive';
import { InputPatientSearchComponent } from './input-patient-search/input-patient-search.component';

/**
 * The cart's customer banner on its own, so that the cart screens embed it without taking in
 * the customer routes, which keep their own group.
 */
@NgModule({
  declarations: [InputPatientSearchComponent],
  imports: [CommonModule, IonicModule, TranslateModule, IconRelationshipProgramDirective],
  exports: [InputPatientSearchComponent],
})
export class PatientBannerModule {}
