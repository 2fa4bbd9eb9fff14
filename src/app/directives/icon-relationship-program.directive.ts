import { Directive, ElementRef, Input, OnChanges, Renderer2, inject } from '@angular/core';
import { StatusRelationshipCardEnum } from '../models/enum/relationship-program.enum';
import { PdaRelationshipProgram } from '../models/pda/pda-patient';

export const LOYALTY_ICONS = {
  valid: 'assets/qira/icon/loyalty-card.svg',
  expiringSoon: 'assets/qira/icon/loyalty-card-expired-soon.svg',
  error: 'assets/qira/icon/loyalty-card-error.svg',
} as const;

/**
 * The picture of a loyalty card on an icon: the error card for any status but valid, or while
 * the last fetch failed; else the expiring-soon card when a coupon expires soon; else the card.
 * Without programme and without failure the picture is left as it was.
 */
@Directive({ selector: '[appIconRelationshipProgram]' })
export class IconRelationshipProgramDirective implements OnChanges {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);

  @Input() program?: PdaRelationshipProgram | null;
  @Input() searchInError = false;

  ngOnChanges(): void {
    let icon: string | undefined;
    if (this.program) {
      icon = !this.isCardValid()
        ? LOYALTY_ICONS.error
        : this.withCouponsExpiredSoon()
          ? LOYALTY_ICONS.expiringSoon
          : LOYALTY_ICONS.valid;
    }
    if (this.searchInError) {
      icon = LOYALTY_ICONS.error;
    }
    if (icon) {
      this.renderer.setAttribute(this.element.nativeElement, 'src', icon);
    }
  }

  isCardValid(): boolean {
    return this.program?.status === StatusRelationshipCardEnum.valide;
  }

  withCouponsExpiredSoon(): boolean {
    return (this.program?.coupons ?? []).some((coupon) => coupon.expiredSoon === true);
  }
}
