/*
 * Answers patient searches and look-ups in FHIR form from the simulator's state, plus two plain
 * JSON look-ups keyed by customer id. A search request is checked first, then the switches may
 * replace its answer, and only then is the search run and one page of it wrapped in a Bundle.
 * Nothing is kept between pages: the next link carries the whole search, either as query
 * parameters or encoded in a cursor, and each page filters and sorts the patients again. Paging
 * therefore relies on a repeatable sort order and on data that stays the same between two calls.
 */
import type { FhirPatient } from '../fixtures/patients';
import { json, text, type Route, type SimRequest, type SimResponse } from '../http';
import type { SwitchName } from '../names';
import type { SimState } from '../state';
import { withBearer } from './guards';

/**
 * Also sent with the text of `fhir.rawBody`, so a body that is not valid FHIR still arrives
 * labelled as FHIR.
 */
const FHIR_JSON = 'application/fhir+json; charset=utf-8';
export const FHIR_BASE = '/dravik.query/rest/fhir-r4';
export const PATIENT_PATH = `${FHIR_BASE}/Patient`;
/**
 * Page length when a request gives no `_count`; a request may ask for 1 to 100.
 */
export const PAGE_SIZE = 20;

/**
 * Switches of the patient service, each keyed by the kind of request ("card", "name", "next",
 * "byId"): `fhir.delays` {kind: ms}, `fhir.status` {kind: status, answered with an
 * OperationOutcome}, `fhir.rawBody` {kind: text answered as it is, status 200}; and
 * `fhir.noTotal` (bundles without `total`), `fhir.nextLinkBase` (the origin written into
 * next links instead of this server's own, such as "http://fhir.autre-nom.local:8080") and
 * `fhir.nextLinkForm`: "offset" (the default, `…/Patient?…&_offset=20`) or "cursor", the
 * form most FHIR servers write: a paging cursor on the service's base
 * (`…/fhir-r4?_getpages=<id>&_getpagesoffset=20&_count=20&_bundletype=searchset`).
 */
export const FHIR_SWITCHES = {
  delays: 'fhir.delays',
  status: 'fhir.status',
  rawBody: 'fhir.rawBody',
  noTotal: 'fhir.noTotal',
  nextLinkBase: 'fhir.nextLinkBase',
  nextLinkForm: 'fhir.nextLinkForm',
} as const;

/** What a paging cursor stands for: the search it continues. */
interface SearchCursor {
  kind: 'card' | 'name';
  /**
   * Holds the request's full query on a direct search, but neither `_offset` nor `_count` once
   * written into a cursor, where both travel beside it.
   */
  query: Record<string, string>;
}

/**
 * "next" covers a search that carries `_offset`, even `_offset=0`, as well as a request made with
 * a paging cursor.
 */
export type FhirRequestKind = 'card' | 'name' | 'next' | 'byId';

/**
 * Allow-list for each kind of search: a name outside it is answered 400 rather than ignored, so
 * `_elements` is refused beside `loyalty-card`.
 */
const SEARCH_PARAMETERS: Record<'card' | 'name', string[]> = {
  card: ['loyalty-card', '_offset', '_count'],
  name: ['family', 'given', '_elements', '_offset', '_count'],
};

