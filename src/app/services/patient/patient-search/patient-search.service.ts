import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  ReplaySubject,
  Subject,
  catchError,
  filter,
  map,
  share,
  switchMap,
  timer,
} from 'rxjs';
import { describeFailure } from '../../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../../models/error/unexpected-answer';
import { LgoPatientBundle } from '../../../models/lgo/lgo-patient';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { MapperLgoPatient, isPatient } from '../../../mappers/mapper-lgo-patient';
import { PatientSearchProvider } from '../../../providers/patient/patient-search/patient-search.provider';
import { isRecord, readList } from '../../../utils/wire';
import { RelationshipProgramService } from '../../relationship-program/relationship-program.service';
import { PatientService } from '../patient.service';
import { SelectedPatient } from './selected-patient';
import { log } from '../../../utils/log';

/** A text to search, or null to drop the search under way; numbered in the order they came. */
interface SearchRequest {
  text: string | null;
  generation: number;
}

/**
 * Finds customers by loyalty card and by name, page by page, and holds the customer of the
 * current sale in one slot. Each search is numbered: only the newest one, and its own next
 * pages, may deliver. The slot holds the record itself: what is written onto it later
 * (loyalty programme, outstanding amounts) is seen by every holder.
 */
@Injectable({ providedIn: 'root' })
export class PatientSearchService {
  /** Lets a newer text replace this one before any request leaves. */
  static readonly searchDelayMs = 500;

  private readonly mapper = inject(MapperLgoPatient);
  private readonly provider = inject(PatientSearchProvider);
  private readonly patientService = inject(PatientService);
  private readonly relationshipProgramService = inject(RelationshipProgramService);

  private readonly selectedPatient = inject(SelectedPatient);
  private readonly searchTerms = new Subject<SearchRequest>();
  private readonly searchErrors = new Subject<unknown>();
  private readonly patientUpdates = new Subject<PdaPatient>();
  /** Number of the newest search; a text pushed or a search dropped takes the next one. */
  private generation = 0;
  /** The search that `currentLgoPatientBundle` belongs to. */
  private bundleGeneration = -1;
  /** Matches that the search reports over all its pages; undefined when the server gave no total. */
  private searchTotal: number | undefined;
  /** Customers the search has delivered so far, all pages together. */
  private delivered = 0;
  /** The search whose next page is on its way, if any: one at a time. */
  private pageInFlight: number | null = null;
  /** Per record, the latest selection: an older fetch's answer never overwrites a newer one. */
  private readonly selections = new WeakMap<PdaPatient, number>();

  /** The last bundle received, by a search or a next page; never cleared. */
  currentLgoPatientBundle: LgoPatientBundle | undefined;

  /** One list per completed search, shared by every listener; started by the first, stopped with the last. */
  readonly findByNameAndFirstNameOrCard$: Observable<PdaPatient[]> = this.searchTerms.pipe(
    switchMap(({ text, generation }) =>
      text === null
        ? EMPTY
        : timer(PatientSearchService.searchDelayMs).pipe(
            switchMap(() => this.provider.findByNameAndFirstNameOrCard(text)),
            // The switch has already dropped older searches; this also guards the same tick.
            filter(() => generation === this.generation),
            map((bundle) => this.acceptSearch(bundle)),
            catchError((error: unknown) => {
              if (generation === this.generation) {
                this.searchErrors.next(error);
              }
              return EMPTY;
            }),
          ),
    ),
    share(),
  );

  /** One failure per failed search, as received; without replay. */
  readonly searchError$: Observable<unknown> = this.searchErrors.asObservable();

  /** Searches this text after a short wait; a newer text, or `cancelSearch`, replaces it. */
  updateSearchText(text: string): void {
    this.searchTerms.next({ text, generation: ++this.generation });
  }

  /**
   * Drops the search under way and the next pages of the current one, for a screen that
   * emptied its list without searching again: their late answers must not fill it.
   */
  cancelSearch(): void {
    this.searchTerms.next({ text: null, generation: ++this.generation });
  }

  /** Keeps the bundle as the current one and gives its customers in entry order. */
  findPatientsInBundle(bundle: LgoPatientBundle): PdaPatient[] {
    this.currentLgoPatientBundle = bundle;
    this.bundleGeneration = this.generation;
    return this.mapper.toPdaPatients(bundle);
  }

