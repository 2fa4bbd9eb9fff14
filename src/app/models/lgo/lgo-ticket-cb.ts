export type CardProtocol = 'LUMEO' | 'CARDEO';

/** A card receipt of the cart's payment; members in their JSON order, the date sent as ISO 8601 UTC. */
export class LgoTicketCb {
  constructor(
    public contenuTicket: string,
    public dateCreation: Date,
    public uuidTransaction: string,
    public editionAcquitee: boolean,
    public protocole: CardProtocol | string,
    /** "CLIENT" is the customer's copy. */
    public typeTicketCB: string,
  ) {}
}
