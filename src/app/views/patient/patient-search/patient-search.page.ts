import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  LOCALE_ID,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { Subscription, timer } from 'rxjs';
import { SearchStatusEnum } from '../../../models/enum/search-status.enum';
import { describeFailure } from '../../../models/error/request-failure';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { SearchStatusErrorText } from '../../../models/pda/search-status-error-text';
import { Keyboard } from '../../../platform/keyboard';
import { SpinnerDialog } from '../../../platform/spinner-dialog';
import { SearchErrorService } from '../../../services/error/search-error.service';
import { PatientSearchService } from '../../../services/patient/patient-search/patient-search.service';
import { ScanService } from '../../../services/scan.service';
import { ToastService } from '../../../services/toast.service';
import { UtilService } from '../../../services/util.service';
import { formatCalendarDate } from '../../../utils/calendar-date';
import { SearchTextFeed } from '../../../utils/search-text-feed';
import { titleCase } from '../../../utils/text';
import { log } from '../../../utils/log';

/** The bar reports a change once its text has rested this long. */
export const SEARCH_BAR_REST_MS = 600;
/** The infinite scroll's spinner shows this long before the next page is asked for. */
export const NEXT_PAGE_WAIT_MS = 500;
/** The field takes the focus once the page has had time to come in. */
export const FOCUS_DELAY_MS = 500;

/** A customer as its row shows it. */
export interface PatientRow {
  patient: PdaPatient;
  name: string;
  firstname: string;
  birthDate: string;
  street: string;
  place: string;
}

interface InfiniteScrollEvent {
  target: { complete(): void };
}

/** Characters that count towards a search: the text trimmed, rid of its first "*" only. */
export function countSearchCharacters(text: string): number {
  return text.trim().replace('*', '').length;
}

/**
 * Finds the customer of the sale by name or loyalty card, typed or scanned, and attaches the
 * one tapped to the cart before going back to it.
 */
