/*
 * Sets or clears an inline line-through on the host element each time the bound flag changes.
 */
import { Directive, ElementRef, Input, OnChanges, Renderer2, inject } from '@angular/core';

/** Strikes a line's list price through while a promotion gives it another price. */
@Directive({ selector: '[appDisplayProductPrice]', standalone: false })
export class DisplayProductPriceDirective implements OnChanges {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly renderer = inject(Renderer2);

  @Input() withApplicablePromotion = false;

  ngOnChanges(): void {
    if (this.withApplicablePromotion) {
      this.renderer.setStyle(this.host.nativeElement, 'text-decoration', 'line-through');
    } else {
      // Removing the inline style, rather than setting "none", lets the stylesheets decide again,
      // and does no harm when nothing was set.
      this.renderer.removeStyle(this.host.nativeElement, 'text-decoration');
    }
  }
}
