/*
 * Turns HTTP requests into answers of simulated servers, of their control API, or of the
 * application's static files. A request is read whole, then tried in that order: control path,
 * routes, 404 for server paths, static files. A matched route's request is logged first, then
 * meets any fault set for it, and its outcome is settled under the same sequence number. The state
 * object and the control are shared by all requests of one simulator and last until a reset.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Control } from './control';
import { controlAnswer, type Controlled } from './control-api';
import { matchRoute, type Route, type SimRequest, type SimResponse } from './http';
import { isRouteId, ROUTE_IDS } from './names';
import { routes as allRoutes } from './routes';
import { freshState, type CartStepRecord, type SimState } from './state';
import { serveApp } from './static';

/** Paths that belong to the simulated servers: never answered with the application's index. */
const SERVER_PREFIXES = ['/dravik.query', '/jwt/', '/tarvo/', '/apk/'];

export interface Simulator {
  handle(req: IncomingMessage, res: ServerResponse): void;
  state(): SimState;
  control: Control;
}

export function createSimulator(appDir: string, routes: Route[] = allRoutes): Simulator {
  // Ids are compared both ways, so a custom route list must also cover every id in ROUTE_IDS, or
  // creation throws.
  const unlisted = routes.map((route) => route.id).filter((id) => !isRouteId(id));
  const unrouted = ROUTE_IDS.filter((id) => !routes.some((route) => route.id === id));
  if (unlisted.length || unrouted.length) {
    throw new Error(
      `Route ids and routes differ: not listed ${unlisted.join(', ') || '-'}; without a route ${unrouted.join(', ') || '-'}`,
    );
  }
  let state = freshState();
  const control = new Control();
  const controlled: Controlled = {
    control,
    routes,
    // A getter, since reset puts a new object in the variable: a reference kept from before would
    // show the old data.
    state: () => state,
    reset: () => {
      state = freshState();
      control.reset();
    },
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    // Cut by hand so the path stays percent-encoded: "/jwt/a%20b?x=1" gives path "/jwt/a%20b" and
    // query x = "1". Of a repeated query name, the last value is kept.
    const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = Object.fromEntries(
      new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1)),
    );
    const method = (req.method ?? 'GET').toUpperCase();
    const body = await readBody(req);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) {
        headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
    }
    const simReq: SimRequest = { method, url: rawUrl, path, query, headers, body, params: {} };

    const isServerPath = SERVER_PREFIXES.some((prefix) => path.startsWith(prefix));
    // The origin check also sets response headers, so it must run before the method test: ordinary
    // answers under these prefixes need them too.
    if (isServerPath && allowLoopbackOrigin(simReq, res) && method === 'OPTIONS') {
      // The browser's own preflight, not a request of the terminal: answered, not logged.
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, DELETE',
        'access-control-allow-headers': headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }

    // Answered before the routes are tried, so control calls do not enter the request log.
    if (path.startsWith('/__sim/')) {
      return send(res, await controlAnswer(simReq, controlled));
    }

    for (const route of routes) {
      const params = matchRoute(route, method, path);
      if (params) {
        simReq.params = params;
        // The first matching route wins. Logging comes before answering because faults and
        // outcomes are attached through this number.
        const seq = control.log(route.id, simReq);
        return answerRoute(route, simReq, res, seq, logCartStep(route, simReq, seq));
      }
    }

    if (isServerPath) {
      control.settle(control.log('unmatched', simReq), 404);
      return send(res, {
        status: 404,
        body: `No simulated route for ${method} ${path}`,
        contentType: 'text/plain; charset=utf-8',
      });
    }
    if (method === 'GET' || method === 'HEAD') {
      return serveApp(appDir, path, res, headers['accept-encoding']);
    }
    send(res, { status: 405, body: 'Method not allowed' });
  }

  /** A step of a cart's flow joins that cart's log as it arrives; its outcome is filled in when known. */
  function logCartStep(route: Route, req: SimRequest, seq: number): CartStepRecord | undefined {
    const step = route.cartStep?.(req);
    if (!step) {
      return undefined;
    }
    const record: CartStepRecord = { seq, step: step.step, body: step.body, status: 'pending' };
    // The log and the caller hold the same object, so a later change of its status shows in the
    // cart's log.
    (state.cartLog[step.uuid] ??= []).push(record);
    return record;
  }

  async function answerRoute(
    route: Route,
    req: SimRequest,
    res: ServerResponse,
    seq: number,
    logged?: CartStepRecord,
  ): Promise<void> {
    // Keeps the request log and the cart log in step; each ending below calls it.
    const outcome = (status: CartStepRecord['status']) => {
      control.settle(seq, status);
      if (logged) {
        logged.status = status;
      }
    };
    const fault = control.takeFault(route.id, seq);
    if (fault?.expireToken) {
      // This request is already logged, so its own token is among those expired. No return here:
      // the route still answers.
      state.expiredTokens = [...new Set([...state.expiredTokens, ...control.tokensSeen()])];
    }
    if (fault?.drop) {
      outcome('drop');
      res.socket?.destroy();
      return;
    }
    if (fault?.cut) {
      outcome('drop');
      // The headers lack their closing blank line, so the response stays incomplete; the socket is
      // destroyed only once these bytes are written out.
      res.socket?.end('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\n', () =>
        res.socket?.destroy(),
      );
      return;
    }
    if (fault?.hang) {
      outcome('hang');
      return; // never answered; the socket closes with the server or the client
    }
    // A delay combines with what follows: with a status the fault's answer comes late, alone the
    // route's own does. The outcome stays pending meanwhile.
    if (fault?.delayMs) {
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    }
    if (fault && fault.status !== undefined) {
      outcome(fault.status);
      return send(res, {
        status: fault.status,
        body: fault.body ?? '',
        contentType: fault.contentType,
      });
    }
    try {
      const answer = await route.handle(req, { state });
      // Tested after the handler has run, so its changes to the state remain although the client
      // gets no answer.
      if (fault?.dropAnswer) {
        outcome('lost');
        res.socket?.destroy();
        return;
      }
      outcome(answer.drop ? 'drop' : answer.hang ? 'hang' : answer.status);
      if (answer.drop) {
        res.socket?.destroy();
      } else if (!answer.hang) {
        send(res, answer);
      }
    } catch (error) {
      console.error(`simulator: route ${route.id} failed`, error);
      outcome(500);
      send(res, { status: 500, body: 'Simulator error' });
    }
  }

  return {
    handle: (req, res) => {
      // Catches what fails outside a route's handler, such as a broken body stream or invalid JSON
      // sent to the control API.
      handle(req, res).catch((error: unknown) => {
        console.error('simulator: request failed', error);
        if (!res.headersSent) {
          send(res, { status: 500, body: 'Simulator error' });
        }
      });
    },
    state: () => state,
    control,
  };
}

