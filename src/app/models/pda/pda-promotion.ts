import { StatusPromotionEnum } from '../enum/status-promotion.enum';
import { TypeAvantageEnum } from '../enum/type-avantage.enum';
import { TypePromotionEnum } from '../enum/type-promotion.enum';
import { LgoProductId } from '../lgo/lgo-product';

export interface PdaPromotion {
  id: number | string;
  idProduit: LgoProductId;
  avantages: PdaAvantage[];
  libelle: string;
  type: TypePromotionEnum;
  dateDebut?: string | number | null;
  dateFin?: string | number | null;
  suspendue: boolean;
  applicationAutomatique: boolean;
  statusPromotion: StatusPromotionEnum;
}

export interface PdaAvantage {
  aPartirDe: number;
  type: TypeAvantageEnum;
  valeur: number;
  avecArrondi: boolean;
  /** Unit price with the advantage; absent when the server gave none. */
  prixPromotionne?: number;
  libelle: string;
  showDiscountPreview: boolean;
}
