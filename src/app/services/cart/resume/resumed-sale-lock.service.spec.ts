/*
 * Checks how the lock of a sale follows a terminal that sleeps and wakes, by comparing the whole
 * ordered list of lock and unlock requests. The real lock service runs underneath, so its queue
 * and its memory of given-up sales take part in the outcome. Requests stay open until a test
 * answers them, which lets a pause fall in the middle of a release.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { SentRequest } from '../../../testing/fake-native-http';
import { FakeLifecycle } from '../../../testing/fake-lifecycle';
import { ServerTestBed, configureServerTestBed } from '../../../testing/server-test-bed';
import { settle } from '../../../testing/settle';
import { SaleLockService } from '../sale-lock.service';
import { ResumedSaleLock } from './resumed-sale-lock.service';

describe('ResumedSaleLock', () => {
  let bed: ServerTestBed;
  let lifecycle: FakeLifecycle;
  let resumed: ResumedSaleLock;
  let locks: SaleLockService;

  /** What left so far, as "lock 352" / "unlock 352". */
  const sent = () =>
    bed.http.requests.map(
      (request) =>
        `${request.url.endsWith('/bloquer') ? 'lock' : 'unlock'} ${request.body as string}`,
    );
  const last = (): SentRequest => bed.http.requests.at(-1) as SentRequest;
  /** The terminal sleeps and wakes as the root component hands it on, with sale 352 on screen. */
  const pause = () => ((lifecycle.pause$ as Subject<void>).next(), resumed.sleep(352));
  const wake = () => ((lifecycle.resume$ as Subject<void>).next(), resumed.wake(352));

  beforeEach(() => {
    lifecycle = new FakeLifecycle();
    // The fake lifecycle must be provided before the injection below, because the constructor of
    // `ResumedSaleLock` subscribes to `pause$`.
    bed = configureServerTestBed([{ provide: AppLifecycle, useValue: lifecycle }]);
    resumed = TestBed.inject(ResumedSaleLock);
    locks = TestBed.inject(SaleLockService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('a sale held is released while the terminal sleeps and taken again when it wakes', async () => {
    pause();
    // Without this answer the lock sent on waking would queue behind the open unlock, and the list
    // would hold "unlock 352" alone.
    last().respond('');
    await settle();
    wake();
    expect(sent()).toEqual(['unlock 352', 'lock 352']);
  });

  it('a sale being given up is never locked again: a pause and a resume during its release send nothing', async () => {
    // `release` marks the sale before its unlock is answered, so `sleep` and `wake` skip it at
    // once. The second pause and wake, after the answer, show that the mark outlasts the request.
    locks.release(352).subscribe();
    pause();
    wake();
    last().respond('');
    await settle();
    pause();
    wake();
    expect(sent()).toEqual(['unlock 352']);
    expect(locks.isReleased(352)).toBe(true);
    // A new resume of the sale takes it for good again.
    locks.lock(352);
    expect(locks.isReleased(352)).toBe(false);
  });

  it('a release that fails leaves the sale held: the next sleep releases it and the wake takes it again', async () => {
    locks.release(352).subscribe({ error: () => undefined });
    last().fail(500);
    await settle();
    expect(locks.isReleased(352)).toBe(false);
    pause();
    last().respond('');
    await settle();
    wake();
    expect(sent()).toEqual(['unlock 352', 'unlock 352', 'lock 352']);
  });
});
