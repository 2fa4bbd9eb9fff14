/*
 * Checks the device and search catalogues against one table of expected French texts, and the
 * search service's choice of texts for a status or a failure. The first suite runs through the
 * numeric codes of ErrorEnum and asks both catalogues for each, so a code missing from the table
 * must give an empty record in both. The later suites cover the status texts, which stay
 * translation keys, and the failure toasts, which come back translated.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorEnum } from '../../models/enum/error.enum';
import { SearchStatusEnum } from '../../models/enum/search-status.enum';
import { ErrorMessage } from '../../models/error/message';
import {
  InvalidServerAddress,
  RequestFailure,
  RequestTimeoutError,
} from '../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import { SearchStatusErrorText } from '../../models/pda/search-status-error-text';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { DeviceErrorService } from './device-error.service';
import { ErrorService } from './error.service';
import { SearchErrorService } from './search-error.service';

/**
 * Texts left out at the end of a tuple destructure to undefined, which is also what a look-up
 * gives for an absent or empty key.
 */
type Texts = [header: string, message: string, subText?: string, ok?: string, cancel?: string];

/** What each code of these catalogues shows, in French; the codes of the other catalogues are theirs. */
const HELD: [ErrorEnum, 'device' | 'search', Texts][] = [
  [ErrorEnum.timeout, 'device', ['Pas de réponse', 'Essayez à nouveau']],
  [
    ErrorEnum.noConnection,
    'device',
    ['Pas de connexion', "Essayer de vous rapprocher d'une borne wi-fi."],
  ],
  [
    ErrorEnum.nonZebraDevice,
    'device',
    [
      'Appareil mobile Zebra nécessaire',
      'Cette application nécessite un appareil mobile Zebra pour fonctionner',
      undefined,
      "J'ai compris",
    ],
  ],
  [
    ErrorEnum.unknownDevice,
    'device',
    [
      'Connexion impossible',
      "Le PDA n'est pas reconnu.",
      'Veuillez appairer le PDA au LGO.',
      'Appairer le PDA',
      'Abandonner',
    ],
  ],
  [
    ErrorEnum.certificat,
    'device',
    [
      "Impossible de vérifier l'identité du serveur",
      'Vérifiez la configuration du certificat du serveur auquel vous souhaitez vous connecter.',
      undefined,
      "J'ai compris",
    ],
  ],
  [ErrorEnum.searchError, 'search', ['Erreur lors de la recherche', 'A traiter au comptoir']],
];

/** Codes shown in an error alert, which would otherwise have no button to close it. */
const SHOWN_AS_ALERT = [ErrorEnum.nonZebraDevice, ErrorEnum.unknownDevice, ErrorEnum.certificat];

describe('error catalogues', () => {
  // The keys must match the second column of HELD, because the loop below compares them to decide
  // which catalogue should hold a code.
  let catalogues: Record<'device' | 'search', ErrorService>;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // No overlay controller is provided: the base class fetches its alert service on first use,
    // and a look-up never asks for it.
    TestBed.configureTestingModule({ providers: [provideFrenchTranslations()] });
    catalogues = {
      device: TestBed.inject(DeviceErrorService),
      search: TestBed.inject(SearchErrorService),
    };
    // Look-ups that find nothing are expected in many cases here; the spy keeps their warnings out
    // of the test output and lets one test check the text.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Gives console.warn back its real behaviour, so the silencing does not outlast the test.
  afterEach(() => vi.restoreAllMocks());

  // A numeric enum also maps its values back to names at run time, so Object.values returns both.
  // Keeping the numbers leaves one entry per code, and a code added to the enum is tested without
  // touching this list.
  const codes = Object.values(ErrorEnum).filter(
    (value): value is ErrorEnum => typeof value === 'number',
  );

  it.each(codes.map((code) => [ErrorEnum[code], code] as const))(
    '%s: the catalogue that holds it gives its French texts, the others nothing',
    (_name, code) => {
      // Undefined for codes such as those of the cart, which sends both catalogues to the
      // empty-record branch.
      const held = HELD.find(([c]) => c === code);
      for (const [name, catalogue] of Object.entries(catalogues)) {
        const found = catalogue.getErrorMessage(code);
        if (held && held[1] === name) {
          const [header, message, subText, ok, cancel] = held[2];
          expect(found).toEqual(new ErrorMessage(code, header, message, subText, ok, cancel));
          expect(found.header).toBeTruthy();
          if (SHOWN_AS_ALERT.includes(code)) {
            expect(found.buttonOK).toBeTruthy();
          }
        } else {
          expect(found).toEqual(new ErrorMessage());
        }
      }
    },
  );

  it('logs a look-up that finds no row, with the code only', () => {
    expect(catalogues.device.getErrorMessage(ErrorEnum.cartValidationError)).toEqual(
      new ErrorMessage(),
    );
    // Partial match, because the logged line starts with the name of the catalogue's class.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining(`error code ${ErrorEnum.cartValidationError}`),
    );
  });

  // The unknownDevice entry is a single object placed in both the device and the cart catalogue,
  // so a write reaching it would change the text in both. Here "Forcer" must stay on the first
  // copy while the second still reads "Abandonner".
  it('two look-ups give two copies: changing one leaves the other and the table unchanged', () => {
    const first = catalogues.device.getErrorMessage(ErrorEnum.unknownDevice);
    first.buttonCancel = 'Forcer';
    const second = catalogues.device.getErrorMessage(ErrorEnum.unknownDevice);
    expect(second).not.toBe(first);
    expect(second.buttonCancel).toBe('Abandonner');
  });
});

