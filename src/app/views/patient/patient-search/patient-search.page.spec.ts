/*
 * Drives the customer search page through typing, submits, scans, paging, failures and selection,
 * on fake time. SearchDouble stands in for the search service: it records what the page asks and
 * lets a test release lists, next pages and errors when it chooses. Text goes through page.onTyped
 * into the page's feed, and rest moves the clock by the bar's delay so that the feed reports it
 * and the page decides whether to search. Results are then read from the DOM by rowTexts and card,
 * which redraw first. Scans reach the page only after ionViewDidEnter, which the scan tests call
 * themselves.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { EMPTY, Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchStatusEnum } from '../../../models/enum/search-status.enum';
import { ErrorMessage } from '../../../models/error/message';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { Keyboard } from '../../../platform/keyboard';
import { SpinnerDialog } from '../../../platform/spinner-dialog';
import { PatientSearchService } from '../../../services/patient/patient-search/patient-search.service';
import { ScanService } from '../../../services/scan.service';
import { ToastService } from '../../../services/toast.service';
import { customerScreenProviders } from '../../../testing/customer-doubles';
import { FakeSpinnerDialog } from '../../../testing/fake-spinner-dialog';
import { PatientModule } from '../patient.module';
import { NEXT_PAGE_WAIT_MS, PatientSearchPage, SEARCH_BAR_REST_MS } from './patient-search.page';
import { provideFake } from '../../../testing/provide-fake';

/** The search service as the page drives it: texts pushed, lists and failures released by the test. */
class SearchDouble {
  /**
   * The texts the page sent to be searched, in order. Comparing the whole array also reveals a
   * search made twice.
   */
  readonly texts: string[] = [];
  cancels = 0;
  readonly results = new Subject<PdaPatient[]>();
  readonly errors = new Subject<unknown>();
  /**
   * One subject per next page requested, so a test can answer or fail a given request, and the
   * length tells how many were made.
   */
  readonly pages: Subject<PdaPatient[]>[] = [];
  readonly selected: PdaPatient[] = [];
  /**
   * Governs both hasNextPage, which sets the page's infinite scroll flag, and
   * findPatientsNextPage, which then gives nothing.
   */
  morePages = true;
  readonly findByNameAndFirstNameOrCard$ = this.results.asObservable();
  readonly searchError$ = this.errors.asObservable();

  /**
   * Only records the text: no list follows until the test emits on results, which keeps the
   * loading state observable.
   */
  updateSearchText(text: string): void {
    this.texts.push(text);
  }
  cancelSearch(): void {
    this.cancels++;
  }
  hasNextPage(): boolean {
    return this.morePages;
  }
  findPatientsNextPage(): Observable<PdaPatient[]> {
    if (!this.morePages) {
      // Completes without emitting, so the page appends nothing and its status is not
      // recalculated.
      return EMPTY;
    }
    const page = new Subject<PdaPatient[]>();
    this.pages.push(page);
    return page;
  }
  updatePatient(patient: PdaPatient): void {
    this.selected.push(patient);
  }
}

/**
 * The extra fields are assigned onto a real PdaPatient, so a test names only the ones its rows
 * need.
 */
const customer = (id: string, name?: string, firstname?: string, extra: Partial<PdaPatient> = {}) =>
  Object.assign(new PdaPatient(id, name, firstname), extra);

