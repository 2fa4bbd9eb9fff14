import { Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ErrorEnum } from '../../models/enum/error.enum';
import { ErrorMessage } from '../../models/error/message';
import { AlertService } from '../alert.service';
import { log } from '../../utils/log';

/**
 * Base of the error catalogues: a subclass fills `errorsList` with entries whose texts are
 * message-table keys (empty for none); a look-up returns a translated copy.
 */
export abstract class ErrorService {
  protected readonly translateService = inject(TranslateService);
  protected errorsList: ErrorMessage[] = [];
  private readonly injector = inject(Injector);

  /** For the catalogues that show their own messages; taken on first use only. */
  protected get alertService(): AlertService {
    return this.injector.get(AlertService);
  }

  getErrorMessage(key: ErrorEnum): ErrorMessage {
    const entry = this.errorsList.find((error) => error.key === key);
    if (!entry) {
      log.warn(`${this.constructor.name}: no message for error code ${key}`);
      return new ErrorMessage();
    }
    return this.translateErrorMessage(entry);
  }

  translateErrorMessage(error: ErrorMessage): ErrorMessage {
    const translate = (key?: string) =>
      key ? (this.translateService.instant(key) as string) : undefined;
    return new ErrorMessage(
      error.key,
      translate(error.header),
      translate(error.message),
      translate(error.subText),
      translate(error.buttonOK),
      translate(error.buttonCancel),
    );
  }
}
