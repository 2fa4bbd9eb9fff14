import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';
import { describeFailure } from './models/error/request-failure';
import { injectRenderScheduler } from './platform/render-scheduler';
import { log } from './utils/log';

/** The background fetch of the page groups starts this late at most. */
export const PRELOAD_MAX_WAIT_MS = 3000;

/**
 * Every page group is fetched in the background, but only once the first screen has settled:
 * compiling the groups must not hold back the screen the operator is waiting for.
 */
@Injectable({ providedIn: 'root' })
export class QuietPreloading implements PreloadingStrategy {
  private readonly scheduler = injectRenderScheduler();

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.scheduler.whenQuiet(PRELOAD_MAX_WAIT_MS)).pipe(
      switchMap(() => load()),
      // A group fetched ahead of need is fetched again when its page is opened: a failure here (the
      // network gone meanwhile) is no fault of the app.
      catchError((error: unknown) => {
        log.warn(`Page group not fetched ahead: ${describeFailure(error)}`);
        return of(null);
      }),
    );
  }
}
