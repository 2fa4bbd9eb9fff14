import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import { LgoCartPromotion } from '../../models/lgo/lgo-promotion';
import { isRecord, readNumber } from '../../utils/wire';
import { UtilProvider } from '../util.provider';

const PATH = '/v1/promotion/panier/calcul/';

@Injectable({ providedIn: 'root' })
export class PromotionProvider {
  private readonly util = inject(UtilProvider);

  /**
   * The answer replaces the cart's lines and totals, so anything short of a full calculation
   * fails: no list `produits`, a line without product or quantity, totals that are not
   * figures, or no line at all for a request that had some.
   */
  calculerPromoPanier(request: LgoCartPromotion): Observable<LgoCartPromotion> {
    this.util.setDataSerializer('json');
    return this.util
      .postDravikQuery(PATH, request)
      .pipe(map((answer) => calculation(answer, request.produits.length)));
  }
}

function calculation(answer: unknown, sentLines: number): LgoCartPromotion {
  if (!isRecord(answer) || !Array.isArray(answer['produits'])) {
    throw new UnexpectedAnswerError(PATH, 'un calcul de promotions');
  }
  const lines: unknown[] = answer['produits'];
  const totalQuantity = readNumber(answer['totalQuantity']);
  const totalPrice = readNumber(answer['totalPrice']);
  const wholeLines = lines.every(
    (line) =>
      isRecord(line) &&
      line['idProduit'] !== undefined &&
      line['idProduit'] !== null &&
      readNumber(line['quantite']) !== undefined,
  );
  if (
    totalQuantity === undefined ||
    totalPrice === undefined ||
    !wholeLines ||
    (sentLines > 0 && lines.length === 0)
  ) {
    throw new UnexpectedAnswerError(PATH, 'un calcul de promotions complet');
  }
  return { ...(answer as unknown as LgoCartPromotion), totalQuantity, totalPrice };
}
