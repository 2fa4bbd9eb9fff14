import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { PdaProduct } from '../../../models/pda/pda-product';
import { PdaPromotion } from '../../../models/pda/pda-promotion';
import { PdaPromotionUtils } from '../../../utils/pda-promotion.utils';

/** The line's current promotions with their advantages; nothing at all for a line without any. */
@Component({
  selector: 'app-product-details-promotions',
  templateUrl: './product-details-promotions.component.html',
  styleUrls: ['../product-details-section.scss', './product-details-promotions.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProductDetailsPromotionsComponent implements OnInit {
  protected readonly promotionUtils = inject(PdaPromotionUtils);

  @Input({ required: true }) product!: PdaProduct;

  /** Taken once: the promotions come with the line and cost no request. */
  promotions?: PdaPromotion[];

  ngOnInit(): void {
    this.promotions = this.product.promotions;
  }

  hasPromotions(): boolean {
    return !!this.promotions && this.promotions.length > 0;
  }
}
