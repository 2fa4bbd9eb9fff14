import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject, map } from 'rxjs';
import { describeFailure } from '../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import { LgoRelationshipProgram } from '../../models/lgo/lgo-relationship-program';
import { PdaRelationshipProgram, PdaRelationshipProgramCoupon } from '../../models/pda/pda-patient';
import { MapperLgoRelationshipProgram } from '../../mappers/mapper-lgo-relationship-program';
import { RelationshipProgramProvider } from '../../providers/relationship-program/relationship-program.provider';
import { isRecord } from '../../utils/wire';
import { log } from '../../utils/log';

/**
 * The customer's loyalty programme: the one used last. Its two flags are shared by every
 * fetch, with no count of those under way, as the banner reads them.
 */
@Injectable({ providedIn: 'root' })
export class RelationshipProgramService {
  private readonly provider = inject(RelationshipProgramProvider);
  private readonly mapper = inject(MapperLgoRelationshipProgram);
  private searchInProgress = false;
  private searchInError = false;
  private readonly flagChanges = new Subject<void>();

  /** Told whenever a fetch starts or ends, for the screens that draw the flags only when told. */
  readonly searchStateChanges$: Observable<void> = this.flagChanges.asObservable();

  /**
   * The programme marked `usedLast`, or null when the customer has none in use (an empty list
   * or an empty body). Any other answer (null, text, a record) fails, as a failed request does.
   * The flags follow the request itself, whoever listens.
   */
  getRelationshipProgram(idPatient: string): Observable<PdaRelationshipProgram | null> {
    this.searchInProgress = true;
    this.searchInError = false;
    this.flagChanges.next();
    const result = new ReplaySubject<PdaRelationshipProgram | null>(1);
    this.provider
      .getRelationshipPrograms(idPatient)
      .pipe(map((answer) => this.chooseProgram(answer)))
      .subscribe({
        next: (program) => {
          this.searchInProgress = false;
          result.next(program);
          result.complete();
          this.flagChanges.next();
        },
        error: (error: unknown) => {
          log.warn(`Loyalty programme not fetched: ${describeFailure(error)}`);
          this.searchInProgress = false;
          this.searchInError = true;
          result.error(error);
          this.flagChanges.next();
        },
      });
    return result.asObservable();
  }

  withCouponsExpiredSoon(pdaCoupons: readonly PdaRelationshipProgramCoupon[] | null | undefined): boolean {
    return (pdaCoupons ?? []).some((coupon) => coupon.expiredSoon === true);
  }

  isSearchInProgress(): boolean {
    return this.searchInProgress;
  }

  isSearchInError(): boolean {
    return this.searchInError;
  }

  private chooseProgram(answer: unknown): PdaRelationshipProgram | null {
    if (answer === '') {
      return null;
    }
    if (!Array.isArray(answer)) {
      throw new UnexpectedAnswerError('relationship-programs', 'une liste de programmes relationnels');
    }
    const used = answer.find((program: unknown) => isRecord(program) && program['usedLast'] === true) as LgoRelationshipProgram | undefined;
    return used ? this.mapper.toPdaRelationshipProgram(used) : null;
  }
}
