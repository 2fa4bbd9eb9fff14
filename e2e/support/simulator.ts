import { expect, type APIRequestContext } from '@playwright/test';
import type { FaultSpec, LoggedRequest } from '../../simulator/control';
import type { LoggedRoute, RouteId, SimSwitches } from '../../simulator/names';
import type { CartStepRecord } from '../../simulator/state';

export type { CartStepRecord, LoggedRequest, LoggedRoute, RouteId };
export type Fault = Omit<FaultSpec, 'route'>;
/** Switches to set; null puts one back to the route's default behaviour. */
export type Switches = { [Name in keyof SimSwitches]?: SimSwitches[Name] | null };

/** The simulator's control API: request log, faults, switches, state. */
export class Sim {
  constructor(private readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.api.post('/__sim/reset')).ok()).toBe(true);
  }

  async requests(route?: LoggedRoute): Promise<LoggedRequest[]> {
    const answer = await this.api.get('/__sim/requests', { params: route ? { route } : {} });
    expect(answer.ok(), await answer.text()).toBe(true);
    return (await answer.json()) as LoggedRequest[];
  }

  /** Waits until the log holds at least `count` requests of the route and returns them. */
  async waitForRequests(route: RouteId, count = 1): Promise<LoggedRequest[]> {
    let found: LoggedRequest[] = [];
    await expect
      .poll(async () => {
        found = await this.requests(route);
        return found.length;
      })
      .toBeGreaterThanOrEqual(count);
    return found;
  }

  /**
   * Waits until the log holds at least `count` requests of the route and the simulator has settled
   * each of them (answered, refused or dropped: none still held back); returns them.
   */
  async waitForAnswers(route: RouteId, count = 1): Promise<LoggedRequest[]> {
    let found: LoggedRequest[] = [];
    await expect
      .poll(async () => {
        found = await this.requests(route);
        return found.length >= count && found.every((request) => request.outcome !== 'pending');
      }, `${count} answered ${route} request(s)`)
      .toBe(true);
    return found;
  }

  /** The logged requests of these routes, in the order the simulator received them. */
  async inOrder(routes: readonly LoggedRoute[]): Promise<LoggedRequest[]> {
    return (await this.requests())
      .filter((request) => routes.includes(request.route))
      .sort((a, b) => a.seq - b.seq);
  }

  async clearRequests(): Promise<void> {
    await this.api.delete('/__sim/requests');
  }

  async fault(route: RouteId, fault: Fault): Promise<void> {
    const answer = await this.api.post('/__sim/faults', { data: { route, ...fault } });
    expect(answer.ok(), await answer.text()).toBe(true);
  }

  async clearFaults(route?: RouteId): Promise<void> {
    const answer = await this.api.delete('/__sim/faults', { params: route ? { route } : {} });
    expect(answer.ok(), await answer.text()).toBe(true);
  }

  async switches(values: Switches): Promise<void> {
    const answer = await this.api.post('/__sim/switches', { data: values });
    expect(answer.ok(), await answer.text()).toBe(true);
  }

  async data(values: Record<string, unknown>): Promise<void> {
    expect((await this.api.post('/__sim/data', { data: values })).ok()).toBe(true);
  }

  /** A live token of a demo operator, signed by the simulator, without a token request in the log. */
  async token(code = 'PHA01'): Promise<string> {
    const answer = await this.api.post('/__sim/token', { data: { code } });
    expect(answer.ok()).toBe(true);
    return answer.text();
  }

  /** Every step of a cart's flows as the sale service and the LGO received it, in order, with its outcome. */
  async cartLog(uuid: string): Promise<CartStepRecord[]> {
    return (await (
      await this.api.get(`/__sim/carts/${encodeURIComponent(uuid)}`)
    ).json()) as CartStepRecord[];
  }

  async state<T = Record<string, unknown>>(): Promise<T> {
    return (await (await this.api.get('/__sim/state')).json()) as T;
  }
}

/** One simulator per worker, on its own port: the workers' states never meet. */
export interface SimServer {
  baseURL: string;
}
