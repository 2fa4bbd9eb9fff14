import { Injectable, inject } from '@angular/core';
import { MapperLgoTicketCb } from '../../mappers/mapper-lgo-ticket-cb';
import { defer, retry, tap, throwError, timer } from 'rxjs';
import { describeFailure, mayPassLater } from '../../models/error/request-failure';
import { LgoTicketCb } from '../../models/lgo/lgo-ticket-cb';
import { PdaTerminalTicket } from '../../models/pda/pda-terminal-ticket';
import { TarvoProvider } from '../../providers/service/tarvo.provider';
import { TicketCbProvider } from '../../providers/ticket-cb/ticket-cb.provider';
import { CartService } from '../cart/cart.service';
import { CartPayments, isSessionRefusal } from '../cart/payment/cart-payments.service';
import { ParametersService } from '../parameters.service';
import { log } from '../../utils/log';

export const CUSTOMER_TICKET = 'CLIENT';

const RECEIPT_RETRIES = 4;
const RECEIPT_RETRY_MS = 1000;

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
  private readonly payments = inject(CartPayments);

  /** `cartUuid`: the cart of the payment; the current cart when not given. */
  saveTicket(
    receipt: PdaTerminalTicket,
    cartUuid: string | undefined = this.cartService.getCartUuid(),
  ): void {
    if (!cartUuid) {
      log.warn('Card receipt dropped: no current cart.');
      return;
    }
    const ticket = this.mapper.toLgoTicketCB(receipt);
    const inCart = this.cartService.getCartUuid() === cartUuid;
    if (inCart) {
      this.cartService.addTicketCB(ticket);
    } else {
      log.warn('Card receipt of a cart that is no longer current: not kept in the current cart.');
    }
    // A receipt that reached no cart, or joined one whose sale was already written for the LGO, lives only in
    // the sale service, whichever copy; the customer copy always goes there too. A failure that may pass is tried again.
    if (
      ticket.typeTicketCB === CUSTOMER_TICKET ||
      !inCart ||
      this.cartService.areCartReceiptsSentToLgo()
    ) {
      this.storeInSaleService(cartUuid, ticket);
    }
  }

  /** Stores one receipt in the sale service; a failure that may pass is tried again. */
  storeInSaleService(cartUuid: string, ticket: LgoTicketCb): void {
    const record = this.payments.of(cartUuid);
    const store = () =>
      this.tarvoProvider
        .saveTicket(cartUuid, ticket)
        .pipe(tap(() => record.receiptStored(ticket, 'sale-service')));
    // Each try is a call of its own: a request leaves when its operation is called.
    defer(store)
      .pipe(
        retry({
          count: RECEIPT_RETRIES,
          delay: (error: unknown, attempt) =>
            mayPassLater(error)
              ? timer(RECEIPT_RETRY_MS * 2 ** (attempt - 1))
              : throwError(() => error),
        }),
      )
      .subscribe({
        error: (error: unknown) => {
          if (isSessionRefusal(error)) {
            // Sent again after the sign-in, which tries a passing fault again itself.
            this.payments.keepForSignIn(cartUuid, 'card receipt', store);
            return;
          }
          log.error(`Card receipt not stored in the sale service: ${describeFailure(error)}`);
        },
      });
  }

  /**
   * A paid sale whose end is forced: the receipts that only the LGO would have kept (all but
   * the customer's copy, which the sale service holds already) go to the sale service first.
   */
  storeReceiptsOfForcedSale(cartUuid: string): void {
    if (this.cartService.getCartUuid() !== cartUuid) {
      return;
    }
    const record = this.payments.of(cartUuid);
    for (const ticket of this.cartService.getCartTickets() ?? []) {
      if (
        ticket.typeTicketCB !== CUSTOMER_TICKET &&
        !record.receiptWentTo(ticket, 'sale-service')
      ) {
        this.storeInSaleService(cartUuid, ticket);
      }
    }
  }

  /** Prints the receipts of a failed transaction kept so far, in their order; answers are not awaited. */
  imprimerTicketCB(
    uuidTransaction: string,
    cartUuid: string | undefined = this.cartService.getCartUuid(),
  ): void {
    if (!cartUuid || this.cartService.getCartUuid() !== cartUuid) {
      log.warn('Card receipts not printed: their cart is no longer current.');
      return;
    }
    const idPoste = this.parametersService.getIdPostePDA() ?? -1;
    const tickets = (this.cartService.getCartTickets() ?? []).filter(
      (ticket) => ticket.uuidTransaction === uuidTransaction,
    );
    for (const ticket of tickets) {
      this.ticketCbProvider.printTicketCBError(ticket.contenuTicket, idPoste).subscribe({
        error: (error: unknown) => log.warn(`Card receipt print failed: ${describeFailure(error)}`),
      });
    }
  }
}
