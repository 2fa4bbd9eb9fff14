/*
 * Renders the promotions, stock and upcoming deliveries sections of the product details through
 * the real product module and checks what the operator reads. The stock and order services are
 * replaced by fakes that record each call and answer when the test says so, which makes the
 * loading state observable. A test draws a section with show, lets a fake answer, then calls
 * redraw before looking at the page again. The recorders and subjects are made anew before each
 * test, so no call leaks into the next one.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideToolkit } from '../../utils/toolkit-overlays';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IN_STOCK_COLOR,
  OUT_OF_STOCK_COLOR,
} from '../../directives/color-promotion-out-of-stock.directive';
import { MapperLgoPromotion } from '../../mappers/mapper-lgo-promotion';
import { StatusPromotionEnum } from '../../models/enum/status-promotion.enum';
import { RequestFailure } from '../../models/error/request-failure';
import { LgoOrder } from '../../models/lgo/lgo-order';
import { LgoPromotion } from '../../models/lgo/lgo-promotion';
import { PdaProduct } from '../../models/pda/pda-product';
import { PdaPromotion } from '../../models/pda/pda-promotion';
import { OrderService } from '../../services/product/order.service';
import { StockService } from '../../services/product/stock.service';
import { lgoPromotion, pdaLine } from '../../testing/catalogue-records';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { ProductModule } from '../../views/product/product.module';
import { ProductDetailsOrdersComponent } from './product-details-orders/product-details-orders.component';
import { ProductDetailsPromotionsComponent } from './product-details-promotions/product-details-promotions.component';
import { ProductDetailsStocksComponent } from './product-details-stocks/product-details-stocks.component';
import { provideFake } from '../../testing/provide-fake';

// Angular's pipes throw for a locale whose data is not registered; the expected texts such as
// "12,50 €" are in the French format.
registerLocaleData(localeFr, 'fr-FR');

/**
 * Each run of white space becomes one plain space. The pattern also matches the no-break space
 * that French formatting puts before the euro sign, so the expectations can be typed with ordinary
 * spaces. A missing element reads as an empty text.
 */
