import type { Animation } from '@ionic/angular';
import { AnimationController } from '@ionic/angular/animation-controller';

/** Element of the product details page, the one page that slides instead of fading. */
export const SLIDING_PAGE_ELEMENT = 'app-product-details';

const animations = new AnimationController();

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
}

function slides(element: HTMLElement | undefined): boolean {
  return element?.tagName.toLowerCase() === SLIDING_PAGE_ELEMENT;
}

/**
 * Every page change, forward or back: 300 ms; the product details page slides in from and
 * out to the right, any other change fades the leaving page out and the entering one in.
 */
export function pageTransition(_: HTMLElement, opts: TransitionOptions): Animation {
  const entering = animations
    .create()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible');
  const root = animations
    .create()
    .duration(300)
    .easing('cubic-bezier(0.3,0,0.66,1)')
    .addAnimation(entering);

  if (slides(opts.enteringEl)) {
    entering.fromTo('transform', 'translateX(100%)', 'translateX(0)');
  }
  if (!slides(opts.leavingEl)) {
    entering.fromTo('opacity', '0.25', '1');
  }
  if (opts.leavingEl) {
    const leaving = animations.create().addElement(opts.leavingEl);
    if (!slides(opts.enteringEl)) {
      leaving.fromTo('opacity', '1', '0.25');
    }
    if (slides(opts.leavingEl)) {
      leaving.fromTo('transform', 'translateX(0)', 'translateX(100%)');
    }
    root.addAnimation(leaving);
  }
  return root;
}
