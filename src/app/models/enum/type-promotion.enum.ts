export enum TypePromotionEnum {
  /** On a single product. */
  promotionSansPanachage = 1,
  /** A bundle that mixes products. */
  promotionAvecPanachage = 2,
}
