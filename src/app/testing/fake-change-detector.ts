import { ChangeDetectorRef, Provider } from '@angular/core';

/**
 * The change detector of a page built with `new`: counts the redraws it asked for, so a test
 * can tell that state changed outside a template event reaches an OnPush screen.
 */
export class FakeChangeDetector {
  marks = 0;

  markForCheck(): void {
    this.marks++;
  }

  detectChanges(): void {
    this.marks++;
  }

  provide(): Provider {
    return { provide: ChangeDetectorRef, useValue: this };
  }
}
