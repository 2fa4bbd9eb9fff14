/*
 * Checks how the terminal learns whether the server knows it, and what the operator is told when
 * it does not. Each check sends one request for the workstation list, which the test answers by
 * hand; the result is then compared with the alerts, toasts and navigations recorded by the fakes.
 * The alert's answer and the terminal's UUID are variables read at call time, so a test can change
 * them between two checks.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../models/enum/path.enum';
import { ErrorMessage } from '../models/error/message';
import { DeviceInfo } from '../platform/device-info';
import { FileStore } from '../platform/file-store';
import { PackageInstaller } from '../platform/package-installer';
import { SpinnerDialog } from '../platform/spinner-dialog';
import { FakeNativeHttp } from '../testing/fake-native-http';
import { provideFrenchTranslations } from '../testing/french-translations';
import { TEST_SERVER, TEST_TOKEN, configureServerTestBed } from '../testing/server-test-bed';
import { AlertService } from './alert.service';
import { DeviceService } from './device.service';
import { ToastService } from './toast.service';
import { settle } from '../testing/settle';
import { UtilService } from './util.service';
import { provideFake } from '../testing/provide-fake';

/**
 * Contains letters, which the letter-case test relies on: upper-casing a value made of digits
 * alone would change nothing.
 */
const UUID = '3f2b6c1e-8a4d-4c7e-9b15-6d0e2a7f4c91';

/**
 * Builds the answer's body with ids counted from 1: workstations('CPT-1', UUID) gives workstation
 * 1 with serial CPT-1 and workstation 2 with the UUID. Called without arguments it gives an empty
 * list, which differs from a record lacking the list.
 */
const workstations = (...serials: unknown[]) =>
  JSON.stringify({
    lstPostesDeTravail: serials.map((noSerie, i) => ({ idPosteDeTravail: i + 1, noSerie })),
  });

