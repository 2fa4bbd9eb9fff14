/*
 * Runs a feed on fake timers and collects its reports, so that the rest time, repeated texts,
 * submits and silent replacements can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchTextFeed, SearchTextReport } from './search-text-feed';

describe('SearchTextFeed', () => {
  let feed: SearchTextFeed;
  let reports: SearchTextReport[];

  beforeEach(() => {
    vi.useFakeTimers();
    feed = new SearchTextFeed(600);
    reports = [];
    // Subscribed before the first change, because a Subject replays nothing to a late subscriber.
    feed.reports$.subscribe((report) => reports.push(report));
  });

  afterEach(() => vi.useRealTimers());

  it('reports the last text 600 ms after the last change, typed or set alike', () => {
    feed.change('d');
    vi.advanceTimersByTime(400);
    feed.change('du');
    // The change at 400 ms restarts the wait: nothing is out at 999 ms, and 'du' goes at 1000 ms.
    vi.advanceTimersByTime(599);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([{ text: 'du', submitted: false }]);
    feed.change('2900000000042');
    vi.advanceTimersByTime(600);
    expect(reports.at(-1)).toEqual({ text: '2900000000042', submitted: false });
  });

  it('the same text again is no change; emptying a filled bar is one', () => {
    feed.change('dup');
    vi.advanceTimersByTime(600);
    feed.change('dup');
    vi.advanceTimersByTime(600);
    feed.change('');
    // null counts as the empty text the feed already holds, so it adds no second report.
    feed.change(null);
    vi.advanceTimersByTime(600);
    expect(reports.map((report) => report.text)).toEqual(['dup', '']);
  });

  it('a submit reports the current text at once and drops the report still waiting', () => {
    feed.change('du');
    vi.advanceTimersByTime(300);
    feed.submit();
    expect(reports).toEqual([{ text: 'du', submitted: true }]);
    vi.advanceTimersByTime(1000);
    expect(reports).toHaveLength(1);
  });

  it('a text replaced without report is what the next submit carries', () => {
    feed.replace('2900000000042');
    vi.advanceTimersByTime(600);
    // The replaced text is readable at once although no report was sent.
    expect([reports, feed.text]).toEqual([[], '2900000000042']);
    feed.submit();
    expect(reports).toEqual([{ text: '2900000000042', submitted: true }]);
  });
});
