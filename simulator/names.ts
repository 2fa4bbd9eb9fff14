/**
 * The names the control API takes: route ids (faults and the request log) and switch names. A
 * misspelt name is refused with a 400, so that a test that sets it fails instead of passing on
 * an untouched simulator.
 */

export const ROUTE_IDS = [
  'query.root',
  'query.workstations',
  'query.terminalParameters',
  'query.operatorNames',
  'jwt.token',
  'jwt.ping',
  'product.info',
  'product.search',
  'product.stock',
  'product.orders',
  'promotion.calculation',
  'cart.sales',
  'cart.saleLines',
  'cart.lock',
  'cart.unlock',
  'cart.validate',
  'cart.modify',
  'cart.integrate',
  'cart.prevalidation.v2',
  'cart.prevalidation.v1',
  'cart.habilitation',
  'tarvo.nfEvent',
  'tarvo.ping',
  'tarvo.transfer.initialize',
  'tarvo.transfer.start',
  'tarvo.transfer.finish',
  'tarvo.transfer.error',
  'tarvo.integration.initialize',
  'tarvo.integration.addFidelity',
  'tarvo.integration.start',
  'tarvo.integration.addCashing',
  'tarvo.integration.completePayment',
  'tarvo.integration.error',
  'tarvo.integration.cancelValidation',
  'tarvo.integration.cancelPayment',
  'tarvo.integration.cancel',
  'tarvo.integration.sendToLgo',
  'tarvo.integration.complete',
  'tarvo.integration.updateOperator',
  'tarvo.tickets',
  'print.ticketCb',
  'update.version',
  'update.package',
  'fhir.patientSearch',
  'fhir.patient',
  'fhir.pages',
  'patient.outstanding',
  'patient.relationshipPrograms',
] as const;

export type RouteId = (typeof ROUTE_IDS)[number];

/** The request log's name for a route: its id, or "unmatched" for a request no route took. */
export type LoggedRoute = RouteId | 'unmatched';

/** The switches of the routes' behaviour, with what each reads (see the route that reads it). */
export interface SimSwitches {
  /** The terminal is not paired to a workstation. */
  demoTerminalUnpaired: boolean;
  /** Which update description the version file route serves. */
  versionFile: string;
  /** The token service's refusal of a code and password sign-in. */
  jwtRefusal: string;
  /** The token service's refusal of a badge sign-in. */
  jwtBadgeRefusal: string;
  jwtLifetimeSeconds: number;
  'promotion.gift': boolean;
  'promotion.reverse': boolean;
  /** Delays of the successive promotion calculations, in ms. */
  'promotion.delaysMs': number[];
  /** Promotion calculations wait while it is on. */
  'promotion.hold': boolean;
  /**
   * Result code of the LGO's operation: a number, or a list used in turn. A code given as
   * `{ code, written: true }` writes the sale and answers its bill number beside that code.
   */
  'cart.valider.idTypeRetour': ResultCodeSwitch;
  'cart.modifier.idTypeRetour': ResultCodeSwitch;
  'cart.integrer.idTypeRetour': ResultCodeSwitch;
  /** False: the operator may not cash. */
  'cart.habilitation': boolean;
  /** The newer pre-validation path answers 404, as on an older LGO. */
  'cart.prevalidation.v2.missing': boolean;
  /** Refusal reasons forced on every pre-validation. */
  'cart.prevalidation.reasons': string[];
  /** The sale service answers a cart's status as text. */
  'tarvo.statusAsText': boolean;
  /** Per FHIR request kind (card, name, next, byId). */
  'fhir.delays': Partial<Record<'card' | 'name' | 'next' | 'byId', number>>;
  'fhir.status': Partial<Record<'card' | 'name' | 'next' | 'byId', number>>;
  'fhir.rawBody': Partial<Record<'card' | 'name' | 'next' | 'byId', string>>;
  'fhir.noTotal': boolean;
  'fhir.nextLinkBase': string;
  /** "offset" (`/Patient?…&_offset=20`, the default) or "cursor" (`/fhir-r4?_getpages=…`). */
  'fhir.nextLinkForm': 'offset' | 'cursor';
}

export type SwitchName = keyof SimSwitches;

/** One result code of an LGO cart operation; `written` makes the LGO write the sale whatever the code. */
export type ResultCode = number | { code: number; written?: boolean };
export type ResultCodeSwitch = ResultCode | ResultCode[];

const SWITCHES: Record<SwitchName, true> = {
  demoTerminalUnpaired: true,
  versionFile: true,
  jwtRefusal: true,
  jwtBadgeRefusal: true,
  jwtLifetimeSeconds: true,
  'promotion.gift': true,
  'promotion.reverse': true,
  'promotion.delaysMs': true,
  'promotion.hold': true,
  'cart.valider.idTypeRetour': true,
  'cart.modifier.idTypeRetour': true,
  'cart.integrer.idTypeRetour': true,
  'cart.habilitation': true,
  'cart.prevalidation.v2.missing': true,
  'cart.prevalidation.reasons': true,
  'tarvo.statusAsText': true,
  'fhir.delays': true,
  'fhir.status': true,
  'fhir.rawBody': true,
  'fhir.noTotal': true,
  'fhir.nextLinkBase': true,
  'fhir.nextLinkForm': true,
};

export const SWITCH_NAMES = Object.keys(SWITCHES) as SwitchName[];

export function isRouteId(value: unknown): value is RouteId {
  return typeof value === 'string' && (ROUTE_IDS as readonly string[]).includes(value);
}

export function isSwitchName(value: unknown): value is SwitchName {
  return typeof value === 'string' && Object.hasOwn(SWITCHES, value);
}
