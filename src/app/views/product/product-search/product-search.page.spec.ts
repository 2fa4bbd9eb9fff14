/*
 * Checks how a submitted text travels through the search page to the product provider, and how the
 * answer or failure comes back as rows, a status card or a toast. Before each test the page is
 * built without its template and its entry hooks are called by hand; the arrays and counters reset
 * there record what the doubles receive. Moving the fake clock by 500 ms lets a submitted search
 * reach the provider, and the test then answers through the recorded subject. That order matters:
 * before the clock moves there is no subject to answer.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchStatusEnum } from '../../../models/enum/search-status.enum';
import { Message } from '../../../models/error/message';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../../models/error/unexpected-answer';
import { LgoProduct, LgoProductSearch } from '../../../models/lgo/lgo-product';
import { Keyboard } from '../../../platform/keyboard';
import { SpinnerDialog } from '../../../platform/spinner-dialog';
import { ProductProvider } from '../../../providers/product/product.provider';
import { CartService } from '../../../services/cart/cart.service';
import { ProductSearchService } from '../../../services/product/product-search.service';
import { ScanService } from '../../../services/scan.service';
import { ToastService } from '../../../services/toast.service';
import { UtilService } from '../../../services/util.service';
import { doliprane } from '../../../testing/catalogue-records';
import { FakeSpinnerDialog } from '../../../testing/fake-spinner-dialog';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { ProductSearchPage } from './product-search.page';
import { provideFake } from '../../../testing/provide-fake';

/** The page with the real search chain; the server, the cart, the toasts and the keyboard are doubles. */
describe('ProductSearchPage', () => {
  let searches: { text: string; answer: Subject<LgoProductSearch> }[];
  let added: LgoProduct[];
  let backs: number;
  let toasts: Message[];
  let keyboardHides: number;
  let scanReleases: number;
  let spinner: FakeSpinnerDialog;
  let statuses: SearchStatusEnum[];
  let page: ProductSearchPage;

  beforeEach(() => {
    // Installed before the page and its search service are created, so that their timers run on
    // the fake clock.
    vi.useFakeTimers();
    searches = [];
    added = [];
    backs = 0;
    toasts = [];
    keyboardHides = 0;
    scanReleases = 0;
    spinner = new FakeSpinnerDialog();
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        provideFake(ProductProvider, {
          // Each call gets its own silent subject, stored in call order, so a test decides when
          // and how that search ends.
          search: (text: string) => {
            const answer = new Subject<LgoProductSearch>();
            searches.push({ text, answer });
            return answer;
          },
        }),
        provideFake(CartService, {
          // The comma expression first checks that no scanned code came along, then records the
          // product; a failed check throws before anything is recorded.
          addToCart: (product: LgoProduct, code?: string) => (
            expect(code).toBeUndefined(),
            added.push(product)
          ),
        }),
        provideFake(UtilService, { back: () => backs++ }),
        provideFake(ToastService, {
          // The push happens during the call itself, so tests can read the toasts without
          // awaiting; `void` drops the array length that push returns.
          presentToast: async (message: Message) => void toasts.push(message),
        }),
        provideFake(Keyboard, { hide: () => keyboardHides++, show: () => undefined }),
        { provide: SpinnerDialog, useValue: spinner },
        provideFake(ScanService, {
          scanRead$: new Subject<string>(),
          unsubscribeScan: () => scanReleases++,
        }),
        provideFake(ChangeDetectorRef, { markForCheck: () => undefined }),
      ],
    });
    statuses = [];
    TestBed.inject(ProductSearchService).searchStatus$.subscribe((status) => statuses.push(status));
    // The injection context is what lets the field initialisers call inject(). Nothing renders, so
    // ngAfterViewInit does not run and no focus timer starts.
    page = TestBed.runInInjectionContext(() => new ProductSearchPage());
    // Same order as on the device: entering first releases old subscriptions, the scan one
    // included, so the reverse order would drop the scan subscription just made.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Runs while the fake clock is still installed, and ends the page's subscriptions before the
    // next test builds another page.
    page.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function submit(text: string | undefined): void {
    page.searchText = text;
    page.onSearch();
  }

  // Index is the position of the search in call order; the subject emits one body and completes,
  // as an HTTP response does.
  function answer(index: number, body: LgoProductSearch): void {
    searches[index].answer.next(body);
    searches[index].answer.complete();
  }

  it('starts with no text, no list and no status: the empty card', () => {
    expect([page.searchText, page.products, page.status, page.statusText]).toEqual([
      undefined,
      [],
      undefined,
      undefined,
    ]);
  });

  describe('the length test of a submit', () => {
    // The text is trimmed and loses its first star only, then needs two characters: "**" leaves
    // "*" and "d*" leaves "d", both of length 1, so both are refused.
    it.each<[string, string | undefined]>([
      ['a field never typed in', undefined],
      ['an empty field', ''],
      ['only spaces', '    '],
      ['one letter and spaces', ' a   '],
      ['two stars', '**'],
      ['a star and one letter', 'd*'],
    ])('%s gives the "too short" card and sends nothing', (_case, text) => {
      submit(text);
      // Twice the wait that sends an accepted text, so a search merely delayed would show up here.
      vi.advanceTimersByTime(1000);
      expect(searches).toEqual([]);
      expect(page.status).toBe(SearchStatusEnum.notEnoughChar);
      expect([page.statusText?.getTitle(), page.statusText?.getSubtitle()]).toEqual([
        'SEARCH.NOT_ENOUGH_CHAR',
        'SEARCH.TYPE_MORE_CHAR',
      ]);
    });

    // Trimming and star removal serve the length test alone: "*do" counts as two characters and
    // passes, yet the star, like the trailing spaces of "doli  ", is still sent.
    it.each([
      ['a star and two letters', '*do', '*do'],
      ['two letters with a star between', 'd*o', 'd*o'],
      ['trailing spaces', 'doli  ', 'doli  '],
      ['a code', '3400935955838', '3400935955838'],
    ])('%s is searched exactly as typed', (_case, text, sent) => {
      submit(text);
      expect(page.status).toBe(SearchStatusEnum.loading);
      vi.advanceTimersByTime(500);
      expect(searches.map((search) => search.text)).toEqual([sent]);
    });
  });

  it('lists the answer: names in title case, the price without fee, the local stock figure', () => {
    submit('doli');
    vi.advanceTimersByTime(500);
    // A local quantity of -1 stands for an unmanaged stock and shows as an empty text, whereas a
    // product without a stock record has no quantity at all.
    const unmanaged = {
      ...doliprane(),
      id: 2,
      designation: 'SPRAY NASAL',
      stock: { quantiteLocale: -1, listeProduitGeo: [] },
    };
    const withoutStock = { ...doliprane(), id: 3, designation: 'gel', stock: undefined };
    answer(0, {
      tailleListeProduits: 3,
      produit: [
        { infoProduit: doliprane() },
        { infoProduit: unmanaged },
        { infoProduit: withoutStock },
      ],
    });
    expect(page.status).toBe(SearchStatusEnum.ok);
    expect(
      page.rows.map(({ name, code, price, quantity }) => [name, code, price, quantity]),
    ).toEqual([
      ['  Doliprane 1000 Mg, 8 Comprimés ', '3400935955838', 2.18, '7'],
      ['Spray Nasal', '3400935955838', 2.18, ''],
      ['Gel', '3400935955838', 2.18, undefined],
    ]);
  });

  // The status follows the announced count, not the length of the list: 51 comes with a single
  // product, which must still not be listed.
  it.each([
    [0, SearchStatusEnum.none, 'SEARCH.NO_RESULT'],
    [51, SearchStatusEnum.tooMuch, 'SEARCH.TOO_MUCH_RESULT'],
  ])('a match count of %i shows its card and no list', (count, status, title) => {
    submit('doli');
    vi.advanceTimersByTime(500);
    answer(0, { tailleListeProduits: count, produit: count ? [{ infoProduit: doliprane() }] : [] });
    expect([page.status, page.statusText?.getTitle(), page.rows]).toEqual([status, title, []]);
  });

  describe('a search under way outlives a refused submit and the clear button', () => {
    it('a too-short submit shows its card, then the search already running answers over it', () => {
      submit('doli');
      vi.advanceTimersByTime(500);
      // One character is refused before the text reaches the search chain, so the running search
      // is not replaced and its subject stays subscribed.
      submit('d');
      expect(page.status).toBe(SearchStatusEnum.notEnoughChar);
      answer(0, { tailleListeProduits: 1, produit: [{ infoProduit: doliprane() }] });
      expect([page.status, page.rows.map((row) => row.code)]).toEqual([
        SearchStatusEnum.ok,
        [doliprane().code],
      ]);
    });

    // At 100 ms the provider has not been called yet, at 500 ms it has; clearing cancels neither,
    // and one call is counted in both cases.
    it.each([
      ['waiting', 100],
      ['running', 500],
    ])(
      'clearing the field while a search is %s: its answer still fills the area',
      (_case, after) => {
        submit('doli');
        vi.advanceTimersByTime(after);
        page.clearSearch();
        expect([page.status, page.rows]).toEqual([SearchStatusEnum.ok, []]);
        vi.advanceTimersByTime(500);
        expect(searches).toHaveLength(1);
        answer(0, { tailleListeProduits: 0, produit: [] });
        expect([page.status, page.statusText?.getTitle(), page.rows]).toEqual([
          SearchStatusEnum.none,
          'SEARCH.NO_RESULT',
          [],
        ]);
      },
    );
  });

  describe('failures', () => {
    // Each row holds a failure and the header and text of its toast. Status 500 and the wrong
    // shape match none of the special tests, so they keep the default message.
    it.each<[string, unknown, string, string]>([
      [
        'any failure',
        new RequestFailure(500, 'Erreur', 'url'),
        'Erreur lors de la recherche',
        'A traiter au comptoir',
      ],
      [
        'an answer of the wrong shape',
        new UnexpectedAnswerError('url', 'une liste de produits'),
        'Erreur lors de la recherche',
        'A traiter au comptoir',
      ],
      ['the time-out', new RequestTimeoutError(8000), 'Pas de réponse', 'Essayez à nouveau'],
      [
        'a 404',
        new RequestFailure(404, 'Produit inconnu', 'url'),
        'Produit inconnu',
        'A traiter au comptoir',
      ],
      [
        'no connection',
        new RequestFailure(-1, '', 'url'),
        'Pas de connexion',
        "Essayer de vous rapprocher d'une borne wi-fi.",
      ],
    ])(
      '%s: one toast, the keyboard hidden, the area empty; the next search still runs',
      (_case, failure, header, message) => {
        submit('doli');
        vi.advanceTimersByTime(500);
        searches[0].answer.error(failure);
        expect(toasts.map((toast) => [toast.header, toast.message])).toEqual([[header, message]]);
        // The failure handler puts the status back to ok, otherwise the loading state would
        // remain; the rows were already emptied by the submit.
        expect([keyboardHides, page.status, page.rows]).toEqual([1, SearchStatusEnum.ok, []]);

        // An error ends an observable, so this second search shows that the failure stayed within
        // the first one and the page's subscriptions survived.
        submit('dafalgan');
        vi.advanceTimersByTime(500);
        answer(1, { tailleListeProduits: 1, produit: [{ infoProduit: doliprane() }] });
        expect(page.rows).toHaveLength(1);
      },
    );
  });

  describe('choosing a product', () => {
    it('adds it without a scanned code under the spinner, then goes back once; a second tap does nothing', () => {
      const product = doliprane();
      page.onProductSelected(product);
      page.onProductSelected(product);
      // A fresh object this time: the block holds for the whole page after the first tap, not just
      // for the product already chosen.
      page.onProductSelected(doliprane());
      expect([added, backs, spinner.calls]).toEqual([[product], 1, ['show', 'hide']]);
    });

    it('hides the spinner even when the cart refuses the product', () => {
      vi.spyOn(TestBed.inject(CartService), 'addToCart').mockImplementation(() => {
        throw new Error('no cart');
      });
      // The error still reaches the caller after the spinner is hidden, which also means the page
      // does not go back.
      expect(() => page.onProductSelected(doliprane())).toThrow('no cart');
      expect(spinner.calls).toEqual(['show', 'hide']);
    });
  });

  it('a search still running when the page is left shows nothing afterwards, and the scan stream is released', () => {
    submit('doli');
    vi.advanceTimersByTime(500);
    // Leaving unsubscribes the page from the search streams first, so the failure sent next finds
    // no handler and raises no toast.
    page.ionViewWillLeave();
    searches[0].answer.error(new RequestFailure(-1, '', 'url'));
    expect([toasts, page.rows, scanReleases]).toEqual([[], [], 1]);
  });

  it('a touch on the list hides the keyboard', () => {
    page.onSlideInList();
    expect(keyboardHides).toBe(1);
  });

  // The other tests set the text directly; this one passes through the input event. Exactly one
  // status is expected before the clock moves: loading, set by the submit itself.
  it('the typed text follows the field', () => {
    page.onInput(new CustomEvent('ionInput', { detail: { value: 'doli' } }));
    page.onSearch();
    expect(statuses).toEqual([SearchStatusEnum.loading]);
    vi.advanceTimersByTime(500);
    expect(searches.map((search) => search.text)).toEqual(['doli']);
  });
});
