/** Kind of a promotion's advantage; the server's numbering starts at 2. */
export enum TypeAvantageEnum {
  montantDuLot = 2,
  remisePourcentSurLeLot = 3,
  remiseUnitaireEnMontant = 4,
  remiseUnitaireEnPourcentage = 5,
}
