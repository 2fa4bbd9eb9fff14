/** Raised for a value that cannot stand as one segment of a URL path. */
export class InvalidPathSegmentError extends Error {
  constructor() {
    super('Identifiant inutilisable dans une adresse de requête.');
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * A value placed into a URL path, percent-encoded so that it stays one segment. An empty
 * value, "." and ".." would change which resource is addressed and are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new InvalidPathSegmentError();
  }
  return encodeURIComponent(text);
}
