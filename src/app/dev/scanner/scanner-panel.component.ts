/*
 * Sends typed codes through the simulated DataWedge and shows what came out of the scan stream.
 * The deliveries and the listener announce their changes, and each announcement re-reads
 * deliveries, listener state and received commands together. A new DataWedge version is only
 * stored here and needs a page reload.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { merge } from 'rxjs';
import { BrowserIntentBridge } from '../../platform/browser/browser-intent-bridge';
import {
  ReceivedCommand,
  ScanRouting,
  SimulatedDataWedge,
} from '../../platform/browser/simulated-datawedge';
import { DeliveredCode, DevScanDeliveries, DevScanListener } from './scan-monitor';

const LABEL_TYPES = [
  'LABEL-TYPE-EAN13',
  'LABEL-TYPE-UPCA',
  'LABEL-TYPE-EAN8',
  'LABEL-TYPE-CODE128',
  'LABEL-TYPE-DATAMATRIX',
  'LABEL-TYPE-QRCODE',
];

/**
 * Keyed by the routing type, so a routing added there without a text here fails the type-check.
 */
const ROUTING_TEXT: Record<ScanRouting, string> = {
  broadcast: 'remis à l’application',
  'no-datawedge': 'pas de DataWedge',
  'not-configured': 'profil sans sortie intent',
};

/** The device panel's scanner: pull the trigger, watch what the scan stream delivered. */
@Component({
  selector: 'app-dev-scanner',
  templateUrl: './scanner-panel.component.html',
  styleUrls: ['./scanner-panel.component.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ScannerPanelComponent {
  private readonly dataWedge = inject(BrowserIntentBridge).dataWedge;
  private readonly deliveries = inject(DevScanDeliveries);
  private readonly listener = inject(DevScanListener);
  private readonly changes = inject(ChangeDetectorRef);

  readonly labelTypes = LABEL_TYPES;
  readonly runningVersion = this.dataWedge.version ?? 'aucun';
  code = '3400936403114';
  labelType = LABEL_TYPES[0];
  /**
   * No configured version is shown as an empty field; applyVersion turns a blank field back into
   * null.
   */
  nextVersion = SimulatedDataWedge.configuredVersion() ?? '';
  lastRouting = '';
  delivered: DeliveredCode[] = [];
  listening = this.listener.isListening();
  commands: ReceivedCommand[] = [];

  constructor() {
    merge(this.deliveries.changes$, this.listener.changes$)
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.refresh());
    // The change streams replay nothing, so what was delivered before the panel opened has to be
    // read once here.
    this.refresh();
  }

  scan(): void {
    this.lastRouting = ROUTING_TEXT[this.dataWedge.scan(this.code.trim(), this.labelType)];
    // The routing text is set outside the two change streams, so it needs its own refresh.
    this.refresh();
  }

  toggleListener(): void {
    // Asks the listener, not the displayed copy, because the listener also ends by itself when the
    // stream completes. Its announcement triggers the refresh.
    this.listener.listen(!this.listener.isListening());
  }

  applyVersion(): void {
    SimulatedDataWedge.configureVersion(this.nextVersion.trim() || null);
    // The version query is sent at start: a restart applies the new version.
    location.reload();
  }

  clear(): void {
    this.deliveries.clear();
  }

  shortName(command: ReceivedCommand): string {
    const name = command.command ?? '?';
    // Keeps what follows the last dot: "a.b.SCAN" gives "SCAN". Without a dot, lastIndexOf gives
    // -1, so the cut starts at 0 and the whole name stays.
    return `${name.substring(name.lastIndexOf('.') + 1)} (${String(command.sendResult)})`;
  }

  refresh(): void {
    // The list is newest last: of 7 deliveries this shows 7, 6, 5, 4, 3. The slice is a copy, so
    // reversing it leaves the source in order.
    this.delivered = this.deliveries.list().slice(-5).reverse();
    this.listening = this.listener.isListening();
    this.commands = this.dataWedge.receivedCommands().slice(-4).reverse();
    this.changes.markForCheck();
  }
}
