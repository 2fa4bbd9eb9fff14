/*
 * Maps the two customer screens to their paths as child routes; neither has a guard, so the
 * details page itself goes back when the cart has no customer.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PathEnum } from '../../models/enum/path.enum';
import { PatientDetailsPage } from './patient-details/patient-details.page';
import { PatientSearchPage } from './patient-search/patient-search.page';

const routes: Routes = [
  { path: PathEnum.patientSearch, component: PatientSearchPage },
  { path: PathEnum.patientDetails, component: PatientDetailsPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PatientRoutingModule {}