/** The LGO's FHIR R4 patient service, and the outstanding amounts and loyalty programmes of a customer. */
export const patientRoutes: Route[] = [
  {
    id: 'fhir.patientSearch',
    method: 'GET',
    pattern: PATIENT_PATH,
    handle: withBearer(async (req, { state }) => {
      const kind = searchKind(req);
      if (!kind) {
        return outcome(
          400,
          'invalid',
          'Paramètre loyalty-card, ou family avec given et _elements, attendu',
        );
      }
      const unknown = Object.keys(req.query).filter(
        (name) => !SEARCH_PARAMETERS[kind].includes(name),
      );
      if (unknown.length) {
        return outcome(
          400,
          'not-supported',
          `Paramètres de recherche inconnus : ${unknown.join(', ')}`,
        );
      }
      // An absent parameter takes its default, and text that is not a number becomes NaN and fails
      // the integer test. An empty value reads as 0, which is accepted for `_offset` but refused
      // for `_count`.
      const offset = Number(req.query['_offset'] ?? 0);
      const count = Number(req.query['_count'] ?? PAGE_SIZE);
      if (
        !Number.isInteger(offset) ||
        offset < 0 ||
        !Number.isInteger(count) ||
        count < 1 ||
        count > 100
      ) {
        return outcome(400, 'invalid', 'Pagination invalide');
      }
      // The switches come after the checks, so a malformed request gets its own 400 at once,
      // without a simulated delay or status.
      const switched = await switchedAnswer(
        state,
        req.query['_offset'] !== undefined ? 'next' : kind,
      );
      if (switched) {
        return switched;
      }
      return searchBundle(req, state, { kind, query: req.query }, offset, count);
    }),
  },
  {
    // The paging cursor of the "cursor" next-link form, on the FHIR service's base.
    id: 'fhir.pages',
    method: 'GET',
    pattern: FHIR_BASE,
    handle: withBearer(async (req, { state }) => {
      const unknown = Object.keys(req.query).filter(
        (name) => !['_getpages', '_getpagesoffset', '_count', '_bundletype'].includes(name),
      );
      if (req.query['_getpages'] === undefined || unknown.length) {
        return outcome(400, 'not-supported', 'Paramètre _getpages attendu');
      }
      // The cursor gives only the search; offset and page length are read from the link's other
      // parameters and checked again below.
      const cursor = readCursor(req.query['_getpages']);
      if (!cursor) {
        return outcome(410, 'not-found', `Recherche ${req.query['_getpages']} inconnue ou expirée`);
      }
      const offset = Number(req.query['_getpagesoffset'] ?? 0);
      const count = Number(req.query['_count'] ?? PAGE_SIZE);
      if (
        !Number.isInteger(offset) ||
        offset < 0 ||
        !Number.isInteger(count) ||
        count < 1 ||
        count > 100
      ) {
        return outcome(400, 'invalid', 'Pagination invalide');
      }
      const switched = await switchedAnswer(state, 'next');
      return switched ?? searchBundle(req, state, cursor, offset, count);
    }),
  },
  {
    id: 'fhir.patient',
    method: 'GET',
    pattern: `${PATIENT_PATH}/:id`,
    handle: withBearer(async (req, { state }) => {
      // Consulted before the look-up, so a simulated status or raw body also answers for an id
      // that does not exist.
      const switched = await switchedAnswer(state, 'byId');
      if (switched) {
        return switched;
      }
      const found = state.data.patients.find((candidate) => candidate.id === req.params['id']);
      return found ? fhir(found) : outcome(404, 'not-found', `Patient ${req.params['id']} inconnu`);
    }),
  },
  {
    id: 'patient.outstanding',
    method: 'GET',
    pattern: '/dravik.query/rest/v1/patient/:id/outstanding',
    handle: withBearer((req, { state }) => {
      const id = req.params['id'] ?? '';
      // An id present with an empty record is a known customer and gets 200 with no body; only an
      // absent id gets 404. Testing own keys also keeps inherited names such as "constructor" from
      // passing as ids.
      if (!Object.hasOwn(state.data.outstanding, id)) {
        return text('Patient inconnu', 404);
      }
      const record = state.data.outstanding[id];
      // A customer without record: an empty body, as the LGO answers it.
      return record ? json(record) : { status: 200, body: '', contentType: 'application/json' };
    }),
  },
  {
    id: 'patient.relationshipPrograms',
    method: 'GET',
    pattern: '/dravik.query/rest/v1/patients/:id/relationship-programs',
    handle: withBearer((req, { state }) => {
      const id = req.params['id'] ?? '';
      return Object.hasOwn(state.data.relationshipPrograms, id)
        ? json(state.data.relationshipPrograms[id])
        : text('Patient inconnu', 404);
    }),
  },
];

/**
 * Card and name searches exclude each other: with both `loyalty-card` and `family`, or with
 * neither, the result is undefined and the route answers 400. Presence counts, not content, so an
 * empty `family=` is still a name search.
 */
