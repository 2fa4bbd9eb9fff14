import { Observable, Subject, Subscription } from 'rxjs';
import { AppLifecycle } from '../platform/app-lifecycle';

/** A lifecycle whose ready signal the test gives; it keeps the back-button handlers while they are held. */
export class FakeLifecycle extends AppLifecycle {
  readonly backHandlers: { priority: number; handler: () => void }[] = [];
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

  onBackButton(priority: number, handler: () => void): Subscription {
    const held = { priority, handler };
    this.backHandlers.push(held);
    return new Subscription(() => this.backHandlers.splice(this.backHandlers.indexOf(held), 1));
  }
}
