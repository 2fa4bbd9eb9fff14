import { Observable, Subscription } from 'rxjs';

/** The application's lifecycle: ready once, then pause and resume in pairs; the hardware back button. */
export abstract class AppLifecycle {
  abstract ready(): Promise<void>;

  abstract readonly pause$: Observable<void>;

  abstract readonly resume$: Observable<void>;

  /** Takes the hardware back button while subscribed; the highest priority wins. */
  abstract onBackButton(priority: number, handler: () => void): Subscription;
}
