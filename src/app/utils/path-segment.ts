/** Characters that stay as they are in a path segment (RFC 3986 unreserved). */
const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();

/** Raised for a value that cannot stand as one segment of a URL path. */
export class InvalidPathSegmentError extends Error {
  constructor() {
    super('Identifiant inutilisable dans une adresse de requête.');
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * Outside text as one URL path segment ("/", "?", "#", "%" stay inside it). Null for "", "."
 * and "..", which the URL parser would drop or resolve into another path.
 */
export function encodePathSegment(value: string | number): string | null {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    return null;
  }
  let encoded = '';
  for (const character of text) {
    if (UNRESERVED.test(character)) {
      encoded += character;
    } else {
      for (const byte of utf8.encode(character)) {
        encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return encoded;
}

/** The same encoding; a refused segment throws `InvalidPathSegmentError`. */
export function pathSegment(value: string | number): string {
  const segment = encodePathSegment(value);
  if (segment === null) {
    throw new InvalidPathSegmentError();
  }
  return segment;
}
