import { LgoProductId } from './lgo-product';
import { LgoTicketCb } from './lgo-ticket-cb';

/**
 * The server cart sent to validation, modification, integration, cashing pre-validation and
 * habilitation. Keys in their wire order; optional keys are left out when they hold nothing.
 */
export interface LgoCart {
  uuid: string;
  /** The cart's total for an integration, 0 otherwise. */
  montantEncaisse: number;
  deviceUUID: string;
  idClient?: string;
  items: LgoCartProduct[];
  /** Server id of the resumed sale. */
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
  /** Price without the dispensation fee. */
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

/** Answer of validation, modification and integration. */
export interface LgoReturnCart {
  /** An `LgoReturnTypeError` code. */
  idTypeRetour: number;
  numFacture?: number | string;
}

/** A sale waiting on the server, as the sales search lists it. */
export interface LgoSale {
  id: number;
  /** Number of boxes. */
  nbProduit: number;
  montant: number;
  numeroVente: number | string;
  date: string;
  origine: LgoSaleOrigin;
}

/** The sale's customer: names null for an anonymous sale; `identifiant` is the FHIR patient id. */
export interface LgoSaleOrigin {
  nom: string | null;
  prenom: string | null;
  identifiant?: string | null;
}
