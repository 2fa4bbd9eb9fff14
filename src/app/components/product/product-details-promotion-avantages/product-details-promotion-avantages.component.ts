import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { PdaAvantage, PdaPromotion } from '../../../models/pda/pda-promotion';
import { roundEuros } from '../../../utils/money';
import { PdaPromotionUtils } from '../../../utils/pda-promotion.utils';
import { formatDay } from '../../../utils/calendar-date';
import { readNumber } from '../../../utils/wire';

/** One row per advantage of a promotion (label, struck unit price, promoted price), then its end date. */
@Component({
  selector: 'app-product-details-promotion-avantages',
  templateUrl: './product-details-promotion-avantages.component.html',
  styleUrls: ['./product-details-promotion-avantages.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProductDetailsPromotionAvantagesComponent {
  protected readonly promotionUtils = inject(PdaPromotionUtils);

  @Input({ required: true }) promotion!: PdaPromotion;
  /** The line's unit price in euros. */
  @Input() unitPrice?: number;

  formatAvantageLine(avantage: PdaAvantage): string {
    return avantage.libelle;
  }

  /** The unit price to strike through, as decimal text; empty unless the advantage asks for the preview. */
  getUnitPrice(avantage: PdaAvantage): string {
    if (
      avantage.showDiscountPreview !== true ||
      typeof this.unitPrice !== 'number' ||
      !Number.isFinite(this.unitPrice)
    ) {
      return '';
    }
    return roundEuros(this.unitPrice).toFixed(2);
  }

  /** The promotion's last day, in the form of every day on the page; none when the server's date cannot be read. */
  endDate(): string | undefined {
    const day = this.promotionUtils.getEndDate(this.promotion);
    return day ? formatDay(day) : undefined;
  }

  /** The euros of a decimal text, for the amount pipe. */
  amount(text: string): number | undefined {
    return readNumber(text);
  }
}
