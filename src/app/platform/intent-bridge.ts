/** Extras of an intent: texts, booleans, numbers, nested bundles (records) and lists. */
export type IntentExtras = Record<string, unknown>;

/** An Android broadcast intent as it travels between applications. */
export interface Intent {
  action: string;
  categories?: string[];
  extras?: IntentExtras;
}

/** What a receiver is registered for: any of the actions, with these categories. */
export interface IntentFilter {
  actions: string[];
  categories: string[];
}

export type IntentReceiver = (intent: Intent) => void;

export interface IntentRegistration {
  unregister(): void;
}

/**
 * Android's broadcast intents. Received intents arrive one by one on the user-interface
 * thread, each handled to completion before the next.
 */
export abstract class IntentBridge {
  /** Resolves once the intent has left; rejects when it could not be broadcast. */
  abstract sendBroadcast(intent: Intent): Promise<void>;

  abstract registerReceiver(filter: IntentFilter, receiver: IntentReceiver): IntentRegistration;
}
