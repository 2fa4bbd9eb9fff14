import { Injectable } from '@angular/core';
import { PaymentRequest, PaymentTerminal, pluginArguments } from '../payment-terminal';
import { describeFailure } from '../../models/error/request-failure';
import { log } from '../../utils/log';
import type { SimulatedBankTerminal } from './simulated-bank-terminal';

/**
 * The plugin in a browser: a simulated bank terminal, fetched on the first payment so that the
 * start of the application does not carry it. Calls keep their order.
 */
@Injectable()
export class BrowserPaymentTerminal extends PaymentTerminal {
  private terminal?: Promise<SimulatedBankTerminal>;

  startPayement(request: PaymentRequest): void {
    const call = pluginArguments(request);
    this.simulator()
      .then((terminal) => terminal.receive(...call))
      .catch((error: unknown) => {
        log.error(`Simulated terminal not reached: ${describeFailure(error)}`);
      });
  }

  /** The simulated terminal behind the plugin, for the device panel and the tests. */
  simulator(): Promise<SimulatedBankTerminal> {
    this.terminal ??= import('./simulated-bank-terminal').then(
      ({ SimulatedBankTerminal }) => new SimulatedBankTerminal(),
    );
    return this.terminal;
  }
}