/**
 * The application served on one loopback name may call the simulated servers under another
 * (localhost, 127.0.0.1, [::1]), as it does once its server address is changed: the answers
 * are made readable to that page. Any other origin gets nothing.
 */
function allowLoopbackOrigin(req: SimRequest, res: ServerResponse): boolean {
  const origin = req.headers['origin'];
  let hostname: string;
  try {
    hostname = new URL(origin ?? '').hostname;
  } catch {
    return false;
  }
  if (!['localhost', '127.0.0.1', '[::1]'].includes(hostname)) {
    return false;
  }
  res.setHeader('access-control-allow-origin', origin as string);
  res.setHeader('vary', 'origin');
  return true;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // Chunks are joined before decoding, since a multi-byte character may be split between two of
    // them.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, answer: SimResponse): void {
  // The client may have gone while a delay or handler ran; then there is nothing left to write to.
  if (res.writableEnded || res.destroyed) {
    return;
  }
  const isText = typeof answer.body === 'string';
  const isBytes = Buffer.isBuffer(answer.body);
  const payload =
    answer.body === undefined
      ? ''
      : isText || isBytes
        ? (answer.body as string | Buffer)
        : JSON.stringify(answer.body);
  // An explicit content type wins over the one derived from the body: an object without one goes
  // out as application/json, a string as plain text. Headers of the answer, spread last below, can
  // replace these defaults.
  const type =
    answer.contentType ??
    (isText
      ? 'text/plain; charset=utf-8'
      : isBytes
        ? 'application/octet-stream'
        : 'application/json');
  res.writeHead(answer.status, {
    'content-type': type,
    'cache-control': 'no-store',
    ...answer.headers,
  });
  // A 204 answer carries no body, whatever the route supplied.
  res.end(answer.status === 204 ? undefined : payload);
}
