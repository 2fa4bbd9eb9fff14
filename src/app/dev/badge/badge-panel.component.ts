/*
 * Mirrors the state of the browser NFC reader into fields for the template and passes the panel's
 * actions on to it. The reader holds the state: both toggles read the current value from it, not
 * from the fields, and `refresh` then copies its status back. `refresh` also runs on the reader's
 * own change notices, so a change made outside the panel shows here too.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoginSheetService } from '../../components/login-modal/login-sheet.service';
import {
  BrowserNfcReader,
  NfcRouting,
  NfcTechnology,
} from '../../platform/browser/browser-nfc-reader';
import { NfcReader } from '../../platform/nfc-reader';
import { presentTag } from './badge-demo';

/**
 * The key type makes the compiler demand a text for each routing result, so a new one cannot be
 * left without a label.
 */
const ROUTING_TEXT: Record<NfcRouting | 'bad-identifier', string> = {
  read: 'lu par l’application',
  'nfc-off': 'NFC désactivé',
  'no-reader': 'aucune lecture en cours',
  'technology-not-read': 'technologie non lue',
  'bad-identifier': 'identifiant invalide (hexadécimal, octets entiers)',
};

/** The device panel's sign-in part: open the sheet, switch NFC, hold a badge to the terminal. */
@Component({
  selector: 'app-dev-badge',
  templateUrl: './badge-panel.component.html',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  styleUrls: ['./badge-panel.component.scss'],
})
export class BadgePanelComponent {
  private readonly nfc = inject(BrowserNfcReader);
  private readonly sheet = inject(LoginSheetService);
  private readonly changes = inject(ChangeDetectorRef);

  /** The badge of the demo operator PHA01. */
  tagId = '04A1B2C3D4E580';
  technology: NfcTechnology = 'A';
  enabled = this.nfc.isEnabled();
  failing = false;
  lastRouting = '';
  reader = '';

  constructor() {
    // Without an argument `takeUntilDestroyed` needs an injection context, so this call has to
    // stay in the constructor.
    this.nfc.changes$.pipe(takeUntilDestroyed()).subscribe(() => this.refresh());
    this.refresh();
  }

  openLogin(): void {
    void this.sheet.open();
  }

  toggleNfc(): void {
    this.nfc.setEnabled(!this.nfc.isEnabled());
    this.refresh();
  }

  toggleFailing(): void {
    this.nfc.setFailingStarts(!this.nfc.status().failingStarts);
    this.refresh();
  }

  present(): void {
    // An identifier such as "04A", with an odd number of digits, never reaches the reader and
    // gives the 'bad-identifier' text.
    this.lastRouting = ROUTING_TEXT[presentTag(this.nfc, this.tagId, this.technology)];
    this.refresh();
  }

  refresh(): void {
    const status = this.nfc.status();
    this.enabled = status.enabled;
    this.failing = status.failingStarts;
    // Each entry is a bit mask: with both flags set it reads "NFC-A+NFC-V", with one set the empty
    // string of the other is filtered out.
    const modes = status.readerFlags.map((flags) =>
      [
        flags & NfcReader.FLAG_READER_NFC_A ? 'NFC-A' : '',
        flags & NfcReader.FLAG_READER_NFC_V ? 'NFC-V' : '',
      ]
        .filter(Boolean)
        .join('+'),
    );
    this.reader = `${modes.length ? 'lecture ' + modes.join(', ') : 'arrêté'} · ${status.starts} démarrage(s)`;
    this.changes.markForCheck();
  }
}
