import { AfterViewInit, Directive, ElementRef, Input, inject } from '@angular/core';

export const CLEAR_BUTTON_LABEL = 'Effacer la saisie';

/**
 * The toolkit's search bar names its field and its clear button in English ("search text",
 * "reset"): a screen reader reads them to the operator in French instead, the field by what it
 * searches.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarLabel]' })
export class SearchbarLabelsDirective implements AfterViewInit {
  private readonly host: ElementRef<HTMLIonSearchbarElement> = inject(ElementRef);

  /** What the field searches, such as "Désignation ou code produit". */
  @Input({ required: true }) appSearchbarLabel!: string;

  async ngAfterViewInit(): Promise<void> {
    const searchbar = this.host.nativeElement;
    if (typeof searchbar.getInputElement !== 'function') {
      return;
    }
    const input = await searchbar.getInputElement();
    input.setAttribute('aria-label', this.appSearchbarLabel);
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_BUTTON_LABEL);
  }
}
