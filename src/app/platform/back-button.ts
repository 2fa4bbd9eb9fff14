import { inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppLifecycle } from './app-lifecycle';

/**
 * Who takes the hardware back button: the highest priority wins, so an editor opened over the
 * cart screen takes it from the screen, and nothing takes it from a finished sale.
 */
export const BackPriority = {
  /** The cart screen: below every popover and modal. */
  cartScreen: 1,
  /** The quantity editor of a cart line, over the cart screen. */
  quantityEditor: 10,
  /** The cashing page, over the cart screen it came from. */
  cashingPage: 1000,
  /** A finished sale or a card payment under way: the button does nothing. */
  inert: 9999,
} as const;

/** A screen's hold on the hardware back button: taken again, it replaces the previous one. */
export class BackButtonHold {
  private subscription?: Subscription;

  constructor(
    private readonly lifecycle: AppLifecycle,
    private readonly priority: number,
  ) {}

  take(handler: () => void = () => undefined): void {
    this.release();
    this.subscription = this.lifecycle.onBackButton(this.priority, handler);
  }

  release(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  isHeld(): boolean {
    return this.subscription !== undefined;
  }
}

/** In an injection context: a hold at `priority` on the app's back button. */
export function injectBackButtonHold(priority: number): BackButtonHold {
  return new BackButtonHold(inject(AppLifecycle), priority);
}
