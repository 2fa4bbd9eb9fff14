import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { PdaPatient } from '../../../models/pda/pda-patient';

/**
 * The customer of the current sale, held in one slot. The slot holds the record itself: what
 * is written onto it later (loyalty programme, outstanding amounts) is seen by every holder.
 */
@Injectable({ providedIn: 'root' })
export class PatientSearchService {
  private readonly selectedPatient = new BehaviorSubject<PdaPatient | null>(null);

  /** The selected customer at once to each new listener, then every change. */
  getSyncPatient(): Observable<PdaPatient | null> {
    return this.selectedPatient.asObservable();
  }

  getPatient(): PdaPatient | null {
    return this.selectedPatient.getValue();
  }

  hasPatient(): boolean {
    return !!this.selectedPatient.getValue();
  }

  /** Selects the customer of the sale. */
  updatePatient(patient: PdaPatient): void {
    this.selectedPatient.next(patient);
  }

  /** Publishes "no customer", even when none was selected. */
  clearPatient(): void {
    this.selectedPatient.next(null);
  }
}
