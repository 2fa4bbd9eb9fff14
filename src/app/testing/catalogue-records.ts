/*
 * Builds sample product, promotion and cart line records for tests. Each call returns a new object
 * with new nested arrays, so a test may change its record without affecting another. The product
 * and the default cart line describe the same item: the id, code and both prices agree.
 */
import { StatusPromotionEnum } from '../models/enum/status-promotion.enum';
import { TypeAvantageEnum } from '../models/enum/type-avantage.enum';
import { TypePromotionEnum } from '../models/enum/type-promotion.enum';
import { LgoProduct } from '../models/lgo/lgo-product';
import { LgoPromotion } from '../models/lgo/lgo-promotion';
import { PdaProduct } from '../models/pda/pda-product';

/** A medicine with a dispensation fee, three storage places (one without zone) and one promotion. */
export function doliprane(): LgoProduct {
  // The designation has spaces around it, while pdaLine holds the same name without them. The
  // local quantity of 7 is the sum of the three places: 2 + 0 + 5.
  return {
    id: 1201,
    code: '3400935955838',
    designation: '  Doliprane 1000 mg, 8 comprimés ',
    prixTTC: 2.18,
    prixAvecHonoraire: 3.2,
    quantite: 0,
    promotions: [{ id: 77 }],
    stock: {
      quantiteLocale: 7,
      listeProduitGeo: [
        { libelleDepot: 'Officine', zoneGeographique: { libelleZoneGeo: 'Tiroir 12' }, stock: 2 },
        { libelleDepot: 'Réserve', zoneGeographique: { libelleZoneGeo: 'Étagère B' }, stock: 0 },
        { libelleDepot: 'Robot', stock: 5 },
      ],
    },
  };
}

/**
 * Overrides replace whole top-level members: passing `avantages` discards both default tiers
 * instead of merging with them.
 */
export function lgoPromotion(overrides: Partial<LgoPromotion> = {}): LgoPromotion {
  // Both tier prices follow from a unit price of 9.90: 10 % off gives 8.91, 20 % off gives 7.92.
  return {
    id: 31,
    idProduit: 1305,
    avantages: [
      {
        aPartirDe: 2,
        type: TypeAvantageEnum.remiseUnitaireEnPourcentage,
        valeur: 10,
        avecArrondi: false,
        prixPromotionne: 8.91,
        libelle: '-10 % dès 2 boîtes',
        showDiscountPreview: true,
      },
      {
        aPartirDe: 3,
        type: TypeAvantageEnum.remiseUnitaireEnPourcentage,
        valeur: 20,
        avecArrondi: false,
        prixPromotionne: 7.92,
        libelle: '-20 % dès 3 boîtes',
        showDiscountPreview: true,
      },
    ],
    libelle: 'Avène solaire',
    type: TypePromotionEnum.promotionSansPanachage,
    dateDebut: '2025-06-01',
    dateFin: '2025-08-31',
    suspendue: false,
    applicationAutomatique: true,
    statusPromotion: StatusPromotionEnum.applicable,
    ...overrides,
  };
}

/** A cart line as the cart holds it after a scan. */
export function pdaLine(overrides: Partial<PdaProduct> = {}): PdaProduct {
  // Overrides are spread last, so even an explicit undefined replaces a default. Changing
  // `quantity` or `unitPrice` recalculates nothing else.
  return {
    id: 1,
    idProduct: 1201,
    codeProduct: '3400935955838',
    nameProduct: 'Doliprane 1000 mg, 8 comprimés',
    quantity: 1,
    unitPrice: 3.2,
    scannedCodes: ['3400935955838'],
    withPromotions: false,
    stocks: [],
    hasStockManagement: true,
    stock: 7,
    statusPromotion: StatusPromotionEnum.noPromotion,
    porteuseAvantagePromotion: null,
    priceWithoutDispensationFee: 2.18,
    ...overrides,
  };
}
