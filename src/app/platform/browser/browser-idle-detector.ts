import { Injectable, OnDestroy } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { IdleDetector } from '../idle-detector';

/** The operator's input on the screen; a synthetic click alone is no input. */
export const IDLE_INTERRUPT_EVENTS = [
  'mousemove',
  'mousedown',
  'keydown',
  'wheel',
  'touchstart',
  'touchmove',
  'scroll',
] as const;

/**
 * The idle watch over the page's own input events. Input only stamps the time: the single
 * timer compares the clock when it fires, so a stream of moves costs no timer per event
 * and a terminal that slept past the deadline signs out on its first tick after waking.
 */
@Injectable()
export class BrowserIdleDetector extends IdleDetector implements OnDestroy {
  private readonly timedOut = new Subject<void>();
  readonly timeout$: Observable<void> = this.timedOut.asObservable();
  private periodMs = 0;
  private lastInput = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private watching = false;

  private readonly onInput = () => {
    this.lastInput = Date.now();
  };

  watch(idleSeconds: number, timeoutSeconds: number): void {
    this.stop();
    this.periodMs = (idleSeconds + timeoutSeconds) * 1000;
    this.lastInput = Date.now();
    this.watching = true;
    for (const type of IDLE_INTERRUPT_EVENTS) {
      document.addEventListener(type, this.onInput, { capture: true, passive: true });
    }
    this.schedule(this.periodMs);
  }

  stop(): void {
    if (!this.watching) {
      return;
    }
    this.watching = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const type of IDLE_INTERRUPT_EVENTS) {
      document.removeEventListener(type, this.onInput, { capture: true });
    }
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private schedule(delayMs: number): void {
    this.timer = setTimeout(() => this.check(), delayMs);
  }

  private check(): void {
    const left = this.lastInput + this.periodMs - Date.now();
    if (left > 0) {
      this.schedule(left);
      return;
    }
    // Timed out: the watch ends until it is armed again, whatever input follows.
    this.stop();
    this.timedOut.next();
  }
}
