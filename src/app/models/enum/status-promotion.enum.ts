export enum StatusPromotionEnum {
  noPromotion = 0,
  applicable = 1,
  /** Only the counter can apply it. */
  notApplicable = 2,
  available = 3,
  /** The promotion's own stock is exhausted. */
  outOfStock = 4,
}
