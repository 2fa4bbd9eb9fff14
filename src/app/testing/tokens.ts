/** A token of the token service's shape around these claims; the terminal never checks signatures. */
export function makeToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/** Seconds since the epoch, `minutes` from the clock's now. */
export function expIn(minutes: number): number {
  return Math.floor(Date.now() / 1000) + minutes * 60;
}
