/*
 * Follows a failed product look-up through its two steps: productLookupErrorCode turns the failure
 * into a catalogue name and a code, then the catalogue of that name turns the code into French
 * texts. Testing both in one row proves that the code exists in the catalogue it is sent to.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { DeviceErrorService } from '../device-error.service';
import { ProductErrorService, productLookupErrorCode } from './product-error.service';

describe('failed product look-up', () => {
  // The keys are the catalogue names that productLookupErrorCode returns, so its answer can index
  // this record directly.
  let catalogues: Record<'device' | 'product', DeviceErrorService | ProductErrorService>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFrenchTranslations()] });
    catalogues = {
      device: TestBed.inject(DeviceErrorService),
      product: TestBed.inject(ProductErrorService),
    };
  });

  // The const assertion keeps 'device' and 'product' as literal types; as plain strings they could
  // not index the catalogues.
  it.each([
    [
      'an unreachable server',
      new RequestFailure(-1, 'hors ligne', ''),
      'device',
      ErrorEnum.noConnection,
      'Pas de connexion',
      "Essayer de vous rapprocher d'une borne wi-fi.",
    ],
    [
      'an unknown code',
      new RequestFailure(404, 'Produit inconnu', ''),
      'product',
      ErrorEnum.productUnknown,
      'Produit inconnu',
      'A traiter au comptoir',
    ],
    [
      'no answer in time',
      new RequestTimeoutError(8000),
      'device',
      ErrorEnum.timeout,
      'Pas de réponse',
      'Essayez à nouveau',
    ],
    [
      'a server error',
      new RequestFailure(500, 'Erreur', ''),
      'product',
      ErrorEnum.productError,
      'Erreur sur le produit',
      'A traiter au comptoir',
    ],
    [
      'an answer of the wrong shape',
      new TypeError('not a product'),
      'product',
      ErrorEnum.productError,
      'Erreur sur le produit',
      'A traiter au comptoir',
    ],
  ] as const)(
    '%s shows the toast of its catalogue',
    (_case, failure, catalogue, code, header, message) => {
      expect(productLookupErrorCode(failure)).toEqual({ catalogue, code });
      // Compares the header and the message; the other fields of the ErrorMessage are left
      // unchecked.
      expect(catalogues[catalogue].getErrorMessage(code)).toMatchObject({ header, message });
    },
  );
});
