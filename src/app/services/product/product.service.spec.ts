/*
 * Tests the product look-up by code as the request it puts on the wire, then three smaller duties
 * around a cart line: spotting traceability codes, holding a scratch quantity, and the French
 * texts of two product errors. A test server records requests for the look-up, while the other
 * checks never touch the network.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorEnum } from '../../models/enum/error.enum';
import { ErrorMessage } from '../../models/error/message';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { pdaLine } from '../../testing/catalogue-records';
import { ServerTestBed, TEST_SERVER, configureServerTestBed } from '../../testing/server-test-bed';
import { ProductErrorService } from '../error/product/product-error.service';
import { ProductService } from './product.service';

const LOOKUP = `https://${TEST_SERVER}/dravik.query/rest/v2/produit/info/code/`;

describe('ProductService', () => {
  let bed: ServerTestBed;
  let service: ProductService;

  beforeEach(() => {
    bed = configureServerTestBed([provideFrenchTranslations()]);
    service = TestBed.inject(ProductService);
  });

  describe('look-up by scanned code', () => {
    // The code is treated as raw text whatever it looks like: the percent sign of "a%2Fb" is
    // itself encoded to %25, so decoding gives back exactly what was scanned. In the datamatrix
    // the control character becomes %1D, and # becomes %23, which would otherwise start a URL
    // fragment and cut the code short.
    it.each([
      ['a 13-digit code', '3400935955838', '3400935955838'],
      ['a code with a slash and a space', 'a/b c', 'a%2Fb%20c'],
      ['a code that looks encoded already', 'a%2Fb', 'a%252Fb'],
      [
        'a datamatrix with group separator',
        '0103400935955838\u001d21X#1',
        '0103400935955838%1D21X%231',
      ],
      ['a code with an accent', 'crème', 'cr%C3%A8me'],
    ])('%s is encoded once as one path segment', (_case, code, segment) => {
      service.getProductInfos(code, true, false, false);
      expect(bed.http.only().url).toBe(LOOKUP + segment + '/');
      // The three switches travel as the texts "true" and "false", in the argument order stock,
      // promotions, orders.
      expect(bed.http.only().parameters).toEqual({
        stock: 'true',
        promo: 'false',
        commande: 'false',
        searchTypes: 'CODE',
      });
    });

    // An empty code or a dot segment would change the path itself, so each is rejected with status
    // 404 before anything is sent, and callers can treat it like a code the server does not know.
    it.each(['', '.', '..'])(
      'the code %j sends nothing and is an unknown product',
      async (code) => {
        await expect(
          firstValueFrom(service.getProductInfos(code, true, false, false)),
        ).rejects.toMatchObject({ status: 404 });
        expect(bed.http.requests).toHaveLength(0);
      },
    );

    it('answers the product record', async () => {
      const answer = firstValueFrom(service.getProductInfos('3400935955838', true, false, false));
      bed.http.only().respond('{"id":1201,"code":"3400935955838"}');
      await expect(answer).resolves.toEqual({ id: 1201, code: '3400935955838' });
    });
  });

  describe('checkWithTraceability', () => {
    // The cases sit on both sides of the limit: 16 characters still count as a box code, 17 do
    // not. One long code is enough to mark the line, and an absent entry is skipped without
    // throwing.
    it.each([
      [
        'a box code and a 30-character code',
        ['3400935955838', '010340093595583817260331104512'],
        true,
      ],
      ['one 17-character code', ['01234567890123456'], true],
      ['one 16-character code', ['0123456789012345'], false],
      ['only an absent entry', [undefined as unknown as string], false],
      ['no codes', [], false],
    ])('%s: %s', (_case, scannedCodes, traceable) => {
      expect(service.checkWithTraceability(pdaLine({ scannedCodes }))).toBe(traceable);
    });
  });

  // Zero is a quantity in its own right and must stay distinct from undefined, which means none
  // was set.
  it('keeps the scratch quantity, absent until first set', () => {
    expect(service.getTmpQuantity()).toBeUndefined();
    service.setTmpQuantity(0);
    expect(service.getTmpQuantity()).toBe(0);
  });

  it.each([
    [ErrorEnum.productUnknown, 'Produit inconnu'],
    [ErrorEnum.productError, 'Erreur sur le produit'],
  ])('error %i reads %s / A traiter au comptoir, without sub-text or buttons', (code, header) => {
    // The last three arguments are the sub-text and buttons, all left undefined for these two
    // errors.
    expect(TestBed.inject(ProductErrorService).getErrorMessage(code)).toEqual(
      new ErrorMessage(code, header, 'A traiter au comptoir', undefined, undefined, undefined),
    );
  });
});
