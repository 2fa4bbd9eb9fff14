/*
 * Turns the result of a flow test into an icon and lets a failed one explain itself. The host's
 * picture, alternative text, role and tab stop are derived from `result` at each change detection,
 * so nothing is refreshed by hand. A click, Enter or Space goes through onClick to showError,
 * which opens a popover holding the failure text; the `opening` flag keeps a second request out
 * while one is under way.
 */
import { Directive, HostBinding, HostListener, Input, inject } from '@angular/core';
import { PopoverController } from '../utils/toolkit-overlays';
import { TranslateService } from '@ngx-translate/core';
import { TestFluxErrorComponent } from '../components/test-flux-error/test-flux-error.component';
import { log } from '../utils/log';

export const TEST_FLUX_OK = '200';

const ICONS = {
  untested: { src: 'assets/qira/icon/question-mark.svg', alt: 'Non testé' },
  done: { src: 'assets/qira/icon/done.svg', alt: 'Succès' },
  failed: { src: 'assets/qira/icon/error-red.svg', alt: 'Échec : toucher pour le détail' },
};

/** The picture of a flow test's result: not tried yet, success ("200"), or a failure's description. */
export function iconTestFlux(result: string | null | undefined): { src: string; alt: string } {
  // Null, undefined and the empty text count as not tried; failed() keeps the same rule, so such
  // an icon is no button.
  if (!result) {
    return ICONS.untested;
  }
  return result === TEST_FLUX_OK ? ICONS.done : ICONS.failed;
}

/** On a result icon: shows the result's picture; a tap on a failure opens its description. */
@Directive({ selector: '[appIconTestFlux]', standalone: false })
export class IconTestFluxDirective {
  private readonly popoverController = inject(PopoverController);
  private readonly translate = inject(TranslateService);
  private opening = false;

  @Input() result?: string | null;

  @HostBinding('attr.src') get src(): string {
    return iconTestFlux(this.result).src;
  }

  @HostBinding('attr.alt') get alt(): string {
    return iconTestFlux(this.result).alt;
  }

  /** A failure's icon is a button: it opens the description, by touch or by keyboard. */
  @HostBinding('attr.role') get role(): string | null {
    return this.failed() ? 'button' : null;
  }

  @HostBinding('attr.tabindex') get tabindex(): number | null {
    return this.failed() ? 0 : null;
  }

  @HostListener('click', ['$event'])
  @HostListener('keydown.enter', ['$event'])
  @HostListener('keydown.space', ['$event'])
  onClick(event: Event): void {
    if (this.failed()) {
      // Stops Space from scrolling the page; on an icon without a failure the event keeps its
      // default action.
      event.preventDefault();
      void this.showError(event, this.result as string);
    }
  }

  private failed(): boolean {
    return !!this.result && this.result !== TEST_FLUX_OK;
  }

  async showError(event: Event, result: string): Promise<void> {
    // A second tap before the first popover is up is dropped, not queued.
    if (this.opening) {
      return;
    }
    this.opening = true;
    try {
      const popover = await this.popoverController.create({
        component: TestFluxErrorComponent,
        componentProps: { result },
        event,
        translucent: true,
        cssClass: 'test-flux-error-popover',
        htmlAttributes: {
          role: 'dialog',
          'aria-label': this.translate.instant('TEST_FLUX.FAILURE_DETAIL') as string,
        },
      });
      await popover.present();
    } catch (error) {
      log.error('Unable to show the flow test failure', error);
    } finally {
      // Released in finally, so a failed create or present does not leave the icon dead to later
      // taps.
      this.opening = false;
    }
  }
}
