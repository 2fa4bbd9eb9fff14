import { Injectable } from '@angular/core';
import { LgoTicketCb } from '../models/lgo/lgo-ticket-cb';
import { PdaTerminalTicket } from '../models/pda/pda-terminal-ticket';

/** A receipt of the bank terminal as the cart keeps it: dated when received, never marked as printed. */
@Injectable({ providedIn: 'root' })
export class MapperLgoTicketCb {
  toLgoTicketCB(receipt: PdaTerminalTicket, receivedAt: Date = new Date()): LgoTicketCb {
    return new LgoTicketCb(
      receipt.contenuTicket,
      receivedAt,
      receipt.uuidTransaction,
      false,
      receipt.protocole,
      receipt.typeTicket,
    );
  }
}
