import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { isRequestFailure } from '../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import { LgoCart, LgoReturnCart, LgoSale } from '../../models/lgo/lgo-cart';
import { LgoProduct } from '../../models/lgo/lgo-product';
import { PreValidationResult } from '../../models/pda/pre-validation-result';
import { HeaderRecord } from '../../platform/native-http';
import { isRecord, readList, readNumber } from '../../utils/wire';
import { expectBoolean, expectList, expectRecord, refusePage } from '../answers';
import { UtilProvider } from '../util.provider';

export const SALES_FILTER = '|type::kz|';

const PATHS = {
  searchCarts: '/v2/facturation/ventes',
  retrieveCart: '/v1/facturation/ventes/lignes',
  hideCart: '/v1/tarvo/panier/bloquer',
  activateCart: '/v1/tarvo/panier/debloquer',
  cartValidation: '/v1/tarvo/panier/valider',
  cartUpdate: '/v1/tarvo/panier/modifier',
  cartIntegration: '/v1/tarvo/panier/integrer',
  cartCanBeCashed: '/v2/tarvo/panier/encaissement/prevalidation',
  oldCartCanBeCashed: '/v1/tarvo/panier/encaissement/prevalidation',
  cartCashingHabilitation: '/v1/tarvo/panier/encaissement/habilitation',
} as const;

/** The server's cart endpoints; the sales endpoints and the lock go without the operator's token. */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly util = inject(UtilProvider);

  searchCarts(): Observable<LgoSale[]> {
    return this.util
      .getDravikQuery(PATHS.searchCarts, { filtre: SALES_FILTER }, ownHeaders())
      .pipe(expectList<LgoSale>(PATHS.searchCarts, 'une liste de ventes', isSale));
  }

  retrieveCart(idFacture: number): Observable<LgoProduct[]> {
    return this.util
      .getDravikQuery(PATHS.retrieveCart, { facture: String(idFacture) }, ownHeaders())
      .pipe(expectList<LgoProduct>(PATHS.retrieveCart, 'une liste de lignes de vente', isRecord));
  }

  /** Locks a waiting sale for this terminal; fails with 410 when another one holds it. */
  hideCart(idFacture: number): Observable<unknown> {
    return this.postSaleId(PATHS.hideCart, idFacture);
  }

  activateCart(idFacture: number): Observable<unknown> {
    return this.postSaleId(PATHS.activateCart, idFacture);
  }

  cancelCart(idFacture: number): Observable<unknown> {
    return this.activateCart(idFacture);
  }

  cartValidation(cart: LgoCart): Observable<LgoReturnCart> {
    return this.postCart(PATHS.cartValidation, cart).pipe(returnCart(PATHS.cartValidation));
  }

  cartIntegration(cart: LgoCart): Observable<LgoReturnCart> {
    return this.postCart(PATHS.cartIntegration, cart).pipe(returnCart(PATHS.cartIntegration));
  }

  cartUpdate(cart: LgoCart): Observable<LgoReturnCart> {
    return this.postCart(PATHS.cartUpdate, cart).pipe(returnCart(PATHS.cartUpdate));
  }

  cartCanBeCashed(cart: LgoCart): Observable<PreValidationResult> {
    return this.postCart(PATHS.cartCanBeCashed, cart).pipe(
      expectRecord<Record<string, unknown>>(PATHS.cartCanBeCashed, 'une pré-validation'),
      map((answer) => {
        const authorised = answer['isCashingAuthorized'];
        // A verdict that is not a boolean fails the check: it must not pass for a refusal with its notice.
        if (typeof authorised !== 'boolean') {
          throw new UnexpectedAnswerError(PATHS.cartCanBeCashed, 'une pré-validation');
        }
        return new PreValidationResult(
          authorised,
          (readList(answer['reasons']) ?? []).filter(
            (reason): reason is string => typeof reason === 'string',
          ),
        );
      }),
    );
  }

  /** The endpoint of older servers: a bare boolean, handed on without reasons. */
  oldCartCanBeCashed(cart: LgoCart): Observable<PreValidationResult> {
    return this.postCart(PATHS.oldCartCanBeCashed, cart).pipe(
      expectBoolean(PATHS.oldCartCanBeCashed),
      map((authorised) => new PreValidationResult(authorised, [])),
    );
  }

  /** The newer pre-validation, and the older one only when the newer answers 404 (an older server). */
  preValidateCashing(cart: LgoCart): Observable<PreValidationResult> {
    return this.cartCanBeCashed(cart).pipe(
      catchError((error: unknown) =>
        isRequestFailure(error) && error.status === 404
          ? this.oldCartCanBeCashed(cart)
          : throwError(() => error),
      ),
    );
  }

  cartCashingHabilitation(cart: LgoCart): Observable<boolean> {
    return this.postCart(PATHS.cartCashingHabilitation, cart).pipe(
      expectBoolean(PATHS.cartCashingHabilitation),
    );
  }

  /**
   * Lock and unlock send the bare sale id as plain text, though their content-type says JSON.
   * Their answer is not read, but a page in its place means the sale was neither taken nor released.
   */
  private postSaleId(path: string, idFacture: number): Observable<unknown> {
    this.util.setDataSerializer('utf8');
    return this.util.postDravikQuery(path, String(idFacture), ownHeaders()).pipe(refusePage(path));
  }

  private postCart(path: string, cart: LgoCart): Observable<unknown> {
    this.util.setDataSerializer('json');
    return this.util.postDravikQuery(path, cart);
  }
}

/** Its id is sent back to fetch the lines and to lock the sale: without one it cannot be resumed. */
function isSale(item: unknown): boolean {
  return (
    isRecord(item) &&
    Number.isSafeInteger(item['id']) &&
    (item['origine'] === undefined || item['origine'] === null || isRecord(item['origine']))
  );
}

function ownHeaders(): HeaderRecord {
  return { accept: 'application/json', 'content-type': 'application/json' };
}

/** An outcome code must be there: without it the caller could not tell success from failure. */
function returnCart(path: string) {
  return map((answer: unknown): LgoReturnCart => {
    const code = isRecord(answer) ? readNumber(answer['idTypeRetour']) : undefined;
    if (!isRecord(answer) || code === undefined) {
      throw new UnexpectedAnswerError(path, 'un résultat de panier');
    }
    return { idTypeRetour: code, numFacture: answer['numFacture'] as LgoReturnCart['numFacture'] };
  });
}
