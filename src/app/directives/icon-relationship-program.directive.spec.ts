/*
 * Checks which picture the loyalty directive puts on an image, by rendering it in a small host
 * component and reading back the src attribute. A table covers single renderings, each on a fresh
 * host; a last test changes the same host several times to show what makes the directive run
 * again.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  StatusRelationshipCardEnum,
  TypeCouponEnum,
} from '../models/enum/relationship-program.enum';
import { PdaRelationshipProgram, PdaRelationshipProgramCoupon } from '../models/pda/pda-patient';
import {
  IconRelationshipProgramDirective,
  LOYALTY_ICONS,
} from './icon-relationship-program.directive';

/**
 * The src set here is none of the directive's results in the table, so finding it again proves
 * that the picture was left alone.
 */
@Component({
  template: `<img
    id="icon"
    src="assets/qira/icon/start.svg"
    appIconRelationshipProgram
    [program]="program"
    [searchInError]="searchInError"
  />`,
  imports: [IconRelationshipProgramDirective],
})
class HostComponent {
  program?: PdaRelationshipProgram | null;
  searchInError = false;
}

const coupon = (expiredSoon: boolean): PdaRelationshipProgramCoupon => ({
  numero: 1,
  expiredSoon,
  typeCoupon: TypeCouponEnum.recompense,
});
/**
 * One coupon per flag: (valide, false, true) gives two coupons, the second expiring soon; no flag
 * gives an empty list.
 */
const program = (status: StatusRelationshipCardEnum, ...soon: boolean[]) =>
  new PdaRelationshipProgram({ status, coupons: soon.map(coupon) });

describe('IconRelationshipProgramDirective', () => {
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(() => {
    fixture = TestBed.createComponent(HostComponent);
  });

  // Only the fields passed are overwritten; the others keep their value from the previous call in
  // the same test. A field passed as undefined does overwrite.
  const icon = (values: Partial<HostComponent>) => {
    Object.assign(fixture.componentInstance, values);
    // Fields written from outside mark nothing: the host is marked as a template event would.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('#icon')?.getAttribute('src');
  };

  // Columns: title, programme, failed-fetch flag, expected picture. The rows also fix the
  // precedence: a failed fetch gives the error picture even for a valid card, and an expired card
  // gives it even with a coupon expiring soon.
  it.each<[string, PdaRelationshipProgram | null | undefined, boolean, string]>([
    ['a valid card', program(StatusRelationshipCardEnum.valide, false), false, LOYALTY_ICONS.valid],
    [
      'a valid card without coupons',
      program(StatusRelationshipCardEnum.valide),
      false,
      LOYALTY_ICONS.valid,
    ],
    [
      'a valid card with a coupon expiring soon',
      program(StatusRelationshipCardEnum.valide, false, true),
      false,
      LOYALTY_ICONS.expiringSoon,
    ],
    [
      'an expired card, though it has a validity date',
      program(StatusRelationshipCardEnum.expiree, true),
      false,
      LOYALTY_ICONS.error,
    ],
    [
      'a card in opposition',
      program(StatusRelationshipCardEnum.opposition),
      false,
      LOYALTY_ICONS.error,
    ],
    [
      'a card being renewed',
      program(StatusRelationshipCardEnum.renouvellement),
      false,
      LOYALTY_ICONS.error,
    ],
    [
      'a valid card after a failed fetch',
      program(StatusRelationshipCardEnum.valide),
      true,
      LOYALTY_ICONS.error,
    ],
    ['no programme after a failed fetch', null, true, LOYALTY_ICONS.error],
    [
      'no programme and no failure: the picture is left',
      undefined,
      false,
      'assets/qira/icon/start.svg',
    ],
  ])('%s', (_case, given, searchInError, expected) => {
    expect(icon({ program: given, searchInError })).toBe(expected);
  });

  it('runs again for a new record or a new error flag, not for a programme changed in place', () => {
    const valid = program(StatusRelationshipCardEnum.valide);
    expect(icon({ program: valid })).toBe(LOYALTY_ICONS.valid);
    // Same object, changed inside: the input binding compares references, sees no change, and the
    // valid picture stays although the status is now opposition.
    valid.status = StatusRelationshipCardEnum.opposition;
    expect(icon({ program: valid })).toBe(LOYALTY_ICONS.valid);
    // The same status in a new object is a new reference, so this time the error picture appears.
    expect(icon({ program: program(StatusRelationshipCardEnum.opposition) })).toBe(
      LOYALTY_ICONS.error,
    );
    expect(icon({ program: program(StatusRelationshipCardEnum.valide, true) })).toBe(
      LOYALTY_ICONS.expiringSoon,
    );
    // The programme stays the valid one with an expiring coupon from the call before, so the flag
    // alone causes this change.
    expect(icon({ searchInError: true })).toBe(LOYALTY_ICONS.error);
    // Without programme and without failure, the last picture stays.
    expect(icon({ program: undefined, searchInError: false })).toBe(LOYALTY_ICONS.error);
  });
});
