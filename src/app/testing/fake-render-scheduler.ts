import { RenderScheduler } from '../platform/render-scheduler';

/** Frames and quiet moments happen when the test says so: `paint()` and `quiet()` release what waits. */
export class FakeRenderScheduler extends RenderScheduler {
  private frames: (() => void)[] = [];
  private quietMoments: (() => void)[] = [];

  afterNextPaint(): Promise<void> {
    return new Promise((resolve) => this.frames.push(resolve));
  }

  whenQuiet(): Promise<void> {
    return new Promise((resolve) => this.quietMoments.push(resolve));
  }

  paint(): void {
    this.frames.splice(0).forEach((resolve) => resolve());
  }

  quiet(): void {
    this.quietMoments.splice(0).forEach((resolve) => resolve());
  }
}
