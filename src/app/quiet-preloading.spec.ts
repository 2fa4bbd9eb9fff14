/*
 * Checks that the background fetch of a page group waits for the scheduler's quiet moment, and
 * that a failed fetch ends as null with a console warning. A fresh fake scheduler is injected
 * before each test, so the test itself decides when the quiet moment comes.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RenderScheduler } from './platform/render-scheduler';
import { QuietPreloading } from './quiet-preloading';
import { FakeRenderScheduler } from './testing/fake-render-scheduler';

describe('QuietPreloading', () => {
  let scheduler: FakeRenderScheduler;
  let preloading: QuietPreloading;

  beforeEach(() => {
    scheduler = new FakeRenderScheduler();
    TestBed.configureTestingModule({
      providers: [{ provide: RenderScheduler, useValue: scheduler }],
    });
    preloading = TestBed.inject(QuietPreloading);
  });

  afterEach(() => vi.restoreAllMocks());

  it('fetches a page group only once the first screen has a quiet moment', async () => {
    const load = vi.fn((): Observable<unknown> => of('group'));
    const loaded = firstValueFrom(preloading.preload({ path: 'cart' }, load));
    // `firstValueFrom` has already subscribed by now; this turn gives a load that did not wait its
    // chance to run and be caught below.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    scheduler.quiet();
    await expect(loaded).resolves.toBe('group');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a group that cannot be fetched ahead (network gone) is no error: it is fetched when opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loaded = firstValueFrom(
      preloading.preload({ path: 'patient-search' }, () =>
        throwError(() => new TypeError('Failed to fetch dynamically imported module')),
      ),
    );
    scheduler.quiet();
    await expect(loaded).resolves.toBeNull();
    // The failure is logged by its name alone: the message of the TypeError is left out.
    expect(warn).toHaveBeenCalledWith('Page group not fetched ahead: TypeError');
  });
});
