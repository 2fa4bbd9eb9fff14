import { FAULT_FIELDS, type Control, type FaultSpec } from './control';
import type { Route, SimRequest, SimResponse } from './http';
import { isRouteId, isSwitchName, type RouteId } from './names';
import { tokenFor } from './routes/jwt';
import type { SimState } from './state';

/** What the control API acts on: the request log and faults, the routes, the servers' memory. */
export interface Controlled {
  control: Control;
  routes: Route[];
  state(): SimState;
  /** Fresh demo data, no switch, an empty request log and no fault. */
  reset(): void;
}

/**
 * The answer to a call of the control API under /__sim/: the tests set the servers up and read
 * what they received.
 */
export async function controlAnswer(req: SimRequest, sim: Controlled): Promise<SimResponse> {
  const { control, routes } = sim;
  const state = sim.state();
  const name = req.path.slice('/__sim/'.length);
  const payload = () => (req.body ? JSON.parse(req.body) : {});
  if (req.method === 'GET' && name.startsWith('carts/')) {
    // One cart's steps: an empty list for a cart the servers never heard of.
    return {
      status: 200,
      body: state.cartLog[decodeURIComponent(name.slice('carts/'.length))] ?? [],
    };
  }
  const route = req.query['route'];
  if (route !== undefined && !isRouteId(route) && !(route === 'unmatched' && name === 'requests')) {
    return unknownRoute(route);
  }
  switch (`${req.method} ${name}`) {
    case 'GET requests': {
      const since = Number(req.query['since'] ?? 0);
      return {
        status: 200,
        body: control.requests.filter((r) => r.seq > since && (!route || r.route === route)),
      };
    }
    case 'DELETE requests':
      control.requests.length = 0;
      return { status: 204 };
    case 'POST reset':
      sim.reset();
      return { status: 204 };
    case 'POST faults': {
      const fault = payload() as Record<string, unknown>;
      if (!isRouteId(fault['route'])) {
        return unknownRoute(fault['route']);
      }
      const unknown = Object.keys(fault).filter(
        (field) => !(FAULT_FIELDS as string[]).includes(field),
      );
      if (unknown.length) {
        return {
          status: 400,
          body: `Unknown fault field ${unknown.join(', ')}; known: ${FAULT_FIELDS.join(', ')}`,
        };
      }
      control.addFault(fault as unknown as FaultSpec);
      return { status: 204 };
    }
    case 'DELETE faults':
      control.clearFaults(route as RouteId | undefined);
      return { status: 204 };
    case 'POST switches': {
      const values = payload() as Record<string, unknown>;
      const unknown = Object.keys(values).filter((switchName) => !isSwitchName(switchName));
      if (unknown.length) {
        return { status: 400, body: `Unknown switch ${unknown.join(', ')}` };
      }
      Object.assign(state.switches, values);
      return { status: 204 };
    }
    case 'POST data':
      Object.assign(state.data, payload());
      return { status: 204 };
    case 'POST token': {
      // A token of a demo operator without going through the token service (and its log).
      const code = (payload() as { code?: string }).code;
      const operator = state.data.operators.find((o) => o.codeIdentifiant === code);
      return operator
        ? {
            status: 200,
            body: await tokenFor(state, operator),
            contentType: 'text/plain; charset=utf-8',
          }
        : { status: 404, body: `No operator ${code}` };
    }
    case 'GET carts':
      return { status: 200, body: state.cartLog };
    case 'GET state':
      return { status: 200, body: state };
    case 'GET routes':
      return {
        status: 200,
        body: routes.map((r) => ({ id: r.id, method: r.method, pattern: r.pattern })),
      };
    default:
      return { status: 404, body: `Unknown control ${req.method} ${name}` };
  }
}

function unknownRoute(route: unknown): SimResponse {
  return {
    status: 400,
    body: `Unknown route id ${JSON.stringify(route)}; GET /__sim/routes lists them`,
  };
}
