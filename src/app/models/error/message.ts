/** The text record of a toast or an alert. */
export class Message {
  constructor(
    public header?: string,
    public message?: string,
  ) {}
}

/** An error as a catalogue holds it (texts are message-table keys) and as an alert shows it (translated texts). */
export class ErrorMessage extends Message {
  constructor(
    public key?: number,
    header?: string,
    message?: string,
    public subText?: string,
    public buttonOK?: string,
    public buttonCancel?: string,
  ) {
    super(header, message);
  }
}
