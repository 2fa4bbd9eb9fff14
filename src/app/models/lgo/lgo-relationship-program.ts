/** One loyalty programme of a customer as the server lists it; unlisted fields are ignored. */
export interface LgoRelationshipProgram {
  usedLast?: boolean;
  name?: string;
  validUntil?: string;
  earned?: string;
  moneyPot?: number | string;
  relationshipProgramCoupons?: LgoRelationshipProgramCoupon[];
  /** "VALID", "EXPIRED" or "EXPIRE_SOON". */
  cardExpirationStatus?: string;
  cardStatus?: string;
  cardNumber?: string;
  acceptedCgu?: boolean;
}

export interface LgoRelationshipProgramCoupon {
  numero?: string | number;
  libelle?: string;
  dateFinValidite?: string;
  expiredSoon?: boolean;
  /** "RECOMPENSE"; any other value is a birthday coupon. */
  type?: string;
  /** "VALIDE", "EXPIREE", "INCONNU" or "DEJA_UTILISE". */
  status?: string;
  advantage?: LgoRelationshipProgramAdvantage | null;
}

export interface LgoRelationshipProgramAdvantage {
  value?: number | string;
  modeCalcul?: number;
}
