/*
 * Reads a customer's outstanding record from the query service: the id becomes one path segment,
 * and the parsed answer is either handed on or turned into an error.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import { LgoFinancialOutstanding } from '../../models/lgo/lgo-patient';
import { encodePathSegment } from '../../utils/path-segment';
import { isRecord } from '../../utils/wire';
import { refusedSegment } from '../answers';
import { UtilProvider } from '../util.provider';

@Injectable({ providedIn: 'root' })
export class PatientProvider {
  private readonly util = inject(UtilProvider);

  /** A record, or the empty body (or null) of a customer without one; any other answer fails. */
  getFinancialOutstanding(id: string): Observable<LgoFinancialOutstanding | '' | null> {
    const segment = encodePathSegment(id);
    // Null has to be tested before the path is built, as the concatenation would otherwise put the
    // text "null" in the URL.
    if (segment === null) {
      return refusedSegment('/v1/patient/');
    }
    return this.util.getDravikQuery('/v1/patient/' + segment + '/outstanding').pipe(
      map((answer) => {
        if (answer === '' || answer === null || isRecord(answer)) {
          // Only the outer shape was tested: the cast vouches for no field inside the record.
          return answer as LgoFinancialOutstanding | '' | null;
        }
        throw new UnexpectedAnswerError('/v1/patient/outstanding', 'des encours client');
      }),
    );
  }
}
