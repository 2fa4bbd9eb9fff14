import { DecodedToken } from './decoded-token';

/** A badge exchanged for a token. */
export class KeploData {
  constructor(
    readonly nfcKey: string,
    readonly token: string,
    readonly decodedToken: DecodedToken,
  ) {}
}