  /**
   * Whether the current search may have more: a next link, and fewer customers delivered than
   * its total (or no total given). A summed total never stops it early, nor does a missing one.
   */
  hasNextPage(): boolean {
    return (
      this.bundleGeneration === this.generation &&
      nextLink(this.currentLgoPatientBundle) !== undefined &&
      (this.searchTotal === undefined || this.delivered < this.searchTotal)
    );
  }

  /**
   * The customers of the next page of the current search. Reports nothing at all when there
   * is none, while another page of it is on its way, or when a newer search has begun by the
   * time the page arrives.
   */
  findPatientsNextPage(): Observable<PdaPatient[]> {
    const url = nextLink(this.currentLgoPatientBundle);
    if (url === undefined || !this.hasNextPage() || this.pageInFlight === this.generation) {
      return EMPTY;
    }
    const generation = this.generation;
    this.pageInFlight = generation;
    const page = new ReplaySubject<PdaPatient[]>(1);
    const settle = () => {
      if (this.pageInFlight === generation) {
        this.pageInFlight = null;
      }
    };
    this.provider.findNextPage(url).subscribe({
      next: (bundle) => {
        settle();
        if (generation === this.generation) {
          const patients = this.findPatientsInBundle(bundle);
          this.delivered += patients.length;
          page.next(patients);
        }
        page.complete();
      },
      error: (error: unknown) => {
        settle();
        if (generation === this.generation) {
          page.error(error);
        } else {
          page.complete();
        }
      },
    });
    return page.asObservable();
  }

  /** One customer by its id; fails with the request's failure, or when the answer is no Patient with an id. */
  findPatientById(id: string): Observable<PdaPatient> {
    return this.provider.findById(id).pipe(
      map((resource) => {
        if (!isPatient(resource)) {
          throw new UnexpectedAnswerError('/fhir-r4/Patient', 'un patient');
        }
        return this.mapper.toPdaPatient(resource);
      }),
    );
  }

  /**
   * Selects the customer at once, then fetches its loyalty programme and outstanding amounts
   * side by side and writes each onto this record when it arrives, whatever is selected then.
   * A failure leaves its field not fetched (undefined) and is only logged, by kind.
   */
  updatePatient(patient: PdaPatient): void {
    this.selectedPatient.publish(patient);
    const selection = (this.selections.get(patient) ?? 0) + 1;
    this.selections.set(patient, selection);
    const latest = () => this.selections.get(patient) === selection;
    this.relationshipProgramService.getRelationshipProgram(patient.id).subscribe({
      next: (program) => {
        if (latest()) {
          patient.relationshipProgram = program;
          this.patientUpdates.next(patient);
        }
      },
      // The loyalty service has logged it and raised its error flag.
      error: () => undefined,
    });
    this.patientService.getFinancialOutstanding(patient.id).subscribe({
      next: (outstanding) => {
        if (latest()) {
          patient.financialOutstanding = outstanding;
          this.patientUpdates.next(patient);
        }
      },
      error: (error: unknown) =>
        log.warn(`Outstanding amounts not fetched: ${describeFailure(error)}`),
    });
  }

  /** The selected customer at once to each new listener, then every change. */
  getSyncPatient(): Observable<PdaPatient | null> {
    return this.selectedPatient.stream();
  }

  /**
   * Each record as its loyalty programme or outstanding amounts are written onto it, for the
   * screens that draw only when told.
   */
  getPatientUpdates(): Observable<PdaPatient> {
    return this.patientUpdates.asObservable();
  }

  getPatient(): PdaPatient | null {
    return this.selectedPatient.get();
  }

  hasPatient(): boolean {
    return !!this.selectedPatient.get();
  }

  /** Publishes "no customer", even when none was selected. */
  clearPatient(): void {
    this.selectedPatient.publish(null);
  }

  private acceptSearch(bundle: LgoPatientBundle): PdaPatient[] {
    const patients = this.findPatientsInBundle(bundle);
    this.searchTotal = typeof bundle.total === 'number' ? bundle.total : undefined;
    this.delivered = patients.length;
    return patients;
  }
}

/** The url of the first link whose relation is "next". */
function nextLink(bundle: LgoPatientBundle | undefined): string | undefined {
  const link = (readList(bundle?.link) ?? []).find(
    (candidate) =>
      isRecord(candidate) &&
      candidate['relation'] === 'next' &&
      typeof candidate['url'] === 'string',
  );
  return isRecord(link) ? (link['url'] as string) : undefined;
}
