import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

/**
 * The token service's signing key: SIM_JWT_KEY when set, otherwise drawn at each start, so
 * that only tokens this simulator issued since it started pass its checks.
 */
const signingKey: Uint8Array = process.env['SIM_JWT_KEY']
  ? new TextEncoder().encode(process.env['SIM_JWT_KEY'])
  : randomBytes(32);

export type Claims = JWTPayload & Record<string, unknown>;

/** An HS256 JSON Web Token around the claims, exactly as given (the caller sets "iat" and "exp"). */
export function signToken(claims: Claims): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(signingKey);
}

/** The claims of a token this simulator signed and that has not expired, else undefined. */
export async function verifyToken(
  token: string | undefined,
  now = new Date(),
): Promise<Claims | undefined> {
  if (!token) {
    return undefined;
  }
  try {
    const { payload } = await jwtVerify(token, signingKey, {
      algorithms: ['HS256'],
      currentDate: now,
    });
    return payload as Claims;
  } catch {
    return undefined;
  }
}
