/*
 * Covers the two halves of promotion handling: sending a cart to the server for calculation, and
 * turning the status of a line into its badge text. The calculation goes through a recording test
 * server, and the badges are read through the French translations provided in beforeEach.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { StatusPromotionEnum } from '../../models/enum/status-promotion.enum';
import { pdaLine } from '../../testing/catalogue-records';
import { provideFrenchTranslations } from '../../testing/french-translations';
import {
  ServerTestBed,
  TEST_DEVICE_UUID,
  TEST_SERVER,
  configureServerTestBed,
} from '../../testing/server-test-bed';
import { PromotionService } from './promotion.service';

describe('PromotionService', () => {
  let bed: ServerTestBed;
  let service: PromotionService;

  beforeEach(() => {
    bed = configureServerTestBed([provideFrenchTranslations()]);
    service = TestBed.inject(PromotionService);
  });

  it('posts the cart as JSON to the calculation and answers the record', async () => {
    const answer = firstValueFrom(service.getPromotions({ uuid: 'c-1', items: [pdaLine()] }));
    const sent = bed.http.only();
    expect([sent.method, sent.url, sent.serializer]).toEqual([
      'POST',
      `https://${TEST_SERVER}/dravik.query/rest/v1/promotion/panier/calcul/`,
      'json',
    ]);
    // Comparing the serialized text, not the object, fixes the field names and their order and
    // shows that no other field of the line is sent. The cart's uuid travels as id, next to the
    // identifier of the device.
    expect(JSON.stringify(sent.body)).toBe(
      `{"id":"c-1","deviceUUID":"${TEST_DEVICE_UUID}","produits":[{"idLigne":1,"idProduit":1201,"codeProduit":"3400935955838",` +
        '"designation":"Doliprane 1000 mg, 8 comprimés","prixUnitaire":3.2,"quantite":1}]}',
    );
    const line = { idLigne: 1, idProduit: 1201, quantite: 1, prixPromotionne: 3.2 };
    // The record is handed back as received, with no mapping on the way in.
    sent.respond(JSON.stringify({ produits: [line], totalQuantity: 1, totalPrice: 3.2 }));
    await expect(answer).resolves.toEqual({ produits: [line], totalQuantity: 1, totalPrice: 3.2 });
  });

  // Only three statuses have a badge. An exhausted promotion stays silent like no promotion, and a
  // status outside the enum, such as 9 or undefined, gives an empty text instead of a raw
  // translation key.
  it.each([
    [StatusPromotionEnum.noPromotion, ''],
    [StatusPromotionEnum.applicable, 'Promotion'],
    [StatusPromotionEnum.notApplicable, 'Promotion au comptoir'],
    [StatusPromotionEnum.available, 'Promotion disponible'],
    [StatusPromotionEnum.outOfStock, ''],
    [9 as StatusPromotionEnum, ''],
    [undefined as unknown as StatusPromotionEnum, ''],
  ])('status %s gives the badge %j', (statusPromotion, badge) => {
    expect(service.determineMessagePromotion(pdaLine({ statusPromotion }))).toBe(badge);
  });

  it('gives no badge for no line', () => {
    expect(service.determineMessagePromotion(undefined)).toBe('');
  });
});
