import { verifyToken } from '../jwt';
import { bearerToken, header, text, type Route, type SimRequest } from '../http';

/** The query service takes only live tokens that the token service issued, and that have not been expired by a fault. */
export function withBearer(handle: Route['handle']): Route['handle'] {
  return async (req, ctx) => {
    const token = bearerToken(req);
    const live =
      !!token && !ctx.state.expiredTokens.includes(token) && !!(await verifyToken(token));
    return live ? handle(req, ctx) : text('Unauthorized', 401);
  };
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

export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The body's declared type is this one, parameters such as the charset aside. */
export function hasContentType(req: SimRequest, type: string): boolean {
  return (header(req, 'content-type') ?? '').startsWith(type);
}

/** The body as a record, sent as JSON; else what is wrong with it, the first fault found. */
export function jsonRecord(req: SimRequest): Record<string, unknown> | string {
  if (!hasContentType(req, 'application/json')) {
    return 'Content-Type must be application/json';
  }
  const body = jsonBody(req);
  if (body === undefined) {
    return 'Body is not JSON';
  }
  return isRecord(body) ? body : 'Body is not a JSON record';
}
