import { Injectable } from '@angular/core';
import {
  Intent,
  IntentBridge,
  IntentFilter,
  IntentReceiver,
  IntentRegistration,
} from '../intent-bridge';
import { SimulatedDataWedge } from './simulated-datawedge';
import { log } from '../../utils/log';

interface Registration {
  filter: IntentFilter;
  receiver: IntentReceiver;
}

/** Android's rule: the action must be listed and every category of the intent accepted. */
function matches(filter: IntentFilter, intent: Intent): boolean {
  return (
    filter.actions.includes(intent.action) &&
    (intent.categories ?? []).every((category) => filter.categories.includes(category))
  );
}

/**
 * An in-page broadcast bus standing in for Android's. Like a real broadcast, each intent
 * is delivered later, in its own task and in sending order, as a copy: a receiver never
 * shares objects with the sender. The terminal's DataWedge service lives on the same bus.
 */
@Injectable()
export class BrowserIntentBridge extends IntentBridge {
  private readonly registrations: Registration[] = [];
  readonly dataWedge: SimulatedDataWedge;

  constructor() {
    super();
    this.dataWedge = new SimulatedDataWedge(this);
  }

  sendBroadcast(intent: Intent): Promise<void> {
    let copy: Intent;
    try {
      copy = structuredClone(intent);
    } catch (error) {
      return Promise.reject(error);
    }
    setTimeout(() => this.deliver(copy));
    return Promise.resolve();
  }

  registerReceiver(filter: IntentFilter, receiver: IntentReceiver): IntentRegistration {
    const registration: Registration = { filter: structuredClone(filter), receiver };
    this.registrations.push(registration);
    return {
      unregister: () => {
        const index = this.registrations.indexOf(registration);
        if (index >= 0) {
          this.registrations.splice(index, 1);
        }
      },
    };
  }

  private deliver(intent: Intent): void {
    for (const { filter, receiver } of [...this.registrations]) {
      if (matches(filter, intent)) {
        const own = structuredClone(intent);
        try {
          receiver(own);
        } catch (error) {
          // One faulty receiver must not keep the intent from the others.
          log.error(`Receiver of ${intent.action} failed`, error);
        }
      }
    }
  }
}
