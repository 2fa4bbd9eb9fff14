import { Injectable } from '@angular/core';

export type FeedbackEntry =
  | { kind: 'sound'; id: string; played: boolean; at: number }
  | { kind: 'vibrate'; pattern: number[]; at: number };

/** What the browser terminal played and vibrated, for the device panel and the tests. */
@Injectable({ providedIn: 'root' })
export class BrowserFeedbackLog {
  private readonly entries: FeedbackEntry[] = [];

  add(entry: FeedbackEntry): void {
    this.entries.push(entry);
  }

  list(): FeedbackEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries.length = 0;
  }
}
