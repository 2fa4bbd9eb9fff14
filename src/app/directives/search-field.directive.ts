import { AfterViewInit, Directive, ElementRef, Input, inject } from '@angular/core';
import { log } from '../utils/log';

export const CLEAR_BUTTON_LABEL = 'Effacer la saisie';

/**
 * The search fields of the terminal look and behave alike: the Material look on every platform,
 * the keyboard's search key, no correction or completion of codes and names, the clear button
 * always there. The toolkit names its field and its clear button in English ("search text",
 * "reset"): a screen reader reads them to the operator in French instead, the field by what it
 * searches.
 */
@Directive({
  selector: 'ion-searchbar[appSearchField]',
  host: {
    mode: 'md',
    inputmode: 'search',
    enterkeyhint: 'search',
    autocomplete: 'off',
    // A flag to the toolkit: any text but "false" switches correction on.
    autocorrect: 'false',
    'show-clear-button': 'always',
    spellcheck: 'false',
  },
})
export class SearchFieldDirective implements AfterViewInit {
  private readonly host: ElementRef<HTMLIonSearchbarElement> = inject(ElementRef);

  /** What the field searches, such as "Désignation ou code produit". */
  @Input({ required: true }) appSearchField!: string;

  ngAfterViewInit(): void {
    // Without its label the field still searches; a screen reader then says less.
    this.labelInput().catch((error: unknown) =>
      log.warn('Search field left without its label', error),
    );
  }

  private async labelInput(): Promise<void> {
    const searchbar = this.host.nativeElement;
    if (typeof searchbar.getInputElement !== 'function') {
      return;
    }
    const input = await searchbar.getInputElement();
    input.setAttribute('aria-label', this.appSearchField);
    searchbar
      .querySelector('.searchbar-clear-button')
      ?.setAttribute('aria-label', CLEAR_BUTTON_LABEL);
  }
}