function searchKind(req: SimRequest): 'card' | 'name' | undefined {
  if (req.query['loyalty-card'] !== undefined) {
    return req.query['family'] === undefined ? 'card' : undefined;
  }
  return req.query['family'] !== undefined ? 'name' : undefined;
}

/**
 * Returns the answer that replaces the normal one, or undefined to let the request go on. The
 * delay is applied first and combines with either outcome; a status wins over a raw body when both
 * are set for the kind.
 */
async function switchedAnswer(
  state: SimState,
  kind: FhirRequestKind,
): Promise<SimResponse | undefined> {
  const delay = switchFor<number>(state, FHIR_SWITCHES.delays, kind);
  if (typeof delay === 'number' && delay > 0) {
    await new Promise((resolve) => setTimeout(resolve, delay));
  }
  const status = switchFor<number>(state, FHIR_SWITCHES.status, kind);
  if (typeof status === 'number') {
    return outcome(status, 'exception', `Erreur simulée ${status}`);
  }
  const raw = switchFor<string>(state, FHIR_SWITCHES.rawBody, kind);
  return typeof raw === 'string' ? { status: 200, body: raw, contentType: FHIR_JSON } : undefined;
}

function switchFor<T>(state: SimState, name: SwitchName, kind: FhirRequestKind): T | undefined {
  // A switch that holds anything but an object, such as `true` or a string, counts as not set for
  // each kind.
  const value = state.switches[name];
  return typeof value === 'object' && value !== null
    ? ((value as Record<string, unknown>)[kind] as T | undefined)
    : undefined;
}

