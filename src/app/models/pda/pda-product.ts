import { StatusPromotionEnum } from '../enum/status-promotion.enum';
import { LgoProductId } from '../lgo/lgo-product';
import { PdaPromotion } from './pda-promotion';
import { PdaStock } from './pda-stock';

/** A cart line. Amounts are euros as the server gives them; quantities are whole boxes. */
export interface PdaProduct {
  /** Number of the line within its cart, from 1; absent until the cart gives one. */
  id?: number;
  idProduct: LgoProductId;
  codeProduct: string;
  nameProduct: string;
  quantity: number;
  /** Shown and sent to the promotion calculation: with the dispensation fee when that setting is on. */
  unitPrice: number;
  /** Amount of the whole line after its applied promotion; absent until the calculation. */
  discountedPrice?: number;
  scannedCodes: string[];
  withPromotions: boolean;
  stocks: PdaStock[];
  promotions?: PdaPromotion[];
  /** Null when the calculation applied none; absent before the first one. */
  appliedPromotion?: PdaPromotion | null;
  hasStockManagement: boolean;
  stock?: number;
  statusPromotion: StatusPromotionEnum;
  porteuseAvantagePromotion?: boolean | null;
  /** Sent to the server cart as `prix`; absent on lines rebuilt from a promotion answer. */
  priceWithoutDispensationFee?: number;
  idLigneInitiatricePromotion?: number;
}
