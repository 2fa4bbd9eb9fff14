import { bearerToken, text, type Route, type SimRequest } from '../http';

/** 401 unless the request carries a bearer token, as the LGO's query service answers. */
export function withBearer(handle: Route['handle']): Route['handle'] {
  return (req, ctx) => (bearerToken(req) ? handle(req, ctx) : text('Unauthorized', 401));
}

export function jsonBody(req: SimRequest): unknown {
  try {
    return JSON.parse(req.body);
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

