/*
 * Checks the order in which lock and unlock requests leave for the server. Requests for one sale
 * form a queue where each waits for the one before it to settle, while different sales run side by
 * side. The tests answer requests by hand or advance fake time to a time-out, then compare the
 * full list of what left.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure, RequestTimeoutError } from '../../models/error/request-failure';
import { UtilProvider } from '../../providers/util.provider';
import { ServerTestBed, configureServerTestBed } from '../../testing/server-test-bed';
import { settle } from '../../testing/settle';
import { SaleLockService } from './sale-lock.service';

describe('SaleLockService', () => {
  let bed: ServerTestBed;
  let locks: SaleLockService;

  /** What left so far, as "lock 352" / "unlock 352". */
  const sent = () =>
    bed.http.requests.map(
      (request) =>
        `${request.url.endsWith('/bloquer') ? 'lock' : 'unlock'} ${request.body as string}`,
    );

  beforeEach(() => {
    bed = configureServerTestBed();
    locks = TestBed.inject(SaleLockService);
  });

  afterEach(() => {
    // Two tests switch to fake timers; left on, they would freeze the time-outs of the tests that
    // follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('sends the sale id as plain text to the lock and unlock paths, at once when nothing is under way', () => {
    locks.lock(352);
    locks.unlock(353);
    expect(
      bed.http.requests.map((request) => [
        request.url.replace(/^.*\/rest/, ''),
        request.body,
        request.serializer,
      ]),
    ).toEqual([
      ['/v1/tarvo/panier/bloquer', '352', 'utf8'],
      ['/v1/tarvo/panier/debloquer', '353', 'utf8'],
    ]);
  });

  it.each<
    [string, (request: { respond: (data: string) => void; fail: (status: number) => void }) => void]
  >([
    ['is answered', (request) => request.respond('')],
    ['fails with 500', (request) => request.fail(500)],
    ['cannot reach the server', (request) => request.fail(-1)],
  ])(
    'a lock of the same sale leaves only once the unlock before it %s',
    async (_case, settleUnlock) => {
      // Nobody subscribes to this result, yet the request leaves: the service subscribes to it by
      // itself and hands the answer on through a subject.
      locks.unlock(352);
      const lock = locks.lock(352);
      const answers: unknown[] = [];
      lock.subscribe({
        next: () => answers.push('locked'),
        error: (error: unknown) => answers.push(error),
      });
      expect(sent()).toEqual(['unlock 352']);
      settleUnlock(bed.http.requests[0]);
      await settle();
      expect(sent()).toEqual(['unlock 352', 'lock 352']);
      // The lock's own failure reaches its caller, whereas a failure of the unlock before it does
      // not: `answers` ends with this 410 alone, in all three cases.
      bed.http.requests[1].fail(410, 'Vente déjà en cours de reprise');
      await settle();
      expect(answers).toEqual([
        new RequestFailure(410, 'Vente déjà en cours de reprise', bed.http.requests[1].url),
      ]);
    },
  );

  it('an unlock that never answers holds the next lock for its time-out only', async () => {
    // Fake time has to start before the unlock is sent, so that its time-out is counted on the
    // clock advanced below.
    vi.useFakeTimers();
    locks.unlock(352);
    locks.lock(352);
    await vi.advanceTimersByTimeAsync(UtilProvider.defaultTimeOut - 1);
    expect(sent()).toEqual(['unlock 352']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual(['unlock 352', 'lock 352']);
  });

  it('keeps the order of a whole series on one sale, and never holds another sale back', async () => {
    locks.unlock(352);
    locks.lock(352);
    locks.unlock(352);
    locks.lock(354);
    // The second and third calls wait behind the first, while sale 354 has its own queue and
    // leaves at once. Each answer then frees exactly one request of sale 352.
    expect(sent()).toEqual(['unlock 352', 'lock 354']);
    bed.http.requests[0].respond('');
    await settle();
    expect(sent()).toEqual(['unlock 352', 'lock 354', 'lock 352']);
    bed.http.requests[2].respond('');
    await settle();
    expect(sent()).toEqual(['unlock 352', 'lock 354', 'lock 352', 'unlock 352']);
    bed.http.requests[3].respond('');
    await settle();
    // The whole series has settled, so the service has forgotten it and this lock leaves
    // synchronously, with no `settle` needed before the check.
    locks.lock(352);
    expect(sent().at(-1)).toBe('lock 352');
  });

  it('gives a late listener the answer it missed, once', async () => {
    // The unlock is answered before anyone listens. The replayed value and completion come from
    // the stored answer, so subscribing late sends no second request.
    const unlock = locks.unlock(352);
    bed.http.requests[0].respond('');
    await settle();
    const heard: string[] = [];
    unlock.subscribe({ next: () => heard.push('answer'), complete: () => heard.push('done') });
    expect(heard).toEqual(['answer', 'done']);
    expect(bed.http.requests).toHaveLength(1);
  });

  it('a lock answered with a time-out of its own reports it', async () => {
    vi.useFakeTimers();
    const failures: unknown[] = [];
    locks.lock(352).subscribe({ error: (error: unknown) => failures.push(error) });
    await vi.advanceTimersByTimeAsync(UtilProvider.defaultTimeOut);
    expect(failures).toEqual([expect.any(RequestTimeoutError)]);
  });
});
