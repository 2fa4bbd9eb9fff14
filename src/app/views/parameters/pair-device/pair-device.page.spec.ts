/*
 * Checks the two values the pairing page takes from its services: the address in the third step
 * and the identifier. The page is created without its template, inside an injection context, so
 * its field initialisers read the fakes. The French sentence is then built from the page's own key
 * and address.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { ParametersService } from '../../../services/parameters.service';
import { UtilService } from '../../../services/util.service';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { PairDevicePage } from './pair-device.page';
import { provideFake } from '../../../testing/provide-fake';

describe('PairDevicePage', () => {
  it.each([
    ['192.168.1.57', 'Ajouter l’adresse réseau 192.168.1.57'],
    [undefined, 'Ajouter l’adresse réseau xxx.xxx.xxx.xxx'],
    ['', 'Ajouter l’adresse réseau xxx.xxx.xxx.xxx'],
  ])(
    'a Wi-Fi address %j gives the third step %j, and the UUID is the device UUID unchanged',
    (ip, step) => {
      TestBed.configureTestingModule({
        providers: [
          provideFrenchTranslations(),
          provideFake(ParametersService, { getIpPda: () => ip }),
          provideFake(UtilService, { getDeviceUUID: () => '3F2b-uuid' }),
        ],
      });
      const page = TestBed.runInInjectionContext(() => new PairDevicePage());
      const translate = TestBed.inject(TranslateService);
      // Index 2 is 'PAIR.STEP3'. The undefined and empty cases both expect the placeholder, so the
      // fallback must cover any falsy address.
      expect(translate.instant(page.steps[2], { pdaIpAdresse: page.pdaIpAdresse })).toBe(step);
      expect(page.deviceUUID).toBe('3F2b-uuid');
    },
  );
});
