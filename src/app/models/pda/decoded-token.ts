/** The claims of an operator token that the terminal reads. */
export interface DecodedToken {
  lastname?: string;
  firstname?: string;
  authorities?: string[];
  /** Seconds since the Unix epoch. */
  exp?: number;
  [claim: string]: unknown;
}
