/** How the simulated bank terminal answers a call. */
export type TerminalScenario =
  | 'accepted'
  | 'declined'
  | 'unreachable'
  | 'no-answer'
  | 'late-completion'
  | 'receipt-after-completion'
  | 'by-hand';

export const TERMINAL_SCENARIOS: readonly TerminalScenario[] = [
  'accepted',
  'declined',
  'unreachable',
  'no-answer',
  'late-completion',
  'receipt-after-completion',
  'by-hand',
];

/** The device panel's names of the scenarios. */
export const SCENARIO_LABELS: Record<TerminalScenario, string> = {
  accepted: 'Paiement accepté',
  declined: 'Paiement refusé',
  unreachable: 'TPE injoignable',
  'no-answer': 'Pas de réponse',
  'late-completion': 'Acceptation tardive',
  'receipt-after-completion': 'Ticket après acceptation',
  'by-hand': 'À la main',
};

export interface ScenarioOptions {
  /** Time between two events, in ms (400 by default). */
  stepMs?: number;
  /** The silence of "late-completion" before the terminal connects, or before the late receipt (ms). */
  delayMs?: number;
}

/** What a call hands to the terminal, and the transaction it runs. */
export interface CallFacts {
  amountInCents: number;
  terminalIp: string;
  protocol: string;
  uuidTransaction: string;
}

/** One event a script sends, `afterMs` after the one before it. */
export interface ScriptStep {
  afterMs: number;
  callback: 'message' | 'error';
  payload: Record<string, unknown>;
}

/** The events that can be sent by hand on a call. */
export type HandEvent =
  | 'connect'
  | 'progress'
  | 'receipt-merchant'
  | 'receipt-client'
  | 'complete'
  | 'decline'
  | 'unreachable'
  | 'garbage';

export const HAND_EVENT_LABELS: Record<HandEvent, string> = {
  connect: 'Connecté',
  progress: 'Progression',
  'receipt-merchant': 'Ticket commerçant',
  'receipt-client': 'Ticket client',
  complete: 'Accepté',
  decline: 'Refusé',
  unreachable: 'Injoignable',
  garbage: 'Texte illisible',
};

const PROGRESS = ['Présentez ou insérez la carte', 'Saisissez votre code', 'Autorisation en cours'];

/** Euros and cents of an amount in cents, written the French way, from the integer alone. */
function frenchAmount(cents: number): string {
  const whole = Math.trunc(Math.abs(cents) / 100);
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}${whole},${rest}`;
}

/** The receipt as the terminal prints it, carried as a JSON text inside the message. */
export function receiptPayload(
  call: CallFacts,
  typeTicket: 'CLIENT' | 'COMMERCANT',
  accepted: boolean,
): Record<string, unknown> {
  const lines = [
    'CARTE BANCAIRE',
    `PROTOCOLE ${call.protocol}`,
    `TPE ${call.terminalIp}`,
    `TRANSACTION ${call.uuidTransaction.slice(0, 8).toUpperCase()}`,
    'CARTE XXXX XXXX XXXX 4971',
    'DEBIT',
    `MONTANT ${frenchAmount(call.amountInCents)} EUR`,
    accepted ? 'PAIEMENT ACCEPTE' : 'PAIEMENT REFUSE',
    typeTicket === 'CLIENT' ? 'TICKET CLIENT A CONSERVER' : 'TICKET COMMERCANT',
  ];
  const ticket = {
    contenuTicket: lines.join('\n'),
    uuidTransaction: call.uuidTransaction,
    typeTicket,
  };
  return { isTicket: true, ticket: JSON.stringify(ticket) };
}

export function handEventStep(
  call: CallFacts,
  event: HandEvent,
  progressIndex = 0,
): Omit<ScriptStep, 'afterMs'> | string {
  switch (event) {
    case 'connect':
      return { callback: 'message', payload: { initialized: true, message: 'TPE connecté' } };
    case 'progress':
      return {
        callback: 'message',
        payload: { message: PROGRESS[progressIndex % PROGRESS.length] },
      };
    case 'receipt-merchant':
      return { callback: 'message', payload: receiptPayload(call, 'COMMERCANT', true) };
    case 'receipt-client':
      return { callback: 'message', payload: receiptPayload(call, 'CLIENT', true) };
    case 'complete':
      return { callback: 'message', payload: { completed: true, message: 'Paiement accepté' } };
    case 'decline':
      return {
        callback: 'error',
        payload: {
          initialized: true,
          message: 'Paiement refusé par la banque',
          uuidTransaction: call.uuidTransaction,
        },
      };
    case 'unreachable':
      return {
        callback: 'error',
        payload: { initialized: false, message: `TPE injoignable à l'adresse ${call.terminalIp}` },
      };
    case 'garbage':
      return 'TPE: réponse illisible';
  }
}

/** The events of a scripted scenario, in order; "no-answer" and "by-hand" send none by themselves. */
export function scenarioScript(
  scenario: TerminalScenario,
  call: CallFacts,
  options: ScenarioOptions = {},
): ScriptStep[] {
  const step = options.stepMs ?? 400;
  const at = (
    afterMs: number,
    callback: ScriptStep['callback'],
    payload: Record<string, unknown>,
  ): ScriptStep => ({ afterMs, callback, payload });
  const transaction = (accepted: boolean, firstAfter: number): ScriptStep[] => [
    at(firstAfter, 'message', { initialized: true, message: 'TPE connecté' }),
    ...PROGRESS.map((message) => at(step, 'message', { message })),
    at(step, 'message', receiptPayload(call, 'COMMERCANT', accepted)),
    at(step / 2, 'message', receiptPayload(call, 'CLIENT', accepted)),
  ];
  const completed = at(step, 'message', { completed: true, message: 'Paiement accepté' });
  switch (scenario) {
    case 'accepted':
      return [...transaction(true, step), completed];
    case 'declined':
      return [
        ...transaction(false, step),
        at(step, 'error', {
          initialized: true,
          message: 'Paiement refusé par la banque',
          uuidTransaction: call.uuidTransaction,
        }),
      ];
    case 'unreachable':
      return [
        at(step * 2, 'error', {
          initialized: false,
          message: `TPE injoignable à l'adresse ${call.terminalIp}`,
        }),
      ];
    case 'late-completion':
      return [...transaction(true, options.delayMs ?? 8000), completed];
    case 'receipt-after-completion': {
      const steps = transaction(true, step);
      const client = steps.pop() as ScriptStep;
      return [...steps, completed, { ...client, afterMs: options.delayMs ?? 1000 }];
    }
    case 'no-answer':
    case 'by-hand':
      return [];
  }
}
