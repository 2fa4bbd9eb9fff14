import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { JetEventCodesEnum } from '../models/enum/jet-event-codes.enum';
import { describeFailure } from '../models/error/request-failure';
import { LgoJetMessage } from '../models/lgo/lgo-jet-message';
import { TarvoProvider } from '../providers/service/tarvo.provider';
import { formatEuros, fromCents, lineTotalCents } from '../utils/money';
import { CartService } from './cart/cart.service';
import { UserService } from './user.service';
import { UtilService } from './util.service';
import { log } from '../utils/log';
import { plainSpacing } from './message-compiler';

/** What the journal reads of a cart line. */
export interface JournalLine {
  nameProduct?: string;
  quantity?: number;
  unitPrice?: number;
  /** Set when a promotion applies to the line. */
  appliedPromotion?: unknown;
  /** The whole line's amount after its promotion. */
  discountedPrice?: number | null;
}

/**
 * The terminal's technical events, journalled by the sale service. Fire and forget: the
 * caller goes on at once and a failure is only written to the console. Everything the
 * event says is captured when it is called.
 */
@Injectable({ providedIn: 'root' })
export class JetService {
  private readonly tarvo = inject(TarvoProvider);
  private readonly translate = inject(TranslateService);
  private readonly user = inject(UserService);
  private readonly util = inject(UtilService);
  private readonly cart = inject(CartService);

  startDevice(): void {
    this.send(JetEventCodesEnum.startDevice, 'JET.START_DEVICE', 'JET.START_DEVICE_DETAILS');
  }

  /** The abandon of the current cart, with every line of it. */
  cancelCart(): void {
    const details = (this.cart.getCartItems() ?? []).map((line) => lineText(line) + '\n').join('');
    this.send(JetEventCodesEnum.cancelCart, 'JET.CANCEL_CART', 'JET.CANCEL_CART_DETAILS', details);
  }

  cancelProduct(product: JournalLine): void {
    this.send(
      JetEventCodesEnum.cancelLine,
      'JET.CANCEL_PRODUCT',
      'JET.CANCEL_PRODUCT_DETAILS',
      lineText(product),
    );
  }

  private send(
    code: JetEventCodesEnum,
    titleKey: string,
    detailsKey: string,
    details?: string,
  ): void {
    const deviceUuid = this.util.getDeviceUUID();
    const message = new LgoJetMessage(
      code,
      // The journal keeps the table's texts as written, not as the screen spaces them.
      plainSpacing(this.translate.instant(titleKey) as string),
      plainSpacing(
        this.translate.instant(
          detailsKey,
          details === undefined ? undefined : { details },
        ) as string,
      ),
      this.user.getOperator()?.username ?? '',
      null,
      deviceUuid,
    );
    // Only the code and the failure's kind: the event names the operator and the cart's lines.
    this.tarvo.sendNfEvent(message, deviceUuid).subscribe({
      error: (error: unknown) =>
        log.error(`Journal event ${code} not sent: ${describeFailure(error)}`),
    });
  }
}

/**
 * "name xquantity : amount". The amount is the line's discounted price when a promotion
 * applies and the price is a number, else unit price times quantity.
 */
function lineText(line: JournalLine): string {
  return `${line.nameProduct ?? ''} x${line.quantity ?? 0} : ${formatEuros(lineAmount(line))}`;
}

function lineAmount(line: JournalLine): number {
  if (line.appliedPromotion && isAmount(line.discountedPrice)) {
    return line.discountedPrice;
  }
  const unitPrice = isAmount(line.unitPrice) ? line.unitPrice : 0;
  const quantity = isAmount(line.quantity) ? line.quantity : 0;
  return fromCents(lineTotalCents(unitPrice, quantity));
}

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
