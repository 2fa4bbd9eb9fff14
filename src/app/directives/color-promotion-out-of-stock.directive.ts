import { Directive, ElementRef, Input, Renderer2, inject } from '@angular/core';

/** Secondary texts in grey; the rows of a running promotion in the tertiary colour. */
export const OUT_OF_STOCK_COLOR = 'var(--ion-color-medium)';
export const IN_STOCK_COLOR = 'var(--ion-color-tertiary)';

/** Greys out the rows of a promotion whose own stock is exhausted; changes nothing but the text colour. */
@Directive({ selector: '[appColorPromotionOutOfStock]', standalone: false })
export class ColorPromotionOutOfStockDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);

  @Input() set withPromotionOutOfStock(outOfStock: boolean | null | undefined) {
    this.renderer.setStyle(
      this.element.nativeElement,
      'color',
      outOfStock ? OUT_OF_STOCK_COLOR : IN_STOCK_COLOR,
    );
  }
}
