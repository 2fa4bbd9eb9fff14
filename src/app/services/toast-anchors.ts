import { Injectable } from '@angular/core';

/**
 * The footers of the pages, which the toasts sit above: a toast at the bottom of a page with a
 * footer would cover its buttons, and at the top it would cover the header and its back arrow.
 */
@Injectable({ providedIn: 'root' })
export class ToastAnchors {
  private readonly footers: HTMLElement[] = [];

  add(footer: HTMLElement): void {
    this.footers.push(footer);
  }

  remove(footer: HTMLElement): void {
    const index = this.footers.indexOf(footer);
    if (index >= 0) {
      this.footers.splice(index, 1);
    }
  }

  /** The footer of the page on top, if it has one: the pages under it stay in the document, hidden. */
  shown(): HTMLElement | undefined {
    return [...this.footers]
      .reverse()
      .find((footer) => footer.isConnected && footer.offsetParent !== null);
  }
}
