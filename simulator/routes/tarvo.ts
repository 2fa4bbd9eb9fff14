import { header, json, text, type Route, type SimRequest } from '../http';
import { jsonRecord } from './guards';

const EVENT_CODES = ['ABANDON_VENTE', 'ABANDON_LIGNE', 'DEMARRAGE_TERMINAL'];
const TEXT_FIELDS = [
  'codeEvenement',
  'descriptif',
  'informations',
  'codeOperateur',
  'codeTerminal',
];

/** The sale service takes a call without a token (the start-up event) but not a malformed one. */
function authorisationProblem(req: SimRequest): string | undefined {
  const value = header(req, 'authorization') ?? '';
  return value === '' || /^Bearer \S+$/.test(value) ? undefined : 'Unauthorized';
}

/** What is wrong with a journal event body, or undefined when the sale service takes it. */
function eventProblem(req: SimRequest): string | undefined {
  const record = jsonRecord(req);
  if (typeof record === 'string') {
    return record;
  }
  const wrong = TEXT_FIELDS.filter((field) => typeof record[field] !== 'string');
  if (wrong.length || record['typeDonnees'] !== null) {
    return `Invalid fields: ${[...wrong, ...(record['typeDonnees'] !== null ? ['typeDonnees'] : [])].join(', ')}`;
  }
  if (!EVENT_CODES.includes(record['codeEvenement'] as string)) {
    return 'Unknown codeEvenement';
  }
  if (record['codeTerminal'] !== req.params['deviceUuid']) {
    return 'codeTerminal does not match the path';
  }
  return undefined;
}

/** The sale service under "/tarvo/api". */
export const tarvoRoutes: Route[] = [
  {
    id: 'tarvo.nfEvent',
    method: 'POST',
    pattern: '/tarvo/api/v1/carts/:deviceUuid/nf_event',
    handle: (req) => {
      const unauthorised = authorisationProblem(req);
      if (unauthorised) {
        return text(unauthorised, 401);
      }
      const problem = eventProblem(req);
      return problem ? text(problem, 400) : json({ status: 'RECORDED' }, 201);
    },
  },
  {
    id: 'tarvo.ping',
    method: 'GET',
    pattern: '/tarvo/api/ping',
    handle: (req) => {
      const unauthorised = authorisationProblem(req);
      return unauthorised ? text(unauthorised, 401) : text('pong');
    },
  },
];
