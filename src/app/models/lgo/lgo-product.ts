import { LgoStock } from './lgo-stock';

/** A product id as the server gives it (a number, sometimes a text of digits); compared and sent back unchanged. */
export type LgoProductId = number | string;

/** A product as the server sends it: look-up answer, search entry, line of a waiting sale (with `scans`). */
export interface LgoProduct {
  id: LgoProductId;
  code: string;
  designation: string;
  /** Price with taxes, without the dispensation fee. */
  prixTTC: number;
  /** Price with the dispensation fee; absent or 0 when the product has none. */
  prixAvecHonoraire?: number | null;
  /** Quantity; on a sale line, the quantity sold. */
  quantite?: number | null;
  /** Only its length is read. */
  promotions?: unknown[];
  stock?: LgoStock;
  /** Codes scanned into a line of a sale waiting on the server. */
  scans?: (string | null)[];
}

/** Answer of a product search. */
export interface LgoProductSearch {
  /** How many products match on the server. */
  tailleListeProduits: number;
  produit: { infoProduit: LgoProduct }[];
}
