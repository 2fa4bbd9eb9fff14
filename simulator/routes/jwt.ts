import { randomUUID } from 'node:crypto';
import { formFields, json, text, type Route, type SimRequest, type SimResponse } from '../http';
import type { DemoOperator } from '../fixtures/operators';
import { signToken } from '../jwt';
import type { SimState } from '../state';
import { hasContentType } from './guards';
import { isPaired } from './query';

const REALM = 'tarvo';
const DEFAULT_LIFETIME_S = 8 * 3600;

/** Switch: how the token service refuses every token request, whatever it holds. */
export const JWT_REFUSAL = 'jwtRefusal';
/** Switch: how it refuses badge requests only ("unpaired" or "unknown"). */
export const JWT_BADGE_REFUSAL = 'jwtBadgeRefusal';
/** Switch: lifetime in seconds of the tokens issued from now on. */
export const JWT_LIFETIME = 'jwtLifetimeSeconds';

/** Each refusal of the token request, by its switch value. */
const REFUSALS: Record<
  string,
  (req: SimRequest, state: SimState) => SimResponse | Promise<SimResponse>
> = {
  '400': () => text('Username required', 400),
  '401-user-unknown': () => text('User unknown', 401),
  '401-bad-password': () => text('Bad password', 401),
  '401-password-required': () => text('Password required', 401),
  '401-other': () => text('User disabled', 401),
  '401-empty': () => text('', 401),
  '403': () => text('Forbidden', 403),
  '500': () => text('Internal Server Error', 500),
  hang: () => ({ status: 0, hang: true }),
  drop: () => ({ status: 0, drop: true }),
  /** A token with a line break after it: refused by its shape. */
  malformed: async (req, state) => text((await tokenFor(state, state.data.operators[0])) + '\n'),
  /** The shape of a token, but nothing that decodes. */
  undecodable: () => text('abc.def.ghi'),
};

/** A token for the operator, signed with the simulator's key. */
export function tokenFor(state: SimState, operator: DemoOperator): Promise<string> {
  const lifetime = Number(state.switches[JWT_LIFETIME] ?? DEFAULT_LIFETIME_S);
  const now = Math.floor(Date.now() / 1000);
  const names = operator.namesInToken ? { lastname: operator.nom, firstname: operator.prenom } : {};
  // Its own id, so that a token issued in the second after an expired one is not that one.
  return signToken({
    sub: operator.codeIdentifiant,
    ...names,
    authorities: operator.authorities,
    iat: now,
    exp: now + lifetime,
    jti: randomUUID(),
  });
}

async function passwordToken(fields: Map<string, string>, state: SimState): Promise<SimResponse> {
  const username = fields.get('username') ?? '';
  if (!username || !fields.get('deviceUUID')) {
    return text('Username required', 400);
  }
  const operator = state.data.operators.find((o) => o.codeIdentifiant === username);
  if (!operator) {
    return text('User unknown', 401);
  }
  const password = fields.get('password') ?? '';
  if (!password) {
    return text('Password required', 401);
  }
  return password === operator.password
    ? text(await tokenFor(state, operator))
    : text('Bad password', 401);
}

async function badgeToken(fields: Map<string, string>, state: SimState): Promise<SimResponse> {
  const refusal = state.switches[JWT_BADGE_REFUSAL];
  const device = fields.get('deviceID') ?? '';
  if (refusal === 'unpaired' || !device || !isPaired(state, device)) {
    return text('Unknown device', 400);
  }
  const operator = state.data.operators.find(
    (o) => o.badge !== undefined && o.badge === fields.get('nfcKey'),
  );
  return refusal === 'unknown' || !operator
    ? text('Badge unknown', 401)
    : text(await tokenFor(state, operator));
}

/** The LGO's token service under "/jwt/v3". */
export const jwtRoutes: Route[] = [
  {
    id: 'jwt.token',
    method: 'POST',
    pattern: '/jwt/v3/token/operateur',
    handle: (req, { state }) => {
      const refusal = REFUSALS[String(state.switches[JWT_REFUSAL])];
      if (refusal) {
        return refusal(req, state);
      }
      if (!hasContentType(req, 'application/x-www-form-urlencoded')) {
        return text('Form body expected', 415);
      }
      const fields = new Map(formFields(req.body));
      if (fields.get('realm') !== REALM) {
        return text('Unknown realm', 400);
      }
      return fields.has('nfcKey') ? badgeToken(fields, state) : passwordToken(fields, state);
    },
  },
  {
    id: 'jwt.ping',
    method: 'GET',
    pattern: '/jwt/v3/info/ping',
    handle: () => json({ status: 'UP' }),
  },
];
