import { LgoAvantage, LgoPromotion } from '../lgo/lgo-promotion';

/** The terminal's copy of a promotion: the server's fields in their order, its advantages converted. */
export interface PdaPromotion extends Omit<LgoPromotion, 'avantages'> {
  avantages: PdaAvantage[];
}

export interface PdaAvantage extends Omit<LgoAvantage, 'prixPromotionne'> {
  /** Absent when the server gave none. */
  prixPromotionne?: number;
}
