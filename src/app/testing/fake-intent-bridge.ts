import {
  Intent,
  IntentBridge,
  IntentFilter,
  IntentReceiver,
  IntentRegistration,
} from '../platform/intent-bridge';

/**
 * An intent bridge in memory: keeps what was broadcast, delivers what the test hands to
 * `receive` at once. `onSend` lets a test answer a command as it leaves.
 */
export class FakeIntentBridge extends IntentBridge {
  readonly sent: Intent[] = [];
  readonly filters: IntentFilter[] = [];
  private readonly receivers: { filter: IntentFilter; receiver: IntentReceiver }[] = [];
  failSends = false;
  onSend: ((intent: Intent) => void) | null = null;

  async sendBroadcast(intent: Intent): Promise<void> {
    if (this.failSends) {
      throw new Error('broadcast refused');
    }
    this.sent.push(structuredClone(intent));
    this.onSend?.(intent);
  }

  registerReceiver(filter: IntentFilter, receiver: IntentReceiver): IntentRegistration {
    const entry = { filter, receiver };
    this.filters.push(filter);
    this.receivers.push(entry);
    return {
      unregister: () => {
        // A second unregister must not take another receiver with it.
        const index = this.receivers.indexOf(entry);
        if (index >= 0) {
          this.receivers.splice(index, 1);
        }
      },
    };
  }

  receive(intent: Intent): void {
    for (const { filter, receiver } of this.receivers) {
      if (filter.actions.includes(intent.action)) {
        receiver(intent);
      }
    }
  }
}
