import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { CartService } from '../../../services/cart/cart.service';
import { PatientSearchService } from '../../../services/patient/patient-search/patient-search.service';
import { UtilService } from '../../../services/util.service';
import { PdaPatientUtils } from '../../../utils/pda-patient.utils';
import { titleCase } from '../../../utils/text';

/** What the terminal knows of the cart's customer: name, loyalty programme, outstanding amounts, contact. */
@Component({
  selector: 'app-patient-details',
  templateUrl: './patient-details.page.html',
  styleUrls: ['./patient-details.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PatientDetailsPage implements OnInit, OnDestroy {
  private readonly cartService = inject(CartService);
  private readonly patientSearchService = inject(PatientSearchService);
  private readonly utilService = inject(UtilService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly updates = new Subscription();

  readonly title = 'PATIENT_DETAILS.TITLE';
  /** The cart's customer, the record itself: what arrives later shows up here. */
  readonly patient: PdaPatient | null = this.cartService.getCartPatient() ?? null;
  readonly firstname = titleCase(this.patient?.firstname);

  ngOnInit(): void {
    this.updates.add(
      this.patientSearchService.getPatientUpdates().subscribe(() => this.changes.markForCheck()),
    );
  }

  /** Reached without a customer (the sale ended meanwhile, a stale route): nothing to show, back. */
  ionViewDidEnter(): void {
    if (!this.patient) {
      this.utilService.back();
    }
  }

  ngOnDestroy(): void {
    this.updates.unsubscribe();
  }

  hasFinancialOutstanding(): boolean {
    return PdaPatientUtils.hasFinancialOutstanding(this.patientSearchService.getPatient());
  }
}
