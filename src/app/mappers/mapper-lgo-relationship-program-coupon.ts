/*
 * Converts one coupon of a loyalty programme, translating its type and status words and leaving
 * the advantage to the injected converter. A missing coupon gives null, but one that is not a
 * record throws, and so does an unreadable advantage inside it, which makes the whole coupon fail.
 */
import { Injectable, inject } from '@angular/core';
import { StatusCouponEnum, TypeCouponEnum } from '../models/enum/relationship-program.enum';
import { LgoRelationshipProgramCoupon } from '../models/lgo/lgo-relationship-program';
import { PdaRelationshipProgramCoupon } from '../models/pda/pda-patient';
import { asRecord } from '../utils/wire';
import {
  MapperLgoRelationshipProgramAdvantage,
  unreadableProgram,
} from './mapper-lgo-relationship-program-advantage';

/**
 * Keys are the exact words of the server; the lookup is case-sensitive.
 */
const COUPON_STATUSES: Record<string, StatusCouponEnum> = {
  VALIDE: StatusCouponEnum.valide,
  EXPIREE: StatusCouponEnum.expiree,
  INCONNU: StatusCouponEnum.inconnu,
  DEJA_UTILISE: StatusCouponEnum.dejaUtilise,
};

@Injectable({ providedIn: 'root' })
export class MapperLgoRelationshipProgramCoupon {
  private readonly advantages = inject(MapperLgoRelationshipProgramAdvantage);

  toPdaRelationshipProgramCoupon(
    coupon: LgoRelationshipProgramCoupon | null | undefined,
  ): PdaRelationshipProgramCoupon | null {
    if (coupon === null || coupon === undefined) {
      return null;
    }
    const record = asRecord(coupon);
    if (!record) {
      throw unreadableProgram('un coupon');
    }
    // Number, label and end date are copied as sent. expiredSoon is true only for a real boolean
    // true, so the text 'true' or a missing value gives false.
    return {
      numero: record.numero,
      libelle: record.libelle,
      expirationDate: record.dateFinValidite,
      expiredSoon: record.expiredSoon === true,
      typeCoupon: this.mapTypeCouponFromLgo(record.type),
      status: this.mapStatusCouponFromLgo(record.status),
      advantage: this.advantages.toPdaRelationshipProgramAdvantage(record.advantage),
    };
  }

  /** Only "RECOMPENSE" is a reward; anything else, a missing type included, is a birthday coupon. */
  mapTypeCouponFromLgo(type: unknown): TypeCouponEnum {
    return type === 'RECOMPENSE' ? TypeCouponEnum.recompense : TypeCouponEnum.anniversaire;
  }

  /** An unknown word leaves the status unset; it does not become "inconnu". */
  mapStatusCouponFromLgo(status: unknown): StatusCouponEnum | undefined {
    // The own-key check matters because a plain object also inherits names: without it, a status
    // of 'toString' would return a function instead of undefined.
    return typeof status === 'string' && Object.hasOwn(COUPON_STATUSES, status)
      ? COUPON_STATUSES[status]
      : undefined;
  }
}
