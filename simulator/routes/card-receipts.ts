/*
 * Two POST routes take card receipts from a terminal behind a bearer token. Both turn the body
 * into a record with jsonRecord, hold its member names to an exact ordered list, and answer 400
 * when a check fails. A receipt to store is then pushed onto the tickets of its cart in
 * state.serviceCarts, while one to print changes no state and only looks up the workstation it
 * names.
 */
import { json, text, type Route } from '../http';
import { isFilledText, jsonBody, jsonRecord, withBearer } from './guards';

/** The members of a card receipt, in the order in which the terminal sends them. */
const RECEIPT_KEYS = [
  'contenuTicket',
  'dateCreation',
  'uuidTransaction',
  'editionAcquitee',
  'protocole',
  'typeTicketCB',
];
const PRINT_KEYS = ['data', 'idPosteImprimante'];
const PROTOCOLS = ['LUMEO', 'CARDEO'];
/** An ISO 8601 UTC date-time with milliseconds, as a JSON date leaves the terminal. */
const UTC_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Order counts as well as presence: Object.keys gives names like these in the order the JSON text
 * held them. The length test is needed because every() walks only the members received, so a body
 * with "data" alone would otherwise match PRINT_KEYS.
 */
function keysProblem(record: Record<string, unknown>, keys: string[]): string | undefined {
  const got = Object.keys(record);
  return got.length === keys.length && got.every((key, i) => key === keys[i])
    ? undefined
    : `Members must be, in order: ${keys.join(', ')}`;
}

/** What is wrong with a card receipt, or undefined when the sale service takes it. */
function receiptProblem(record: Record<string, unknown>): string | undefined {
  const keys = keysProblem(record, RECEIPT_KEYS);
  if (keys) {
    return keys;
  }
  // Collects the failing names together, so that one 400 lists them all; a passing field leaves an
  // empty string, which filter(Boolean) drops. An empty typeTicketCB passes, but editionAcquitee
  // must be false itself.
  const wrong = [
    isFilledText(record['contenuTicket']) ? '' : 'contenuTicket',
    typeof record['dateCreation'] === 'string' && UTC_DATE_TIME.test(record['dateCreation'])
      ? ''
      : 'dateCreation',
    isFilledText(record['uuidTransaction']) ? '' : 'uuidTransaction',
    record['editionAcquitee'] === false ? '' : 'editionAcquitee',
    PROTOCOLS.includes(record['protocole'] as string) ? '' : 'protocole',
    typeof record['typeTicketCB'] === 'string' ? '' : 'typeTicketCB',
  ].filter(Boolean);
  return wrong.length ? `Invalid fields: ${wrong.join(', ')}` : undefined;
}

/** The sale service's store of customer card receipts, and the LGO's printing of receipts on a workstation. */
export const cardReceiptRoutes: Route[] = [
  {
    id: 'tarvo.tickets',
    method: 'POST',
    pattern: '/tarvo/api/v1/carts/:uuid/tickets',
    // A body that does not parse is handed over as its raw text.
    cartStep: (req) => ({
      uuid: req.params['uuid'],
      step: 'tickets',
      body: jsonBody(req) ?? req.body,
    }),
    handle: withBearer((req, { state }) => {
      const record = jsonRecord(req);
      const problem = typeof record === 'string' ? record : receiptProblem(record);
      if (problem) {
        return text(problem, 400);
      }
      // Looked up after the body checks, so a malformed receipt gets 400 even when its cart is
      // unknown too.
      const cart = state.serviceCarts[req.params['uuid']];
      if (!cart) {
        return text('Unknown cart', 404);
      }
      cart.tickets.push(record);
      return json({ saved: true }, 201);
    }),
  },
  {
    id: 'print.ticketCb',
    method: 'POST',
    pattern: '/dravik.query/rest/v1/impression/tickets/cb',
    handle: withBearer((req, { state }) => {
      const record = jsonRecord(req);
      if (typeof record === 'string') {
        return text(record, 400);
      }
      // The ?? chain stops at the first problem, so the values are looked at only once the member
      // names are right.
      const problem =
        keysProblem(record, PRINT_KEYS) ??
        (!isFilledText(record['data']) ? 'data must be the receipt text' : undefined) ??
        (!Number.isInteger(record['idPosteImprimante'])
          ? 'idPosteImprimante must be a workstation id'
          : undefined);
      if (problem) {
        return text(problem, 400);
      }
      const printer = state.data.workstations.find(
        (workstation) => workstation.idPosteDeTravail === record['idPosteImprimante'],
      );
      if (!printer) {
        return text("Poste d'impression inconnu", 404);
      }
      return json({ imprime: true, poste: printer.libelle });
    }),
  },
];
