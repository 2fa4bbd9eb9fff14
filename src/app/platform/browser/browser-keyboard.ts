import { Injectable } from '@angular/core';
import { Keyboard } from '../keyboard';

/** A browser opens its keyboard on focus only; it closes it when the field loses the focus. */
@Injectable()
export class BrowserKeyboard extends Keyboard {
  show(): void {
    // Nothing to do: the focused field has already opened it.
  }

  hide(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) {
      active.blur();
    }
  }
}