const text = (element: Element | null | undefined) =>
  (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
const cells = (element: Element, selector: string) =>
  [...element.querySelectorAll(selector)].map(text);

describe('product details sections', () => {
  let stockRefreshes: PdaProduct[];
  // A behaviour subject hands its current value to a new subscriber, so the stock section is
  // signalled once as soon as it subscribes.
  let stockSignal: BehaviorSubject<boolean>;
  // Each request keeps its own open subject: the test chooses when it answers and whether with a
  // list or an error.
  let orderRequests: { code: string; answer: Subject<LgoOrder[]> }[];
  let fixture: ComponentFixture<unknown>;

  beforeEach(() => {
    stockRefreshes = [];
    stockSignal = new BehaviorSubject(true);
    orderRequests = [];
    // Keeps warnings out of the test output; the failed request below makes the component log one.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [ProductModule],
      providers: [
        provideToolkit({ mode: 'md' }),
        provideRouter([]),
        provideFrenchTranslations(),
        provideFake(StockService, {
          // Records the line and changes nothing: the refresh ends when a test writes the new
          // places onto the line and emits on the signal.
          getStocks: (line: PdaProduct) => stockRefreshes.push(line),
          getSyncGetStocks: () => stockSignal,
        }),
        provideFake(OrderService, {
          getOrders: (code: string) => {
            const answer = new Subject<LgoOrder[]>();
            orderRequests.push({ code, answer });
            return answer;
          },
        }),
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Goes through the real mapper, so the sections get promotions in the shape the application
  // builds. The mapper's type allows for no result, hence the assertion.
  const promotion = (overrides: Partial<LgoPromotion> = {}): PdaPromotion =>
    TestBed.inject(MapperLgoPromotion).toPdaPromotion(lgoPromotion(overrides))!;

  function show(section: Type<unknown>, line: PdaProduct): HTMLElement {
    fixture = TestBed.createComponent(section);
    // The input must be set before the first change detection, because that is when ngOnInit runs
    // and the sections read the product there.
    fixture.componentRef.setInput('product', line);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function redraw(): HTMLElement {
    // The sections use OnPush, so this redraws them only if they marked themselves for check. A
    // callback that forgets the mark makes the following expectations fail.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  describe('promotions', () => {
    it.each([
      ['one promotion', 1, 'Promotion en cours'],
      ['three promotions', 3, 'Promotions en cours'],
    ])('%s: the header and its badge', (_case, count, header) => {
      const screen = show(
        ProductDetailsPromotionsComponent,
        pdaLine({ promotions: Array.from({ length: count }, (_, id) => promotion({ id })) }),
      );
      expect(text(screen.querySelector('#product-details-promotions h3'))).toBe(
        `${header} ${count}`,
      );
      expect(screen.querySelectorAll('.promotion')).toHaveLength(count);
    });

    it.each([
      ['unset', undefined],
      ['empty', []],
    ])('a line whose promotions are %s shows no section at all', (_case, promotions) => {
      const screen = show(ProductDetailsPromotionsComponent, pdaLine({ promotions }));
      // No child element at all: not even the section's header may remain for undefined or for an
      // empty list.
      expect(screen.children).toHaveLength(0);
    });

    // The unit price of 12.5 is struck in the first row alone, since the second advantage does not
    // ask for the preview. A promoted price of 9.999 reads 10,00 €, rounded to the cent.
    it('each advantage: its label, the unit price struck when asked, the promoted price rounded; then the end date', () => {
      const running = promotion({
        libelle: 'Avène solaire',
        dateFin: '2025-08-31',
        avantages: [
          {
            aPartirDe: 2,
            type: 5,
            valeur: 10,
            avecArrondi: false,
            prixPromotionne: 9.999,
            libelle: '-10 % dès 2 boîtes',
            showDiscountPreview: true,
          },
          {
            aPartirDe: 3,
            type: 2,
            valeur: 20,
            avecArrondi: false,
            prixPromotionne: 7.5,
            libelle: '3 pour 20 €',
            showDiscountPreview: false,
          },
        ],
      });
      const screen = show(
        ProductDetailsPromotionsComponent,
        pdaLine({ unitPrice: 12.5, promotions: [running] }),
      );
      const rows = [...screen.querySelectorAll('.avantage')].map((row) =>
        [...row.children].map(text),
      );
      // The third row is the end date: it carries the class of the advantage rows but holds bare
      // text, so it has no child cells to list.
      expect(rows).toEqual([
        ['-10 % dès 2 boîtes', '12,50 €', '10,00 €'],
        ['3 pour 20 €', '', '7,50 €'],
        [],
      ]);
      expect(text(screen.querySelector('.avantage--until'))).toBe("jusqu'au 31/08/2025");
      expect(screen.querySelector('.promotion__out-of-stock')).toBeNull();
      // Three colours for two advantages, because the end date row is coloured along with them.
      expect(
        [...screen.querySelectorAll<HTMLElement>('.avantage')].map((row) => row.style.color),
      ).toEqual([IN_STOCK_COLOR, IN_STOCK_COLOR, IN_STOCK_COLOR]);
    });

    it('a promotion whose own stock is exhausted: the badge, and every row greyed', () => {
      const screen = show(
        ProductDetailsPromotionsComponent,
        pdaLine({ promotions: [promotion({ statusPromotion: StatusPromotionEnum.outOfStock })] }),
      );
      expect(text(screen.querySelector('.promotion__out-of-stock'))).toBe('Stock promo épuisé');
      const colours = [...screen.querySelectorAll<HTMLElement>('.avantage')].map(
        (row) => row.style.color,
      );
      expect(colours).toEqual([OUT_OF_STOCK_COLOR, OUT_OF_STOCK_COLOR, OUT_OF_STOCK_COLOR]);
    });

    // Each promotion overrides one side and keeps the defaults of the other. The first has its own
    // label and the default end date; the second keeps the default label, and since "bientôt"
    // gives no day its end date row is left out.
    it('a promotion without advantages shows its label and the end date only; an unreadable date leaves the row out', () => {
      const screen = show(
        ProductDetailsPromotionsComponent,
        pdaLine({
          promotions: [
            promotion({ avantages: [], libelle: 'Sans avantage' }),
            promotion({ avantages: [], dateFin: 'bientôt' }),
          ],
        }),
      );
      expect([...screen.querySelectorAll('.promotion')].map((item) => text(item))).toEqual([
        "Sans avantage jusqu'au 31/08/2025",
        'Avène solaire',
      ]);
    });
  });

  describe('stock', () => {
    // The three kinds of zone a place can have: filled in, blank and absent. The middle one also
    // has a stock of 0.
    const places = [
      { name: 'Officine', zone: 'Tiroir 12', stock: 2 },
      { name: 'Réserve', zone: '', stock: 0 },
      { name: 'Robot', stock: 5 },
    ];

    it('shows the places the line holds at once, a spinner while its refresh runs, then the refreshed list', () => {
      const line = pdaLine({ stocks: places });
      stockSignal.next(true);
      let screen = show(ProductDetailsStocksComponent, line);
      expect(stockRefreshes).toEqual([line]);
      // The signal has already replayed at this point, which lowers the loading flag. The spinner
      // shows all the same because the component asks for the refresh after it has subscribed.
      expect(screen.querySelector('#product-details-stocks ion-spinner')).not.toBeNull();

      // The new list is put on the same line object before the signal, because the component
      // rereads the stocks of its product when the signal comes.
      line.stocks = [{ name: 'Officine', zone: 'Tiroir 3', stock: 9 }, ...places];
      stockSignal.next(true);
      screen = redraw();
      expect(screen.querySelector('#product-details-stocks ion-spinner')).toBeNull();
      // A stock of 0 is still listed. A blank or absent zone adds no cell, so those rows have two
      // texts instead of three.
      expect(
        [...screen.querySelectorAll('.stock')].map((item) => cells(item, 'span, .stock__zone')),
      ).toEqual([
        ['Officine', '9', 'zone Tiroir 3'],
        ['Officine', '2', 'zone Tiroir 12'],
        ['Réserve', '0'],
        ['Robot', '5'],
      ]);
    });

    // The empty list must replace the three places shown at first; keeping the old ones would show
    // stock that the refresh no longer reports.
    it('a refresh that ends with no places shows the empty state, even when the line held places before', () => {
      const line = pdaLine({ stocks: places });
      show(ProductDetailsStocksComponent, line);
      line.stocks = [];
      stockSignal.next(true);
      const screen = redraw();
      expect(screen.querySelectorAll('.stock')).toHaveLength(0);
      expect(text(screen.querySelector('#product-details-no-stock'))).toBe(
        'Produit non géré en stock',
      );
      expect(screen.querySelector('#product-details-no-stock img')?.getAttribute('src')).toBe(
        'assets/qira/illustration/illus-no-data.png',
      );
    });
  });

  describe('upcoming deliveries', () => {
    // The ISO text 2027-01-02T08:00 loses its time and reads 02/01/2027, a day already in French
    // form stays the same, and "hier", which is no date, is passed through. A quantity of 0 is
    // printed as well.
    it('asks for the line product code once, then lists the answer, each day in the one form of the page and any other text as it came', () => {
      let screen = show(ProductDetailsOrdersComponent, pdaLine({ codeProduct: '3400935955838' }));
      expect(orderRequests.map((request) => request.code)).toEqual(['3400935955838']);
      expect(screen.querySelector('#product-details-orders ion-spinner')).not.toBeNull();
      orderRequests[0].answer.next([
        {
          dateLivraisonPrevue: '29/12/2026',
          qteARecevoir: 24,
          fournisseur: 'OCP Répartition',
          dateTransmission: '27/12/2026',
        },
        {
          dateLivraisonPrevue: '2027-01-02T08:00',
          qteARecevoir: 0,
          fournisseur: 'CERP Rouen',
          dateTransmission: 'hier',
        },
      ]);
      screen = redraw();
      expect([...screen.querySelectorAll('.order')].map((item) => cells(item, 'span'))).toEqual([
        ['Le 29/12/2026', '24', 'OCP Répartition', 'du 27/12/2026'],
        ['Le 02/01/2027', '0', 'CERP Rouen', 'du hier'],
      ]);
    });

    // The two cases reach the same screen by different ways: the empty answer stores an empty
    // list, while the error leaves the list undefined. Both end the loading flag.
    it.each<[string, (answer: Subject<LgoOrder[]>) => void]>([
      ['an empty answer', (answer) => answer.next([])],
      ['a failed request', (answer) => answer.error(new RequestFailure(-1, '', 'url'))],
    ])('%s shows "Pas de livraison à venir"', (_case, release) => {
      show(ProductDetailsOrdersComponent, pdaLine());
      // The request exists only once the section has been drawn, so the answer is released after
      // show and not before.
      release(orderRequests[0].answer);
      const screen = redraw();
      expect(screen.querySelector('#product-details-orders ion-spinner')).toBeNull();
      expect(text(screen.querySelector('#product-details-no-order'))).toBe(
        'Pas de livraison à venir',
      );
    });
  });
});
