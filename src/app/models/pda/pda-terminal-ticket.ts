import { CardProtocol } from '../lgo/lgo-ticket-cb';

/** A card receipt as the bank terminal reports it, with the protocol of its payment added. */
export interface PdaTerminalTicket {
  /** The receipt as the terminal produced it, ready to print. */
  contenuTicket: string;
  uuidTransaction: string;
  /** "CLIENT" is the customer's copy. */
  typeTicket: string;
  protocole: CardProtocol;
}
