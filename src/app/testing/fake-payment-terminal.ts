import {
  PaymentCallback,
  PaymentRequest,
  PaymentTerminal,
  pluginArguments,
} from '../platform/payment-terminal';

export interface FakeTerminalCall {
  /** The values before the callbacks, in the plugin's order. */
  args: [number, string | undefined, number, string, string, string, string];
  onMessage: PaymentCallback;
  onError: PaymentCallback;
}

/** A payment plugin whose events the test sends on each call's own callbacks. */
export class FakePaymentTerminal extends PaymentTerminal {
  readonly calls: FakeTerminalCall[] = [];
  absent = false;

  startPayement(request: PaymentRequest): void {
    if (this.absent) {
      throw new Error('no payment plugin');
    }
    const [amount, operator, poste, bank, server, ip, protocol, onMessage, onError] =
      pluginArguments(request);
    const args: FakeTerminalCall['args'] = [amount, operator, poste, bank, server, ip, protocol];
    this.calls.push({ args, onMessage, onError });
  }

  /** A message of a call (the latest by default), given as a record or as raw text. */
  message(payload: Record<string, unknown> | string, call = this.calls.length - 1): void {
    this.call(call).onMessage(typeof payload === 'string' ? payload : JSON.stringify(payload));
  }

  error(payload: Record<string, unknown> | string, call = this.calls.length - 1): void {
    this.call(call).onError(typeof payload === 'string' ? payload : JSON.stringify(payload));
  }

  private call(index: number): FakeTerminalCall {
    const call = this.calls[index];
    if (!call) {
      throw new Error(`no terminal call #${index}`);
    }
    return call;
  }
}

/** A receipt message as the plugin sends it: the receipt itself a JSON text. */
export function receiptMessage(
  uuidTransaction: string,
  typeTicket: string,
  contenuTicket = `TICKET ${typeTicket}`,
): Record<string, unknown> {
  return { isTicket: true, ticket: JSON.stringify({ contenuTicket, uuidTransaction, typeTicket }) };
}
