import { Injectable, inject } from '@angular/core';
import { MapperLgoTicketCb } from '../../mappers/mapper-lgo-ticket-cb';
import { describeFailure } from '../../models/error/request-failure';
import { PdaTerminalTicket } from '../../models/pda/pda-terminal-ticket';
import { TarvoProvider } from '../../providers/service/tarvo.provider';
import { TicketCbProvider } from '../../providers/ticket-cb/ticket-cb.provider';
import { CartService } from '../cart/cart.service';
import { ParametersService } from '../parameters.service';
import { log } from '../../utils/log';

export const CUSTOMER_TICKET = 'CLIENT';

/**
 * The card receipts of a payment: kept in the cart they were paid for, the customer's copy
 * stored in the sale service, a failed transaction's receipts printed through the LGO. A
 * receipt belongs to the cart whose payment was started, whichever cart is current when it
 * arrives: it never joins another cart.
 */
@Injectable({ providedIn: 'root' })
export class TicketCbService {
  private readonly cartService = inject(CartService);
  private readonly mapper = inject(MapperLgoTicketCb);
  private readonly ticketCbProvider = inject(TicketCbProvider);
  private readonly tarvoProvider = inject(TarvoProvider);
  private readonly parametersService = inject(ParametersService);

  /** `cartUuid`: the cart of the payment; the current cart when not given. */
  saveTicket(receipt: PdaTerminalTicket, cartUuid: string | undefined = this.cartService.getCartUuid()): void {
    if (!cartUuid) {
      log.warn('Card receipt dropped: no current cart.');
      return;
    }
    const ticket = this.mapper.toLgoTicketCB(receipt);
    if (this.cartService.getCartUuid() === cartUuid) {
      this.cartService.addTicketCB(ticket);
    } else {
      log.warn('Card receipt of a cart that is no longer current: not kept in the current cart.');
    }
    if (ticket.typeTicketCB === CUSTOMER_TICKET) {
      this.tarvoProvider.saveTicket(cartUuid, ticket).subscribe({
        error: (error: unknown) => log.error(`Customer card receipt not stored in the sale service: ${describeFailure(error)}`),
      });
    }
  }

  /** Prints the receipts of a failed transaction kept so far, in their order; answers are not awaited. */
  imprimerTicketCB(uuidTransaction: string, cartUuid: string | undefined = this.cartService.getCartUuid()): void {
    if (!cartUuid || this.cartService.getCartUuid() !== cartUuid) {
      log.warn('Card receipts not printed: their cart is no longer current.');
      return;
    }
    const idPoste = this.parametersService.getIdPostePDA() ?? -1;
    const tickets = (this.cartService.getCartTickets() ?? []).filter((ticket) => ticket.uuidTransaction === uuidTransaction);
    for (const ticket of tickets) {
      this.ticketCbProvider.printTicketCBError(ticket.contenuTicket, idPoste).subscribe({
        error: (error: unknown) => log.warn(`Card receipt print failed: ${describeFailure(error)}`),
      });
    }
  }
}
