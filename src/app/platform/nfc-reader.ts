import { Observable } from 'rxjs';

/** A tag held to the terminal: its identifier bytes as the reader gives them (Android's are signed, -128 to 127). */
export interface NfcTag {
  id: readonly number[];
}

/**
 * The terminal's NFC reader. Reader mode takes the tags of the chosen technologies for this
 * application alone, while the stream is listened to.
 */
export abstract class NfcReader {
  /** Android's reader-mode flags of the two badge technologies. */
  static readonly FLAG_READER_NFC_A = 0x1;
  static readonly FLAG_READER_NFC_V = 0x8;

  /** Resolves when the terminal has NFC and it is switched on; rejects otherwise. */
  abstract enabled(): Promise<void>;

  /**
   * Starts reader mode for the technologies of `flags` on subscription and stops it on
   * unsubscription. Each tag arrives as a value, on the user-interface thread; a failure
   * of the reader ends the stream with an error.
   */
  abstract readerMode(flags: number): Observable<NfcTag>;
}
