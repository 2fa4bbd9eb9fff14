/** A supplier order still expected for a product. Dates are shown as the server writes them. */
export interface LgoOrder {
  dateLivraisonPrevue: string;
  qteARecevoir: number;
  fournisseur: string;
  dateTransmission: string;
}
