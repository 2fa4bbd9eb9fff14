import { inject } from '@angular/core';
import { HandEvent, ScenarioOptions, TerminalScenario } from '../platform/browser/bank-terminal-scripts';
import { BrowserPaymentTerminal } from '../platform/browser/browser-payment-terminal';
import { CardPaymentDemo } from './card-payment-demo';
import { DevHookService } from './dev-hook.service';

/**
 * Hook section "bankTerminal": how the simulated bank terminal answers the next calls, events
 * sent by hand, every call it received; and the card-payment modal opened on the current cart.
 */
export function installBankTerminalHooks(): void {
  const terminal = inject(BrowserPaymentTerminal);
  const payment = inject(CardPaymentDemo);
  inject(DevHookService).register('bankTerminal', {
    setScenario: (name: TerminalScenario, options?: ScenarioOptions) => terminal.setScenario(name, options),
    queue: (list: { name: TerminalScenario; options?: ScenarioOptions }[]) => terminal.queueScenarios(list),
    emit: (event: HandEvent, callId?: number) => terminal.emit(event, callId),
    setAbsent: (absent: boolean) => terminal.setAbsent(absent),
    calls: () => terminal.calls(),
    clear: () => terminal.clear(),
    openModal: () => payment.open(),
    modalOutcome: () => payment.lastOutcome(),
  });
}
