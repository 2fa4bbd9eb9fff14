import { Injectable, NgZone, inject } from '@angular/core';
import { PaymentCallback, PaymentTerminal } from '../payment-terminal';
import type { SimulatedBankTerminal } from './simulated-bank-terminal';

/**
 * The plugin in a browser: a simulated bank terminal, fetched on the first payment so that the
 * start of the application does not carry it. Calls keep their order.
 */
@Injectable()
export class BrowserPaymentTerminal extends PaymentTerminal {
  private readonly zone = inject(NgZone);
  private terminal?: Promise<SimulatedBankTerminal>;
  private absent = false;

  startPayement(
    amountInCents: number,
    operatorCode: string | undefined,
    posteNumber: number,
    bankNumber: string,
    serverAddress: string,
    terminalIp: string,
    protocol: string,
    onMessage: PaymentCallback,
    onError: PaymentCallback,
  ): void {
    if (this.absent) {
      throw new Error('No payment plugin on this terminal');
    }
    const request = { amountInCents, operatorCode: operatorCode ?? null, posteNumber, bankNumber, serverAddress, terminalIp, protocol };
    void this.simulator().then((terminal) => terminal.receive(request, onMessage, onError));
  }

  /** The simulated terminal behind the plugin, for the device panel and the tests. */
  simulator(): Promise<SimulatedBankTerminal> {
    this.terminal ??= import('./simulated-bank-terminal').then(
      ({ SimulatedBankTerminal }) => new SimulatedBankTerminal((callback) => this.zone.run(callback)),
    );
    return this.terminal;
  }

  /** A terminal without the plugin: every call throws at once. */
  setAbsent(absent: boolean): void {
    this.absent = absent;
  }
}
