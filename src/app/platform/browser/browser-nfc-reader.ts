import { Injectable } from '@angular/core';
import { Observable, Subject, Subscriber } from 'rxjs';
import { NfcReader, NfcTag } from '../nfc-reader';

/** The technology of a presented tag: A for ISO 14443-A badges, V for ISO 15693 ones. */
export type NfcTechnology = 'A' | 'V';

/** What became of a presented tag. */
export type NfcRouting = 'read' | 'nfc-off' | 'no-reader' | 'technology-not-read';

const TECHNOLOGY_FLAGS: Record<NfcTechnology, number> = {
  A: NfcReader.FLAG_READER_NFC_A,
  V: NfcReader.FLAG_READER_NFC_V,
};

interface ActiveReader {
  flags: number;
  subscriber: Subscriber<NfcTag>;
}

/**
 * A reader driven by the device panel and the tests: NFC switched on or off, tags presented
 * by their identifier bytes, a reader made to fail. Presented identifiers are not kept.
 */
@Injectable()
export class BrowserNfcReader extends NfcReader {
  private readonly readers: ActiveReader[] = [];
  private on = true;
  private failingStarts = false;
  private starts = 0;
  /** Each start or stop of reader mode, and each switch of NFC, for the device panel. */
  readonly changes$ = new Subject<void>();

  async enabled(): Promise<void> {
    if (!this.on) {
      throw new Error('NFC is switched off');
    }
  }

  readerMode(flags: number): Observable<NfcTag> {
    return new Observable<NfcTag>((subscriber) => {
      this.starts++;
      if (this.failingStarts) {
        this.changes$.next();
        const failure = setTimeout(() =>
          subscriber.error(new Error('NFC reader mode could not start')),
        );
        return () => clearTimeout(failure);
      }
      const reader: ActiveReader = { flags, subscriber };
      this.readers.push(reader);
      this.changes$.next();
      return () => {
        const index = this.readers.indexOf(reader);
        if (index >= 0) {
          this.readers.splice(index, 1);
          this.changes$.next();
        }
      };
    });
  }

  setEnabled(on: boolean): void {
    this.on = on;
    this.changes$.next();
  }

  isEnabled(): boolean {
    return this.on;
  }

  /** Holds a tag to the terminal; like a real tag, it reaches the application a moment later. */
  present(id: readonly number[], technology: NfcTechnology = 'A'): NfcRouting {
    if (!this.on) {
      return 'nfc-off';
    }
    if (!this.readers.length) {
      return 'no-reader';
    }
    const taking = this.readers.filter((reader) => reader.flags & TECHNOLOGY_FLAGS[technology]);
    if (!taking.length) {
      return 'technology-not-read';
    }
    const tag: NfcTag = { id: [...id] };
    setTimeout(() => taking.forEach((reader) => reader.subscriber.next({ id: [...tag.id] })));
    return 'read';
  }

  /** While set, every start of reader mode fails at once, as a faulty reader does. */
  setFailingStarts(failing: boolean): void {
    this.failingStarts = failing;
  }

  /** Ends the running reader modes with a failure. */
  failActive(): void {
    const failing = this.readers.splice(0);
    failing.forEach((reader) => reader.subscriber.error(new Error('NFC reader failed')));
    this.changes$.next();
  }

  /** The flags of the running reader modes, and how many times reader mode was started. */
  status(): { enabled: boolean; readerFlags: number[]; starts: number; failingStarts: boolean } {
    return {
      enabled: this.on,
      readerFlags: this.readers.map((reader) => reader.flags),
      starts: this.starts,
      failingStarts: this.failingStarts,
    };
  }
}