/** Case and accent blind, "*" standing for any text. */
function fold(value: string): string {
  // NFD splits an accented letter into its base and combining marks, which are then removed: "É"
  // becomes "e".
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function prefixPattern(term: string): RegExp {
  // Splitting on "*" before escaping keeps it a wildcard while other special characters match
  // literally: "du*nt" gives `^du.*nt`. With no end anchor the term is a prefix, and an empty term
  // matches any text.
  const parts = fold(term)
    .split('*')
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp('^' + parts.join('.*'));
}

/** By any of the customer's names, ended or not, as FHIR servers search them; a name given as text alone has no family. */
function nameMatcher(family: string, given: string): (patient: FhirPatient) => boolean {
  // Both patterns are built once per search and used for each patient. Family and given name must
  // match within the same name entry, and an empty `given` also accepts an entry without given
  // names.
  const familyPattern = prefixPattern(family);
  const givenPattern = prefixPattern(given);
  return (patient) =>
    patient.name.some(
      (name) =>
        name.family !== undefined &&
        familyPattern.test(fold(name.family)) &&
        (given === '' || (name.given ?? []).some((first) => givenPattern.test(fold(first)))),
    );
}

/** By the number of any of the customer's loyalty cards, from its start. */
function cardMatcher(state: SimState, number: string): (patient: FhirPatient) => boolean {
  // A blank number must match nobody, hence the separate test below: its pattern would be a bare
  // `^`, which fits every card.
  const pattern = prefixPattern(number.trim());
  return (patient) =>
    number.trim() !== '' &&
    (state.data.relationshipPrograms[patient.id] ?? []).some((program) =>
      pattern.test(program.cardNumber),
    );
}

function sortByName(list: FhirPatient[]): FhirPatient[] {
  // The key uses the first name entry only, with its text when it has no family. The id comes last
  // to separate namesakes, so that no patient moves between pages.
  const key = (patient: FhirPatient) =>
    fold(
      `${patient.name[0]?.family ?? patient.name[0]?.text ?? ''} ${patient.name[0]?.given?.join(' ') ?? ''} ${patient.id}`,
    );
  return [...list].sort((a, b) => key(a).localeCompare(key(b)));
}

function matchesOf(state: SimState, { kind, query }: SearchCursor): FhirPatient[] {
  const matching = state.data.patients.filter(
    kind === 'card'
      ? cardMatcher(state, query['loyalty-card'] ?? '')
      : nameMatcher(query['family'] ?? '', query['given'] ?? ''),
  );
  return sortByName(matching);
}

/** The search itself, in the cursor: nothing to remember, and no cursor expires before a reset. */
function writeCursor(search: SearchCursor): string {
  // The base64url alphabet has no "+", "/" or "=", so the cursor needs no escaping in a URL.
  return Buffer.from(JSON.stringify(search)).toString('base64url');
}

function readCursor(text: string): SearchCursor | undefined {
  try {
    // Text that does not decode to JSON throws here, and a decoded `null` throws on the next
    // statement; both end in the catch, and the route answers 410.
    const search = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as SearchCursor;
    return (search.kind === 'card' || search.kind === 'name') &&
      typeof search.query === 'object' &&
      search.query !== null
      ? search
      : undefined;
  } catch {
    return undefined;
  }
}

function searchBundle(
  req: SimRequest,
  state: SimState,
  search: SearchCursor,
  offset: number,
  count: number,
): SimResponse {
  const matching = matchesOf(state, search);
  // `own` follows the Host header the client used. Only the next link takes `fhir.nextLinkBase`;
  // the self link and each `fullUrl` stay on this server.
  const own = `https://${req.headers['host'] ?? 'localhost'}`;
  const linkBase =
    typeof state.switches[FHIR_SWITCHES.nextLinkBase] === 'string'
      ? (state.switches[FHIR_SWITCHES.nextLinkBase] as string)
      : own;
  // The old `_offset` is dropped because each link sets its own. In the offset form `_count` stays
  // if the client sent it; otherwise the next request falls back to the default page length again.
  const searchQuery = Object.entries(search.query).filter(([name]) => name !== '_offset');
  const pageOf = (start: number) => {
    if (state.switches[FHIR_SWITCHES.nextLinkForm] === 'cursor') {
      const cursor = {
        kind: search.kind,
        query: Object.fromEntries(searchQuery.filter(([name]) => name !== '_count')),
      };
      const query = new URLSearchParams({
        _getpages: writeCursor(cursor),
        _getpagesoffset: String(start),
        _count: String(count),
        _bundletype: 'searchset',
      });
      return `${FHIR_BASE}?${query.toString()}`;
    }
    const query = new URLSearchParams(searchQuery);
    // The first page's link has no `_offset`, so following it counts as a "card" or "name" request
    // for the switches, not as "next".
    if (start > 0) {
      query.set('_offset', String(start));
    }
    return `${PATIENT_PATH}?${query.toString()}`;
  };
  const shown = matching.slice(offset, offset + count);
  const entries: unknown[] = shown.map((resource) => ({
    fullUrl: `${own}${PATIENT_PATH}/${resource.id}`,
    resource,
    search: { mode: 'match' },
  }));
  // Tests the whole result, not the page: a search without matches gets an informational entry,
  // while a page past the end of a real result stays empty.
  if (matching.length === 0) {
    entries.push({
      resource: {
        resourceType: 'OperationOutcome',
        issue: [
          {
            severity: 'information',
            code: 'informational',
            diagnostics: 'Aucun patient ne correspond à la recherche',
          },
        ],
      },
      search: { mode: 'outcome' },
    });
  }
  // `total` counts all matches, not those on this page. With 45 matches and a count of 20, offsets
  // 0 and 20 link on to 20 and 40; at offset 40 the sum 60 is not below 45, so there is no next
  // link.
  return fhir({
    resourceType: 'Bundle',
    meta: { lastUpdated: new Date().toISOString() },
    type: 'searchset',
    ...(state.switches[FHIR_SWITCHES.noTotal] === true ? {} : { total: matching.length }),
    link: [
      { relation: 'self', url: `${own}${pageOf(offset)}` },
      ...(offset + count < matching.length
        ? [{ relation: 'next', url: `${linkBase}${pageOf(offset + count)}` }]
        : []),
    ],
    // FHIR's JSON has no empty lists: a page past the end has no entry at all.
    ...(entries.length ? { entry: entries } : {}),
  });
}

function fhir(body: unknown, status = 200): SimResponse {
  return { status, body: JSON.stringify(body), contentType: FHIR_JSON };
}

function outcome(status: number, code: string, diagnostics: string): SimResponse {
  return fhir(
    { resourceType: 'OperationOutcome', issue: [{ severity: 'error', code, diagnostics }] },
    status,
  );
}
