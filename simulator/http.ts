import type { RouteId } from './names';
import type { SimState } from './state';

/** A request as the simulated servers see it: raw path and body, parsed query. */
export interface SimRequest {
  method: string;
  /** The request target exactly as it arrived: path and query string, percent-encoding included. */
  url: string;
  /** The path exactly as it arrived, percent-encoding included. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as text, whatever its content type. */
  body: string;
  /** Path parameters of the route pattern, percent-decoded. */
  params: Record<string, string>;
}

export interface SimResponse {
  status: number;
  /** A text or bytes (a Buffer) are sent as they are; anything else as JSON. */
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** No answer at all: the request is left hanging. */
  hang?: boolean;
  /** The connection is cut without an answer. */
  drop?: boolean;
}

export interface RouteContext {
  state: SimState;
}

export interface Route {
  /** Stable name used by fault switches and the request log, such as "jwt.token". */
  id: RouteId;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path with ":name" segments, each matching one raw path segment. */
  pattern: string;
  handle(req: SimRequest, ctx: RouteContext): SimResponse | Promise<SimResponse>;
  /** For a step of a cart's flow: the cart and step it stands for, logged per cart with its outcome, faults included. */
  cartStep?(req: SimRequest): CartStep | undefined;
}

export interface CartStep {
  uuid: string;
  step: string;
  body: unknown;
}

/** A JSON answer; a text value is sent as a JSON string, quotes included. */
export function json(body: unknown, status = 200): SimResponse {
  return { status, body: JSON.stringify(body), contentType: 'application/json' };
}

export function text(
  body: string,
  status = 200,
  contentType = 'text/plain; charset=utf-8',
): SimResponse {
  return { status, body, contentType };
}

/** The header value as a single text (lower-case names). */
export function header(req: SimRequest, name: string): string | undefined {
  return req.headers[name.toLowerCase()];
}

/** Reads a URL-encoded form, keeping the fields in their order. */
export function formFields(body: string): [string, string][] {
  return [...new URLSearchParams(body).entries()];
}

export function matchRoute(
  route: Route,
  method: string,
  path: string,
): Record<string, string> | null {
  if (route.method !== method) {
    return null;
  }
  const want = route.pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) {
    return null;
  }
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      try {
        params[want[i].slice(1)] = decodeURIComponent(got[i]);
      } catch {
        return null;
      }
    } else if (want[i] !== got[i]) {
      return null;
    }
  }
  return params;
}

/** The token of an "authorization: Bearer <token>" header, else undefined. */
export function bearerToken(req: SimRequest): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header(req, 'authorization') ?? '');
  return match ? match[1] : undefined;
}
