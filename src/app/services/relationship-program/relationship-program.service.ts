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
 * fetch of one customer, with no count of those under way, as the banner reads them; they
 * speak of the customer of the latest fetch only, so that a fetch for a customer no longer
 * shown never marks the one that is.
 */
@Injectable({ providedIn: 'root' })
export class RelationshipProgramService {
  private readonly provider = inject(RelationshipProgramProvider);
  private readonly mapper = inject(MapperLgoRelationshipProgram);
  private searchInProgress = false;
  private searchInError = false;
  /** The customer the flags speak of: the one of the latest fetch. */
  private flagsPatient: string | undefined;
  private readonly flagChanges = new Subject<void>();

  /** Told whenever a fetch starts or ends, for the screens that draw the flags only when told. */
  readonly searchStateChanges$: Observable<void> = this.flagChanges.asObservable();

  /**
   * The programme marked `usedLast`, or null when the customer has none in use: an empty
   * list, an empty body, or any other answer without elements (a record, a number). Text
   * that is no JSON, a JSON null or a programme that cannot be read fail, as a failed request
   * does. The flags follow the request itself, whoever listens.
   */
  getRelationshipProgram(idPatient: string): Observable<PdaRelationshipProgram | null> {
    this.flagsPatient = idPatient;
    this.searchInProgress = true;
    this.searchInError = false;
    this.flagChanges.next();
    const result = new ReplaySubject<PdaRelationshipProgram | null>(1);
    // An older fetch for another customer ends without touching the flags of this one.
    const ended = (failed: boolean) => {
      if (this.flagsPatient === idPatient) {
        this.searchInProgress = false;
        this.searchInError = this.searchInError || failed;
      }
    };
    this.provider
      .getRelationshipPrograms(idPatient)
      .pipe(map((answer) => this.chooseProgram(answer)))
      .subscribe({
        next: (program) => {
          ended(false);
          result.next(program);
          result.complete();
          this.flagChanges.next();
        },
        error: (error: unknown) => {
          log.warn(`Loyalty programme not fetched: ${describeFailure(error)}`);
          ended(true);
          result.error(error);
          this.flagChanges.next();
        },
      });
    return result.asObservable();
  }

  withCouponsExpiredSoon(
    pdaCoupons: readonly PdaRelationshipProgramCoupon[] | null | undefined,
  ): boolean {
    return (pdaCoupons ?? []).some((coupon) => coupon.expiredSoon === true);
  }

  /** With a customer id: false unless the flags speak of that customer. */
  isSearchInProgress(idPatient?: string): boolean {
    return this.searchInProgress && this.about(idPatient);
  }

  isSearchInError(idPatient?: string): boolean {
    return this.searchInError && this.about(idPatient);
  }

  private about(idPatient: string | undefined): boolean {
    return idPatient === undefined || idPatient === this.flagsPatient;
  }

  private chooseProgram(answer: unknown): PdaRelationshipProgram | null {
    if (answer === null || (typeof answer === 'string' && answer !== '')) {
      throw new UnexpectedAnswerError(
        'relationship-programs',
        'une liste de programmes relationnels',
      );
    }
    if (!Array.isArray(answer)) {
      return null;
    }
    const used = answer.find(
      (program: unknown) => isRecord(program) && program['usedLast'] === true,
    ) as LgoRelationshipProgram | undefined;
    return used ? this.mapper.toPdaRelationshipProgram(used) : null;
  }
}
