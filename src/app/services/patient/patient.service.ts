/*
 * Fetches a customer's outstanding amounts, passing the provider's raw answer through a mapper
 * that yields the application's record or null.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { PdaFinancialOutstanding } from '../../models/pda/pda-patient';
import { MapperLgoFinancialOutstanding } from '../../mappers/mapper-lgo-financial-outstanding';
import { PatientProvider } from '../../providers/patient/patient.provider';

@Injectable({ providedIn: 'root' })
export class PatientService {
  private readonly provider = inject(PatientProvider);
  private readonly mapper = inject(MapperLgoFinancialOutstanding);

  /** The customer's outstanding record, or null when the server has none; failures pass unchanged. */
  getFinancialOutstanding(id: string): Observable<PdaFinancialOutstanding | null> {
    // The mapper runs inside map, so an answer it refuses by throwing reaches the subscriber as an
    // error, on the same path as a failed request.
    return this.provider
      .getFinancialOutstanding(id)
      .pipe(map((answer) => this.mapper.toPdaFinancialOutstanding(answer)));
  }
}
