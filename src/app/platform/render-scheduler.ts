/**
 * When work that the operator does not wait for may run without holding back the screen:
 * after the next frame is drawn, or once the terminal has a quiet moment.
 */
export abstract class RenderScheduler {
  /** Resolves once the next frame is on screen. */
  abstract afterNextPaint(): Promise<void>;

  /** Resolves at the terminal's next quiet moment, or after `maxWaitMs` at the latest. */
  abstract whenQuiet(maxWaitMs: number): Promise<void>;
}
