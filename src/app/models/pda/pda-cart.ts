import { v4 as uuidV4 } from 'uuid';
import { StatusCartEnum } from '../enum/status-cart.enum';
import { LgoTicketCb } from '../lgo/lgo-ticket-cb';
import { PdaPatient } from './pda-patient';
import { PdaProduct } from './pda-product';
import { PdaTrack } from './pda-track';

/** The terminal's cart, in memory only; totals come from the server, never summed here. */
export class PdaCart {
  /** Newest first; after each promotion answer, in the answer's order. */
  items: PdaProduct[] = [];
  tracks: PdaTrack[] = [];
  totalQuantity = 0;
  totalPrice = 0;
  abandonnedCart = false;
  ticketsCB: LgoTicketCb[] = [];

  patient?: PdaPatient | null;
  /** Server id of the sale this cart was resumed from; absent for a cart started here. */
  originBillId?: number;
  /** Unset while the operator never touched the print switch. */
  printOption?: boolean;
  status?: StatusCartEnum | string;
  blockedItem?: boolean;
  transactionNumber?: number | string;
  /** Set once the cart's card receipts have been written into a sale for the LGO: later ones travel apart. */
  receiptsSentToLgo?: boolean;

  /** Each cart draws its own identity: the id of its promotion request, server cart and sale-service paths. */
  constructor(readonly uuid: string = uuidV4()) {}

  addHead(line: PdaProduct): void {
    this.items.unshift(line);
  }

  removeProduct(line: PdaProduct): void {
    const index = this.items.indexOf(line);
    if (index >= 0) {
      this.items.splice(index, 1);
    }
  }

  moveProductOnTop(line: PdaProduct): void {
    this.removeProduct(line);
    this.addHead(line);
  }
}
