import {
  StatusCouponEnum,
  StatusRelationshipCardEnum,
  StatusRelationshipCardExpirationEnum,
  TypeAvantageModeCalculEnum,
  TypeCouponEnum,
} from '../enum/relationship-program.enum';

/**
 * A customer; shared by reference, its programme and outstanding amounts are written on when
 * they arrive. For both, undefined means not fetched yet and null fetched and found absent.
 */
export class PdaPatient {
  constructor(
    public id: string,
    public name?: string,
    public firstname?: string,
    public address?: PdaPatientAddress,
    public birthDate?: string,
    public relationshipProgram?: PdaRelationshipProgram | null,
    public phoneNumber?: string,
    public email?: string,
    public financialOutstanding?: PdaFinancialOutstanding | null,
  ) {}
}

export interface PdaPatientAddress {
  street: string;
  postalCode: string;
  city: string;
}

/** A value the server left out (or sent as no number) is absent, which counts as not 0. */
export interface PdaFinancialOutstanding {
  creditAmount?: number;
  advancedProductCount?: number;
  pendingInvoiceCount?: number;
}

/** A loyalty programme; replaced whole, never edited in place. */
export class PdaRelationshipProgram {
  name?: string;
  validUntil?: string;
  earned?: string;
  moneyPot?: unknown;
  coupons: PdaRelationshipProgramCoupon[] = [];
  expirationStatus?: StatusRelationshipCardExpirationEnum;
  status?: StatusRelationshipCardEnum;
  cardNumber?: string;
  acceptedCgu?: boolean;

  constructor(values: Partial<PdaRelationshipProgram> = {}) {
    Object.assign(this, values);
  }
}

export interface PdaRelationshipProgramCoupon {
  numero: unknown;
  libelle?: string;
  expirationDate?: string;
  expiredSoon: boolean;
  typeCoupon: TypeCouponEnum;
  status?: StatusCouponEnum;
  advantage?: PdaRelationshipProgramAdvantage | null;
}

export interface PdaRelationshipProgramAdvantage {
  value: unknown;
  modeCalcul: TypeAvantageModeCalculEnum;
}
