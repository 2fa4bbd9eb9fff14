import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { Subscription, merge } from 'rxjs';
import { PathEnum } from '../../../models/enum/path.enum';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { PatientSearchService } from '../../../services/patient/patient-search/patient-search.service';
import { RelationshipProgramService } from '../../../services/relationship-program/relationship-program.service';
import { RouteParameters, UtilService } from '../../../services/util.service';
import { PdaPatientUtils } from '../../../utils/pda-patient.utils';

/** A second tap while the next screen comes in is the same tap. */
const TAP_GUARD_MS = 600;

/**
 * The customer strip of the cart: an invitation to add one, or the customer of the sale with
 * its outstanding and loyalty signs; slid towards the start, it offers to remove the customer.
 */
@Component({
  selector: 'app-input-patient-search',
  templateUrl: './input-patient-search.component.html',
  styleUrls: ['./input-patient-search.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class InputPatientSearchComponent implements OnInit, OnDestroy {
  private readonly patientSearchService = inject(PatientSearchService);
  private readonly utilService = inject(UtilService);
  private readonly relationshipProgramService = inject(RelationshipProgramService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly redraws = new Subscription();
  private lastTap = -Infinity;

  // Programme and outstanding amounts are written onto the record later: redraw when told.
  ngOnInit(): void {
    this.redraws.add(
      merge(
        this.patientSearchService.getSyncPatient(),
        this.patientSearchService.getPatientUpdates(),
        this.relationshipProgramService.searchStateChanges$,
      ).subscribe(() => this.changes.markForCheck()),
    );
  }

  ngOnDestroy(): void {
    this.redraws.unsubscribe();
  }

  getPatient(): PdaPatient | null {
    return this.patientSearchService.getPatient();
  }

  onClickPatient(): void {
    const now = Date.now();
    if (now - this.lastTap < TAP_GUARD_MS) {
      return;
    }
    this.lastTap = now;
    this.leave(
      this.patientSearchService.hasPatient() ? PathEnum.patientDetails : PathEnum.patientSearch,
    );
  }

  /** The remove option lies inside the banner: its tap must not open a screen as well. */
  onDeleteTapped(event: Event): void {
    event.stopPropagation();
    this.deletePatient();
  }

  deletePatient(): void {
    this.patientSearchService.clearPatient();
  }

  formatPatientName(patient: PdaPatient): string {
    return `${patient.name ?? ''} ${patient.firstname ?? ''}`.trim();
  }

  hasFinancialOutstanding(): boolean {
    return PdaPatientUtils.hasFinancialOutstanding(this.getPatient());
  }

  showRelationshipProgramIcon(): boolean {
    return this.isSearchInProgress() || !!this.getPatient()?.relationshipProgram;
  }

  /** The loyalty flags of the customer shown: a fetch made for another one never marks it. */
  isSearchInProgress(): boolean {
    const patient = this.getPatient();
    return !!patient && this.relationshipProgramService.isSearchInProgress(patient.id);
  }

  isSearchInError(): boolean {
    const patient = this.getPatient();
    return !!patient && this.relationshipProgramService.isSearchInError(patient.id);
  }

  /** Ten of twelve columns, nine when both signs show. */
  nameColumns(): number {
    return this.hasFinancialOutstanding() && this.showRelationshipProgramIcon() ? 9 : 10;
  }

  leave(path: PathEnum, params?: RouteParameters): void {
    this.utilService.goTo(path, params);
  }
}
