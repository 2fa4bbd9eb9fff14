/*
 * Builds the JSON text of a promotion calculation from the request itself, so a test states only
 * the lines that differ from list price.
 */
import { StatusPromotionEnum } from '../models/enum/status-promotion.enum';
import { LgoCartPromotion, LgoProductPromotion } from '../models/lgo/lgo-promotion';

export type AnswerLine = Partial<LgoProductPromotion>;

/** The server's calculation of a request: each line at its list price unless `change` says otherwise. */
export function calculationOf(
  request: LgoCartPromotion,
  change: (lines: AnswerLine[]) => AnswerLine[] = (lines) => lines,
): string {
  // `change` runs before the totals are taken, so lines it reprices, adds or drops count in them.
  const produits = change(
    request.produits.map((line) => ({
      ...line,
      prixPromotionne: Math.round(line.prixUnitaire * line.quantite * 100) / 100,
      promotions: [],
      appliedPromotion: null,
      statusPromotion: StatusPromotionEnum.noPromotion,
      porteuseAvantagePromotion: false,
    })),
  );
  const totalQuantity = produits.reduce((total, line) => total + (line.quantite ?? 0), 0);
  // Adds whole cents: prices 0.1 and 0.2 give 30 / 100 = 0.3, not 0.30000000000000004.
  const totalPrice =
    produits.reduce((total, line) => total + Math.round((line.prixPromotionne ?? 0) * 100), 0) /
    100;
  return JSON.stringify({
    id: request.id,
    deviceUUID: request.deviceUUID,
    produits,
    totalQuantity,
    totalPrice,
  });
}
