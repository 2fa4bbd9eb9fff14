import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom, map, merge, race, take } from 'rxjs';
import { describeFailure } from '../../models/error/request-failure';
import { PdaFinancialOutstanding, PdaPatient } from '../../models/pda/pda-patient';
import { PatientSearchService } from '../../services/patient/patient-search/patient-search.service';
import { formatCalendarDate } from '../../utils/calendar-date';

/** A found or selected customer as plain data a test can read. */
export interface PatientView {
  id: string;
  name: string;
  firstname: string;
  birthDate: string;
  phoneNumber: string;
  email: string;
  city: string;
}

/** The selected customer, with what has arrived of its programme and outstanding amounts. */
export interface SelectedPatientView extends PatientView {
  /** "loading" until fetched, "none" when fetched absent, else the card status and number. */
  program:
    | 'loading'
    | 'none'
    | { status: string | undefined; cardNumber: string | undefined; coupons: number };
  outstanding: 'loading' | 'none' | PdaFinancialOutstanding;
}

export interface PatientSearchView {
  found: PatientView[];
  total: number | null;
  hasNextPage: boolean;
  selected: SelectedPatientView | null;
}

/**
 * The customer search driven without its screen, through the real search service: a text
 * searched, results appended page by page, one of them selected for the sale.
 */
@Injectable({ providedIn: 'root' })
export class PatientDemo {
  private readonly search$ = inject(PatientSearchService);
  private found: PdaPatient[] = [];
  private readonly touched = new Subject<void>();
  private readonly replaced = new Subject<void>();
  readonly changes$: Observable<void> = merge(this.touched, this.search$.getSyncPatient()).pipe(
    map(() => undefined),
  );

  constructor() {
    // The list lives as long as the app, as the search page's would while it is shown.
    this.search$.findByNameAndFirstNameOrCard$.subscribe((patients) => {
      this.found = [...this.found, ...patients];
      this.touched.next();
    });
  }

  /** Empties the list and searches; answers "ok", the failure's kind, or "replaced" by a newer search. */
  async search(text: string): Promise<string> {
    this.replaced.next();
    this.found = [];
    this.touched.next();
    const outcome = race(
      this.search$.findByNameAndFirstNameOrCard$.pipe(map(() => 'ok')),
      this.search$.searchError$.pipe(map((error) => describeFailure(error))),
      this.replaced.pipe(map(() => 'replaced')),
    ).pipe(take(1));
    const answered = firstValueFrom(outcome);
    this.search$.updateSearchText(text);
    return answered;
  }

  /** The next page appended; "none" when there is none to ask for. */
  async nextPage(): Promise<string> {
    try {
      const patients = await firstValueFrom(this.search$.findPatientsNextPage(), {
        defaultValue: null,
      });
      if (patients === null) {
        return 'none';
      }
      this.found = [...this.found, ...patients];
      return 'ok';
    } catch (error) {
      return describeFailure(error);
    } finally {
      this.touched.next();
    }
  }

  clear(): void {
    this.replaced.next();
    this.found = [];
    this.search$.cancelSearch();
    this.touched.next();
  }

  select(index: number): boolean {
    const patient = this.found[index];
    if (patient) {
      this.search$.updatePatient(patient);
    }
    return !!patient;
  }

  remove(): void {
    this.search$.clearPatient();
  }

  view(): PatientSearchView {
    const selected = this.search$.getPatient();
    return {
      found: this.found.map(patientView),
      total: this.search$.currentLgoPatientBundle?.total ?? null,
      hasNextPage: this.search$.hasNextPage(),
      selected: selected ? selectedView(selected) : null,
    };
  }
}

function patientView(patient: PdaPatient): PatientView {
  return {
    id: patient.id,
    name: patient.name ?? '',
    firstname: patient.firstname ?? '',
    birthDate: formatCalendarDate(patient.birthDate),
    phoneNumber: patient.phoneNumber ?? '',
    email: patient.email ?? '',
    city: patient.address?.city ?? '',
  };
}

function selectedView(patient: PdaPatient): SelectedPatientView {
  const program = patient.relationshipProgram;
  return {
    ...patientView(patient),
    program:
      program === undefined
        ? 'loading'
        : program === null
          ? 'none'
          : {
              status: program.status,
              cardNumber: program.cardNumber,
              coupons: program.coupons.length,
            },
    outstanding:
      patient.financialOutstanding === undefined
        ? 'loading'
        : (patient.financialOutstanding ?? 'none'),
  };
}
