/*
 * Turns a notification code into a notice whose texts are translated at the time of the call. The
 * table holds translation keys, not texts; a lookup finds the entry and a new message is built
 * from it, so the table stays as it was and a later call can follow a change of language.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NotificationEnum } from '../../models/enum/notification.enum';
import { NotificationMessage } from '../../models/error/notification-message';

const MUST_TRANSFER = 'NOTIFICATIONS.MUST_TRANSFER';

/** The notices that tell the operator why a cart must be transferred to the counter. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly translate = inject(TranslateService);

  /**
   * The four entries share one message key and differ by header, which carries the reason.
   */
  private readonly notificationsList: readonly NotificationMessage[] = [
    new NotificationMessage(
      NotificationEnum.noCashProduct,
      'NOTIFICATIONS.NO_CASH_PRODUCT',
      MUST_TRANSFER,
    ),
    new NotificationMessage(
      NotificationEnum.notEnoughAuthorisation,
      'NOTIFICATIONS.NOT_ENOUGH_AUTHORISATION',
      MUST_TRANSFER,
    ),
    new NotificationMessage(
      NotificationEnum.noCashDiscountProfile,
      'NOTIFICATIONS.NO_CASH_DISCOUNT_PROFILE',
      MUST_TRANSFER,
    ),
    new NotificationMessage(
      NotificationEnum.noCashProductOrProfile,
      'NOTIFICATIONS.NO_CASH_PRODUCT_OR_PROFILE',
      MUST_TRANSFER,
    ),
  ];

  /** A fresh translated copy; a code outside the table gives a notice without texts. */
  getNotificationMessage(code: NotificationEnum): NotificationMessage {
    const entry = this.notificationsList.find((notification) => notification.key === code);
    return entry ? this.translateMessage(entry) : new NotificationMessage(code);
  }

  translateMessage(entry: NotificationMessage): NotificationMessage {
    // Writing the texts into the entry instead would make the next call look them up as keys.
    return new NotificationMessage(entry.key, this.text(entry.header), this.text(entry.message));
  }

  private text(key: string | undefined): string | undefined {
    // The lookup does not wait for translations to load. An entry without a key skips it, since
    // instant throws on an undefined or empty key.
    return key ? (this.translate.instant(key) as string) : undefined;
  }
}
