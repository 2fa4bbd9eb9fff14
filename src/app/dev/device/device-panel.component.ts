/*
 * Turns the panel's controls into calls on the simulated device, network and lifecycle, and on the
 * alert and server demos. What it shows is a set of copies that refresh() takes from those
 * services, after certain actions and whenever the alert demo reports a change. Results that
 * arrive later, such as the pairing check, are written by their own callbacks, which must mark the
 * component themselves because it is OnPush.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BrowserConnectivity } from '../../platform/browser/browser-connectivity';
import { BrowserDeviceInfo } from '../../platform/browser/browser-device-info';
import { BrowserFeedbackLog, FeedbackEntry } from '../../platform/browser/browser-feedback-log';
import { BrowserLifecycle } from '../../platform/browser/browser-lifecycle';
import { AlertDemo, DemoAnswer } from '../alerts/alert-demo';
import { ServerDemo } from '../server/server-demo';
import { describeFailure } from '../../models/error/request-failure';
import { log } from '../../utils/log';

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
  private readonly alertDemo = inject(AlertDemo);
  private readonly serverDemo = inject(ServerDemo);

  open = false;
  uuid = this.device.getUuid();
  wifiIp = '192.168.1.57';
  offline = false;
  entries: FeedbackEntry[] = [];
  answers: DemoAnswer[] = [];
  pairing = '';

  constructor() {
    // Without an argument, takeUntilDestroyed() finds the component's DestroyRef by injection,
    // which works here because a constructor is an injection context.
    this.alertDemo.changed.pipe(takeUntilDestroyed()).subscribe(() => this.refresh());
  }

  toggle(): void {
    this.open = !this.open;
    this.refresh();
  }

  applyUuid(): void {
    // Edges are trimmed before storing, and the refresh then puts the device's own value back in
    // the field.
    this.device.setUuid(this.uuid.trim());
    this.refresh();
  }

  applyWifiIp(): void {
    // Clearing the field hands over null, not an empty string.
    this.device.setWifiIp(this.wifiIp.trim() || null);
  }

  toggleNetwork(): void {
    this.offline = !this.offline;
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

  /** Opens an alert or a toast; the panel steps aside so that it can be seen. */
  show(kind: 'error' | 'confirm' | 'info' | 'warning' | 'toastError' | 'toastNotification'): void {
    this.open = false;
    switch (kind) {
      case 'error':
        this.alertDemo.error();
        break;
      case 'confirm':
        this.alertDemo.confirm();
        break;
      case 'info':
        this.alertDemo.info();
        break;
      case 'warning':
        this.alertDemo.warning();
        break;
      case 'toastError':
        // Only the toasts return a promise handled here; a rejection is logged so that it does not
        // surface as an unhandled one.
        this.alertDemo.toast('error').catch((error: unknown) => this.toastFailed(error));
        break;
      case 'toastNotification':
        this.alertDemo.toast('notification').catch((error: unknown) => this.toastFailed(error));
        break;
    }
    this.changes.markForCheck();
  }

  private toastFailed(error: unknown): void {
    log.error('Device panel: toast not shown', error);
  }

  checkPairing(): void {
    this.pairing = 'vérification…';
    // Shared by all three outcomes: paired, not paired and failed. The promise settles after the
    // click has been handled, so the view has to be marked again.
    const settle = (pairing: string): void => {
      this.pairing = pairing;
      this.changes.markForCheck();
    };
    // The failure handler is the second argument of then(), so a failed check replaces the pending
    // text instead of leaving it on screen.
    this.serverDemo.checkDevice().then(
      (paired) => settle(paired ? 'appairé' : 'non appairé'),
      (error: unknown) => settle(`échec : ${describeFailure(error)}`),
    );
  }

  journalStart(): void {
    this.serverDemo.startDevice();
  }

  refresh(): void {
    this.uuid = this.device.getUuid();
    this.entries = this.feedback.list().slice(-5).reverse();
    // The last three answers, newest first; slice() makes a copy, so the demo's list is not
    // reversed.
    this.answers = this.alertDemo.list().slice(-3).reverse();
    this.changes.markForCheck();
  }

  describeAnswer(entry: DemoAnswer): string {
    // Null must be tested before truth: it means still open, and a plain truth test would show it
    // as "non", like a refusal.
    const answer = entry.answer === null ? 'ouverte' : entry.answer ? 'oui' : 'non';
    return `${entry.kind} : ${answer}`;
  }

  describe(entry: FeedbackEntry): string {
    // The kind decides which fields exist: a pattern such as [100, 50, 100] reads "vibration
    // 100/50/100".
    return entry.kind === 'sound'
      ? `son ${entry.id}${entry.played ? '' : ' (non joué)'}`
      : `vibration ${entry.pattern.join('/')}`;
  }
}
