/*
 * Covers the path of a failed sale-service step: the failure and the action give a code, the code
 * gives an alert, and the pressed button gives a boolean. It also covers the error events, which
 * are posted without waiting and whose own failure ends in the log. Alerts and native HTTP are
 * replaced by fakes that record what they receive, so the tests press buttons and fail requests by
 * hand.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../utils/toolkit-overlays';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { FakeNativeHttp } from '../../../testing/fake-native-http';
import { FakeAlertController } from '../../../testing/fake-overlays';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { TEST_SERVER, configureServerTestBed } from '../../../testing/server-test-bed';
import { AudioVibrationService } from '../../audio-vibration.service';
import { TarvoServiceErrorService, errorEventText } from './tarvo-service-error.service';
import { provideFake } from '../../../testing/provide-fake';

const { transfert, integration } = ActionTransitionCartEnum;
const failure = (status: number, body = '') =>
  new RequestFailure(status, body, 'https://lgo/tarvo/api/v1/carts/x/transfer/start');

describe('TarvoServiceErrorService', () => {
  let service: TarvoServiceErrorService;
  let alerts: FakeAlertController;
  let http: FakeNativeHttp;

  // The fakes are made anew for each test, because the tests count alerts and compare the full
  // list of requests; leftovers from an earlier test would break both.
  beforeEach(() => {
    alerts = new FakeAlertController();
    http = configureServerTestBed([
      provideFrenchTranslations(),
      { provide: AlertController, useValue: alerts },
      provideFake(AudioVibrationService, { playErrorSoundAndVibration: vi.fn(), vibrate: vi.fn() }),
    ]).http;
    // Injected last, once the fakes are in place: the service takes its providers as it is
    // constructed.
    service = TestBed.inject(TarvoServiceErrorService);
  });

  // The action is compared with the transfer value alone, so an unknown action such as 'autre'
  // gets the integration code. Any HTTP status other than -1 gives the technical error, as 500 and
  // 404 show.
  it.each([
    ['HTTP 500', failure(500), transfert, ErrorEnum.tarvoServiceErrorTransfert],
    ['HTTP 404', failure(404), integration, ErrorEnum.tarvoServiceErrorIntegration],
    [
      'a time-out',
      new RequestTimeoutError(8000),
      transfert,
      ErrorEnum.tarvoServiceTimeOutTransfert,
    ],
    [
      'a time-out',
      new RequestTimeoutError(8000),
      integration,
      ErrorEnum.tarvoServiceTimeOutIntegration,
    ],
    ['-1', failure(-1), transfert, ErrorEnum.tarvoServiceNoConnectionTransfert],
    ['-1', failure(-1), integration, ErrorEnum.tarvoServiceNoConnectionIntegration],
    ['-1', failure(-1), 'autre', ErrorEnum.tarvoServiceNoConnectionIntegration],
  ])('%s during a %s gives code %i', (_case, error, action, code) => {
    expect(service.getEnumTarvoServiceError(error, action)).toBe(code);
  });

  // The same transfer time-out appears twice, once for each button, to show that the answer
  // depends on the press. A technical failure has an empty retry label in the catalogue, so its
  // alert shows the return button alone and can only answer false.
  it.each([
    [
      'a transfer time-out',
      new RequestTimeoutError(8000),
      transfert,
      ['Revenir au panier', 'Transférer à nouveau'],
      'Transférer à nouveau',
      true,
    ],
    [
      'a transfer time-out',
      new RequestTimeoutError(8000),
      transfert,
      ['Revenir au panier', 'Transférer à nouveau'],
      'Revenir au panier',
      false,
    ],
    [
      'a cashing without network',
      failure(-1),
      integration,
      ['Revenir au panier', 'Valider la vente'],
      'Valider la vente',
      true,
    ],
    [
      'a technical transfer failure',
      failure(500),
      transfert,
      ['Revenir au panier'],
      'Revenir au panier',
      false,
    ],
  ])(
    '%s shows its buttons and answers the one pressed',
    async (_case, error, action, buttons, press, answer) => {
      // Kept as a promise and not awaited here: it settles after a button is pressed, so awaiting
      // it now would block the test.
      const answered = service.generateErrorTarvoService(error, action);
      // The alert is not there as soon as the call returns, so the test waits for it before
      // reading its buttons.
      await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
      expect(
        alerts
          .last()
          .buttons()
          .map((b) => b.text),
      ).toEqual(buttons);
      alerts.last().press(press);
      await expect(answered).resolves.toBe(answer);
    },
  );

  it('posts the error events as plain text, and only logs their own failure', async () => {
    // Replaces console.error so that the expected failure is captured for the check below and does
    // not clutter the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.addTransferErrorEventTarvoService('cart-1', failure(500, 'Erreur interne'));
    service.addIntegrationErrorEventTarvoService('cart-1', new RequestTimeoutError(8000));
    // Both requests are already recorded when the two calls return, in call order. The time-out
    // has no answer text, so its own message becomes the body.
    expect(http.requests.map((r) => [r.url, r.body, r.serializer])).toEqual([
      [`https://${TEST_SERVER}/tarvo/api/v1/carts/cart-1/transfer/error`, 'Erreur interne', 'utf8'],
      [
        `https://${TEST_SERVER}/tarvo/api/v1/carts/cart-1/integration/error`,
        new RequestTimeoutError(8000).message,
        'utf8',
      ],
    ]);
    // Fails the transfer event and leaves the integration event unanswered, so the logged line
    // comes from the first. The line holds the kind and status of the failure, without the text
    // 'hors ligne'.
    http.requests[0].fail(-1, 'hors ligne');
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Transfer error event not sent: RequestFailure -1'),
    );
  });

  // Three sources in order of preference: the text of the answer, then 'HTTP 500' when that text
  // is empty, then the message of an ordinary Error.
  it.each([
    [failure(500, 'Erreur interne'), 'Erreur interne'],
    [failure(500), 'HTTP 500'],
    [new Error('boom'), 'boom'],
  ])('an error event carries a text for %s', (error, text) => {
    expect(errorEventText(error)).toBe(text);
  });
});
