import { Observable, Subject, map, of, switchMap, timer } from 'rxjs';

/** What a search bar reports: its text, and whether the operator submitted it. */
export interface SearchTextReport {
  text: string;
  submitted: boolean;
}

/**
 * The text of a search bar as one stream, whoever changed it. The toolkit's bar tells of typed
 * text only, so text set by the program goes through `change` as typing does. A change is
 * reported once the text has stayed the same for the rest time; a submit is reported at once
 * and takes the place of the report still waiting.
 */
export class SearchTextFeed {
  private current = '';
  private readonly events = new Subject<SearchTextReport>();

  readonly reports$: Observable<SearchTextReport>;

  constructor(restMs: number) {
    this.reports$ = this.events.pipe(
      switchMap((event) => (event.submitted ? of(event) : timer(restMs).pipe(map(() => event)))),
    );
  }

  /** The text the bar holds. */
  get text(): string {
    return this.current;
  }

  /** The bar's new text, typed or set; the same text again is no change. */
  change(text: string | null | undefined): void {
    const next = text ?? '';
    if (next === this.current) {
      return;
    }
    this.current = next;
    this.events.next({ text: next, submitted: false });
  }

  /** Sets the text without any report: for a caller that acts on it at once. */
  replace(text: string): void {
    this.current = text;
  }

  submit(): void {
    this.events.next({ text: this.current, submitted: true });
  }
}
