import { LgoStock } from './lgo-stock';

/** A product id as the server gives it (a number, sometimes a text of digits); compared and sent back unchanged. */
export type LgoProductId = number | string;

/** A product as the server sends it: look-up answer, search entry, line of a waiting sale (with `scans`). */
export interface LgoProduct {
  id: LgoProductId;
  code: string;
  designation: string;
  prixTTC: number;
  /** Price with the dispensation fee; absent or 0 when the product has none. */
  prixAvecHonoraire?: number | null;
  quantite?: number | null;
  /** Only its length is read. */
  promotions?: unknown[];
  stock?: LgoStock;
  scans?: (string | null)[];
}

export interface LgoProductSearch {
  tailleListeProduits: number;
  produit: { infoProduit: LgoProduct }[];
}
