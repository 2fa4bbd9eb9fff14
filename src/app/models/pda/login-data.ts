import { DecodedToken } from './decoded-token';

/** A token just obtained, on its way to the sign-in sheet's acceptance step. The password is never carried. */
export class LoginData {
  constructor(
    readonly token: string,
    readonly decodedToken: DecodedToken,
    readonly username?: string,
    readonly nfcKey?: string,
  ) {}
}
