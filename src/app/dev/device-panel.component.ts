/*
 * Forwards the panel's buttons and fields to the simulated device, network and lifecycle services,
 * and shows the device identity with the latest feedback entries. The displayed values are copies
 * taken by refresh(), so they change only when an action or the template calls it.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { BrowserConnectivity } from '../platform/browser/browser-connectivity';
import { BrowserDeviceInfo } from '../platform/browser/browser-device-info';
import { BrowserFeedbackLog, FeedbackEntry } from '../platform/browser/browser-feedback-log';
import { BrowserLifecycle } from '../platform/browser/browser-lifecycle';

/** The simulated terminal's controls: what a real device would do by itself or by hand. */
@Component({
  selector: 'app-device-panel',
  templateUrl: './device-panel.component.html',
  styleUrls: ['./device-panel.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DevicePanelComponent {
  private readonly device = inject(BrowserDeviceInfo);
  private readonly network = inject(BrowserConnectivity);
  private readonly lifecycle = inject(BrowserLifecycle);
  private readonly feedback = inject(BrowserFeedbackLog);
  private readonly changes = inject(ChangeDetectorRef);

  open = false;
  uuid = this.device.getUuid();
  wifiIp = '192.168.1.57';
  offline = false;
  entries: FeedbackEntry[] = [];

  toggle(): void {
    this.open = !this.open;
    this.refresh();
  }

  applyUuid(): void {
    this.device.setUuid(this.uuid.trim());
    this.refresh();
  }

  applyWifiIp(): void {
    // A blank field is passed as null rather than as an empty address.
    this.device.setWifiIp(this.wifiIp.trim() || null);
  }

  toggleNetwork(): void {
    this.offline = !this.offline;
    // The flag is flipped first, so the service receives the new state.
    this.network.setSimulatedOffline(this.offline);
  }

  pause(): void {
    this.lifecycle.simulatePause();
  }

  resume(): void {
    this.lifecycle.simulateResume();
  }

  back(): void {
    this.lifecycle.pressBackButton();
  }

  refresh(): void {
    this.uuid = this.device.getUuid();
    // Keeps the last five, newest first: of entries 1 to 7 it shows 7, 6, 5, 4, 3. slice() copies,
    // so reverse() leaves the log's own order intact.
    this.entries = this.feedback.list().slice(-5).reverse();
    this.changes.markForCheck();
  }

  describe(entry: FeedbackEntry): string {
    return entry.kind === 'sound' ? `son ${entry.id}${entry.played ? '' : ' (non joué)'}` : `vibration ${entry.pattern.join('/')}`;
  }
}
