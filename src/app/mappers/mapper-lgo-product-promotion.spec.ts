/*
 * Checks how one line of the promotion answer becomes a cart line, using the real converter from
 * TestBed without any fake. The cases that need a record start from the full one built by
 * answerLine and replace only the fields under test, so a failing expectation points at those
 * fields.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { StatusPromotionEnum } from '../models/enum/status-promotion.enum';
import { LgoProductPromotion } from '../models/lgo/lgo-promotion';
import { lgoPromotion } from '../testing/catalogue-records';
import { MapperLgoProductPromotion } from './mapper-lgo-product-promotion';

/**
 * The overrides are spread last, so a key passed as undefined replaces its default instead of
 * keeping it. The cases for an absent applied promotion and an absent list rely on this.
 */
function answerLine(overrides: Partial<LgoProductPromotion> = {}): LgoProductPromotion {
  return {
    idLigne: 2,
    idProduit: 1305,
    codeProduit: '3282770100921',
    designation: ' Avène solaire SPF 50+ ',
    prixUnitaire: 9.9,
    quantite: 3,
    prixPromotionne: 23.76,
    promotions: [lgoPromotion()],
    appliedPromotion: lgoPromotion(),
    statusPromotion: StatusPromotionEnum.applicable,
    porteuseAvantagePromotion: false,
    idLigneInitiatricePromotion: 2,
    ...overrides,
  };
}

describe('MapperLgoProductPromotion.toPdaProduct', () => {
  const mapper = () => TestBed.inject(MapperLgoProductPromotion);

  it('rebuilds a line from an answer line, without scans, storage places, stock or price without fee', () => {
    const line = mapper().toPdaProduct(answerLine());
    // The name keeps its outer spaces here, whereas the catalogue converter trims its own.
    expect(line).toEqual({
      id: 2,
      idProduct: 1305,
      codeProduct: '3282770100921',
      nameProduct: ' Avène solaire SPF 50+ ',
      quantity: 3,
      unitPrice: 9.9,
      discountedPrice: 23.76,
      scannedCodes: [],
      withPromotions: true,
      stocks: [],
      promotions: [lgoPromotion()],
      appliedPromotion: lgoPromotion(),
      hasStockManagement: false,
      statusPromotion: StatusPromotionEnum.applicable,
      porteuseAvantagePromotion: false,
      idLigneInitiatricePromotion: 2,
    });
    expect(line?.stock).toBeUndefined();
    expect(line?.priceWithoutDispensationFee).toBeUndefined();
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('an applied promotion %s gives null', (_case, appliedPromotion) => {
    // Both inputs must end as null exactly: undefined would mean that the converter's fallback was
    // lost.
    const line = mapper().toPdaProduct(answerLine({ appliedPromotion }));
    expect(line?.appliedPromotion).toBeNull();
    expect(line?.hasStockManagement).toBe(false);
  });

  it('an answer line without promotions list has no promotions and no badge', () => {
    // An absent list stays undefined rather than becoming an empty one; only the badge falls back
    // to false.
    const line = mapper().toPdaProduct(answerLine({ promotions: undefined }));
    expect([line?.withPromotions, line?.promotions]).toEqual([false, undefined]);
  });

  it('keeps the product id with the type it came with, and reads figures sent as text', () => {
    const line = mapper().toPdaProduct({
      ...answerLine(),
      idProduit: '4127',
      idLigne: '5',
      prixPromotionne: '23.76',
    } as unknown as LgoProductPromotion);
    // The line number '5' becomes 5, but the product id '4127' stays text because it is later
    // compared by strict equality.
    expect([line?.idProduct, line?.id, line?.discountedPrice]).toEqual(['4127', 5, 23.76]);
  });

  it('gives none for no answer line', () => {
    expect(mapper().toPdaProduct(undefined)).toBeUndefined();
  });
});
