import { v4 as uuidV4 } from 'uuid';
import { StatusCartEnum } from '../enum/status-cart.enum';
import { LgoTicketCb } from '../lgo/lgo-ticket-cb';
import { PdaPatient } from './pda-patient';
import { PdaProduct } from './pda-product';
import { PdaTrack } from './pda-track';

/**
 * The terminal's cart. It lives in memory only; totals are never summed here but taken
 * from the server's promotion answer (or from the summary of a resumed sale).
 */
export class PdaCart {
  /** Newest first; after each promotion answer, in the answer's order. */
  items: PdaProduct[] = [];
  /** Newest first. */
  tracks: PdaTrack[] = [];
  totalQuantity = 0;
  totalPrice = 0;
  abandonnedCart = false;
  /** In order of arrival. */
  ticketsCB: LgoTicketCb[] = [];

  /** None for an anonymous sale. */
  patient?: PdaPatient | null;
  /** Server id of the sale this cart was resumed from; absent for a cart started here. */
  originBillId?: number;
  /** Unset while the operator never touched the print switch. */
  printOption?: boolean;
  /** Last status answered by the sale service. */
  status?: StatusCartEnum | string;
  /** The server refuses cashing this cart on the terminal. */
  blockedItem?: boolean;
  transactionNumber?: number | string;

  /** Each cart draws its own identity: the id of its promotion request, server cart and sale-service paths. */
  constructor(readonly uuid: string = uuidV4()) {}

  addHead(line: PdaProduct): void {
    this.items.unshift(line);
  }

  /** Removes that very line object; an equal copy is not removed. */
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
