import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription, concatMap, tap } from 'rxjs';
import { KeploData } from '../../models/pda/keplo-data';
import { KeploService } from '../../services/keplo.service';

/**
 * Pause before the badge reader is started again after its n-th failure in a row: the
 * first restart is immediate, later ones back off so that a reader failing at every start
 * does not spin.
 */
export function keploRestartDelay(failures: number): number {
  return failures <= 1 ? 0 : Math.min(250 * 2 ** (failures - 1), 10_000);
}

/** What the sign-in sheet does with the reader's news. */
export interface BadgeHandlers {
  /** False once nothing may sign in through the sheet any more (closed, or an operator accepted). */
  mayListen(): boolean;
  /** A tag was read: its token request is under way. */
  reading(): void;
  signedIn(data: KeploData): void;
  /** The listening ended on this failure; the sheet decides what to show, then restarts the reader. */
  failed(error: unknown): void;
}

/**
 * The sign-in sheet's badge reader: listens for tags, sends each one's token request in turn,
 * and starts listening again after a failure, backing off while the failures follow one another.
 * One per sheet, provided by it: closing the sheet stops it.
 */
@Injectable()
export class BadgeReader implements OnDestroy {
  private readonly keploService = inject(KeploService);

  private handlers?: BadgeHandlers;
  private listener?: Subscription;
  private restartTimer?: ReturnType<typeof setTimeout>;
  private failures = 0;
  private running = false;

  /** A tag's token request is under way. */
  get reading(): boolean {
    return this.running;
  }

  start(handlers: BadgeHandlers): void {
    this.handlers = handlers;
    if (!handlers.mayListen()) {
      return;
    }
    this.listener = this.keploService
      .openKeploListener()
      .pipe(
        // A tag came through: the reader works again.
        tap(() => (this.failures = 0)),
        concatMap((tag) => {
          this.running = true;
          handlers.reading();
          return this.keploService.chekTag(tag);
        }),
      )
      .subscribe({
        next: (data) => {
          this.running = false;
          handlers.signedIn(data);
        },
        error: (error: unknown) => {
          this.running = false;
          handlers.failed(error);
        },
      });
  }

  /** Stops listening, then listens again after the pause that the failures in a row call for. */
  restart(): void {
    this.stop();
    const handlers = this.handlers;
    if (!handlers?.mayListen()) {
      return;
    }
    this.failures++;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      this.start(handlers);
    }, keploRestartDelay(this.failures));
  }

  stop(): void {
    this.listener?.unsubscribe();
    this.listener = undefined;
    this.running = false;
    if (this.restartTimer !== undefined) {
      clearTimeout(this.restartTimer);
      this.restartTimer = undefined;
    }
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
