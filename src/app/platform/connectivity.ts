import { Observable } from 'rxjs';

/** Network connectivity events and the current connection type ("wifi", "cellular", "none"...). */
export abstract class Connectivity {
  abstract readonly disconnect$: Observable<void>;

  abstract readonly connect$: Observable<void>;

  abstract connectionType(): string;
}
