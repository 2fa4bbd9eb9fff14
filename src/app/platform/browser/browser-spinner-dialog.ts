import { Injectable, OnDestroy } from '@angular/core';
import { SpinnerDialog } from '../spinner-dialog';

/**
 * How long the overlay stays transparent: an answer within this never shows a spinner, as on the
 * terminal, where the dialog is drawn outside the web view and costs the page nothing.
 */
export const SPINNER_SHOW_DELAY_MS = 150;

/**
 * One overlay over the whole page: it swallows every touch at once and, through the toolkit's
 * back button event, the hardware back button, as the native dialog does. It sits on a layer of
 * its own (see `.native-spinner` in the global styles), so that showing and hiding it restyle and
 * lay out nothing of the page beneath; its box is drawn only once the wait outlasts a short delay.
 */
@Injectable()
export class BrowserSpinnerDialog extends SpinnerDialog implements OnDestroy {
  private overlay: HTMLElement | null = null;
  private showTimer?: ReturnType<typeof setTimeout>;

  private readonly onBackButton = (event: Event) => {
    if (this.overlay) {
      (
        event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>
      ).detail.register(100000, () => undefined);
    }
  };

  constructor() {
    super();
    document.addEventListener('ionBackButton', this.onBackButton);
  }

  show(title?: string): void {
    if (!this.overlay) {
      this.overlay = document.createElement('div');
      this.overlay.className = 'native-spinner native-spinner--waiting';
      this.overlay.setAttribute('role', 'progressbar');
      this.overlay.setAttribute('aria-busy', 'true');
      for (const type of ['click', 'pointerdown', 'touchstart', 'keydown']) {
        this.overlay.addEventListener(type, (event) => {
          event.preventDefault();
          event.stopPropagation();
        });
      }
      document.body.appendChild(this.overlay);
      const overlay = this.overlay;
      this.showTimer = setTimeout(
        () => overlay.classList.remove('native-spinner--waiting'),
        SPINNER_SHOW_DELAY_MS,
      );
    }
    this.overlay.replaceChildren(spinnerBox(title));
  }

  hide(): void {
    clearTimeout(this.showTimer);
    this.overlay?.remove();
    this.overlay = null;
  }

  isShown(): boolean {
    return this.overlay !== null;
  }

  ngOnDestroy(): void {
    document.removeEventListener('ionBackButton', this.onBackButton);
    // The overlay hangs on the body, outside any Angular view, so it would stay on the page if not
    // removed here.
    this.hide();
  }
}

function spinnerBox(title: string | undefined): HTMLElement {
  const box = document.createElement('div');
  box.className = 'native-spinner__box';
  const wheel = document.createElement('div');
  wheel.className = 'native-spinner__wheel';
  box.appendChild(wheel);
  if (title) {
    box.classList.add('native-spinner__box--titled');
    const label = document.createElement('p');
    label.className = 'native-spinner__title';
    label.textContent = title;
    box.appendChild(label);
  }
  return box;
}
