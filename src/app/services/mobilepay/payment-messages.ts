import { CardProtocol } from '../../models/lgo/lgo-ticket-cb';
import { PdaTerminalTicket } from '../../models/pda/pda-terminal-ticket';
import { isRecord, isText } from '../../utils/wire';

/** A progress event of the message callback; an absent flag counts as false. */
export interface PaymentProgress {
  initialized: boolean;
  completed: boolean;
  isTicket: boolean;
  /** The receipt, itself a JSON text. */
  ticket?: string;
  message?: string;
}

/** An event of the error callback. */
export interface PaymentFailure {
  /** False: the terminal could not be reached or initialised; true: a transaction failed. */
  initialized: boolean;
  message?: string;
  uuidTransaction?: string;
}

function parseRecord(text: unknown): Record<string, unknown> | null {
  if (!isText(text)) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

const textOf = (value: unknown): string | undefined => (isText(value) ? value : undefined);

/** A callback text that is not a JSON record gives null: it is dropped. */
export function readPaymentProgress(text: unknown): PaymentProgress | null {
  const record = parseRecord(text);
  if (!record) {
    return null;
  }
  return {
    initialized: record['initialized'] === true,
    completed: record['completed'] === true,
    isTicket: record['isTicket'] === true,
    ticket: textOf(record['ticket']),
    message: textOf(record['message']),
  };
}

export function readPaymentFailure(text: unknown): PaymentFailure | null {
  const record = parseRecord(text);
  if (!record) {
    return null;
  }
  return {
    initialized: record['initialized'] === true,
    message: textOf(record['message']),
    uuidTransaction: textOf(record['uuidTransaction']),
  };
}

/** The receipt inside a progress message, with the protocol of its payment; null when it is not a whole receipt. */
export function readTerminalTicket(
  text: unknown,
  protocole: CardProtocol,
): PdaTerminalTicket | null {
  const record = parseRecord(text);
  const contenuTicket = textOf(record?.['contenuTicket']);
  const uuidTransaction = textOf(record?.['uuidTransaction']);
  const typeTicket = textOf(record?.['typeTicket']);
  if (contenuTicket === undefined || uuidTransaction === undefined || typeTicket === undefined) {
    return null;
  }
  return { contenuTicket, uuidTransaction, typeTicket, protocole };
}
