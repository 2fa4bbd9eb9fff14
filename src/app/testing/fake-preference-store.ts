import { PreferenceStore } from '../platform/preference-store';

/** A preference store in memory; keys can be made unreadable and writes can be made to fail. */
export class FakePreferenceStore extends PreferenceStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, string][] = [];
  readonly unreadable = new Set<string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
    }
  }

  async get(key: string): Promise<string | null> {
    if (this.unreadable.has(key)) {
      throw new Error(`cannot read ${key}`);
    }
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) {
      throw new Error(`cannot write ${key}`);
    }
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}
