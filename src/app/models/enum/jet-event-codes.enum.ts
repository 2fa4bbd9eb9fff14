/** Codes of the technical events the terminal journals in the sale service. */
export enum JetEventCodesEnum {
  cancelCart = 'ABANDON_VENTE',
  cancelLine = 'ABANDON_LIGNE',
  startDevice = 'DEMARRAGE_TERMINAL',
}
