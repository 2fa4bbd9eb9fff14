import { LgoProductId } from './lgo-product';
import { LgoTicketCb } from './lgo-ticket-cb';

/** The server cart; keys in their wire order, optional ones left out when empty. */
export interface LgoCart {
  uuid: string;
  /** The cart's total for an integration, 0 otherwise. */
  montantEncaisse: number;
  deviceUUID: string;
  idClient?: string;
  items: LgoCartProduct[];
  idFacture?: number;
  impressionTicketCaisse?: boolean;
  numeroCarteFidelite?: string;
  traces: LgoCartTrack[];
  abandonPanier: boolean;
  ticketCBs: LgoTicketCb[];
}

export interface LgoCartProduct {
  idProduit: LgoProductId;
  codeProduit: string;
  prix?: number;
  prixAvecRemise: null;
  quantite: number;
  scans: string[];
  idAppliedPromotion?: number | string;
}

export interface LgoCartTrack {
  idProduit: LgoProductId;
  codeProduit: string;
  typeTrace: number;
  quantiteAvant: number;
  quantiteApres: number;
}

export interface LgoReturnCart {
  /** An `LgoReturnTypeError` code. */
  idTypeRetour: number;
  numFacture?: number | string;
}

export interface LgoSale {
  id: number;
  nbProduit: number;
  montant: number;
  numeroVente: number | string;
  date: string;
  /** Absent or null for a sale the server records without customer. */
  origine?: LgoSaleOrigin | null;
}

/** The sale's customer: names null for an anonymous sale; `identifiant` is the FHIR patient id. */
export interface LgoSaleOrigin {
  nom: string | null;
  prenom: string | null;
  identifiant?: string | null;
}