describe('SearchErrorService.getStatusErrorText', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideFrenchTranslations()] }));

  // Two statuses have texts of their own; the others share the no-result pair. The cast lets the
  // bare number 42 through the type check, to show that the fallback covers it too.
  it.each([
    [SearchStatusEnum.tooMuch, 'SEARCH.TOO_MUCH_RESULT', 'SEARCH.REFINE_SEARCH'],
    [SearchStatusEnum.notEnoughChar, 'SEARCH.NOT_ENOUGH_CHAR', 'SEARCH.TYPE_MORE_CHAR'],
    [SearchStatusEnum.none, 'SEARCH.NO_RESULT', 'SEARCH.RETRY_OTHER'],
    [SearchStatusEnum.ok, 'SEARCH.NO_RESULT', 'SEARCH.RETRY_OTHER'],
    [SearchStatusEnum.loading, 'SEARCH.NO_RESULT', 'SEARCH.RETRY_OTHER'],
    [42 as SearchStatusEnum, 'SEARCH.NO_RESULT', 'SEARCH.RETRY_OTHER'],
  ])('status %i gives the keys %s / %s, a new record each time', (status, title, subtitle) => {
    const search = TestBed.inject(SearchErrorService);
    const text = search.getStatusErrorText(status);
    expect([text.getTitle(), text.getSubtitle()]).toEqual([title, subtitle]);
    const again = search.getStatusErrorText(status);
    // Identity and content are checked apart: equal keys alone would also pass if one shared
    // record were returned.
    expect(again).not.toBe(text);
    expect(again).toEqual(new SearchStatusErrorText(title, subtitle));
  });
});

describe('SearchErrorService.getFailureMessage', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideFrenchTranslations()] }));

  // A time-out and a missing connection read as in the device catalogue. An invalid address counts
  // as no connection, while HTTP 500, HTTP 404 and a badly shaped answer share the general search
  // error.
  it.each<[string, unknown, string, string]>([
    ['a time-out', new RequestTimeoutError(8000), 'Pas de réponse', 'Essayez à nouveau'],
    [
      'an unreachable server',
      new RequestFailure(-1, '', '/x'),
      'Pas de connexion',
      "Essayer de vous rapprocher d'une borne wi-fi.",
    ],
    [
      'an invalid server address',
      new InvalidServerAddress('/x'),
      'Pas de connexion',
      "Essayer de vous rapprocher d'une borne wi-fi.",
    ],
    [
      'an HTTP 500',
      new RequestFailure(500, 'Erreur', '/x'),
      'Erreur lors de la recherche',
      'A traiter au comptoir',
    ],
    [
      'an HTTP 404',
      new RequestFailure(404, '', '/x'),
      'Erreur lors de la recherche',
      'A traiter au comptoir',
    ],
    [
      'an answer of the wrong shape',
      new UnexpectedAnswerError('/x', 'une liste'),
      'Erreur lors de la recherche',
      'A traiter au comptoir',
    ],
  ])('%s gives the toast %s / %s', (_case, error, header, message) => {
    // Compares the two texts of the toast and leaves the record's other fields, such as its code,
    // unchecked.
    expect(TestBed.inject(SearchErrorService).getFailureMessage(error)).toMatchObject({
      header,
      message,
    });
  });
});
