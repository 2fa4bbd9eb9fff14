import { Injectable, OnDestroy } from '@angular/core';
import { SpinnerDialog } from '../spinner-dialog';

/**
 * One overlay over the whole page: it swallows every touch and, through the toolkit's
 * back button event, the hardware back button, as the native dialog does.
 */
@Injectable()
export class BrowserSpinnerDialog extends SpinnerDialog implements OnDestroy {
  private overlay: HTMLElement | null = null;

  private readonly onBackButton = (event: Event) => {
    if (this.overlay) {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        100000,
        () => undefined,
      );
    }
  };

  constructor() {
    super();
    document.addEventListener('ionBackButton', this.onBackButton);
  }

  show(title?: string): void {
    if (!this.overlay) {
      this.overlay = document.createElement('div');
      this.overlay.className = 'native-spinner';
      this.overlay.setAttribute('role', 'progressbar');
      this.overlay.setAttribute('aria-busy', 'true');
      for (const type of ['click', 'pointerdown', 'touchstart', 'keydown']) {
        this.overlay.addEventListener(type, (event) => {
          event.preventDefault();
          event.stopPropagation();
        });
      }
      document.body.appendChild(this.overlay);
    }
    this.overlay.replaceChildren();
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
    this.overlay.appendChild(box);
  }

  hide(): void {
    this.overlay?.remove();
    this.overlay = null;
  }

  isShown(): boolean {
    return this.overlay !== null;
  }

  ngOnDestroy(): void {
    document.removeEventListener('ionBackButton', this.onBackButton);
    this.hide();
  }
}
