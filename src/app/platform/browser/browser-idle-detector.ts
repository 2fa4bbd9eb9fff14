/*
 * Wraps the Idle service: each watch call restarts it with new durations, and timeout$ emits after
 * idleSeconds without input followed by timeoutSeconds more.
 */
import { Injectable, inject } from '@angular/core';
import { DEFAULT_INTERRUPTSOURCES, Idle } from '@ng-idle/core';
import { Observable, map } from 'rxjs';
import { IdleDetector } from '../idle-detector';

/** The idle watch over @ng-idle/core, which listens to the page's own input events. */
@Injectable()
export class BrowserIdleDetector extends IdleDetector {
  private readonly idle = inject(Idle);
  readonly timeout$: Observable<void> = this.idle.onTimeout.pipe(map(() => undefined));

  watch(idleSeconds: number, timeoutSeconds: number): void {
    // Ends a watch already running before its durations and interrupt sources are replaced.
    this.idle.stop();
    this.idle.setIdle(idleSeconds);
    this.idle.setTimeout(timeoutSeconds);
    this.idle.setInterrupts(DEFAULT_INTERRUPTSOURCES);
    this.idle.watch();
  }

  stop(): void {
    this.idle.stop();
  }
}
