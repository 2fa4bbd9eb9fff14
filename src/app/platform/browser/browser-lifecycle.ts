/*
 * Turns the page's visibility changes into a pause stream and a resume stream, and leaves
 * readiness and the back button to Ionic's platform. The visibility listener and the public
 * simulate methods go through the same flag, so repeating the current state emits nothing.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, Subject, Subscription } from 'rxjs';
import { AppLifecycle } from '../app-lifecycle';

/**
 * Pause and resume from the page's visibility, always in pairs: a pause is only
 * announced while running, a resume only while paused.
 */
@Injectable()
export class BrowserLifecycle extends AppLifecycle implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly paused = new Subject<void>();
  private readonly resumed = new Subject<void>();
  readonly pause$: Observable<void> = this.paused.asObservable();
  readonly resume$: Observable<void> = this.resumed.asObservable();
  /**
   * Starts as running without reading the visibility, so a resume before the first pause is
   * dropped.
   */
  private isPaused = false;

  /**
   * An arrow function held in a field: the removal on destroy needs the very reference that was
   * added.
   */
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      this.simulatePause();
    } else {
      this.simulateResume();
    }
  };

  constructor() {
    super();
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  ready(): Promise<void> {
    return this.platform.ready().then(() => undefined);
  }

  onBackButton(priority: number, handler: () => void): Subscription {
    return this.platform.backButton.subscribeWithPriority(priority, handler);
  }

  simulatePause(): void {
    if (!this.isPaused) {
      // Set before emitting, so that a subscriber calling back in already meets the new state.
      this.isPaused = true;
      this.paused.next();
    }
  }

  simulateResume(): void {
    if (this.isPaused) {
      this.isPaused = false;
      this.resumed.next();
    }
  }

  /** Device panel and tests: presses the hardware back button. */
  pressBackButton(): void {
    document.dispatchEvent(new Event('backbutton'));
  }

  ngOnDestroy(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
  }
}
