import { Observable, Subject, Subscription } from 'rxjs';
import { AppLifecycle } from '../platform/app-lifecycle';

/** A lifecycle whose ready signal the test gives. */
export class FakeLifecycle extends AppLifecycle {
  readonly pause$: Observable<void> = new Subject<void>();
  readonly resume$: Observable<void> = new Subject<void>();
  private resolveReady!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.resolveReady = resolve));

  ready(): Promise<void> {
    return this.readyPromise.then(() => undefined);
  }

  /** Gives the ready signal and lets every handler registered for it run. */
  async giveReady(): Promise<void> {
    this.resolveReady();
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
  }

  /** The hardware back button's handlers held now, in the order they were taken. */
  readonly backHandlers: { priority: number; handler: () => void }[] = [];

  onBackButton(priority: number, handler: () => void): Subscription {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return new Subscription(() => this.backHandlers.splice(this.backHandlers.indexOf(entry), 1));
  }

  /** Presses the hardware back button: the handler of the highest priority runs, the latest among equals. */
  pressBack(): void {
    const top = this.backHandlers.reduce<{ priority: number; handler: () => void } | undefined>(
      (best, entry) => (!best || entry.priority >= best.priority ? entry : best),
      undefined,
    );
    top?.handler();
  }
}
