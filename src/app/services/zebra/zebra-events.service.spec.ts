/*
 * Fixes the life of a topic in the events service: when it starts, who receives an item and what
 * ending it does. Each case builds its own service and records arrivals in an array, which can be
 * checked at once because publishing and completing are synchronous.
 */
import { describe, expect, it } from 'vitest';
import { ZebraEventsService } from './zebra-events.service';

describe('ZebraEventsService', () => {
  it('hands each item only to the listeners already there, in joining order', () => {
    const events = new ZebraEventsService();
    const seen: string[] = [];
    events.subscribe('data:commandResult', (v) => seen.push(`a:${v}`));
    events.publish('data:commandResult', 'one');
    // This listener joins between the two items, so it gets "two" and no replay of "one".
    events.of('data:commandResult').subscribe((v) => seen.push(`b:${v}`));
    events.publish('data:commandResult', 'two');
    expect(seen).toEqual(['a:one', 'a:two', 'b:two']);
  });

  it('discards data published on a topic nobody created, for later listeners too', () => {
    const events = new ZebraEventsService();
    // Neither of nor subscribe has named the topic yet, so there is no channel to take the value.
    events.publish('data:activeProfile', 'lost');
    const seen: unknown[] = [];
    events.subscribe('data:activeProfile', (v) => seen.push(v));
    events.publish('data:activeProfile', 'tarvo');
    expect(seen).toEqual(['tarvo']);
  });

  it('destroy ends every listener, even one that just joined, and the next listener starts afresh', () => {
    const events = new ZebraEventsService();
    const ended: string[] = [];
    const seen: string[] = [];
    events.subscribe('data:commandResult', { complete: () => ended.push('first') });
    events.subscribe('data:commandResult', {
      next: (v) => seen.push(`late:${v}`),
      complete: () => ended.push('late'),
    });
    // Completes the shared channel and forgets it. "between" therefore finds no channel, and the
    // listener after it gets a new one; on the completed channel it would end immediately.
    events.destroy('data:commandResult');
    expect(ended).toEqual(['first', 'late']);

    events.publish('data:commandResult', 'between');
    events.subscribe('data:commandResult', (v) => seen.push(`next:${v}`));
    events.publish('data:commandResult', 'after');
    expect(seen).toEqual(['next:after']);
  });

  it('lets one listener detach without touching the others', () => {
    const events = new ZebraEventsService();
    const seen: string[] = [];
    const handle = events.subscribe('data:commandResult', (v) => seen.push(`a:${v}`));
    events.subscribe('data:commandResult', (v) => seen.push(`b:${v}`));
    handle.unsubscribe();
    events.publish('data:commandResult', 'x');
    expect(seen).toEqual(['b:x']);
  });
});
