/*
 * Converts a loyalty programme with its card and coupons. Plain fields are copied as sent, the two
 * card status words are translated here, and each coupon goes to the injected converter. Absence
 * gives null or an empty list, while an unreadable programme, list, coupon or advantage throws, so
 * no partly read programme is returned.
 */
import { Injectable, inject } from '@angular/core';
import {
  StatusRelationshipCardEnum,
  StatusRelationshipCardExpirationEnum,
} from '../models/enum/relationship-program.enum';
import {
  LgoRelationshipProgram,
  LgoRelationshipProgramCoupon,
} from '../models/lgo/lgo-relationship-program';
import { PdaRelationshipProgram, PdaRelationshipProgramCoupon } from '../models/pda/pda-patient';
import { asRecord } from '../utils/wire';
import { unreadableProgram } from './mapper-lgo-relationship-program-advantage';
import { MapperLgoRelationshipProgramCoupon } from './mapper-lgo-relationship-program-coupon';

/**
 * Here the enum values are themselves the words of the server, so a membership check is enough and
 * no translation table is needed.
 */
const CARD_STATUSES = Object.values(StatusRelationshipCardEnum) as string[];

const EXPIRATION_STATUSES: Record<string, StatusRelationshipCardExpirationEnum> = {
  VALID: StatusRelationshipCardExpirationEnum.valid,
  EXPIRED: StatusRelationshipCardExpirationEnum.expired,
  EXPIRE_SOON: StatusRelationshipCardExpirationEnum.expireSoon,
};

@Injectable({ providedIn: 'root' })
export class MapperLgoRelationshipProgram {
  private readonly coupons = inject(MapperLgoRelationshipProgramCoupon);

  /** Copies the programme; fails on one whose coupons cannot be read. */
  toPdaRelationshipProgram(
    program: LgoRelationshipProgram | null | undefined,
  ): PdaRelationshipProgram | null {
    if (program === null || program === undefined) {
      return null;
    }
    const record = asRecord(program);
    if (!record) {
      throw unreadableProgram('un programme relationnel');
    }
    return new PdaRelationshipProgram({
      name: record.name,
      validUntil: record.validUntil,
      earned: record.earned,
      moneyPot: record.moneyPot,
      coupons: this.mapCouponsFromLgo(record.relationshipProgramCoupons),
      expirationStatus: this.mapStatusExpirationCardFromLgo(record.cardExpirationStatus),
      status: this.mapStatusCardFromLgo(record.cardStatus),
      cardNumber: record.cardNumber,
      acceptedCgu: record.acceptedCgu,
    });
  }

  /** In server order; a missing list is an empty one. */
  mapCouponsFromLgo(coupons: unknown): PdaRelationshipProgramCoupon[] {
    if (coupons === undefined || coupons === null) {
      return [];
    }
    // A single coupon sent outside a list is refused as well, since it is not an array.
    if (!Array.isArray(coupons)) {
      throw unreadableProgram('une liste de coupons');
    }
    // Null entries are left out, but an unreadable one throws out of the map. A coupon followed by
    // null gives a list of one; a coupon followed by a text fails the whole programme.
    return coupons
      .map((coupon: LgoRelationshipProgramCoupon) =>
        this.coupons.toPdaRelationshipProgramCoupon(coupon),
      )
      .filter((coupon): coupon is PdaRelationshipProgramCoupon => coupon !== null);
  }

  mapStatusExpirationCardFromLgo(
    status: unknown,
  ): StatusRelationshipCardExpirationEnum | undefined {
    // An unknown word gives undefined, unlike the card status, which falls back to "inconnu". The
    // match is exact, so 'valid' in lower case is unknown too.
    return typeof status === 'string' && Object.hasOwn(EXPIRATION_STATUSES, status)
      ? EXPIRATION_STATUSES[status]
      : undefined;
  }

  /** Exact, case-sensitive; any other word or none is "inconnu". */
  mapStatusCardFromLgo(status: unknown): StatusRelationshipCardEnum {
    return typeof status === 'string' && CARD_STATUSES.includes(status)
      ? (status as StatusRelationshipCardEnum)
      : StatusRelationshipCardEnum.inconnu;
  }
}