describe('DeviceService pairing check', () => {
  let http: FakeNativeHttp;
  let alertAnswer: boolean;
  let alerts: ErrorMessage[];
  let toasts: ErrorMessage[];
  let goTo: ReturnType<typeof vi.fn>;
  let uuid: string;
  let devices: DeviceService;

  beforeEach(() => {
    alertAnswer = false;
    alerts = [];
    toasts = [];
    goTo = vi.fn();
    uuid = UUID;
    http = configureServerTestBed([
      provideFrenchTranslations(),
      // The update's facilities, which the pairing check never touches.
      provideFake(DeviceInfo, {}),
      provideFake(FileStore, {}),
      provideFake(PackageInstaller, {}),
      provideFake(SpinnerDialog, {}),
      provideFake(UtilService, { getDeviceUUID: () => uuid, goTo }),
      provideFake(AlertService, {
        // Records the message first, then answers with the current alertAnswer: true stands for
        // the pairing button, false for giving up.
        presentAlertError: async (m: ErrorMessage) => (alerts.push(m), alertAnswer),
      }),
      provideFake(ToastService, { presentToast: async (m: ErrorMessage) => void toasts.push(m) }),
    ]).http;
    devices = TestBed.inject(DeviceService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  async function check(
    answer: (request: ReturnType<FakeNativeHttp['only']>) => void,
  ): Promise<boolean> {
    const result = devices.checkDevice();
    // Read without polling, because checkDevice runs synchronously up to the sending of its
    // request. An await placed before that point would break this helper.
    const request = http.only();
    expect([request.method, request.url, request.parameters]).toEqual([
      'GET',
      `https://${TEST_SERVER}/dravik.query/rest/v1/materiel/postesdetravail`,
      {},
    ]);
    // Unlike the update's version file, this request carries the operator's bearer token.
    expect(request.headers).toEqual({
      accept: 'application/json, application/fhir+json',
      'content-type': 'application/json',
      authorization: `Bearer ${TEST_TOKEN}`,
    });
    answer(request);
    return result;
  }

  // Header and message of each toast, in the order in which the assertions map them.
  const NO_RESPONSE = ['Pas de réponse', 'Essayez à nouveau'];
  const NO_CONNECTION = ['Pas de connexion', "Essayer de vous rapprocher d'une borne wi-fi."];
  const UNUSABLE = ['Connexion impossible', 'Essayez à nouveau'];

  // The columns are the body, the result, whether the pairing alert opens, and the toast. An empty
  // list answers false with neither alert nor toast, while a missing list gives a toast. In the
  // last case the entries are a bare text and null: they are skipped without an error, and since
  // the list is not empty the pairing alert follows.
  it.each([
    [
      'one of three workstations carries the UUID',
      workstations('CPT-1', UUID, 'CPT-2'),
      true,
      false,
      null,
    ],
    [
      'the only match differs in letter case',
      workstations('CPT-1', UUID.toUpperCase()),
      false,
      true,
      null,
    ],
    ['a serial with spaces around it is no match', workstations(` ${UUID} `), false, true, null],
    ['an empty list', workstations(), false, false, null],
    ['a record without its list', JSON.stringify({ nbPostes: 0 }), false, false, UNUSABLE],
    [
      'a list that is not a list',
      JSON.stringify({ lstPostesDeTravail: 'aucun' }),
      false,
      false,
      UNUSABLE,
    ],
    ['a text answer, not a record', '<html>proxy</html>', false, false, UNUSABLE],
    [
      'workstations that are not records',
      JSON.stringify({ lstPostesDeTravail: [UUID, null] }),
      false,
      true,
      null,
    ],
  ])('%s: answers %s, pairing alert %s, toast %j', async (_case, body, paired, alert, toast) => {
    expect(await check((request) => request.respond(body))).toBe(paired);
    await vi.waitFor(() => expect(alerts.length).toBe(alert ? 1 : 0));
    if (alert) {
      expect(alerts[0]).toMatchObject({
        header: 'Connexion impossible',
        message: "Le PDA n'est pas reconnu.",
        subText: 'Veuillez appairer le PDA au LGO.',
        buttonOK: 'Appairer le PDA',
        buttonCancel: 'Abandonner',
      });
    }
    // Also checked when no toast is expected, so an alert and a toast together would fail the
    // case.
    expect(toasts.map((t) => [t.header, t.message])).toEqual(toast ? [toast] : []);
  });

  it.each([
    ['a record without its list', JSON.stringify({ nbPostes: 0, secret: 'jeton' })],
    ['a text answer', 'UNKNOWN_DEVICE jeton'],
  ])('%s is logged in one line that carries nothing of the answer', async (_case, body) => {
    expect(await check((request) => request.respond(body))).toBe(false);
    await settle();
    // Compares the complete list of calls, so a second line or a fragment of the body, such as the
    // marker "jeton", would fail the test.
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      ['Workstation list: the answer has no list of workstations'],
    ]);
  });

  // Every failure except a timeout leads to the same toast, including 401 and 500, where a server
  // did answer. The pairing alert stays closed, because nothing was learnt about this terminal.
  it.each([
    ['no connection (-1)', -1],
    ['401', 401],
    ['500', 500],
  ])('a failure with %s shows the no-connection toast and answers false', async (_case, status) => {
    expect(await check((request) => request.fail(status as number, 'Unauthorized'))).toBe(false);
    expect(toasts).toEqual([expect.any(ErrorMessage)]);
    expect([toasts[0].header, toasts[0].message]).toEqual(NO_CONNECTION);
    expect(alerts).toEqual([]);
  });

  it('no answer within 8000 ms shows the no-response toast and answers false', async () => {
    // Switched on before the check starts, so that the timeout is armed on the fake clock. The
    // callback that does nothing leaves the request unanswered.
    vi.useFakeTimers();
    const result = check(() => undefined);
    await vi.advanceTimersByTimeAsync(8000);
    vi.useRealTimers();
    expect(await result).toBe(false);
    expect(toasts.map((t) => [t.header, t.message])).toEqual([NO_RESPONSE]);
  });

  it('answers false while the pairing alert is still open', async () => {
    let close!: (pair: boolean) => void;
    // Replaces the method on the very instance DeviceService holds. The promise stays pending
    // until the test calls `close`, which imitates an operator who has not touched the alert yet.
    TestBed.inject(AlertService).presentAlertError = () =>
      new Promise<boolean>((resolve) => (close = resolve));
    expect(await check((request) => request.respond(workstations('autre')))).toBe(false);
    close(true);
    await vi.waitFor(() => expect(goTo).toHaveBeenCalledWith(PathEnum.pairDevice));
  });

  // The last column is the complete list of navigation calls, each with its arguments: one call to
  // the pairing page, or none.
  it.each([
    ['"Appairer le PDA" opens the pairing page', true, [[PathEnum.pairDevice]]],
    ['"Abandonner" or a tap outside leaves the operator where they were', false, []],
  ])('%s', async (_case, answer, navigations) => {
    alertAnswer = answer;
    devices.openErrorPairing();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // The alert's answer is handled in a promise callback after the alert is recorded; this gives
    // it a turn before the navigations are compared.
    await Promise.resolve();
    expect(goTo.mock.calls).toEqual(navigations);
  });

  it('reads the UUID afresh at every check and keeps nothing between checks', async () => {
    expect(await check((request) => request.respond(workstations(UUID)))).toBe(true);
    uuid = 'another-terminal';
    // Forgets the first request, since check() expects to find a single one.
    http.requests.length = 0;
    // The same list now gives false because the UUID has changed; a cached UUID or a remembered
    // result would still give true.
    expect(await check((request) => request.respond(workstations(UUID)))).toBe(false);
  });
});
