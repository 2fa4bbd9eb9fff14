/** Which field takes the cursor after a refused sign-in; empty leaves it where it is. */
export type LoginFocus = 'username' | 'password' | '';

/** A refused sign-in as the sheet shows it: one line of text, the fields to mark, the field to focus. */
export class LoginError {
  constructor(
    private readonly messageError: string,
    private readonly usernameError: boolean,
    private readonly passwordError: boolean,
    private readonly focusError: LoginFocus,
  ) {}

  getMessageError(): string {
    return this.messageError;
  }

  getUsernameError(): boolean {
    return this.usernameError;
  }

  getPasswordError(): boolean {
    return this.passwordError;
  }

  getFocusError(): LoginFocus {
    return this.focusError;
  }
}
