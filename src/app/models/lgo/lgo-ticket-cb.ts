/** Payment-terminal protocols of a card payment attempt. */
export type CardProtocol = 'LUMEO' | 'CARDEO';

/**
 * A card receipt reported by the bank terminal during the cart's payment, as the cart keeps
 * it and sends it. Members are declared in their JSON order; the date is sent as ISO 8601 UTC.
 */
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
