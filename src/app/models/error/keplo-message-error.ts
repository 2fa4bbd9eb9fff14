/** A refused badge sign-in: its message, and whether the terminal itself is known to the server. */
export class KeploMessageError {
  constructor(
    private readonly messageError: string,
    private readonly devicePair: boolean,
  ) {}

  getMessageError(): string {
    return this.messageError;
  }

  /** False when the token service refused the terminal: the sheet offers pairing instead of a message. */
  isDevicePair(): boolean {
    return this.devicePair;
  }
}
