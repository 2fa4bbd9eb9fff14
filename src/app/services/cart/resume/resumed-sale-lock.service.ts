import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { describeFailure } from '../../../models/error/request-failure';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { log } from '../../../utils/log';
import { SaleLockService } from '../sale-lock.service';

/** One resume under way, from its lines fetch to its cart opened. */
export interface ResumeTake {
  /** A pause came: nobody holds the terminal, so the resume must not end with the sale locked. */
  interrupted: boolean;
}

/**
 * The lock of the resumed sale across the terminal's sleep: released while it sleeps and
 * taken again when it wakes, unless the operator is giving the sale up, and never held by a
 * resume that a pause interrupted.
 */
@Injectable({ providedIn: 'root' })
export class ResumedSaleLock {
  private readonly saleLock = inject(SaleLockService);
  private readonly takes = new Set<ResumeTake>();
  private paused = false;

  constructor() {
    // Absent only where no terminal runs (a bare test injector): nothing ever sleeps there.
    const lifecycle = inject(AppLifecycle, { optional: true });
    lifecycle?.pause$.subscribe(() => {
      this.paused = true;
      for (const take of this.takes) {
        take.interrupted = true;
      }
    });
    lifecycle?.resume$.subscribe(() => (this.paused = false));
  }

  begin(): ResumeTake {
    const take: ResumeTake = { interrupted: false };
    this.takes.add(take);
    return take;
  }

  end(take: ResumeTake): void {
    this.takes.delete(take);
  }

  /**
   * The operator gives the sale up (back, sign-out). A pause meanwhile sends no unlock of its
   * own and the resume after it no lock; should the release fail while the terminal sleeps,
   * the sleep's unlock is sent then.
   */
  release(idFacture: number): Observable<unknown> {
    const answer = this.saleLock.release(idFacture);
    answer.subscribe({
      error: () => {
        if (this.paused) {
          this.send(this.saleLock.unlock(idFacture), 'released while the terminal sleeps');
        }
      },
    });
    return answer;
  }

  /** The terminal goes to sleep, or the operator is signed out for idleness, with this sale held. */
  sleep(idFacture: number | undefined): void {
    if (idFacture !== undefined && !this.saleLock.isReleased(idFacture)) {
      this.send(this.saleLock.unlock(idFacture), 'released while the terminal sleeps');
    }
  }

  /** The terminal wakes with the resumed cart still on it. */
  wake(idFacture: number | undefined): void {
    if (idFacture !== undefined && !this.saleLock.isReleased(idFacture)) {
      this.send(this.saleLock.lock(idFacture), 'taken again after the sleep');
    }
  }

  private send(request: Observable<unknown>, what: string): void {
    request.subscribe({ error: (error: unknown) => log.warn(`Resumed sale not ${what}: ${describeFailure(error)}`) });
  }
}
