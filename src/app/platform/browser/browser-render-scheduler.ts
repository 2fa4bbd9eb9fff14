import { Injectable } from '@angular/core';
import { RenderScheduler } from '../render-scheduler';

/** A page in the background draws no frames: the wait for one ends after this all the same. */
const FRAME_WAIT_MS = 100;
/** Work waiting for a drawn frame runs in a gap between frames, or after this at the latest. */
const GAP_WAIT_MS = 50;
/** An idle period this long means no frame, timer or task is due soon: the screen has settled. */
const QUIET_PERIOD_MS = 40;

@Injectable()
export class BrowserRenderScheduler extends RenderScheduler {
  afterNextPaint(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, FRAME_WAIT_MS);
      // Frame callbacks run before the frame is drawn; a message posted from one is handled after it.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          clearTimeout(timer);
          // Each waiting piece of work takes its own gap, so that the frames after this one are not held back.
          if (typeof requestIdleCallback === 'function') {
            requestIdleCallback(() => resolve(), { timeout: GAP_WAIT_MS });
          } else {
            resolve();
          }
        };
        channel.port2.postMessage(null);
      });
    });
  }

  whenQuiet(maxWaitMs: number): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback !== 'function') {
        setTimeout(resolve, maxWaitMs);
        return;
      }
      const until = performance.now() + maxWaitMs;
      const wait = (): void => {
        requestIdleCallback(
          (deadline) =>
            deadline.didTimeout ||
            deadline.timeRemaining() >= QUIET_PERIOD_MS ||
            performance.now() >= until
              ? resolve()
              : wait(),
          { timeout: Math.max(0, until - performance.now()) },
        );
      };
      wait();
    });
  }
}
