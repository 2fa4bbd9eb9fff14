import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The token service's signing key: SIM_JWT_KEY when set, otherwise drawn at each start, so
 * that only tokens this simulator issued since it started pass its checks.
 */
const signingKey: Buffer = process.env['SIM_JWT_KEY'] ? Buffer.from(process.env['SIM_JWT_KEY'], 'utf8') : randomBytes(32);

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function signature(signed: string): string {
  return createHmac('sha256', signingKey).update(signed).digest('base64url');
}

export type Claims = Record<string, unknown> & { exp?: number };

/** An HS256 JSON Web Token around the claims. */
export function signToken(claims: Claims): string {
  const signed = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${signed}.${signature(signed)}`;
}

/** The claims of a token this simulator signed and that has not expired, else undefined. */
export function verifyToken(token: string | undefined, now = Date.now()): Claims | undefined {
  const parts = token?.split('.') ?? [];
  if (parts.length !== 3) {
    return undefined;
  }
  const expected = Buffer.from(signature(`${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return undefined;
  }
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null) {
    return undefined;
  }
  const exp = (claims as Claims).exp;
  return typeof exp === 'number' && exp * 1000 <= now ? undefined : (claims as Claims);
}
