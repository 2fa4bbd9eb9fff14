import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { PdaCart } from '../../models/pda/pda-cart';
import { CartService } from '../../services/cart/cart.service';
import { IntegrationCartService } from '../../services/cart/integration/integration-cart.service';
import { TransferCartService } from '../../services/cart/transfer/transfer-cart.service';
import { DevHookService } from '../dev-hook.service';
import { CartPayments } from '../../services/cart/payment/cart-payments.service';

/**
 * Hook section "sale": puts the cart in the states that the resume and cashing screens
 * leave it in, so that pause, resume and idle handling can be driven before those screens,
 * and runs the flows that end a sale as the cart and cashing screens will start them (without
 * waiting for their alerts, which the tests answer).
 */
export function installSaleHooks() {
  const cartService = inject(CartService);
  const transfer = inject(TransferCartService);
  const integration = inject(IntegrationCartService);
  const payments = inject(CartPayments);
  return inject(DevHookService).register({
    sale: {
      /** A cart resumed from the sale the server holds under this id. */
      resumed: (billId: number) => {
        const cart = new PdaCart();
        cart.originBillId = billId;
        cartService.initCart(cart);
        return cart.uuid;
      },
      /** The sale-service status of the current cart ("PAYMENT_PROCESSING"...). */
      setStatus: (status: string) => cartService.changeCartStatus(status),
      uuid: () => cartService.getCartUuid() ?? null,
      paid: () => cartService.isCartPaid(),
      /** The payment record of a cart (the current one by default), as the app holds it; null for a cart never paid nor called for. */
      payment: (uuid?: string) => {
        const record = payments.find(uuid ?? cartService.getCartUuid());
        return record
          ? {
              attempts: record.attempts.map(({ amountCents, state }) => ({ amountCents, state })),
              paidBy: record.paidBy,
              paidCents: record.paidCents,
              extraCharges: record.extraCharges.map(({ cents, by, reason }) => ({
                cents,
                by,
                reason,
              })),
              chargedCents: record.chargedCents(),
              settled: record.settled,
              unknownStep: record.unknownStep,
            }
          : null;
      },
      /** The footer's "Transférer le panier", once the pairing check has passed. */
      transfer: () => void transfer.process(),
      /** The footer's "Encaisser", once the pairing check has passed. */
      openCashing: () => void integration.initializeIntegrationCart(),
      /** The cashing page's manual payment confirmed: the payment started and completed, then the integration. */
      payManually: async () => {
        await firstValueFrom(integration.startPayment());
        await firstValueFrom(integration.completePayment());
        void integration.integrateCart();
      },
      /** The cashing page's "Valider la vente" on a paid cart whose integration failed. */
      integrate: () => void integration.integrateCart(),
      /** The cart screen's abandon confirmed: the chain started, the cart dropped once the cancel has answered. */
      abandon: async () => {
        cartService.leaveCart();
        await firstValueFrom(integration.cancelCart());
        cartService.resetCart();
      },
    },
  });
}
