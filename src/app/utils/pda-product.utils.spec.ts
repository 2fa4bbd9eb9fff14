/*
 * Checks the rules that cart lines, product ids, promotions and local stock figures follow, as
 * tables of cases. The utilities come from the root injector through `TestBed.inject`, so
 * `PdaProductUtils` runs with the real `PdaPromotionUtils` behind it. `single` and `bundle` are
 * built once and shared by the tables, so a case that needs another field spreads them into a new
 * object instead of changing them.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { StatusPromotionEnum } from '../models/enum/status-promotion.enum';
import { TypePromotionEnum } from '../models/enum/type-promotion.enum';
import { lgoPromotion, pdaLine } from '../testing/catalogue-records';
import { LgoStockUtils } from './lgo-stock.utils';
import { formatEuros } from './money';
import { PdaProductUtils, sameProductId } from './pda-product.utils';
import { PdaPromotionUtils, parseServerDate } from './pda-promotion.utils';

const single = { ...lgoPromotion(), avantages: [] };
const bundle = { ...single, type: TypePromotionEnum.promotionAvecPanachage };

describe('line and promotion rules', () => {
  describe('PdaProductUtils.getTotalPrice', () => {
    // 1.005 * 100 is 100.49999999999999 in binary and would round to 100 cents; `toPrecision(12)`
    // first makes it 100.5, hence 101 cents and 1.01. The 0.145 row checks the same half cent
    // after a multiplication: 43.5 gives 44.
    it.each([
      [2.1, 3, 6.3, '6,30\u00a0€'],
      [0.145, 3, 0.44, '0,44\u00a0€'],
      [1.005, 1, 1.01, '1,01\u00a0€'],
      [3.35, 3, 10.05, '10,05\u00a0€'],
      [19.99, 0, 0, '0,00\u00a0€'],
    ])('%d € x %i is %d, shown %s', (unitPrice, quantity, total, shown) => {
      const computed = TestBed.inject(PdaProductUtils).getTotalPrice(
        pdaLine({ unitPrice, quantity }),
      );
      expect(computed).toBe(total);
      expect(formatEuros(computed)).toBe(shown);
    });
  });

  describe('sameProductId', () => {
    // Ids are compared as text, so two missing ones would match as "undefined"; the check that
    // both are present has to come first.
    it.each<[string, unknown, unknown, boolean]>([
      ['the same number', 1201, 1201, true],
      ['a number and its text', 1201, '1201', true],
      ['two products', 1201, 1305, false],
      ['two missing ids', undefined, undefined, false],
      ['two null ids', null, null, false],
      ['two empty ids', '', '', false],
      ['a missing id and a null one', undefined, null, false],
      ['an id and a missing one', 1201, undefined, false],
    ])('%s: %s', (_case, a, b, same) => {
      // Both orders are checked, since a caller may hold either form on either side.
      expect([sameProductId(a, b), sameProductId(b, a)]).toEqual([same, same]);
    });
  });

  describe('PdaProductUtils.addingQuantityAllowed', () => {
    it.each([
      ['no applied promotion', pdaLine(), true],
      ['null applied promotion', pdaLine({ appliedPromotion: null }), true],
      ['a single-product promotion', pdaLine({ appliedPromotion: single }), true],
      ['a mixed bundle', pdaLine({ appliedPromotion: bundle }), false],
      ['no line', undefined, false],
    ])('%s: %s', (_case, line, allowed) => {
      expect(TestBed.inject(PdaProductUtils).addingQuantityAllowed(line)).toBe(allowed);
    });
  });

  describe('PdaPromotionUtils', () => {
    it.each([
      ['type 1', single, false],
      ['type 2', bundle, true],
      ['no promotion', undefined, false],
    ])('isPromotionLot of %s is %s', (_case, promotion, expected) => {
      expect(TestBed.inject(PdaPromotionUtils).isPromotionLot(promotion)).toBe(expected);
    });

    it.each([
      ['status 4', { ...single, statusPromotion: StatusPromotionEnum.outOfStock }, true],
      ['status 1', single, false],
      ['no promotion', null, false],
    ])('isOutOfStock of %s is %s', (_case, promotion, expected) => {
      expect(TestBed.inject(PdaPromotionUtils).isOutOfStock(promotion)).toBe(expected);
    });

    // The first two forms name a day and are read as local midnight, hence the local `Date`
    // constructor (month 7 is August). The last two name an exact moment, whatever the time zone.
    it.each([
      ['2025-08-31', new Date(2025, 7, 31)],
      ['31/08/2025', new Date(2025, 7, 31)],
      ['2025-08-31T22:00:00.000Z', new Date('2025-08-31T22:00:00.000Z')],
      [Date.UTC(2025, 7, 31), new Date(Date.UTC(2025, 7, 31))],
    ])('reads the end date %j', (dateFin, expected) => {
      expect(TestBed.inject(PdaPromotionUtils).getEndDate({ ...single, dateFin })).toEqual(
        expected,
      );
    });

    // "31/02/2025" fits the pattern, but `Date` rolls it over to 3 March; `calendarDay` sees that
    // day and month have changed and returns null.
    it.each(['', 'bientôt', '31/02/2025', '2025-13-01', null, undefined, Number.NaN])(
      'an unreadable end date %j gives null',
      (dateFin) => {
        expect(() => parseServerDate(dateFin)).not.toThrow();
        expect(TestBed.inject(PdaPromotionUtils).getEndDate({ ...single, dateFin })).toBeNull();
      },
    );
  });

  describe('LgoStockUtils.quantiteAAfficher', () => {
    // The empty text means a record without a usable figure, undefined means no record at all; 0
    // is a real quantity and is shown.
    it.each([
      ['-1', { quantiteLocale: -1 }, ''],
      ['0', { quantiteLocale: 0 }, '0'],
      ['12', { quantiteLocale: 12 }, '12'],
      ['2.5', { quantiteLocale: 2.5 }, '2,5'],
      ['a missing figure', { listeProduitGeo: [] }, ''],
      ['a figure as text', { quantiteLocale: '4' as unknown as number }, '4'],
      ['no stock record', undefined, undefined],
    ])('local quantity %s gives %j', (_case, stock, shown) => {
      expect(TestBed.inject(LgoStockUtils).quantiteAAfficher(stock)).toBe(shown);
    });
  });
});
