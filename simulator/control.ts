import type { SimRequest } from './http';
import type { LoggedRoute, RouteId } from './names';
import type { RequestOutcome } from './state';

/** A request as it arrived (its path parameters aside), with its place in the log. */
export interface LoggedRequest extends Omit<SimRequest, 'params'> {
  seq: number;
  at: string;
  route: LoggedRoute;
  /** The answer's HTTP status; "pending" until it leaves, "hang", "drop" or "lost" (done, then cut) when none does. */
  outcome: RequestOutcome;
  /** The fault that met it, if any. */
  fault?: FaultKind;
}

export type FaultKind = 'drop' | 'cut' | 'hang' | 'delay' | 'status' | 'dropAnswer' | 'expireToken';

/** What a fault does to the request it meets. */
export function faultKind(fault: FaultSpec): FaultKind {
  if (fault.expireToken) {
    return 'expireToken';
  }
  if (fault.drop) {
    return 'drop';
  }
  if (fault.cut) {
    return 'cut';
  }
  if (fault.hang) {
    return 'hang';
  }
  if (fault.status !== undefined) {
    return 'status';
  }
  return fault.dropAnswer ? 'dropAnswer' : 'delay';
}

/** A fault put on one route: an answer of its own, a delay, no answer at all, or a dropped connection. */
export interface FaultSpec {
  route: RouteId;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  /** The answer's first line leaves, then the connection is cut: no client can take it for an unanswered request to send again. */
  cut?: boolean;
  /** The route does its work, then the connection is cut before the answer leaves: the terminal cannot know it was done. */
  dropAnswer?: boolean;
  /**
   * The operator's token expires as this request arrives: every bearer token the servers were
   * shown so far, this request's included, is refused with 401 from then on; the request is then
   * answered as its route answers (401 where it carries a token).
   */
  expireToken?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/** Every field a fault may hold: a field added to FaultSpec must be listed here to be accepted. */
const FAULT_FIELD_SET: Record<keyof FaultSpec, true> = {
  route: true,
  status: true,
  body: true,
  contentType: true,
  delayMs: true,
  hang: true,
  drop: true,
  cut: true,
  dropAnswer: true,
  expireToken: true,
  times: true,
};

export const FAULT_FIELDS = Object.keys(FAULT_FIELD_SET) as (keyof FaultSpec)[];

export class Control {
  private seq = 0;
  readonly requests: LoggedRequest[] = [];
  private faults: FaultSpec[] = [];

  /** Logs the request; returns its place in the log. */
  log(route: LoggedRoute, req: SimRequest): number {
    this.requests.push({
      seq: ++this.seq,
      at: new Date().toISOString(),
      route,
      method: req.method,
      url: req.url,
      path: req.path,
      query: req.query,
      headers: req.headers,
      body: req.body,
      outcome: 'pending',
    });
    return this.seq;
  }

  /** What became of a logged request. */
  settle(seq: number, outcome: RequestOutcome): void {
    const logged = this.requests.find((request) => request.seq === seq);
    if (logged) {
      logged.outcome = outcome;
    }
  }

  addFault(fault: FaultSpec): void {
    this.faults = this.faults.filter((f) => f.route !== fault.route);
    this.faults.push({ ...fault });
  }

  clearFaults(route?: string): void {
    this.faults = route ? this.faults.filter((f) => f.route !== route) : [];
  }

  /** The fault for this route, counting one use of it, noted on the logged request it meets. */
  takeFault(route: string, seq?: number): FaultSpec | undefined {
    const fault = this.faults.find((f) => f.route === route);
    if (!fault) {
      return undefined;
    }
    const logged = this.requests.find((request) => request.seq === seq);
    if (logged) {
      logged.fault = faultKind(fault);
    }
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) {
        this.clearFaults(route);
      }
    }
    return fault;
  }

  /** The bearer tokens the logged requests carried, each once. */
  tokensSeen(): string[] {
    const tokens = this.requests.map(
      (request) => /^Bearer (\S+)$/.exec(request.headers['authorization'] ?? '')?.[1],
    );
    return [...new Set(tokens.filter((token): token is string => !!token))];
  }

  reset(): void {
    this.requests.length = 0;
    this.faults = [];
  }
}
