import { Injectable, inject } from '@angular/core';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Intent, IntentBridge, IntentExtras } from '../../platform/intent-bridge';
import { versionComparator } from '../../utils/version';
import { DataWedge } from './datawedge';
import { ZebraEventsService } from './zebra-events.service';
import { log } from '../../utils/log';

function has(extras: IntentExtras, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(extras, key);
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "SUCCESS (set_config)": the outcome and the command's last name, lower-cased. */
function describeResult(extras: IntentExtras): string {
  const command = asText(extras[DataWedge.command]);
  return `${asText(extras[DataWedge.result])} (${command.substring(command.lastIndexOf('.') + 1)})`.toLowerCase();
}

/**
 * The bridge to DataWedge: sends its commands and sorts every intent it sends back into
 * command results, answers and scans, each published on its topic.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeService {
  private readonly bridge = inject(IntentBridge);
  private readonly events = inject(ZebraEventsService);

  /** The "SEND_RESULT" extra of every command: "true" once results have been asked for. */
  requestResultCodes = 'false';

  constructor() {
    // The profile set-up sends its first command from its own ready handler, which runs after this one.
    inject(AppLifecycle)
      .ready()
      .then(() => this.registerReceiver())
      .catch((error: unknown) =>
        log.error('DataWedge receiver not registered: no scan will arrive', error),
      );
  }

  requestResult(requestCodes: boolean): void {
    this.requestResultCodes = String(requestCodes);
  }

  sendCommand(extraName: string, extraValue: unknown): void {
    const intent: Intent = {
      action: DataWedge.apiAction,
      extras: { [extraName]: extraValue, [DataWedge.sendResult]: this.requestResultCodes },
    };
    this.bridge
      .sendBroadcast(intent)
      .catch(() => log.warn(`DataWedge command ${extraName} could not be sent`));
  }

  /** Sorts one received intent; only which keys its extras hold counts, never its action. */
  private sortIntent(intent: Intent): void {
    const extras = intent.extras;
    if (!extras) {
      return;
    }
    const isResult = has(extras, DataWedge.resultInfo);
    if (isResult) {
      this.events.publish('data:commandResult', describeResult(extras));
    }
    if (has(extras, DataWedge.versionAnswer)) {
      this.publishVersionSignals(extras[DataWedge.versionAnswer]);
    } else if (has(extras, DataWedge.scannersAnswer)) {
      this.events.publish('data:enumeratedScanners', extras[DataWedge.scannersAnswer]);
    } else if (has(extras, DataWedge.activeProfileAnswer)) {
      this.events.publish('data:activeProfile', extras[DataWedge.activeProfileAnswer]);
    } else if (!isResult) {
      this.publishScan(intent, extras);
    }
  }

  private registerReceiver(): void {
    this.bridge.registerReceiver(
      { actions: [DataWedge.scanAction, DataWedge.resultAction], categories: [DataWedge.category] },
      (intent) => this.sortIntent(intent),
    );
  }

  /**
   * The two lower thresholds compare as text, so DataWedge 10 and above ("1" sorts before
   * "6") signals only 6.5, whose bundles create the profile themselves.
   */
  private publishVersionSignals(answer: unknown): void {
    const version =
      typeof answer === 'object' && answer !== null
        ? (answer as IntentExtras)['DATAWEDGE']
        : undefined;
    if (typeof version !== 'string') {
      return;
    }
    if (version >= '6.3') {
      this.events.publish('status:dw63ApisAvailable', true);
    }
    if (version >= '6.4') {
      this.events.publish('status:dw64ApisAvailable', true);
    }
    if (version >= '6.5' || versionComparator(version, '6.5') >= 0) {
      this.events.publish('status:dw65ApisAvailable', true);
    }
  }

  /** An intent that carries no code is nothing the screens could act on. */
  private publishScan(intent: Intent, extras: IntentExtras): void {
    const code = extras[DataWedge.dataString];
    if (typeof code !== 'string' || code === '') {
      log.warn(`Intent ${intent.action} without a code dropped`);
      return;
    }
    this.events.publish('data:scan', { scanData: intent });
  }
}
