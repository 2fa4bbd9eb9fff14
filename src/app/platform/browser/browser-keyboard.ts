import { Injectable } from '@angular/core';
import { Keyboard } from '../keyboard';

/**
 * A browser opens its keyboard on a focused field by itself: showing only notes the request,
 * hiding takes the focus away. The last requests are kept for the device panel and the tests.
 */
@Injectable()
export class BrowserKeyboard extends Keyboard {
  private shown = false;
  private readonly requests: ('show' | 'hide')[] = [];

  show(): void {
    this.shown = true;
    this.note('show');
  }

  hide(): void {
    this.shown = false;
    this.note('hide');
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused !== document.body) {
      focused.blur();
    }
  }

  isShown(): boolean {
    return this.shown;
  }

  history(): ('show' | 'hide')[] {
    return [...this.requests];
  }

  private note(request: 'show' | 'hide'): void {
    this.requests.push(request);
    if (this.requests.length > 20) {
      this.requests.shift();
    }
  }
}
