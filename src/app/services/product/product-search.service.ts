import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, Subject, catchError, map, of, share, switchMap, timer } from 'rxjs';
import { SearchStatusEnum } from '../../models/enum/search-status.enum';
import { LgoProduct, LgoProductSearch } from '../../models/lgo/lgo-product';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import { ProductProvider } from '../../providers/product/product.provider';
import { encodePathSegment } from '../../utils/path-segment';
import { isRecord } from '../../utils/wire';

/** Submits closer together than this cost one request, for the last text. */
export const SEARCH_DELAY_MS = 500;

const SEARCH_PATH = '/v2/produit/recherche/';

/**
 * The product search chain shared by every listener: each submitted text waits, then asks
 * the server; a newer text or a cancel abandons the pending search, whose answer is then
 * never applied. A failure ends only its own search, never the chain.
 */
@Injectable({ providedIn: 'root' })
export class ProductSearchService {
  private readonly provider = inject(ProductProvider);

  readonly limit = 50;

  /** A text to search, or null to abandon the pending search. */
  private readonly texts = new Subject<string | null>();
  private readonly errors = new Subject<unknown>();
  private readonly statuses = new Subject<SearchStatusEnum>();

  /** One list per answered search; connected while someone listens, pending search dropped when the last one leaves. */
  readonly findNameOrCode$: Observable<LgoProduct[]> = this.texts.pipe(
    switchMap((text) => (text === null ? EMPTY : this.delayedSearch(text))),
    share(),
  );

  readonly searchError$: Observable<unknown> = this.errors.asObservable();
  readonly searchStatus$: Observable<SearchStatusEnum> = this.statuses.asObservable();

  /** The text goes to the server as typed: spaces and stars included. */
  updateSearchText(text: string): void {
    this.texts.next(text);
  }

  /** The field was cleared or refused: a search still waiting or running must not answer it. */
  cancelSearch(): void {
    this.texts.next(null);
  }

  updateSearchStatus(status: SearchStatusEnum): void {
    this.statuses.next(status);
  }

  private delayedSearch(text: string): Observable<LgoProduct[]> {
    return timer(SEARCH_DELAY_MS).pipe(
      switchMap(() => {
        // A text that cannot be a path segment ("." or "..") names no product: nothing is sent.
        if (encodePathSegment(text) === null) {
          return of<LgoProductSearch>({ tailleListeProduits: 0, produit: [] });
        }
        return this.provider.search(text, this.limit);
      }),
      map((answer) => this.classify(answer)),
      catchError((error: unknown) => {
        this.errors.next(error);
        this.updateSearchStatus(SearchStatusEnum.ok);
        return EMPTY;
      }),
    );
  }

  /**
   * A count or an entry of the wrong shape fails the search rather than passing for "no
   * result". The list is read only for a count of 1 to 50: none or too many need no list.
   */
  private classify(answer: LgoProductSearch): LgoProduct[] {
    const count = answer.tailleListeProduits;
    if (!Number.isInteger(count) || count < 0) {
      throw new UnexpectedAnswerError(SEARCH_PATH, 'un nombre de produits');
    }
    if (count === 0) {
      this.updateSearchStatus(SearchStatusEnum.none);
      return [];
    }
    if (count > this.limit) {
      this.updateSearchStatus(SearchStatusEnum.tooMuch);
      return [];
    }
    if (!Array.isArray(answer.produit)) {
      throw new UnexpectedAnswerError(SEARCH_PATH, 'une liste de produits');
    }
    const products = answer.produit.map((entry) =>
      isRecord(entry) && isRecord(entry.infoProduit) ? entry.infoProduit : null,
    );
    if (products.some((product) => product === null)) {
      throw new UnexpectedAnswerError(SEARCH_PATH, 'une liste de produits');
    }
    this.updateSearchStatus(SearchStatusEnum.ok);
    return products as LgoProduct[];
  }
}
