import { StatusPromotionEnum } from '../enum/status-promotion.enum';
import { TypeAvantageEnum } from '../enum/type-avantage.enum';
import { TypePromotionEnum } from '../enum/type-promotion.enum';
import { LgoProductId } from './lgo-product';

export interface LgoPromotion {
  id: number | string;
  idProduit: LgoProductId;
  avantages?: LgoAvantage[];
  libelle: string;
  type: TypePromotionEnum;
  dateDebut?: string | number | null;
  dateFin?: string | number | null;
  suspendue: boolean;
  applicationAutomatique: boolean;
  statusPromotion: StatusPromotionEnum;
}

export interface LgoAvantage {
  aPartirDe: number;
  type: TypeAvantageEnum;
  /** An amount or a percentage, after its kind. */
  valeur: number;
  avecArrondi: boolean;
  prixPromotionne: number;
  libelle: string;
  showDiscountPreview: boolean;
}

/** The promotion calculation: the request, and in the same record type its answer with the totals. */
export interface LgoCartPromotion {
  id?: string;
  deviceUUID?: string;
  produits: LgoProductPromotion[];
  totalQuantity?: number;
  totalPrice?: number;
}

/** A line of the calculation: the first six keys are the request's, the rest come with the answer. */
export interface LgoProductPromotion {
  /** Left out for a line that has no number within its cart. */
  idLigne?: number;
  idProduit: LgoProductId;
  codeProduit: string;
  designation: string;
  prixUnitaire: number;
  quantite: number;
  prixPromotionne?: number;
  promotions?: LgoPromotion[];
  appliedPromotion?: LgoPromotion | null;
  statusPromotion?: StatusPromotionEnum;
  porteuseAvantagePromotion?: boolean;
  idLigneInitiatricePromotion?: number;
}
