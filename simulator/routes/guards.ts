import { header, text, type Route, type SimRequest, type SimResponse } from '../http';

/** 401 unless the request carries a bearer token, as the LGO's query service answers. */
export function withoutBearer(req: SimRequest): SimResponse | null {
  const authorization = header(req, 'authorization') ?? '';
  return /^Bearer \S+/.test(authorization) ? null : text('Unauthorized', 401);
}

export function withBearer(handle: Route['handle']): Route['handle'] {
  return (req, ctx) => withoutBearer(req) ?? handle(req, ctx);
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
