import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { TypeAlertEnum } from '../models/enum/type-alert.enum';
import { InfoAlertOptions } from '../models/pda/info-alert-options';
import { escapeParams } from '../utils/html';

/** Prepares the options of a two-button information alert. */
@Injectable({ providedIn: 'root' })
export class AlertOptionsService {
  private readonly translate = inject(TranslateService);

  /**
   * Keys are translated here; the placeholder values are escaped, since the alert renders
   * markup. Whatever an action returns, its button closes the alert.
   */
  createAlertOptionsCancelAndOk(
    type: TypeAlertEnum,
    title: string,
    iconMessage: string,
    params: Record<string, unknown> | undefined,
    message: string,
    cancelText: string,
    okText: string,
    handlerCancel: () => void,
    handlerOk: () => void,
  ): InfoAlertOptions {
    const t = (key: string, values?: Record<string, unknown>) =>
      this.translate.instant(key, values) as string;
    return {
      title: t(title),
      type,
      iconMessage: t(iconMessage, escapeParams(params)),
      message: t(message),
      buttons: [
        {
          text: t(cancelText),
          role: 'cancel',
          cssClass: 'cancel-button',
          handler: () => void handlerCancel(),
        },
        { text: t(okText), role: 'ok', cssClass: 'ok-button', handler: () => void handlerOk() },
      ],
    };
  }
}
