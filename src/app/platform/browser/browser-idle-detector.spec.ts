/*
 * Runs the idle detector on a fake clock and counts its signals. Each test arms the watch, moves
 * the clock, in some cases dispatches input on the way, and then reads the shared counter, which a
 * subscription made before arming raises. The fake timers are installed before the detector
 * exists, so that the timer it sets and the time it stamps follow the same clock.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserIdleDetector, IDLE_INTERRUPT_EVENTS } from './browser-idle-detector';

describe('BrowserIdleDetector', () => {
  let detector: BrowserIdleDetector;
  let timeouts: number;

  const input = (type = 'mousemove', target: EventTarget = document.body) =>
    target.dispatchEvent(new Event(type, { bubbles: true }));

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [BrowserIdleDetector] });
    detector = TestBed.inject(BrowserIdleDetector);
    timeouts = 0;
    detector.timeout$.subscribe(() => timeouts++);
  });

  afterEach(() => {
    detector.stop();
    vi.useRealTimers();
  });

  it('signals once the idle period and the time-out have passed without input, once', () => {
    detector.watch(1, 60);
    // The two periods add up: (1 + 60) × 1000 = 61,000 ms, so this stops one millisecond short.
    vi.advanceTimersByTime(60_999);
    expect(timeouts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(timeouts).toBe(1);
    vi.advanceTimersByTime(10 * 61_000);
    expect(timeouts).toBe(1);
  });

  it.each(IDLE_INTERRUPT_EVENTS)('a %s starts the count again', (type) => {
    detector.watch(1, 60);
    vi.advanceTimersByTime(50_000);
    input(type);
    // The input at 50 s moves the deadline to 111 s. The timer set at arming still fires at 61 s,
    // finds 50 s left and sets itself again for that long.
    vi.advanceTimersByTime(60_999);
    expect(timeouts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(timeouts).toBe(1);
  });

  it('input that does not bubble, such as a scroll inside a list, counts too', () => {
    const list = document.body.appendChild(document.createElement('div'));
    detector.watch(1, 60);
    vi.advanceTimersByTime(50_000);
    // Without bubbling, the event reaches the document only in the capture phase, which is why the
    // detector listens there.
    list.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(50_000);
    expect(timeouts).toBe(0);
    list.remove();
  });

  it('a bare click, with none of the input around it, does not hold the sign-out back', () => {
    detector.watch(1, 60);
    vi.advanceTimersByTime(50_000);
    input('click');
    vi.advanceTimersByTime(11_000);
    expect(timeouts).toBe(1);
  });

  it('stops: no signal, and input no longer listened to', () => {
    const listening = vi.spyOn(document, 'removeEventListener');
    detector.watch(1, 60);
    vi.advanceTimersByTime(30_000);
    detector.stop();
    vi.advanceTimersByTime(10 * 61_000);
    expect(timeouts).toBe(0);
    expect(listening.mock.calls.map(([type]) => type).sort()).toEqual(
      [...IDLE_INTERRUPT_EVENTS].sort(),
    );
  });

  it('arming again replaces the running watch with the new periods, counted from then', () => {
    detector.watch(1, 1200);
    vi.advanceTimersByTime(600_000);
    detector.watch(1, 300);
    vi.advanceTimersByTime(300_999);
    expect(timeouts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(timeouts).toBe(1);
    // Runs past the 1,201 s deadline of the first watch, which would signal again had its timer
    // survived.
    vi.advanceTimersByTime(1_200_000);
    expect(timeouts).toBe(1);
  });

  it('input after the time-out does not restart the watch; arming it again does', () => {
    detector.watch(1, 60);
    vi.advanceTimersByTime(61_000);
    input();
    vi.advanceTimersByTime(61_000);
    expect(timeouts).toBe(1);
    detector.watch(1, 60);
    vi.advanceTimersByTime(61_000);
    expect(timeouts).toBe(2);
  });

  it('a clock that jumped past the deadline, as after the terminal slept, signs out on the next tick', () => {
    detector.watch(1, 60);
    vi.advanceTimersByTime(30_000);
    // Moves the deadline from 61 s to 91 s, so that only the clock jump can make the check at 61 s
    // signal.
    input();
    // The timer set at arming fires at 61 s; the clock has by then moved on by an hour.
    vi.setSystemTime(Date.now() + 3_600_000);
    vi.advanceTimersByTime(31_000);
    expect(timeouts).toBe(1);
  });
});
