/** Why a cart must go to the counter rather than be cashed on the terminal. */
export enum NotificationEnum {
  noCashProduct = 0,
  noCashDiscountProfile = 1,
  noCashProductOrProfile = 2,
  notEnoughAuthorisation = 3,
}
