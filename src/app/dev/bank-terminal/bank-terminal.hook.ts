import { inject } from '@angular/core';
import {
  HandEvent,
  ScenarioOptions,
  TerminalScenario,
} from '../../platform/browser/bank-terminal-scripts';
import { BrowserPaymentTerminal } from '../../platform/browser/browser-payment-terminal';
import { CartService } from '../../services/cart/cart.service';
import { CardPaymentDemo } from './card-payment-demo';
import { DevHookService } from '../dev-hook.service';

/**
 * Hook section "bankTerminal": how the simulated bank terminal answers the next calls, events
 * sent by hand, every call it received; the card-payment modal opened on the current cart, and
 * the receipts that cart holds.
 */
export function installBankTerminalHooks() {
  const terminal = inject(BrowserPaymentTerminal);
  const payment = inject(CardPaymentDemo);
  const cart = inject(CartService);
  const simulated = () => terminal.simulator();
  return inject(DevHookService).register({
    bankTerminal: {
      setScenario: async (name: TerminalScenario, options?: ScenarioOptions) =>
        (await simulated()).setScenario(name, options),
      queue: async (list: { name: TerminalScenario; options?: ScenarioOptions }[]) =>
        (await simulated()).queueScenarios(list),
      emit: async (event: HandEvent, callId?: number) => (await simulated()).emit(event, callId),
      calls: async () => (await simulated()).calls(),
      clear: async () => (await simulated()).clear(),
      openModal: () => payment.open(),
      modalOutcome: () => payment.lastOutcome(),
      /** The card receipts the current cart holds, in their order. */
      cartReceipts: () =>
        (cart.getCartTickets() ?? []).map(({ typeTicketCB, uuidTransaction, protocole }) => ({
          typeTicketCB,
          uuidTransaction,
          protocole,
        })),
    },
  });
}
