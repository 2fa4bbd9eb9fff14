/** Routes whose page handles the header's back button itself. */
export enum PathBackEventEnum {
  cart = 'cart',
  cartCash = 'cart-cash',
}
