import type { SimRequest } from './http';
import type { LoggedRoute, RouteId } from './names';

export interface LoggedRequest {
  seq: number;
  at: string;
  route: LoggedRoute;
  method: string;
  /** Path and query string exactly as they arrived. */
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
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
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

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
    });
    return this.seq;
  }

  addFault(fault: FaultSpec): void {
    this.faults = this.faults.filter((f) => f.route !== fault.route);
    this.faults.push({ ...fault });
  }

  clearFaults(route?: string): void {
    this.faults = route ? this.faults.filter((f) => f.route !== route) : [];
  }

  /** The fault for this route, counting one use of it. */
  takeFault(route: string): FaultSpec | undefined {
    const fault = this.faults.find((f) => f.route === route);
    if (!fault) {
      return undefined;
    }
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) {
        this.clearFaults(route);
      }
    }
    return fault;
  }

  reset(): void {
    this.requests.length = 0;
    this.faults = [];
  }
}
