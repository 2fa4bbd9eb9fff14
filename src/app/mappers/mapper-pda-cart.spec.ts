/*
 * Checks the request sent for the promotion calculation by comparing its exact JSON text. Each
 * cart here goes through the real MapperPdaCart, with only the device id replaced by a fixed one
 * so that the expected text can be written out in full.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { UtilService } from '../services/util.service';
import { pdaLine } from '../testing/catalogue-records';
import { MapperPdaCart } from './mapper-pda-cart';
import { provideFake } from '../testing/provide-fake';

describe('promotion calculation request', () => {
  let mapper: MapperPdaCart;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFake(UtilService, { getDeviceUUID: () => 'a3f1c2d4-0b5e-4c6d-9e7f-112233445566' }),
      ],
    });
    mapper = TestBed.inject(MapperPdaCart);
  });

  it('carries the cart id, the device and one line per cart line, newest first, keys in their order', () => {
    const cart = {
      uuid: '6f1d2c3b-4a59-4e8f-9a0b-c1d2e3f4a5b6',
      items: [
        pdaLine({
          id: 3,
          idProduct: '4127',
          codeProduct: '3282770100921',
          nameProduct: 'Avène crème',
          unitPrice: 12.9,
          quantity: 2,
        }),
        pdaLine({
          id: 1,
          discountedPrice: 3.2,
          scannedCodes: ['a', 'b'],
          stocks: [{ name: 'Robot', stock: 5 }],
        }),
      ],
    };
    // Comparing text also fixes the order of lines and keys, which toEqual would ignore for keys.
    // The product id '4127' keeps its quotes while 1201 has none. The discounted price, scanned
    // codes and storage places of the second line must not appear in the request.
    expect(JSON.stringify(mapper.toLgoCartPromotion(cart))).toBe(
      '{"id":"6f1d2c3b-4a59-4e8f-9a0b-c1d2e3f4a5b6","deviceUUID":"a3f1c2d4-0b5e-4c6d-9e7f-112233445566","produits":[' +
        '{"idLigne":3,"idProduit":"4127","codeProduit":"3282770100921","designation":"Avène crème","prixUnitaire":12.9,"quantite":2},' +
        '{"idLigne":1,"idProduit":1201,"codeProduit":"3400935955838","designation":"Doliprane 1000 mg, 8 comprimés","prixUnitaire":3.2,"quantite":1}]}',
    );
  });

  it('leaves idLigne out for a line without number (a resumed sale) and sends an empty cart as an empty list', () => {
    const resumed = pdaLine({ quantity: 2 });
    // Takes away the number that pdaLine gives the line, as for a sale resumed without one.
    delete resumed.id;
    expect(JSON.stringify(mapper.toLgoCartPromotion({ uuid: 'u', items: [resumed] }))).toBe(
      '{"id":"u","deviceUUID":"a3f1c2d4-0b5e-4c6d-9e7f-112233445566","produits":[' +
        '{"idProduit":1201,"codeProduit":"3400935955838","designation":"Doliprane 1000 mg, 8 comprimés","prixUnitaire":3.2,"quantite":2}]}',
    );
    // An empty cart still sends the produits key, with an empty list.
    expect(JSON.stringify(mapper.toLgoCartPromotion({ uuid: 'u', items: [] }))).toBe(
      '{"id":"u","deviceUUID":"a3f1c2d4-0b5e-4c6d-9e7f-112233445566","produits":[]}',
    );
  });
});
