/*
 * Checks how a failed cart operation is turned into a code, then a French text, then an alert with
 * a yes-or-no answer. The first tables call the look-ups directly, without opening an alert. The
 * nested alert tests go through the service down to a fake overlay controller, whose recorded
 * alert they read and press. Service and controller are rebuilt before each test, so the last
 * recorded alert belongs to the running one. An alert test has to wait for the alert, act on it,
 * and only then await the answer, which stays pending until the alert closes.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../utils/toolkit-overlays';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { LgoRefusal } from '../../../models/error/lgo-refusal';
import { ErrorMessage } from '../../../models/error/message';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../../models/error/unexpected-answer';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { FakeAlert, FakeAlertController } from '../../../testing/fake-overlays';
import { AudioVibrationService } from '../../audio-vibration.service';
import { CartErrorService } from './cart-error.service';
import { provideFake } from '../../../testing/provide-fake';

const { transfert, integration } = ActionTransitionCartEnum;
/**
 * Status -1 stands for a server that was not reached, as opposed to a real HTTP status. The body
 * matters for 403, where it separates an unpaired terminal from another refusal.
 */
const failure = (status: number, body = '') =>
  new RequestFailure(status, body, 'https://lgo/dravik.query/rest/v1/tarvo/panier/valider');

describe('CartErrorService', () => {
  let service: CartErrorService;
  let alerts: FakeAlertController;

  // The controller is kept in a variable as well as provided, so that tests can read the alerts
  // opened through it. The sound and vibration service is replaced by silent functions.
  beforeEach(() => {
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        { provide: AlertController, useValue: alerts },
        provideFake(AudioVibrationService, {
          playErrorSoundAndVibration: vi.fn(),
          vibrate: vi.fn(),
        }),
      ],
    });
    service = TestBed.inject(CartErrorService);
  });

  it.each([
    ['HTTP 500', failure(500, 'Erreur interne'), transfert, ErrorEnum.cartErrorTransfert],
    ['HTTP 500', failure(500, 'Erreur interne'), integration, ErrorEnum.cartErrorIntegration],
    ['a time-out', new RequestTimeoutError(8000), transfert, ErrorEnum.cartTimoutTransfert],
    ['a time-out', new RequestTimeoutError(8000), integration, ErrorEnum.cartTimoutIntegration],
    ['403 UNKNOWN_DEVICE', failure(403, 'UNKNOWN_DEVICE'), transfert, ErrorEnum.unknownDevice],
    ['403 UNKNOWN_DEVICE', failure(403, 'UNKNOWN_DEVICE'), integration, ErrorEnum.unknownDevice],
    ['403 with another body', failure(403, 'FORBIDDEN'), transfert, ErrorEnum.cartErrorTransfert],
    ['-1', failure(-1, 'hors ligne'), transfert, ErrorEnum.cartNoConnectionTransfert],
    ['-1', failure(-1, 'hors ligne'), integration, ErrorEnum.cartNoConnectionIntegration],
    ['404', failure(404), integration, ErrorEnum.cartErrorIntegration],
    [
      'an answer of the wrong shape',
      new UnexpectedAnswerError('/v1/tarvo/panier/valider', 'un résultat'),
      transfert,
      ErrorEnum.cartErrorTransfert,
    ],
    ['an unknown error', new Error('boom'), integration, ErrorEnum.cartErrorIntegration],
  ])('%s during a %s gives code %i', (_case, error, action, code) => {
    // The action picks the starting code and the tests on the error may replace it. A 403 with
    // UNKNOWN_DEVICE starts as cartErrorTransfert and ends as unknownDevice, the same for both
    // actions; a 403 with FORBIDDEN matches no test and keeps cartErrorTransfert.
    expect(service.getEnumCartError(error, action)).toBe(code);
  });

  it.each([
    [
      ErrorEnum.deletedCart,
      'Reprise du panier impossible',
      'Le panier est déjà en cours de reprise sur un autre poste',
      undefined,
      "J'ai compris",
      undefined,
    ],
    [
      ErrorEnum.cartErrorTransfert,
      'Echec du transfert du panier',
      "Une erreur technique est survenue lors de l'intégration du panier dans le LGO.",
      'Si le problème persiste, vous pouvez contacter votre assistance.',
      'Valider la vente',
      undefined,
    ],
    [
      ErrorEnum.cartTimoutTransfert,
      'Echec du transfert du panier',
      'Le LGO a mis trop de temps à répondre.',
      'Vous pouvez transférer à nouveau le panier ou abandonner la vente.',
      'Transférer à nouveau',
      'Abandonner',
    ],
    [
      ErrorEnum.cartNoConnectionTransfert,
      'Echec du transfert du panier',
      'Pas de connexion',
      "Essayer de vous rapprocher d'une borne wi-fi.",
      'Transférer',
      'Revenir au panier',
    ],
    [
      ErrorEnum.cartErrorIntegration,
      "Echec de l'intégration de la vente",
      "Une erreur technique est survenue lors de l'intégration du panier dans le LGO.",
      'Si le problème persiste, vous pouvez contacter votre assistance.',
      'Valider la vente',
      undefined,
    ],
    [
      ErrorEnum.cartNoConnectionIntegration,
      "Echec de l'intégration de la vente",
      'Pas de connexion',
      "Essayer de vous rapprocher d'une borne wi-fi.",
      'Valider la vente',
      'Forcer',
    ],
    [
      ErrorEnum.cartTimoutIntegration,
      "Echec de l'intégration de la vente",
      'Le LGO a mis trop de temps à répondre.',
      'Vous pouvez transférer à nouveau le panier ou abandonner la vente.',
      'Valider la vente',
      undefined,
    ],
    [
      ErrorEnum.unknownDevice,
      'Connexion impossible',
      "Le PDA n'est pas reconnu.",
      'Veuillez appairer le PDA au LGO.',
      'Appairer le PDA',
      'Abandonner',
    ],
    [
      ErrorEnum.cartValidationError,
      'Erreur lors de la vérification des produits listés',
      'Essayez à nouveau',
      undefined,
      undefined,
      undefined,
    ],
  ])('message %i reads %s', (code, header, message, subText, ok, cancel) => {
    // The catalogue holds empty strings for absent texts, and translation turns them into
    // undefined. For deletedCart the empty sub-text and cancel label are therefore expected as
    // undefined; an empty string here would fail the comparison.
    expect(service.getErrorMessage(code)).toEqual(
      new ErrorMessage(code, header, message, subText, ok, cancel),
    );
  });

  // The forcing path writes its cancel label into the record it looked up. If that record were the
  // catalogue's own entry, one forced alert would leave "Forcer" on later alerts of the same code.
  it('hands out a fresh record each time', () => {
    const first = service.getErrorMessage(ErrorEnum.cartErrorIntegration);
    first.buttonCancel = 'Forcer';
    expect(service.getErrorMessage(ErrorEnum.cartErrorIntegration).buttonCancel).toBeUndefined();
  });

  describe('the alert', () => {
    /** Starts the alert and hands it back once it is on the screen, with the answer to come. */
    async function shown(open: () => Promise<boolean>): Promise<[FakeAlert, Promise<boolean>]> {
      // Not awaited: the promise settles when the alert closes, and nothing has pressed a button
      // yet, so awaiting here would hang the test.
      const answer = open();
      // Presenting is asynchronous, so this polls each millisecond. While no alert is recorded the
      // optional chaining yields undefined, which fails the expectation and leads to another try.
      await vi.waitFor(() => expect(alerts.alerts.at(-1)?.presented).toBe(true), { interval: 1 });
      // The pending answer travels inside an array on purpose. Returned bare from an async
      // function it would be adopted, and the caller's await would wait for the alert to close.
      return [alerts.last(), answer];
    }
    // Keeps the order of the buttons, in which the cancel label comes before the OK label.
    const labels = (alert: FakeAlert) => alert.buttons().map((button) => button.text);

    // The last two columns pair a pressed label with its answer: the OK label gives true, the
    // cancel label false. The forcing rows show that the kind of failure no longer counts: an
    // unpaired terminal gets the integration header with "Forcer", not the pairing alert.
    it.each([
      [
        'a transfer failing with HTTP 500',
        failure(500),
        transfert,
        false,
        'Echec du transfert du panier',
        ['Valider la vente'],
        'Valider la vente',
        true,
      ],
      [
        'a transfer timing out',
        new RequestTimeoutError(8000),
        transfert,
        false,
        'Echec du transfert du panier',
        ['Abandonner', 'Transférer à nouveau'],
        'Abandonner',
        false,
      ],
      [
        'an integration without connection',
        failure(-1),
        integration,
        false,
        "Echec de l'intégration de la vente",
        ['Forcer', 'Valider la vente'],
        'Valider la vente',
        true,
      ],
      [
        'an integration timing out',
        new RequestTimeoutError(8000),
        integration,
        false,
        "Echec de l'intégration de la vente",
        ['Valider la vente'],
        'Valider la vente',
        true,
      ],
      [
        'an unpaired terminal',
        failure(403, 'UNKNOWN_DEVICE'),
        transfert,
        false,
        'Connexion impossible',
        ['Abandonner', 'Appairer le PDA'],
        'Appairer le PDA',
        true,
      ],
      [
        'a time-out with forcing',
        new RequestTimeoutError(8000),
        integration,
        true,
        "Echec de l'intégration de la vente",
        ['Forcer', 'Valider la vente'],
        'Forcer',
        false,
      ],
      [
        'an unpaired terminal with forcing',
        failure(403, 'UNKNOWN_DEVICE'),
        integration,
        true,
        "Echec de l'intégration de la vente",
        ['Forcer', 'Valider la vente'],
        'Valider la vente',
        true,
      ],
    ])(
      '%s: header, buttons in order, and the answer of the pressed one',
      async (_case, error, action, forcing, header, buttons, pressed, answer) => {
        const [alert, result] = await shown(() =>
          service.generateErrorCart(error, action, forcing),
        );
        expect(alert.options.header).toBe(header);
        expect(labels(alert)).toEqual(buttons);
        // Must come before the await below, since the press is what settles the answer.
        alert.press(pressed);
        expect(await result).toBe(answer);
      },
    );

    // Uses a lost connection because, without forcing, it would read "Pas de connexion". Forcing
    // skips the choice of code and takes cartErrorIntegration directly. Message and sub-text reach
    // the alert as one text, hence two partial matches on the same option.
    it('with forcing reads the technical-error message and the support sub-text', async () => {
      const [alert] = await shown(() => service.generateErrorCart(failure(-1), integration, true));
      expect(String(alert.options.message)).toContain(
        "Une erreur technique est survenue lors de l'intégration du panier dans le LGO.",
      );
      expect(String(alert.options.message)).toContain(
        'Si le problème persiste, vous pouvez contacter votre assistance.',
      );
    });

    // A refusal replaces the message alone, after the look-up, so the header still follows the
    // action. The third row shows that this also holds on the forcing path, which looks its entry
    // up separately.
    it.each([
      ['a transfer', transfert, false, 'Echec du transfert du panier'],
      ['an integration', integration, false, "Echec de l'intégration de la vente"],
      ['an integration with forcing', integration, true, "Echec de l'intégration de la vente"],
    ])(
      'a sale the LGO refused during %s is told with its code, not as a technical error',
      async (_case, action, forcing, header) => {
        const [alert] = await shown(() =>
          service.generateErrorCart(new LgoRefusal(6), action, forcing),
        );
        expect(alert.options.header).toBe(header);
        expect(String(alert.options.message)).toContain('Le LGO a refusé la vente (code 6).');
        expect(String(alert.options.message)).not.toContain('Une erreur technique');
      },
    );

    // With forcing, false means that the sale's integration is given up. A stray tap outside also
    // answers false on the plain alert, so the forcing alert must ignore it or the tap would pass
    // for a choice.
    it.each([
      ['the plain alert closes on a tap outside, answering false', false, true],
      ['the forcing alert stays open: forcing must be chosen', true, false],
    ])('%s', async (_case, forcing, closes) => {
      const [alert, result] = await shown(() =>
        service.generateErrorCart(failure(500), integration, forcing),
      );
      alert.tapOutside();
      expect(alert.dismissed).toBe(closes);
      if (closes) {
        expect(await result).toBe(false);
      } else {
        // The tap left the alert open and its answer pending; pressing a button settles it, so the
        // await can finish.
        alert.press('Forcer');
        expect(await result).toBe(false);
      }
    });

    // Calls generateAlertCart directly, leaving mustChoose at its default of false. The
    // deletedCart entry has an empty cancel label, so a single button is shown, and closing
    // without pressing it must still settle the promise.
    it('any other way of closing answers false', async () => {
      const [alert, result] = await shown(() =>
        service.generateAlertCart(service.getErrorMessage(ErrorEnum.deletedCart)),
      );
      expect(labels(alert)).toEqual(["J'ai compris"]);
      alert.tapOutside();
      expect(await result).toBe(false);
    });
  });
});