describe('PatientSearchPage', () => {
  let search: SearchDouble;
  let scans: Subject<string>;
  let scanReleases: number;
  let toasts: ErrorMessage[];
  let keyboardHides: number;
  let spinner: FakeSpinnerDialog;
  let back: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<PatientSearchPage>;
  let page: PatientSearchPage;

  beforeEach(() => {
    // Must come before the page is created, because the page starts its focus timer during the
    // first change detection and that timer has to be a fake one.
    vi.useFakeTimers();
    search = new SearchDouble();
    scans = new Subject<string>();
    scanReleases = 0;
    toasts = [];
    keyboardHides = 0;
    spinner = new FakeSpinnerDialog();
    back = vi.fn();
    const { providers } = customerScreenProviders({ goTo: vi.fn(), back }, [
      provideRouter([]),
      { provide: PatientSearchService, useValue: search },
      provideFake(ScanService, {
        scanRead$: scans.asObservable(),
        unsubscribeScan: () => scanReleases++,
      }),
      provideFake(ToastService, {
        // The void drops the new length returned by push, so the promise resolves to nothing.
        presentToast: async (message: ErrorMessage) => void toasts.push(message),
      }),
      provideFake(Keyboard, { show: () => undefined, hide: () => keyboardHides++ }),
      { provide: SpinnerDialog, useValue: spinner },
    ]);
    TestBed.configureTestingModule({ imports: [PatientModule], providers });
    fixture = TestBed.createComponent(PatientSearchPage);
    page = fixture.componentInstance;
    // The first detection runs ngOnInit, where the page subscribes to the feed and to the search
    // service. A list emitted before it would be lost, as a plain Subject does not replay.
    fixture.detectChanges();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Destroyed while the fake clock is still installed, so that the page clears its focus timer
    // on the same clock that created it.
    fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  // Exactly the delay of the bar: one call is enough for one pending report, and a report that
  // leads to another change needs a second call.
  const rest = () => vi.advanceTimersByTime(SEARCH_BAR_REST_MS);
  const type = (text: string) => page.onTyped(text);
  // Gives four cells per row: name with first name, birth date, street, then postal code with
  // city. A missing value stays as an empty string, so the positions do not shift.
  const rowTexts = () => {
    fixture.detectChanges();
    return [...root().querySelectorAll('[id^="patient-search-item-"]')].map((row) =>
      [...row.querySelectorAll('.result__name, .result__aside, .result__street')].map((part) =>
        part.textContent?.replace(/\s+/g, ' ').trim(),
      ),
    );
  };
  // Joins the card's paragraphs with " / ", or gives undefined when no card is drawn.
  const card = () => {
    fixture.detectChanges();
    const shown = root().querySelector('#patient-search-card');
    return shown
      ? [...shown.querySelectorAll('p')].map((line) => line.textContent?.trim()).join(' / ')
      : undefined;
  };

  describe('search events', () => {
    // The columns are the case, how the text is sent, the text, what is searched (null for
    // nothing) and the resulting status. The count trims the text and drops one star, and must
    // reach 3 when typed or 2 when submitted. So "*DU" counts 2 and is searched only on submit,
    // and "D**" counts 2 because its second star remains. What is sent to the service is the text
    // as typed, not the trimmed form.
    it.each<[string, 'typed' | 'submitted', string, string | null, SearchStatusEnum]>([
      ['two typed letters: nothing, no message', 'typed', 'DU', null, SearchStatusEnum.ok],
      ['three typed letters search', 'typed', 'DUP', 'DUP', SearchStatusEnum.loading],
      ['two letters submitted search', 'submitted', 'DU', 'DU', SearchStatusEnum.loading],
      ['one letter submitted: type more', 'submitted', 'D', null, SearchStatusEnum.notEnoughChar],
      ['nothing submitted: type more', 'submitted', '', null, SearchStatusEnum.notEnoughChar],
      ['a typed star does not count', 'typed', '*DU', null, SearchStatusEnum.ok],
      ['submitted, the star is searched too', 'submitted', '*DU', '*DU', SearchStatusEnum.loading],
      [
        'only the first star is dropped from the count',
        'submitted',
        'D**',
        'D**',
        SearchStatusEnum.loading,
      ],
      [
        'spaces at the ends do not count, and are searched as typed',
        'typed',
        '  DU  ',
        null,
        SearchStatusEnum.ok,
      ],
      [
        'a typed text with spaces searches it unchanged',
        'typed',
        ' DUPONT JEAN ',
        ' DUPONT JEAN ',
        SearchStatusEnum.loading,
      ],
    ])('%s', (_case, how, text, searched, status) => {
      // Typing comes first in both cases, since a submit carries no text of its own and uses what
      // the feed holds.
      type(text);
      if (how === 'submitted') {
        page.onSubmit();
      } else {
        rest();
      }
      expect(search.texts).toEqual(searched === null ? [] : [searched]);
      expect(page.searchStatus).toBe(status);
      // A text that searches nothing drops the search under way, whose late list would fill the page.
      expect(search.cancels).toBe(searched === null ? 1 : 0);
    });

    it('waits for the bar to rest 600 ms after the last keystroke; a submit searches at once, in place of the report', () => {
      // Each keystroke restarts the delay. With keys at 0, 300 and 600 ms the report is due at
      // 1200 ms, so nothing has been searched at 1199 ms, and only "DUP" is searched one
      // millisecond later.
      type('D');
      vi.advanceTimersByTime(300);
      type('DU');
      vi.advanceTimersByTime(300);
      type('DUP');
      vi.advanceTimersByTime(SEARCH_BAR_REST_MS - 1);
      expect(search.texts).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(search.texts).toEqual(['DUP']);

      // The submit takes the place of the pending report: the rest that follows would otherwise
      // search "DUPO" a second time.
      type('DUPO');
      page.onSubmit();
      rest();
      expect(search.texts).toEqual(['DUP', 'DUPO']);
    });

    it('shows the card of a short submit, and the loading state of a search', () => {
      type('D');
      page.onSubmit();
      expect(card()).toBe('Trop de résultats possibles / Veuillez saisir au minimum 2 lettres');
      // Three typed letters put the page in its loading state, which replaces the card left by the
      // short submit.
      type('DUP');
      rest();
      fixture.detectChanges();
      expect([card(), root().querySelector('ion-spinner[name="bubbles"]') !== null]).toEqual([
        undefined,
        true,
      ]);
    });

    it('the clear button empties the list, drops the search and shows nothing', () => {
      type('DUP');
      rest();
      // Fills the list first, so that the empty rows expected below come from the clearing and not
      // from a search without an answer.
      search.results.next([customer('patient-1', 'DUPONT', 'Jean')]);
      page.clearSearch();
      // The single cancel belongs to clearSearch, because starting a search does not cancel
      // through this method. rowTexts stands first in the array and redraws before the rest is
      // read.
      expect([rowTexts(), page.searchStatus, search.cancels, card()]).toEqual([
        [],
        SearchStatusEnum.ok,
        1,
        undefined,
      ]);
    });
  });

  describe('results', () => {
    it('lists each batch sorted by name then first name in French order, the rows as the operator reads them', () => {
      type('DUP');
      rest();
      // Given out of order on purpose: comparison by character code would put "É" after "J",
      // whereas the French collator treats it as an E and lists Élodie and Éric before
      // Jean-Pierre.
      search.results.next([
        customer('patient-5', 'DUPONT', 'JEAN-PIERRE', {
          birthDate: '1958-01-01',
          address: { street: '36 BOULEVARD DES BELGES', postalCode: '69003', city: 'LYON' },
        }),
        customer('patient-17', 'DUPONT', 'Éric', { birthDate: '1977-01-29' }),
        customer('patient-2', 'DUPONT', 'Élodie', {
          address: { street: '', postalCode: '', city: 'CALUIRE-ET-CUIRE' },
        }),
        customer('patient-39', 'DUPOND', 'Marcel'),
      ]);
      // The second row has an address with an empty postal code, and its place is trimmed so that
      // no leading space remains. The family name keeps its case, while first name, street and
      // city are put in title case.
      expect(rowTexts()).toEqual([
        ['DUPOND Marcel', '', '', ''],
        ['DUPONT Élodie', '', '', 'Caluire-Et-Cuire'],
        ['DUPONT Éric', '29/01/1977', '', ''],
        ['DUPONT Jean-Pierre', '01/01/1958', '36 Boulevard Des Belges', '69003 Lyon'],
      ]);
      expect(page.searchStatus).toBe(SearchStatusEnum.ok);
    });

    it('a search without match shows the no-result card', () => {
      type('ZZZ');
      rest();
      // An empty answer is told apart from an untouched page by the status: it becomes none rather
      // than ok, and that brings up the card.
      search.results.next([]);
      expect(card()).toBe('Aucun résultat / Effectuez une recherche différente');
    });

    it('a next page comes 500 ms after the trigger, after the first batch and sorted among itself only', () => {
      type('DUP');
      rest();
      search.results.next([customer('b', 'DUPONT', 'Marie'), customer('a', 'DUPONT', 'Alain')]);
      const complete = vi.fn();
      page.loadPatients({ target: { complete } });
      // At 499 ms neither the scroll's spinner has been completed nor the page requested; the next
      // millisecond does both, once each.
      vi.advanceTimersByTime(NEXT_PAGE_WAIT_MS - 1);
      expect([complete.mock.calls.length, search.pages.length]).toEqual([0, 0]);
      vi.advanceTimersByTime(1);
      expect([complete.mock.calls.length, search.pages.length]).toEqual([1, 1]);
      // Set before the page is released, because the component asks hasNextPage while it appends a
      // batch. Set afterwards, the scroll would remain enabled.
      search.morePages = false;
      search.pages[0].next([customer('d', 'DUPONT', 'Thomas'), customer('c', 'DUPONT', 'Bernard')]);
      // Bernard stays behind Marie although he sorts before her: a batch is sorted alone and
      // appended, so rows the operator is already reading do not move.
      expect(rowTexts().map(([name]) => name)).toEqual([
        'DUPONT Alain',
        'DUPONT Marie',
        'DUPONT Bernard',
        'DUPONT Thomas',
      ]);
      // The last page switches the infinite scroll off; the next search on again.
      expect(page.infiniteScrollDisabled).toBe(true);
      // Starting a search enables the scroll again even though morePages is still false here; the
      // next batch would settle it anew.
      type('DURAND');
      rest();
      expect([page.infiniteScrollDisabled, rowTexts()]).toEqual([false, []]);
    });

    it('a trigger without next page changes nothing and can fire again', () => {
      type('DUP');
      rest();
      search.results.next([customer('a', 'DUPONT', 'Alain')]);
      // Changed only after the first batch, which leaves the scroll enabled and lets the trigger
      // reach a service that has nothing more to give.
      search.morePages = false;
      const complete = vi.fn();
      page.loadPatients({ target: { complete } });
      vi.advanceTimersByTime(NEXT_PAGE_WAIT_MS);
      // The event is completed even without a page, which is what lets the infinite scroll fire
      // again. The row and the status stay because no batch was appended.
      expect([complete.mock.calls.length, rowTexts().length, page.searchStatus]).toEqual([
        1,
        1,
        SearchStatusEnum.ok,
      ]);
    });
  });

  describe('failures', () => {
    // The second column is the header expected on the toast. The three errors differ in type or
    // status, and -1 is the status of a request that found no connection.
    it.each<[string, string, unknown]>([
      ['a time-out', 'Pas de réponse', new RequestTimeoutError(8000)],
      ['no connection', 'Pas de connexion', new RequestFailure(-1, '', 'x')],
      ['a server failure', 'Erreur lors de la recherche', new RequestFailure(500, 'Erreur', 'x')],
    ])(
      '%s of a search: a blank area, the keyboard hidden and the toast "%s"',
      (_case, header, error) => {
        type('DUP');
        rest();
        search.errors.next(error);
        // The status returns to ok rather than none, so neither the loading spinner nor the
        // no-result card remains: the toast alone reports the failure.
        expect([
          page.searchStatus,
          rowTexts(),
          card(),
          keyboardHides,
          toasts.map((toast) => toast.header),
        ]).toEqual([SearchStatusEnum.ok, [], undefined, 1, [header]]);
      },
    );

    it('a failed next page keeps the list it had', () => {
      type('DUP');
      rest();
      search.results.next([customer('a', 'DUPONT', 'Alain')]);
      page.loadPatients({ target: { complete: () => undefined } });
      vi.advanceTimersByTime(NEXT_PAGE_WAIT_MS);
      // Only the subject of the next page fails. The failure handler does not touch the customers,
      // so the row of the first batch remains.
      search.pages[0].error(new RequestTimeoutError(8000));
      expect([rowTexts().length, toasts.map((toast) => toast.header)]).toEqual([
        1,
        ['Pas de réponse'],
      ]);
    });
  });

  describe('selection', () => {
    it('a double tap on a row attaches the customer once and goes back once, under the spinner', () => {
      type('DUP');
      rest();
      search.results.next([
        customer('patient-1', 'DUPONT', 'Jean'),
        customer('patient-2', 'DUPONT', 'Marie'),
      ]);
      fixture.detectChanges();
      // Rows are numbered after sorting: Jean is 0 and Marie is 1, hence patient-2 as the expected
      // selection.
      const row = root().querySelector<HTMLElement>('#patient-search-item-1');
      row?.click();
      row?.click();
      // A tap on another row is ignored too, because the guard belongs to the page and not to the
      // row. Without it a second back would leave the cart screen as well.
      root().querySelector<HTMLElement>('#patient-search-item-0')?.click();
      expect(search.selected.map((patient) => patient.id)).toEqual(['patient-2']);
      expect([back.mock.calls.length, spinner.calls]).toEqual([1, ['show', 'hide']]);
    });
  });

  describe('scanned codes', () => {
    // Scans are subscribed to on entering the view, not at creation, so without this call the
    // codes below would reach nobody.
    beforeEach(() => page.ionViewDidEnter());

    it('replace the text in the bar: emptied, then the code put in and searched like typed text', () => {
      type('DUP');
      rest();
      search.results.next([customer('a', 'DUPONT', 'Alain')]);
      // The bar holds "DUP", so the code is kept aside and the bar is emptied. It takes two rests
      // to search it: the first reports the empty text and puts the code in, the second reports
      // the code.
      scans.next('2900000000042');
      expect(page.feed.text).toBe('');
      rest();
      // The empty text's report puts the code in and empties the list.
      expect([page.feed.text, rowTexts(), search.texts]).toEqual(['2900000000042', [], ['DUP']]);
      rest();
      expect(search.texts).toEqual(['DUP', '2900000000042']);
    });

    it('into an empty bar the code goes at once, and is searched once the bar has rested', () => {
      // The bar is already empty and changing it to empty would report nothing, so the code goes
      // in directly and a single rest is enough.
      scans.next('2900000000042');
      expect(page.feed.text).toBe('2900000000042');
      rest();
      expect(search.texts).toEqual(['2900000000042']);
    });

    it('a newer code replaces an older one waiting; a submit searches the waiting code at once, once', () => {
      type('DUP');
      rest();
      // This code is set aside while the bar is emptied. The next scan therefore finds an empty
      // bar, drops the code kept aside and puts its own in, which the submit then searches without
      // waiting.
      scans.next('2900000000001');
      scans.next('2900000000042');
      page.onSubmit();
      expect(search.texts).toEqual(['DUP', '2900000000042']);
      // Two rests leave room for a report of the emptied bar and for one of a code put in after
      // it; neither may repeat the search.
      rest();
      rest();
      expect(search.texts).toEqual(['DUP', '2900000000042']);
    });

    it('are listened to only while the page is shown; leaving closes the scan topic', () => {
      // Leaving drops the page's own subscription and calls unsubscribeScan on the service once,
      // which is the 1 expected below.
      page.ionViewWillLeave();
      scans.next('2900000000042');
      rest();
      expect([search.texts, scanReleases]).toEqual([[], 1]);
    });
  });
  describe('leaving the page', () => {
    it('drops the text waiting in the bar and the search under way; no answer, failure or page reaches it afterwards', () => {
      type('DUP');
      // Stops 100 ms short of the report, so the text is still waiting in the bar when the page is
      // left.
      vi.advanceTimersByTime(SEARCH_BAR_REST_MS - 100);
      page.loadPatients({ target: { complete: () => undefined } });
      // Compared by difference, so the test depends only on the cancel made by leaving.
      const cancelsBefore = search.cancels;
      page.ionViewWillLeave();
      expect(search.cancels).toBe(cancelsBefore + 1);
      // This and the next advance pass both deadlines, the bar's and the next page's, so a timer
      // that had survived the leaving would show up in texts or pages.
      rest();
      vi.advanceTimersByTime(NEXT_PAGE_WAIT_MS);
      search.results.next([customer('p1', 'DUPONT', 'Jean')]);
      search.errors.next(new RequestFailure(500, 'Erreur', 'url'));
      expect([search.texts, search.pages.length, page.patients, toasts]).toEqual([[], 0, [], []]);
    });

    it('entered again without being destroyed, it listens again', () => {
      page.ionViewWillLeave();
      // Leaving cleared the page's streams, and entering subscribes again only when there are
      // none, so a first entry after ngOnInit does not listen twice.
      page.ionViewWillEnter();
      // The bar is empty, so this submit only asks for more characters; the typed search after it
      // must still work normally.
      page.onSubmit();
      type('DUR');
      rest();
      search.results.next([customer('p2', 'DURAND', 'Paul')]);
      expect(rowTexts()).toEqual([['DURAND Paul', '', '', '']]);
    });
  });
});
