export enum StatusRelationshipCardEnum {
  opposition = 'OPPOSITION',
  expiree = 'EXPIREE',
  valide = 'VALIDE',
  inconnu = 'INCONNU',
  supprime = 'SUPPRIME',
  nonAttribuee = 'NON_ATTRIBUEE',
  nonReferencee = 'NON_REFERENCEE',
  renouvellement = 'RENOUVELLEMENT',
}

/** Validity of a loyalty card, as the server judges it. */
export enum StatusRelationshipCardExpirationEnum {
  valid = 0,
  expired = 1,
  expireSoon = 2,
}

export enum StatusCouponEnum {
  valide = 0,
  expiree = 1,
  inconnu = 2,
  dejaUtilise = 3,
}

export enum TypeCouponEnum {
  recompense = 0,
  anniversaire = 1,
}

/** How the value of a coupon's advantage is counted. */
export enum TypeAvantageModeCalculEnum {
  nonFixe = 0,
  pourcent = 1,
  point = 2,
  euro = 3,
  invisible = 4,
}
