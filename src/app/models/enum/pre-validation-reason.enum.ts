export enum PreValidationReason {
  /** A listed medicine, one that needs a prescription. */
  listedProduct = 'LISTED_PRODUCT',
  /** The customer's discount profile is not handled on the terminal. */
  discountProfile = 'DISCOUNT_PROFILE',
}
