/** Rights carried by the operator's token. */
export enum LgoRolesEnum {
  cartCreation = 'USER',
  cartCashing = 'USER_ENCAISSEMENT',
}
