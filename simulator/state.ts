import { fixtures, type Fixtures } from './fixtures';
import { FIRST_BILL_NUMBER } from './fixtures/sales';
import type { SwitchName } from './names';

/** What the simulated servers remember between requests; reset by POST /__sim/reset. */
export interface SimState {
  data: Fixtures;
  /** Behaviour switches of the routes (answer codes, pairing...), set by POST /__sim/switches. */
  switches: Partial<Record<SwitchName, unknown>>;
  /** Ids of the waiting sales that a terminal holds (locked) while it works on them. */
  lockedSales: number[];
  nextBillNumber: number;
  /** Carts the sale service follows, by uuid: their flow, status, steps and card receipts. */
  serviceCarts: Record<string, ServiceCart>;
  /** Every step of a cart's flows as received, sale service and LGO alike, by cart uuid, in order of arrival. */
  cartLog: Record<string, CartStepRecord[]>;
  /** The LGO's one sale per cart uuid: its bill number. A second write of the uuid gets it back with code 2. */
  saleOfCart: Record<string, number>;
  /**
   * How the LGO holds each cart uuid's sale: waiting at the counter (validated or modified, not
   * cashed), cashed (integrated), or abandoned (integrated as an abandoned cart).
   */
  saleKindOfCart: Record<string, 'waiting' | 'cashed' | 'abandoned'>;
  /** Every sale the LGO wrote or rewrote, in order: a validated, modified or integrated cart as it arrived. */
  lgoWrites: LgoWrite[];
  /** Tokens a fault made expire ("expireToken"): refused with 401 although signed and within their lifetime. */
  expiredTokens: string[];
}

export interface LgoWrite {
  uuid: string;
  operation: 'valider' | 'modifier' | 'integrer';
  numFacture: number;
  /** The server cart as received: its lines, tracks, card receipts, abandon flag, amount. */
  cart: Record<string, unknown>;
}

/** What became of a request: its answer's HTTP status, or "pending", "hang", "drop", "lost". */
export type RequestOutcome = number | 'pending' | 'hang' | 'drop' | 'lost';

export interface CartStepRecord {
  /** Its place in the request log. */
  seq: number;
  /** "transfer/start", "integration/sendToLgo", "lgo/valider"... */
  step: string;
  /** The body as received: the parsed JSON, or the text (always the text for an error event). */
  body: unknown;
  /** The answer's HTTP status; "pending" until it leaves, "hang", "drop" or "lost" (done, then cut) when none does. */
  status: RequestOutcome;
}

export interface ServiceCart {
  flow: 'transfer' | 'integration';
  status: string;
  steps: string[];
  tickets: unknown[];
  errors: string[];
}

export function freshState(): SimState {
  return {
    data: structuredClone(fixtures),
    switches: {},
    lockedSales: [],
    nextBillNumber: FIRST_BILL_NUMBER,
    serviceCarts: {},
    cartLog: {},
    saleOfCart: {},
    saleKindOfCart: {},
    lgoWrites: [],
    expiredTokens: [],
  };
}
