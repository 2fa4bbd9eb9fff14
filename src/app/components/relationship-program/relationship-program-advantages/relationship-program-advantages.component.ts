import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { TypeAvantageModeCalculEnum } from '../../../models/enum/relationship-program.enum';
import { PdaRelationshipProgramCoupon } from '../../../models/pda/pda-patient';
import { RelationshipProgramService } from '../../../services/relationship-program/relationship-program.service';

const UNITS: Partial<Record<TypeAvantageModeCalculEnum, string>> = {
  [TypeAvantageModeCalculEnum.euro]: '€',
  [TypeAvantageModeCalculEnum.point]: 'points',
  [TypeAvantageModeCalculEnum.pourcent]: '%',
};

/** A value the server sent as text or number, shown exactly as sent; anything else shows nothing. */
function asSent(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The money pot, the number of coupons and one row per coupon with its advantage and last day. */
@Component({
  selector: 'app-relationship-program-advantages',
  templateUrl: './relationship-program-advantages.component.html',
  styleUrls: ['./relationship-program-advantages.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class RelationshipProgramAdvantagesComponent {
  private readonly relationshipProgramService = inject(RelationshipProgramService);

  @Input() pdaCoupons: PdaRelationshipProgramCoupon[] = [];
  @Input() moneyPot?: unknown;

  coupons(): PdaRelationshipProgramCoupon[] {
    return this.pdaCoupons ?? [];
  }

  /**
   * A money pot that is there and is not zero, whether sent as a number or as text: "0,00 €"
   * and "0 €" are zero too. A text that is no amount is shown as it came.
   */
  showMoneyPot(): boolean {
    const text = asSent(this.moneyPot).trim();
    if (text === '') {
      return false;
    }
    const amount = /^([+-]?\d+(?:[.,]\d+)?)\s*(?:€|EUR)?$/i.exec(
      text.replace(/[\s\u00a0\u202f]+/g, ' ').replace(/^(?:€|EUR)\s*/i, ''),
    );
    return !amount || Number(amount[1].replace(',', '.')) !== 0;
  }

  moneyPotText(): string {
    return asSent(this.moneyPot);
  }

  /** The value, a space and the unit of its calculation mode; a coupon without advantage shows nothing. */
  displayAdvantageValue(coupon: PdaRelationshipProgramCoupon): string {
    const advantage = coupon.advantage;
    if (!advantage) {
      return '';
    }
    return `${asSent(advantage.value)} ${UNITS[Number(advantage.modeCalcul) as TypeAvantageModeCalculEnum] ?? ''}`;
  }

  displayLibelleOrNumero(coupon: PdaRelationshipProgramCoupon): string {
    return coupon.libelle !== undefined && coupon.libelle !== null
      ? coupon.libelle
      : asSent(coupon.numero);
  }

  withCouponsExpiredSoon(): boolean {
    return this.relationshipProgramService.withCouponsExpiredSoon(this.pdaCoupons);
  }
}
