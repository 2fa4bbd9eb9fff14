import { Injectable, inject } from '@angular/core';
import { Vibration } from '../vibration';
import { BrowserFeedbackLog } from './browser-feedback-log';

@Injectable()
export class BrowserVibration extends Vibration {
  private readonly log = inject(BrowserFeedbackLog);

  vibrate(pattern: number[]): void {
    this.log.add({ kind: 'vibrate', pattern: [...pattern], at: Date.now() });
    // Chromium refuses vibration before the first user gesture; the log keeps what was asked.
    try {
      navigator.vibrate?.(pattern);
    } catch {
      // no vibrator
    }
  }
}
