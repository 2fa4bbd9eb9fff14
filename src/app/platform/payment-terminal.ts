/** Called with one JSON text per event of a payment. */
export type PaymentCallback = (json: string) => void;

/**
 * The payment-terminal plugin: it hands an amount to the bank card terminal and reports,
 * as JSON texts, the connection, progress texts, card receipts and the completion on the
 * message callback, and failures on the error callback, any number of times per call.
 * A running transaction cannot be stopped from the terminal.
 */
export abstract class PaymentTerminal {
  /** `protocol` is "LUMEO" or "CARDEO". Throws at once when no plugin is present or the call is refused. */
  abstract startPayement(
    amountInCents: number,
    operatorCode: string | undefined,
    posteNumber: number,
    bankNumber: string,
    serverAddress: string,
    terminalIp: string,
    protocol: string,
    onMessage: PaymentCallback,
    onError: PaymentCallback,
  ): void;
}
