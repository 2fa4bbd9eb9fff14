import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { PdaPatient } from '../../../models/pda/pda-patient';

/**
 * The slot of the customer of the current sale, behind `PatientSearchService`. Apart so that
 * the cart, which clears it at every reset, does not bring the whole customer search into
 * the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class SelectedPatient {
  private readonly selected = new BehaviorSubject<PdaPatient | null>(null);

  stream(): Observable<PdaPatient | null> {
    return this.selected.asObservable();
  }

  get(): PdaPatient | null {
    return this.selected.getValue();
  }

  publish(patient: PdaPatient | null): void {
    this.selected.next(patient);
  }
}
