import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  InvalidServerAddress,
  RequestFailure,
  RequestTimeoutError,
} from '../models/error/request-failure';
import { NativeHttp } from '../platform/native-http';
import { NfcReader, NfcTag } from '../platform/nfc-reader';
import { FakeNativeHttp } from '../testing/fake-native-http';
import { provideFrenchTranslations } from '../testing/french-translations';
import { makeToken } from '../testing/tokens';
import { KeploService, badgeKey } from './keplo.service';
import { ParametersService } from './parameters.service';
import { UtilService } from './util.service';
import { provideFake } from '../testing/provide-fake';

describe('KeploService', () => {
  let http: FakeNativeHttp;
  let readerFlags: number[];
  let keplo: KeploService;

  beforeEach(() => {
    http = new FakeNativeHttp();
    readerFlags = [];
    const reader: Partial<NfcReader> = {
      enabled: async () => undefined,
      readerMode: (flags: number) => (readerFlags.push(flags), new Observable<NfcTag>()),
    };
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        { provide: NativeHttp, useValue: http },
        { provide: NfcReader, useValue: reader },
        provideFake(ParametersService, { getIpPosteDravik: () => 'lgo.pharmacie.local' }),
        provideFake(UtilService, { getDeviceUUID: () => 'uuid-1' }),
      ],
    });
    keplo = TestBed.inject(KeploService);
  });

  // Android bytes are signed, so badgeKey masks each with 0xff before converting: -95 & 0xff is
  // 161, written A1. Without the mask, -95 would give "-5f". The padding keeps 0x04 as "04", which
  // is why the key is exactly twice as long as the identifier.
  it.each([
    ['letters come out in capitals', [0xab, 0xcd, 0xef], 'ABCDEF'],
    ['a byte below 16 keeps its leading zero', [0x04, 0x0a, 0x00], '040A00'],
    ['signed bytes as Android gives them', [-1, -128, 127], 'FF807F'],
    ['a seven-byte NFC-A identifier', [4, -95, -78, -61, -44, -27, -128], '04A1B2C3D4E580'],
    ['an eight-byte NFC-V identifier', [-32, 4, 1, 80, -95, -78, -61, -44], 'E0040150A1B2C3D4'],
    ['no bytes', [], ''],
  ])('badge key: %s', (_case, id, key) => {
    expect(badgeKey(id)).toBe(key);
    expect(badgeKey(id)).toHaveLength(2 * id.length);
  });

  it('listens to NFC-A and NFC-V tags only', () => {
    keplo.openKeploListener().subscribe();
    // 0x1 | 0x8 is 9, the two reader flags combined in one call; a second call to readerMode would
    // add an entry and fail the comparison.
    expect(readerFlags).toEqual([0x1 | 0x8]);
  });

  it('exchanges the badge key for a token and its claims', async () => {
    const token = makeToken({ authorities: ['USER'], lastname: 'Martin' });
    const data = firstValueFrom(keplo.chekTag({ id: [0x04, 0xa1] }));
    const request = http.only();
    expect(request.body).toEqual({ realm: 'tarvo', deviceID: 'uuid-1', nfcKey: '04A1' });
    request.respond(token);
    expect(await data).toEqual({
      nfcKey: '04A1',
      token,
      decodedToken: expect.objectContaining({ lastname: 'Martin' }),
    });
  });

  // The three dotted parts satisfy the shape, but decodeToken throws inside the map step, which
  // turns the exception into an error of the returned Observable.
  it('a token of the right shape that cannot be decoded fails the badge', async () => {
    const data = firstValueFrom(keplo.chekTag({ id: [1] }));
    http.only().respond('abc.def.ghi');
    await expect(data).rejects.toThrow();
  });

  const GENERIC = 'Erreur de lecture du badge, veuillez retenter ou vous identifier manuellement.';
  it.each([
    ['a time-out', new RequestTimeoutError(8000), 'Pas de réponse, essayez à nouveau.', true],
    [
      '401, a badge unknown to the server',
      new RequestFailure(401, 'Badge unknown', ''),
      'Erreur de lecture du badge. Veuillez retenter ou vous identifier manuellement',
      true,
    ],
    [
      '400, an unpaired terminal',
      new RequestFailure(400, 'Unknown device', ''),
      "Le PDA n'est pas reconnu.",
      false,
    ],
    ['no connection', new RequestFailure(-1, '', ''), GENERIC, true],
    [
      'a stored server address that is refused',
      new InvalidServerAddress(''),
      "Adresse du serveur LGO invalide\u00a0: corrigez-la dans Paramètres › Serveur LGO (roue dentée de l'accueil).",
      true,
    ],
    ['500', new RequestFailure(500, 'Internal error', ''), GENERIC, true],
    ['a refused token shape', new Error('Token not matching JWT regex'), GENERIC, true],
    ['a failure of the reader', new Error('NFC reader failed'), GENERIC, true],
  ])('%s maps to %j, paired %s', (_case, error, message, paired) => {
    const mapped = keplo.getKeploError(error);
    expect([mapped.getMessageError(), mapped.isDevicePair()]).toEqual([message, paired]);
  });
});
