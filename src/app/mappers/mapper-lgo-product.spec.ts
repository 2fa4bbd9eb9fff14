/*
 * Checks how catalogue records become new cart lines, together with the converters for storage
 * places and promotions. The converters are the real ones; only ParametersService is a fake, and
 * it answers from the withFee variable shared by the tests. Most cases spread a change over the
 * full doliprane record, so what they expect depends on that record's figures as well as on the
 * change.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { StatusPromotionEnum } from '../models/enum/status-promotion.enum';
import { LgoProduct } from '../models/lgo/lgo-product';
import { ParametersService } from '../services/parameters.service';
import { doliprane, lgoPromotion } from '../testing/catalogue-records';
import { MapperLgoProduct } from './mapper-lgo-product';
import { MapperLgoPromotion } from './mapper-lgo-promotion';
import { MapperLgoStock } from './mapper-lgo-stock';
import { provideFake } from '../testing/provide-fake';

describe('catalogue converters', () => {
  // Three states count: on, off, and undefined for a setting not read yet. The fake reads this
  // variable when it is called, so a test can assign it after the mapper has been built.
  let withFee: boolean | undefined;
  let mapper: MapperLgoProduct;

  beforeEach(() => {
    // Set again before each test, because the price cases below leave it changed.
    withFee = true;
    TestBed.configureTestingModule({
      providers: [provideFake(ParametersService, { isWithDispensationFee: () => withFee })],
    });
    mapper = TestBed.inject(MapperLgoProduct);
  });

  describe('MapperLgoProduct.toPdaProduct', () => {
    it('turns a full record and its scanned code into a new line', () => {
      // The stock of 7 is the sum over the places, 2 + 0 + 5. With the setting on, the unit price
      // is the fee price 3.2, while 2.18 is kept beside it as the price without fee.
      expect(mapper.toPdaProduct(doliprane(), ['3400935955838'])).toEqual({
        idProduct: 1201,
        codeProduct: '3400935955838',
        nameProduct: 'Doliprane 1000 mg, 8 comprimés',
        quantity: 1,
        unitPrice: 3.2,
        scannedCodes: ['3400935955838'],
        withPromotions: true,
        stocks: [
          { name: 'Officine', zone: 'Tiroir 12', stock: 2 },
          { name: 'Réserve', zone: 'Étagère B', stock: 0 },
          { name: 'Robot', stock: 5 },
        ],
        hasStockManagement: true,
        stock: 7,
        statusPromotion: StatusPromotionEnum.noPromotion,
        porteuseAvantagePromotion: null,
        priceWithoutDispensationFee: 2.18,
      });
    });

    it('leaves the line id, discounted price and promotions absent until the cart and the calculation set them', () => {
      const line = mapper.toPdaProduct(doliprane(), []);
      // The keys themselves must be missing. An equality check with toEqual would not notice a key
      // that is present with the value undefined.
      for (const key of [
        'id',
        'discountedPrice',
        'promotions',
        'appliedPromotion',
        'idLigneInitiatricePromotion',
      ] as const) {
        expect(key in line, key).toBe(false);
      }
    });

    // The fee price is used only if the setting is exactly true and the price is neither missing
    // nor 0. In every other row the line falls back to 2.18, and priceWithoutDispensationFee is
    // 2.18 throughout.
    it.each([
      ['setting on, fee price present', true, 3.2, 3.2],
      ['setting on, fee price 0', true, 0, 2.18],
      ['setting on, fee price absent', true, undefined, 2.18],
      ['setting on, fee price null', true, null, 2.18],
      ['setting off, fee price present', false, 3.2, 2.18],
      ['setting not read yet', undefined, 3.2, 2.18],
    ])('unit price with %s', (_case, setting, prixAvecHonoraire, unitPrice) => {
      withFee = setting;
      const line = mapper.toPdaProduct({ ...doliprane(), prixAvecHonoraire }, []);
      expect(line.unitPrice).toBe(unitPrice);
      expect(line.priceWithoutDispensationFee).toBe(2.18);
    });

    it('reads the setting at each call', () => {
      const first = mapper.toPdaProduct(doliprane(), []);
      // The same mapper instance is used before and after the change, so a setting remembered at
      // construction would give 3.2 twice and fail.
      withFee = false;
      expect([first.unitPrice, mapper.toPdaProduct(doliprane(), []).unitPrice]).toEqual([
        3.2, 2.18,
      ]);
    });

    it.each([
      ['no stock record', {}],
      ['a stock record without storage places', { stock: { quantiteLocale: 4 } }],
      ['a stock record that is not a record', { stock: 'inconnu' }],
    ])('%s gives a line without storage places, total 0', (_case, change) => {
      // The change is spread over a record without stock, so the first row really has no stock
      // key. The cast lets the text 'inconnu' past the declared type.
      const line = mapper.toPdaProduct({ ...withoutStock(), ...change } as LgoProduct, []);
      expect([line.stocks, line.stock]).toEqual([[], 0]);
    });

    // A local quantity of 0 is a product that is managed but sold out, so it must give true.
    // Negative and missing quantities both mean not managed.
    it.each([
      [0, true],
      [12, true],
      [-1, false],
      [-3, false],
      [undefined, false],
    ])('local quantity %s: stock managed %s', (quantiteLocale, managed) => {
      // The list of places is empty in every row, which shows that stock management follows the
      // local quantity alone and not the places or their total.
      const line = mapper.toPdaProduct(
        { ...doliprane(), stock: { quantiteLocale, listeProduitGeo: [] } },
        [],
      );
      expect(line.hasStockManagement).toBe(managed);
    });

    it('is not stock-managed without a stock record', () => {
      expect(mapper.toPdaProduct(withoutStock(), []).hasStockManagement).toBe(false);
    });

    // The text 'aucune' has a length of 6, so a count taken without first checking for a list
    // would wrongly give true.
    it.each([
      ['absent', undefined, false],
      ['empty', [], false],
      ['not a list', 'aucune', false],
      ['one entry', [lgoPromotion()], true],
    ])('promotions list %s: withPromotions %s', (_case, promotions, expected) => {
      const line = mapper.toPdaProduct(
        { ...doliprane(), promotions: promotions as unknown[] | undefined },
        [],
      );
      expect(line.withPromotions).toBe(expected);
    });

    it('reads figures sent as text as numbers', () => {
      // Covers the decimal comma as well as the point: '3,20' must be read as 3.2. The local
      // quantity '0' must still count as managed.
      const record = {
        ...doliprane(),
        prixTTC: '2.18',
        prixAvecHonoraire: '3,20',
        quantite: '2',
        stock: {
          quantiteLocale: '0',
          listeProduitGeo: [
            { libelleDepot: 'Officine', stock: '4' },
            { libelleDepot: 'Robot', stock: '1' },
          ],
        },
      } as unknown as LgoProduct;
      const line = mapper.toPdaProduct(record, []);
      // The total 5 is 4 + 1 added as numbers; places left as text would be joined instead of
      // added.
      expect([
        line.unitPrice,
        line.priceWithoutDispensationFee,
        line.quantity,
        line.stock,
        line.hasStockManagement,
      ]).toEqual([3.2, 2.18, 2, 5, true]);
      expect(line.stocks.map((place) => place.stock)).toEqual([4, 1]);
    });

    it('never shows "undefined" or NaN for a record without name, code, prices or figures', () => {
      const line = mapper.toPdaProduct({ id: 9 } as LgoProduct, undefined);
      expect(line).toMatchObject({
        nameProduct: '',
        codeProduct: '',
        unitPrice: 0,
        quantity: 1,
        stock: 0,
        scannedCodes: [],
      });
      // JSON writes a numeric NaN as null and drops undefined keys, so this finds the two words
      // inside texts, for example in a name built from a missing value. The figures are held by
      // the match above.
      expect(JSON.stringify(line)).not.toMatch(/undefined|NaN/);
    });

    // Zero and the empty text count as no quantity, just like a missing one, so a new line starts
    // with at least one unit here.
    it.each([
      [undefined, 1],
      [null, 1],
      [0, 1],
      ['', 1],
      [3, 3],
    ])('quantite %j gives quantity %i', (quantite, quantity) => {
      expect(mapper.toPdaProduct({ ...doliprane(), quantite } as LgoProduct, []).quantity).toBe(
        quantity,
      );
    });

    // Gaps are dropped and the remaining codes keep their order. A product chosen in the search
    // passes a list with one undefined entry, which must end as an empty list.
    it.each([
      ['a scanned code', ['3400935955838'], ['3400935955838']],
      ['a product chosen in the search', [undefined], []],
      ['the scans of a waiting sale, with gaps', ['A', null, 'B'], ['A', 'B']],
      ['no list', null, []],
    ])('scanned codes of %s', (_case, given, expected) => {
      expect(mapper.toPdaProduct(doliprane(), given).scannedCodes).toEqual(expected);
    });

    it('keeps a product id sent as text as text', () => {
      // The id is passed on as it came, unlike the quantities and prices, which are turned into
      // numbers.
      expect(mapper.toPdaProduct({ ...doliprane(), id: '4127' }, []).idProduct).toBe('4127');
    });
  });

  describe('MapperLgoStock.toPdaStock', () => {
    it.each([
      [
        'a place with zone',
        { libelleDepot: 'Réserve', zoneGeographique: { libelleZoneGeo: 'Étagère B' }, stock: 3 },
        { name: 'Réserve', zone: 'Étagère B', stock: 3 },
      ],
      ['a place without zone', { libelleDepot: 'Robot', stock: 5 }, { name: 'Robot', stock: 5 }],
      [
        'a zone record without name',
        { libelleDepot: 'Robot', zoneGeographique: {}, stock: 5 },
        { name: 'Robot', stock: 5 },
      ],
      [
        'a null zone',
        { libelleDepot: 'Robot', zoneGeographique: null, stock: 5 },
        { name: 'Robot', stock: 5 },
      ],
    ])('%s', (_case, place, expected) => {
      const stock = TestBed.inject(MapperLgoStock).toPdaStock(place);
      expect(stock).toEqual(expected);
      // The equality above would accept a zone key holding undefined; this also requires the key
      // to be absent when no zone name was sent.
      expect(stock && 'zone' in stock).toBe('zone' in expected);
    });

    it('gives none for none', () => {
      expect(TestBed.inject(MapperLgoStock).toPdaStock(undefined)).toBeUndefined();
    });
  });

  describe('MapperLgoPromotion.toPdaPromotion', () => {
    it('copies the ten fields and the advantages in the server order', () => {
      const promotion = TestBed.inject(MapperLgoPromotion).toPdaPromotion(lgoPromotion());
      expect(promotion).toEqual(lgoPromotion());
      // toEqual ignores the order of keys, so the key lists are compared separately.
      expect(Object.keys(promotion ?? {})).toEqual(Object.keys(lgoPromotion()));
      expect(promotion?.avantages.map((avantage) => avantage.aPartirDe)).toEqual([2, 3]);
    });

    it('gives an empty advantage list to a promotion without one, and none for none', () => {
      const mapper = TestBed.inject(MapperLgoPromotion);
      // A missing list becomes an empty one, so code that walks through the advantages needs no
      // check of its own.
      expect(mapper.toPdaPromotion(lgoPromotion({ avantages: undefined }))?.avantages).toEqual([]);
      expect(mapper.toPdaPromotion(null)).toBeUndefined();
    });
  });
});

/**
 * Removes the key rather than setting it to undefined, so the record looks like one sent without
 * any stock.
 */
function withoutStock(): LgoProduct {
  const record = doliprane();
  delete record.stock;
  return record;
}
