import { inject } from '@angular/core';

/**
 * When work that the operator does not wait for may run without holding back the screen:
 * after the next frame is drawn, or once the terminal has a quiet moment.
 */
export abstract class RenderScheduler {
  /** Resolves once the next frame is on screen, in a gap that the frames after it leave. */
  abstract afterNextPaint(): Promise<void>;

  /** Resolves at the terminal's next quiet moment, or after `maxWaitMs` at the latest. */
  abstract whenQuiet(maxWaitMs: number): Promise<void>;
}

/** Where an injector provides no scheduler (a test bed that does not care), the work runs at once. */
class ImmediateRenderScheduler extends RenderScheduler {
  afterNextPaint(): Promise<void> {
    return Promise.resolve();
  }

  whenQuiet(): Promise<void> {
    return Promise.resolve();
  }
}

export function injectRenderScheduler(): RenderScheduler {
  return inject(RenderScheduler, { optional: true }) ?? new ImmediateRenderScheduler();
}
