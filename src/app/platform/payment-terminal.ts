/** Called with one JSON text per event of a payment. */
export type PaymentCallback = (json: string) => void;

/** One payment for the bank card terminal, each value by name. */
export interface PaymentRequest {
  /** A whole number of euro cents. */
  amountInCents: number;
  /** The code typed at sign-in; absent after a badge sign-in. */
  operatorCode: string | undefined;
  posteNumber: number;
  bankNumber: string;
  /** The LGO server's host, the one the HTTP layer calls. */
  serverAddress: string;
  /** The bank terminal's address. */
  terminalIp: string;
  /** "LUMEO" or "CARDEO". */
  protocol: string;
  onMessage: PaymentCallback;
  onError: PaymentCallback;
}

/** The plugin's own call: the same nine values, by position. */
export type PaymentPluginArguments = [
  amountInCents: number,
  operatorCode: string | undefined,
  posteNumber: number,
  bankNumber: string,
  serverAddress: string,
  terminalIp: string,
  protocol: string,
  onMessage: PaymentCallback,
  onError: PaymentCallback,
];

/** A request as the plugin takes it: its values in the plugin's order. */
export function pluginArguments(request: PaymentRequest): PaymentPluginArguments {
  const { amountInCents, operatorCode, posteNumber, bankNumber } = request;
  const { serverAddress, terminalIp, protocol, onMessage, onError } = request;
  return [
    amountInCents,
    operatorCode,
    posteNumber,
    bankNumber,
    serverAddress,
    terminalIp,
    protocol,
    onMessage,
    onError,
  ];
}

/**
 * The payment-terminal plugin: it hands an amount to the bank card terminal and reports,
 * as JSON texts, the connection, progress texts, card receipts and the completion on the
 * message callback, and failures on the error callback, any number of times per call.
 * A running transaction cannot be stopped from the terminal. An adapter spreads the request
 * into the plugin's call with `pluginArguments`.
 */
export abstract class PaymentTerminal {
  /** Throws at once when no plugin is present or the call is refused. */
  abstract startPayement(request: PaymentRequest): void;
}
