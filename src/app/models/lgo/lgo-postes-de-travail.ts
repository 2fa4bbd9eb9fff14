/** One workstation known to the server; a paired terminal's serial number is its device UUID. */
export interface LgoPosteDeTravail {
  noSerie?: string;
  [field: string]: unknown;
}

/** The server's workstation list. */
export interface LgoPostesDeTravail {
  lstPostesDeTravail?: LgoPosteDeTravail[];
}
