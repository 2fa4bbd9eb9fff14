/*
 * Renders the real CartSearchPage from CartModule over faked services and checks what the user
 * sees and what the page asks for. Each search, resume and alert stays open until the test ends
 * it, so spinners, second taps and answers in the wrong order can be staged. The outer setup
 * creates the page, which starts the first search; the tests on resuming a sale first answer it
 * with the three sample sales. Reading the screen goes through one helper that refreshes the view
 * and returns spinner, rows, "none" text and empty card together.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, provideRouter } from '@angular/router';
import { PopoverController } from '../../../utils/toolkit-overlays';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../../models/enum/path.enum';
import { ErrorMessage, Message } from '../../../models/error/message';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { LgoSale } from '../../../models/lgo/lgo-cart';
import { PdaCart } from '../../../models/pda/pda-cart';
import { AlertService } from '../../../services/alert.service';
import { CartService } from '../../../services/cart/cart.service';
import { LoginService } from '../../../services/login.service';
import {
  ResumeCartService,
  ResumeOutcome,
} from '../../../services/cart/resume/resume-cart.service';
import { ToastService } from '../../../services/toast.service';
import { UtilService } from '../../../services/util.service';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { settle } from '../../../testing/settle';
import { CartModule } from '../cart.module';
import { CartSearchPage } from './cart-search.page';
import { provideFake } from '../../../testing/provide-fake';

/**
 * Three shapes of sale: a full customer, a customer whose names are null, and no customer at all
 * with a date that is not one. The last two must both show "Anonyme", and "hier" must come out
 * unchanged.
 */
const SALES: LgoSale[] = [
  {
    id: 352,
    nbProduit: 3,
    montant: 12.5,
    numeroVente: 240511,
    date: '2026-05-11T14:32:00',
    origine: { nom: 'MARTIN', prenom: 'jean-pierre', identifiant: 'patient-0042' },
  },
  {
    id: 353,
    nbProduit: 1,
    montant: 3.95,
    numeroVente: 240512,
    date: '2026-05-11T09:05:00',
    origine: { nom: null, prenom: null, identifiant: '' },
  },
  { id: 354, nbProduit: 0, montant: 0, numeroVente: 240513, date: 'hier', origine: null },
];

