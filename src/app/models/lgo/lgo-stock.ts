/** Stock of a product as the server reports it. */
export interface LgoStock {
  /** Local stock figure; below 0 (-1) when the pharmacy does not manage the product's stock. */
  quantiteLocale?: number;
  listeProduitGeo?: LgoProductGeo[];
}

/** One storage place. */
export interface LgoProductGeo {
  libelleDepot: string;
  zoneGeographique?: { libelleZoneGeo?: string } | null;
  stock: number;
}
