import { fixtures, type Fixtures } from './fixtures';

/** What the simulated servers remember between requests; reset by POST /__sim/reset. */
export interface SimState {
  data: Fixtures;
  /** Behaviour switches of the routes (answer codes, pairing...), set by POST /__sim/switches. */
  switches: Record<string, unknown>;
}

export function freshState(): SimState {
  return { data: structuredClone(fixtures), switches: {} };
}