@Component({
  selector: 'app-patient-search',
  templateUrl: './patient-search.page.html',
  styleUrls: ['./patient-search.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PatientSearchPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly patientSearchService = inject(PatientSearchService);
  private readonly utilService = inject(UtilService);
  private readonly searchErrorService = inject(SearchErrorService);
  private readonly toastService = inject(ToastService);
  private readonly scanService = inject(ScanService);
  private readonly keyboard = inject(Keyboard);
  private readonly spinner = inject(SpinnerDialog);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly collator = new Intl.Collator(inject(LOCALE_ID));

  @ViewChild(IonSearchbar) private searchbar?: IonSearchbar;

  readonly title = 'CUSTOMER_SEARCH.TITLE';
  // The states the template tells apart, as values: the enumeration object itself can be left
  // out of a bundle that inlines its members.
  readonly statusOk = SearchStatusEnum.ok;
  readonly statusLoading = SearchStatusEnum.loading;
  readonly feed = new SearchTextFeed(SEARCH_BAR_REST_MS);
  patients: PdaPatient[] = [];
  rows: PatientRow[] = [];
  searchStatus = SearchStatusEnum.ok;
  scanValue = '';
  infiniteScrollDisabled = false;

  private streams?: Subscription;
  private scans?: Subscription;
  private focusTimer?: ReturnType<typeof setTimeout>;
  /** Set by the first tap on a row: the page is on its way back to the cart. */
  private selected = false;

  ngOnInit(): void {
    this.listen();
  }

  /** Back on a page that was left without being destroyed: it listens again. */
  ionViewWillEnter(): void {
    if (!this.streams) {
      this.listen();
    }
  }

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => void this.focusSearchbar(), FOCUS_DELAY_MS);
  }

  /**
   * Once the page is in: the cart screen, leaving, closes the scan topic for every listener
   * after this page's entry has begun.
   */
  ionViewDidEnter(): void {
    this.scans?.unsubscribe();
    this.scans = this.scanService.scanRead$.subscribe((code) => this.onScan(code));
  }

  /**
   * Leaving drops the searches of this page, waiting in the bar, waiting in the service or
   * running, and its next pages: none may fill the page opened next, toast over the screen
   * shown next, or leave after a sign-out without the operator's token.
   */
  ionViewWillLeave(): void {
    this.scans?.unsubscribe();
    this.scans = undefined;
    this.scanService.unsubscribeScan();
    this.release();
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
    this.scans?.unsubscribe();
    this.release();
  }

  onTyped(text: string | null | undefined): void {
    this.feed.change(text);
  }

  onSubmit(event?: Event): void {
    event?.preventDefault();
    this.feed.submit();
  }

  /**
   * A change report searches from three characters on; a submit from two, and tells the
   * operator to type more below that. Every report empties the list first.
   */
  onSearch(text: string, submitted = false): void {
    if (this.scanValue) {
      // Put in the bar: a submit searches it now, a change report once the bar has rested.
      if (submitted) {
        this.feed.replace(this.scanValue);
      } else {
        this.feed.change(this.scanValue);
      }
      this.scanValue = '';
    }
    const searched = submitted ? this.feed.text : text;
    this.setPatients([]);
    const count = countSearchCharacters(searched);
    if (submitted || count >= 3) {
      if (count < 2) {
        this.patientSearchService.cancelSearch();
        this.searchStatus = SearchStatusEnum.notEnoughChar;
      } else {
        this.search(searched);
      }
    } else {
      this.patientSearchService.cancelSearch();
      this.searchStatus = SearchStatusEnum.ok;
    }
    this.changes.markForCheck();
  }

  search(text: string): void {
    this.infiniteScrollDisabled = false;
    this.searchStatus = SearchStatusEnum.loading;
    this.patientSearchService.updateSearchText(text);
  }

  clearSearch(): void {
    this.setPatients([]);
    this.patientSearchService.cancelSearch();
    this.searchStatus = SearchStatusEnum.ok;
    this.changes.markForCheck();
  }

  onSlideInList(): void {
    this.keyboard.hide();
  }

  /** Each batch is sorted by itself by name then first name, and appended after the others. */
  addPatientsFound(patients: PdaPatient[]): void {
    const key = (patient: PdaPatient) => `${patient.name ?? ''}${patient.firstname ?? ''}`;
    const sorted = [...patients].sort((first, second) =>
      this.collator.compare(key(first), key(second)),
    );
    this.setPatients([...this.patients, ...sorted]);
    this.searchStatus = this.patients.length ? SearchStatusEnum.ok : SearchStatusEnum.none;
    this.infiniteScrollDisabled = !this.patientSearchService.hasNextPage();
    this.changes.markForCheck();
  }

  loadPatients(event: InfiniteScrollEvent): void {
    const streams = this.streams;
    streams?.add(
      timer(NEXT_PAGE_WAIT_MS).subscribe(() => {
        event.target.complete();
        streams.add(
          this.patientSearchService.findPatientsNextPage().subscribe({
            next: (patients) => this.addPatientsFound(patients),
            error: (error: unknown) => this.onFailure(error),
          }),
        );
      }),
    );
  }

  /** A second tap while the page goes back would select again and leave the cart screen too. */
  onPatientSelected(patient: PdaPatient): void {
    if (this.selected) {
      return;
    }
    this.selected = true;
    this.spinner.show();
    try {
      this.patientSearchService.updatePatient(patient);
    } finally {
      this.spinner.hide();
    }
    this.utilService.back();
  }

  getStatusErrorText(): SearchStatusErrorText {
    return this.searchErrorService.getStatusErrorText(this.searchStatus);
  }

  /**
   * A scan replaces what the bar holds: the bar is emptied and the code waits for the empty
   * text's report to be put in. An empty bar would report nothing, so it takes the code at once.
   */
  onScan(code: string): void {
    if (this.feed.text === '') {
      this.scanValue = '';
      this.feed.change(code);
    } else {
      this.scanValue = code;
      this.feed.change('');
    }
    this.changes.markForCheck();
  }

  /** Opens the keyboard on the bar; a bar that cannot take the focus only costs a log line. */
  private async focusSearchbar(): Promise<void> {
    try {
      await this.searchbar?.setFocus();
    } catch (error) {
      log.warn(`Search field not focused: ${describeFailure(error)}`);
    }
  }

  private listen(): void {
    const streams = new Subscription();
    streams.add(
      this.feed.reports$.subscribe(({ text, submitted }) => this.onSearch(text, submitted)),
    );
    streams.add(
      this.patientSearchService.findByNameAndFirstNameOrCard$.subscribe((patients) =>
        this.addPatientsFound(patients),
      ),
    );
    streams.add(this.patientSearchService.searchError$.subscribe((error) => this.onFailure(error)));
    this.streams = streams;
  }

  /** The search under way is cancelled while still listened to, then every stream let go. */
  private release(): void {
    if (!this.streams) {
      return;
    }
    this.patientSearchService.cancelSearch();
    this.streams.unsubscribe();
    this.streams = undefined;
  }

  private onFailure(error: unknown): void {
    log.warn(`Customer search failed: ${describeFailure(error)}`);
    this.searchStatus = SearchStatusEnum.ok;
    this.keyboard.hide();
    this.changes.markForCheck();
    void this.toastService.presentToast(this.searchErrorService.getFailureMessage(error));
  }

  private setPatients(patients: PdaPatient[]): void {
    this.patients = patients;
    const known = new Map(this.rows.map((row) => [row.patient, row]));
    this.rows = patients.map((patient) => known.get(patient) ?? toRow(patient));
  }
}

function toRow(patient: PdaPatient): PatientRow {
  const address = patient.address;
  return {
    patient,
    name: patient.name ?? '',
    firstname: titleCase(patient.firstname),
    birthDate: formatCalendarDate(patient.birthDate),
    street: titleCase(address?.street),
    place: address ? `${address.postalCode} ${titleCase(address.city)}`.trim() : '',
  };
}
