/** The device's key-value preference store: texts under exact keys. */
export abstract class PreferenceStore {
  /** The stored text, or null when the key holds nothing. */
  abstract get(key: string): Promise<string | null>;

  abstract set(key: string, value: string): Promise<void>;
}
