import { fixtures, type Fixtures } from './fixtures';
import { FIRST_BILL_NUMBER } from './fixtures/sales';

/** What the simulated servers remember between requests; reset by POST /__sim/reset. */
export interface SimState {
  data: Fixtures;
  /** Behaviour switches of the routes (answer codes, pairing...), set by POST /__sim/switches. */
  switches: Record<string, unknown>;
  /** Ids of the waiting sales that a terminal holds (locked) while it works on them. */
  lockedSales: number[];
  nextBillNumber: number;
  /** Carts the sale service follows, by uuid: their flow, status, steps and card receipts. */
  serviceCarts: Record<string, ServiceCart>;
}

export interface ServiceCart {
  flow: 'transfer' | 'integration';
  status: string;
  steps: string[];
  tickets: unknown[];
  errors: string[];
}

export function freshState(): SimState {
  return { data: structuredClone(fixtures), switches: {}, lockedSales: [], nextBillNumber: FIRST_BILL_NUMBER, serviceCarts: {} };
}