describe('CartSearchPage', () => {
  // One entry per call of searchCarts, oldest first: the length counts the searches, and the index
  // picks which one to answer.
  let searches: Subject<LgoSale[]>[];
  // Each resume keeps its sale and the function that ends it; until that is called the page is
  // still waiting.
  let resumes: { sale: LgoSale; end: (outcome: ResumeOutcome) => void }[];
  let toasts: Message[];
  let alerts: { message: ErrorMessage; close: () => void }[];
  // A BehaviorSubject gives its current value to a subscriber at once; next() then plays a change
  // of the route parameters.
  let params: BehaviorSubject<Params>;
  let goTo: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<CartSearchPage>;

  beforeEach(() => {
    searches = [];
    resumes = [];
    toasts = [];
    alerts = [];
    params = new BehaviorSubject<Params>({});
    goTo = vi.fn();
    TestBed.configureTestingModule({
      imports: [CartModule],
      providers: [
        provideFrenchTranslations(),
        provideRouter([]),
        provideFake(ActivatedRoute, { params, routeConfig: { path: PathEnum.cartSearch } }),
        provideFake(PopoverController, {}),
        provideFake(LoginService, {}),
        provideFake(CartService, {
          // A new Subject for each call, so an older search can still answer after a newer one has
          // started.
          searchCarts: () => {
            const answer = new Subject<LgoSale[]>();
            searches.push(answer);
            return answer;
          },
        }),
        provideFake(ResumeCartService, {
          resume: (sale: LgoSale) =>
            new Promise<ResumeOutcome>((end) => resumes.push({ sale, end })),
        }),
        provideFake(ToastService, {
          presentToast: async (message: Message) => void toasts.push(message),
        }),
        provideFake(AlertService, {
          // The promise stays pending until close() is called, which plays an alert left open on
          // the screen.
          presentAlertError: (message: ErrorMessage) =>
            new Promise<boolean>((resolve) =>
              alerts.push({ message, close: () => resolve(false) }),
            ),
        }),
        provideFake(UtilService, { goTo, getURL: () => '/cart-search', back: vi.fn() }),
      ],
    });
    fixture = TestBed.createComponent(CartSearchPage);
    // The first change detection runs the page's init hooks, so the providers and the arrays
    // behind them must be ready before it.
    fixture.detectChanges();
  });

  afterEach(() => fixture.destroy());

  const element = () => fixture.nativeElement as HTMLElement;
  // Joins the paragraphs under the selector with " | ". A missing element, or one without text,
  // gives undefined rather than an empty string.
  const text = (selector: string) =>
    [...(element().querySelector(selector)?.querySelectorAll('p') ?? [])]
      .map((line) => line.textContent?.trim())
      .join(' | ') || undefined;
  const rows = () => [...element().querySelectorAll<HTMLElement>('ion-item.sale')];
  // Refreshes the view before reading it, so a test may call it right after an answer or a
  // failure.
  const shown = () => {
    fixture.detectChanges();
    return {
      spinner: !!element().querySelector('#cart-search-spinner'),
      rows: rows().map((row) => row.id),
      none: text('#cart-search-none'),
      empty: !!element().querySelector('#cart-search-empty'),
    };
  };
  // The default index is worked out at each call, so it means the latest search at that moment.
  // The Subject emits once and completes, as an HTTP request does.
  const answer = (sales: LgoSale[], index = searches.length - 1) => {
    searches[index].next(sales);
    searches[index].complete();
  };
  const fail = (error: unknown, index = searches.length - 1) => searches[index].error(error);

  describe('the list', () => {
    it('searches once on entry, with a spinner until the answer', () => {
      expect([searches.length, shown().spinner]).toEqual([1, true]);
      answer(SALES);
      expect(shown()).toEqual({
        spinner: false,
        rows: ['cart-item-352', 'cart-item-353', 'cart-item-354'],
        none: undefined,
        empty: false,
      });
    });

    it('shows each sale: customer or "Anonyme", boxes, number and date, the amount as the server wrote it', () => {
      answer(SALES);
      fixture.detectChanges();
      const lineTexts = (row: HTMLElement) =>
        [...row.querySelectorAll('.sale__row')].map((line) =>
          [...line.children]
            .map((part) => part.textContent?.replace(/[ \n]+/g, ' ').trim())
            .join(' | '),
        );
      expect(rows().map(lineTexts)).toEqual([
        ['MARTIN Jean-Pierre | 3 articles', 'N°240511 - 11/05/2026 14:32 | 12,50\u00a0€'],
        ['Anonyme | 1 article', 'N°240512 - 11/05/2026 09:05 | 3,95\u00a0€'],
        ['Anonyme | 0 article', 'N°240513 - hier | 0,00\u00a0€'],
      ]);
      expect(rows()[0].querySelector('strong')?.textContent).toBe('MARTIN');
      expect(rows()[1].querySelector('.sale__customer--anonymous')).not.toBeNull();
    });

    it('says so when no sale waits', () => {
      answer([]);
      expect(shown()).toEqual({
        spinner: false,
        rows: [],
        none: 'Aucun résultat | Pas de panier en attente de facturation',
        empty: false,
      });
    });

    // Each case gives the error, then the header and message of its toast. After a failure the
    // "empty" card shows and the "none" text does not; an answer without sales gives the reverse.
    it.each<[string, unknown, string, string]>([
      ['a time-out', new RequestTimeoutError(8000), 'Pas de réponse', 'Essayez à nouveau'],
      [
        'no connection',
        new RequestFailure(-1, '', '/x'),
        'Pas de connexion',
        "Essayer de vous rapprocher d'une borne wi-fi.",
      ],
      [
        'an HTTP 500',
        new RequestFailure(500, 'Erreur', '/x'),
        'Erreur lors de la recherche',
        'A traiter au comptoir',
      ],
    ])(
      'a search failing with %s shows its toast and an empty card',
      (_case, error, header, message) => {
        fail(error);
        expect(shown()).toEqual({ spinner: false, rows: [], none: undefined, empty: true });
        expect(toasts).toEqual([expect.objectContaining({ header, message })]);
      },
    );

    // The second search is answered first with one sale, then the first search answers late with
    // three. Row 353 alone proves that the late answer was dropped.
    it('searches again when the parameters change, and only the latest answer fills the list', () => {
      params.next({ x: 1 });
      expect(searches).toHaveLength(2);
      answer([SALES[1]], 1);
      answer(SALES, 0);
      fail(new RequestFailure(500, '', '/x'), 0);
      expect(shown().rows).toEqual(['cart-item-353']);
      expect(toasts).toEqual([]);
    });
  });

  describe('resuming a sale', () => {
    // Runs after the outer setup, so the page exists and its first search is waiting to be
    // answered.
    beforeEach(() => {
      answer(SALES);
      fixture.detectChanges();
    });

    // A row that is not on the screen makes this do nothing instead of throwing; the last check of
    // the failure cases relies on that.
    const tap = (id: number) => element().querySelector<HTMLElement>(`#cart-item-${id}`)?.click();

    // The second tap is on another sale while the first resume is pending, and it must not reach
    // the service: only 352 is in the list.
    it('opens the cart screen once the sale is resumed; a second tap meanwhile is the same one', async () => {
      tap(352);
      tap(353);
      expect(resumes.map((resume) => resume.sale.id)).toEqual([352]);
      resumes[0].end({ kind: 'resumed', cart: new PdaCart() });
      await settle();
      expect(goTo).toHaveBeenCalledExactlyOnceWith(PathEnum.cart);
    });

    it('a sale held by another terminal: the alert, then a new search once it is closed', async () => {
      tap(352);
      resumes[0].end({ kind: 'takenElsewhere' });
      await settle();
      expect(
        alerts.map(({ message }) => [
          message.header,
          message.message,
          message.buttonOK,
          message.buttonCancel,
        ]),
      ).toEqual([
        [
          'Reprise du panier impossible',
          'Le panier est déjà en cours de reprise sur un autre poste',
          "J'ai compris",
          undefined,
        ],
      ]);
      // The alert is still open here, so no second search may have started. Closing it resolves to
      // false, and the search follows all the same.
      expect(searches).toHaveLength(1);
      alerts[0].close();
      await settle();
      expect([searches.length, shown().spinner]).toEqual([2, true]);
      expect(goTo).not.toHaveBeenCalled();
    });

    // Each case gives the outcome, the screen expected after it and the toast headers. Only
    // linesFailed empties the list; the other three keep their rows, and interrupted shows no
    // toast either.
    it.each<[string, ResumeOutcome, ReturnType<typeof shown>, string[]]>([
      [
        'lines not fetched',
        { kind: 'linesFailed', error: new RequestFailure(500, '', '/x') },
        { spinner: false, rows: [], none: undefined, empty: true },
        ['Erreur lors de la recherche'],
      ],
      [
        'a lock that timed out',
        { kind: 'lockFailed', error: new RequestTimeoutError(8000) },
        {
          spinner: false,
          rows: ['cart-item-352', 'cart-item-353', 'cart-item-354'],
          none: undefined,
          empty: false,
        },
        ['Pas de réponse'],
      ],
      [
        'a cart that could not be made',
        { kind: 'buildFailed', error: new TypeError('x') },
        {
          spinner: false,
          rows: ['cart-item-352', 'cart-item-353', 'cart-item-354'],
          none: undefined,
          empty: false,
        },
        ['Erreur lors de la recherche'],
      ],
      [
        'a sign-out meanwhile',
        { kind: 'interrupted' },
        {
          spinner: false,
          rows: ['cart-item-352', 'cart-item-353', 'cart-item-354'],
          none: undefined,
          empty: false,
        },
        [],
      ],
    ])('%s: the screen stays, as it shows', async (_case, outcome, expected, toastHeaders) => {
      tap(352);
      resumes[0].end(outcome);
      await settle();
      expect(shown()).toEqual(expected);
      expect(toasts.map((toast) => toast.header)).toEqual(toastHeaders);
      expect(goTo).not.toHaveBeenCalled();
      // A further tap proves that the page accepts a new resume after the failed one. With three
      // rows left it makes a second entry; after linesFailed there is no row to tap, so the count
      // stays at 1.
      tap(354);
      expect(resumes).toHaveLength(expected.rows.length ? 2 : 1);
    });
  });
});
