/** Codes of the errors a user can be told about; names and numbers are fixed. */
export enum ErrorEnum {
  productUnknown = 0,
  productError = 1,
  timeout = 2,
  noConnection = 3,
  nonZebraDevice = 4,
  cartErrorTransfert = 5,
  cartTimoutTransfert = 6,
  cartNoConnectionTransfert = 7,
  cartErrorIntegration = 8,
  cartTimoutIntegration = 9,
  cartNoConnectionIntegration = 10,
  unknownDevice = 12,
  deletedCart = 13,
  certificat = 14,
  tarvoServiceErrorTransfert = 15,
  tarvoServiceTimeOutTransfert = 16,
  tarvoServiceNoConnectionTransfert = 17,
  tarvoServiceErrorIntegration = 18,
  tarvoServiceTimeOutIntegration = 19,
  tarvoServiceNoConnectionIntegration = 20,
  cartValidationError = 21,
  searchError = 22,
  bankTerminalUnreachable = 23,
}

/** Texts the server puts into the body of a refused request. */
export enum ExceptionEnum {
  unknownDevice = 'UNKNOWN_DEVICE',
}

/** Result codes of the server's cart validation, modification and integration (`idTypeRetour`). */
export enum LgoReturnTypeError {
  integrationOK = 0,
  produitInconnu = 1,
  factureExistante = 2,
  erreurClient = 3,
  erreurDonneeFacturation = 4,
  erreurActe = 5,
  erreurVente = 6,
  erreurFacture = 7,
  erreurLigneFacturation = 8,
  modeReglement = 9,
  encaissement = 10,
  signatureNF = 11,
  erreurMouvementStock = 12,
  erreurReaproStock = 13,
  majDerniereVente = 14,
  factureInconnue = 15,
  erreurTraceStock = 16,
  erreurImpression = 17,
  erreurFidelite = 18,
  enCours = 19,
}
