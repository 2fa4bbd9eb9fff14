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

  onBackButton(): Subscription {
    return new Subscription();
  }
}
