/*
 * Tests `DeferredCalculating` with frames that each test draws itself. The hand-driven scheduler
 * keeps the waits for a paint until `paint()` is called, so a stretch of "calculating" can be
 * answered, reset or left to outlast its frame at a chosen moment. `shown()` and
 * `buttonsEnabled()` change the instance as they answer, so the order of the calls in a test is
 * part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { RenderScheduler } from '../../platform/render-scheduler';
import { DeferredCalculating } from './deferred-calculating';

/** Frames drawn by hand: each `paint()` ends the waits made before it. */
class HandScheduler extends RenderScheduler {
  private waiting: (() => void)[] = [];

  afterNextPaint(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  whenQuiet(): Promise<void> {
    return Promise.resolve();
  }

  async paint(): Promise<void> {
    // The list is replaced before the waits end, so a wait made by one of their callbacks is due
    // at the next paint, not at this one.
    const due = this.waiting;
    this.waiting = [];
    due.forEach((resolve) => resolve());
    // Resolving only queues the `then` callbacks as microtasks. These turns let them run before
    // `paint()` returns, so a test can read the redraw count right after it.
    await Promise.resolve();
    await Promise.resolve();
  }
}

const { upToDate, calculating, failed } = TotalsStatusEnum;

function setup() {
  const scheduler = new HandScheduler();
  let redraws = 0;
  const footer = new DeferredCalculating(scheduler, () => redraws++);
  // The count is given as a function, since a plain number would stay at its value from the time
  // of `setup()`.
  return { scheduler, footer, redraws: () => redraws };
}

describe('DeferredCalculating', () => {
  it('shows "calculating" only once it has lasted past a drawn frame, and asks for that redraw', async () => {
    const { scheduler, footer, redraws } = setup();
    expect(footer.shown(calculating)).toBe(upToDate);
    // Asked again during the same wait, it starts no second one: the count below is 1, not 2.
    expect(footer.shown(calculating)).toBe(upToDate);
    await scheduler.paint();
    expect(redraws()).toBe(1);
    expect(footer.shown(calculating)).toBe(calculating);
    expect(footer.shown(upToDate)).toBe(upToDate);
  });

  it('never shows a calculation answered within the frame, nor redraws for it', async () => {
    const { scheduler, footer, redraws } = setup();
    footer.shown(calculating);
    expect(footer.shown(upToDate)).toBe(upToDate);
    await scheduler.paint();
    // The answer ended the stretch and raised its number, so the wait that this paint ends no
    // longer matches and asks for no redraw.
    expect([redraws(), footer.shown(upToDate)]).toEqual([0, upToDate]);
    // A new stretch waits for its own frame, not for the one of the stretch before.
    expect(footer.shown(calculating)).toBe(upToDate);
    await scheduler.paint();
    expect(footer.shown(calculating)).toBe(calculating);
  });

  it('shows a failure at once and keeps it until a new calculation outlasts its frame', async () => {
    const { scheduler, footer } = setup();
    expect(footer.shown(failed)).toBe(failed);
    // The last settled status stands in during the wait, here `failed` rather than `upToDate`.
    expect(footer.shown(calculating)).toBe(failed);
    await scheduler.paint();
    expect(footer.shown(calculating)).toBe(calculating);
  });

  it('shows nothing of a stretch forgotten by a reset', async () => {
    const { scheduler, footer, redraws } = setup();
    footer.shown(calculating);
    footer.reset();
    await scheduler.paint();
    expect(redraws()).toBe(0);
    expect(footer.shown(calculating)).toBe(upToDate);
  });

  describe('the buttons beside the totals', () => {
    it("stay off through the first line's calculation until it answers, then come on", async () => {
      const { scheduler, footer } = setup();
      expect(footer.buttonsEnabled(false, upToDate)).toBe(false);
      // The frame that draws the first line: the cart shows, its totals are being calculated.
      expect(footer.buttonsEnabled(true, calculating)).toBe(false);
      footer.shown(calculating);
      expect(footer.buttonsEnabled(true, calculating)).toBe(false);
      expect(footer.buttonsEnabled(true, upToDate)).toBe(true);
      // Once on, a later change's calculation leaves them on while the footer does not say so.
      expect([footer.shown(calculating), footer.buttonsEnabled(true, calculating)]).toEqual([
        upToDate,
        true,
      ]);
      await scheduler.paint();
      expect([footer.shown(calculating), footer.buttonsEnabled(true, calculating)]).toEqual([
        calculating,
        true,
      ]);
    });

    it('follow the footer once a calculation outlasts its frame, and go off with the cart', async () => {
      const { scheduler, footer } = setup();
      footer.shown(calculating);
      await scheduler.paint();
      // `shown()` had to start the wait before the paint: `buttonsEnabled()` starts none and only
      // reads whether the stretch has outlasted its frame.
      expect([footer.shown(calculating), footer.buttonsEnabled(true, calculating)]).toEqual([
        calculating,
        true,
      ]);
      expect(footer.buttonsEnabled(true, failed)).toBe(true);
      expect(footer.buttonsEnabled(false, calculating)).toBe(false);
      expect(footer.buttonsEnabled(false, upToDate)).toBe(false);
    });
  });
});
