import { Injectable, inject } from '@angular/core';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { SaleLockService } from '../sale-lock.service';

/**
 * The lock of the resumed sale across the terminal's sleep: released while it sleeps and
 * taken again when it wakes, unless the operator is giving the sale up, and never held by a
 * resume that a pause interrupted.
 */
@Injectable({ providedIn: 'root' })
export class ResumedSaleLock {
  private readonly saleLock = inject(SaleLockService);
  /** A resume begun before the latest pause was interrupted by it: nobody held the terminal. */
  private pauses = 0;

  constructor() {
    // Absent only where no terminal runs (a bare test injector): nothing ever sleeps there.
    inject(AppLifecycle, { optional: true })?.pause$.subscribe(() => this.pauses++);
  }

  /** A resume begins: its mark, for `interrupted`. */
  begin(): number {
    return this.pauses;
  }

  interrupted(begun: number): boolean {
    return begun !== this.pauses;
  }

  /** The terminal goes to sleep, or the operator is signed out for idleness, with this sale held. */
  sleep(idFacture: number | undefined): void {
    if (idFacture !== undefined && !this.saleLock.isReleased(idFacture)) {
      this.saleLock.unlock(idFacture);
    }
  }

  /** The terminal wakes with the resumed cart still on it. */
  wake(idFacture: number | undefined): void {
    if (idFacture !== undefined && !this.saleLock.isReleased(idFacture)) {
      this.saleLock.lock(idFacture);
    }
  }
}
