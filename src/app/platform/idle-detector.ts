import { Observable } from 'rxjs';

/** Watches the operator's input; signals when nothing happened for the idle period plus the time-out. */
export abstract class IdleDetector {
  abstract readonly timeout$: Observable<void>;

  /** Starts watching with the screen's input as interrupt sources; any input starts the count again. */
  abstract watch(idleSeconds: number, timeoutSeconds: number): void;

  abstract stop(): void;
}
