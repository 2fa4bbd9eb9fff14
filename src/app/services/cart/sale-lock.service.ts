import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, ReplaySubject, catchError, ignoreElements } from 'rxjs';
import { CartProvider } from '../../providers/cart/cart.provider';

/**
 * Locks and unlocks the waiting sales of the server, one after the other for each sale. The
 * server keeps no owner with a lock: a lock that overtook an earlier unlock would be answered
 * 410 and then undone by that unlock, leaving a sale open on this terminal free on the
 * server. So a request for a sale leaves at once when none is under way for it, otherwise
 * as soon as the one before it has settled (answer, failure or its own time-out).
 */
@Injectable({ providedIn: 'root' })
export class SaleLockService {
  private readonly cartProvider = inject(CartProvider);
  /** Per sale, the last request sent or waiting to be sent. */
  private readonly latest = new Map<number, Observable<unknown>>();
  /** Sales this terminal gave up: their unlock runs or has run, and only a new resume locks them again. */
  private readonly released = new Set<number>();

  /** A resume takes the sale, given up before or not. */
  lock(idFacture: number): Observable<unknown> {
    this.released.delete(idFacture);
    return this.enqueue(idFacture, () => this.cartProvider.hideCart(idFacture));
  }

  unlock(idFacture: number): Observable<unknown> {
    return this.enqueue(idFacture, () => this.cartProvider.activateCart(idFacture));
  }

  /**
   * The sale given up for good (back, sign-out): while and after its unlock, neither a pause
   * nor a resume touches it. A failed release leaves it held, as the server may still have it.
   */
  release(idFacture: number): Observable<unknown> {
    this.released.add(idFacture);
    const answer = this.unlock(idFacture);
    answer.subscribe({ error: () => this.released.delete(idFacture) });
    return answer;
  }

  isReleased(idFacture: number): boolean {
    return this.released.has(idFacture);
  }

  private enqueue(idFacture: number, send: () => Observable<unknown>): Observable<unknown> {
    const answer = new ReplaySubject<unknown>(1);
    const previous = this.latest.get(idFacture);
    const go = () => send().subscribe(answer);
    if (previous) {
      previous
        .pipe(
          ignoreElements(),
          catchError(() => EMPTY),
        )
        .subscribe({ complete: go });
    } else {
      go();
    }
    this.latest.set(idFacture, answer);
    const forget = () => {
      if (this.latest.get(idFacture) === answer) {
        this.latest.delete(idFacture);
      }
    };
    answer.subscribe({ complete: forget, error: forget });
    return answer.asObservable();
  }
}
