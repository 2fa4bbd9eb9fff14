const SAFE = /^[A-Za-z0-9._-]+$/;

/**
 * The server's package name becomes a file name and a URL path: only letters, digits,
 * ".", "_" and "-" are taken, and never "..".
 */
export function isSafeApkName(name: unknown): name is string {
  return typeof name === 'string' && SAFE.test(name) && !name.includes('..');
}
