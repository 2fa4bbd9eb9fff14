import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../models/error/request-failure';
import { DeviceInfo } from '../platform/device-info';
import { NativeHttp } from '../platform/native-http';
import { PreferenceStore } from '../platform/preference-store';
import { LgoProvider } from '../providers/lgo.provider';
import { TarvoProvider } from '../providers/service/tarvo.provider';
import { FakeNativeHttp } from '../testing/fake-native-http';
import { FakePreferenceStore } from '../testing/fake-preference-store';
import { LgoService } from './lgo.service';
import { DEFAULT_SERVER_ADDRESS, ParametersService } from './parameters.service';
import { UserService } from './user.service';
import { UtilService } from './util.service';
import { provideFake } from '../testing/provide-fake';

const UUID = '3f2b6c1e-8a4d-4c7e-9b15-6d0e2a7f4c91';

/**
 * Each value differs from its counterpart in DEFAULTS, so a field that was not saved shows up in
 * the comparison. The French field names belong to the server; the settings are stored under other
 * keys.
 */
const SERVER_ANSWER = {
  appliquerHonoDisp: false,
  numeroBanque: '30004',
  numeroPoste: 7,
  hasLumeo: true,
  hasCardeo: true,
  idPoste: 17,
  bankTerminalName: 'TPE Comptoir PDA',
  terminalIp: '192.168.1.60',
};

/** The eight settings, in the order the answer's fields are saved. */
const SAVED_IN_ORDER: [string, string][] = [
  ['dispensationFee', 'false'],
  ['bankNumber', '"30004"'],
  ['posteNumber', '7'],
  ['hasLumeo', 'true'],
  ['hasCardeo', 'true'],
  ['idPoste', '17'],
  ['bankTerminalName', '"TPE Comptoir PDA"'],
  ['terminalIp', '"192.168.1.60"'],
];

describe('LgoService', () => {
  let http: FakeNativeHttp;
  let store: FakePreferenceStore;
  let parameters: ParametersService;
  // Read by the UserService stub at each call, so a test can set it after the injector is built
  // and before it sends a request.
  let operatorToken: string | undefined;
  let lgo: LgoService;

  beforeEach(async () => {
    http = new FakeNativeHttp();
    store = new FakePreferenceStore({ ipLgo: 'lgo.pharmacie.local' });
    operatorToken = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeHttp, useValue: http },
        { provide: PreferenceStore, useValue: store },
        provideFake(DeviceInfo, { getWifiIp: async () => '192.168.1.57' }),
        { provide: DEFAULT_SERVER_ADDRESS, useValue: 'lgo.pharmacie.local' },
        provideFake(UserService, { getOperatorToken: () => operatorToken }),
        provideFake(UtilService, { getDeviceUUID: () => UUID }),
      ],
    });
    parameters = TestBed.inject(ParametersService);
    await parameters.init();
    store.writes.length = 0;
    lgo = TestBed.inject(LgoService);
  });

  afterEach(() => vi.restoreAllMocks());

  // Reads all eight settings through their getters, under the same names as the storage keys in
  // SAVED_IN_ORDER, which lets a test overlay saved values on DEFAULTS.
  function settings() {
    return {
      dispensationFee: parameters.isWithDispensationFee(),
      bankNumber: parameters.getBank(),
      posteNumber: parameters.getNumPoste(),
      hasLumeo: parameters.hasLumeo(),
      hasCardeo: parameters.hasCardeo(),
      idPoste: parameters.getIdPostePDA(),
      bankTerminalName: parameters.getBankTerminalName(),
      terminalIp: parameters.getTerminalIp(),
    };
  }

  // What the getters return while the store holds nothing but the server address; the failure
  // tests compare with this to prove that no setting moved.
  const DEFAULTS = {
    dispensationFee: true,
    bankNumber: '',
    posteNumber: -1,
    hasLumeo: false,
    hasCardeo: false,
    idPoste: -1,
    bankTerminalName: 'TPE',
    terminalIp: '127.0.0.1',
  };

  it('asks with the device UUID and the new token, then saves the eight fields in order', async () => {
    operatorToken = 'previous-operator';
    const done = lgo.updateLgoParams('new-token');
    const request = http.only();
    expect(request.url).toBe('https://lgo.pharmacie.local/dravik.query/rest/v1/tarvo/parameters');
    expect(request.parameters).toEqual({ deviceUUID: UUID });
    expect(request.headers['authorization']).toBe('Bearer new-token');
    request.respond(JSON.stringify(SERVER_ANSWER));
    await done;
    expect(store.writes).toEqual(SAVED_IN_ORDER);
    expect(settings()).toEqual({
      ...DEFAULTS,
      ...Object.fromEntries(SAVED_IN_ORDER.map(([k, v]) => [k, JSON.parse(v)])),
    });
  });

  it.each([
    ['a text answer', '<html>maintenance</html>'],
    ['a list', '[1, 2]'],
    ['null', 'null'],
    ['an empty body', ''],
  ])('%s is not a record: every setting is kept and nothing is stored', async (_case, body) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const done = lgo.updateLgoParams('t');
    http.only().respond(body);
    await done;
    expect(store.writes).toEqual([]);
    expect(settings()).toEqual(DEFAULTS);
    expect(warn).toHaveBeenCalledWith(
      'Terminal parameters: the answer is not a record, the settings are kept',
    );
  });

  it('a field of the wrong type or null keeps its setting, a missing one too; the others are saved', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { terminalIp: _missing, ...rest } = SERVER_ANSWER;
    const done = lgo.updateLgoParams('t');
    http
      .only()
      .respond(JSON.stringify({ ...rest, hasLumeo: 'true', numeroPoste: 7.5, numeroBanque: null }));
    await done;
    expect(settings()).toEqual({
      ...DEFAULTS,
      dispensationFee: false,
      hasCardeo: true,
      idPoste: 17,
      bankTerminalName: 'TPE Comptoir PDA',
    });
    expect(store.writes.map(([key]) => key)).toEqual([
      'dispensationFee',
      'hasCardeo',
      'idPoste',
      'bankTerminalName',
    ]);
    expect(warn).toHaveBeenCalledWith(
      'Terminal parameters: fields of the wrong type kept as they were: numeroBanque, numeroPoste, hasLumeo',
    );
  });

  it.each([
    [
      'an error status',
      (fail: (s: number, e: string) => void) => fail(500, 'secret body'),
      'RequestFailure 500',
    ],
    [
      'no connection',
      (fail: (s: number, e: string) => void) => fail(-1, 'unreachable'),
      'RequestFailure -1',
    ],
  ])(
    '%s: the settings keep their values, the failure is logged without its body, and the result completes',
    async (_case, failWith, logged) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = lgo.updateLgoParams('t');
      const request = http.only();
      failWith((status, text) => request.fail(status, text));
      await expect(done).resolves.toBeUndefined();
      expect(store.writes).toEqual([]);
      expect(error).toHaveBeenCalledWith(`Terminal parameters not fetched: ${logged}`);
    },
  );

  it('no answer: the result completes after 8000 ms with the settings kept', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let completed = false;
    void lgo.updateLgoParams('t').then(() => (completed = true));
    await vi.advanceTimersByTimeAsync(7999);
    expect(completed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    expect(completed).toBe(true);
    expect(settings()).toEqual(DEFAULTS);
  });

  describe('pings', () => {
    it.each([
      ['nobody signed in', undefined, ''],
      ['an operator signed in', 'op-token', 'Bearer op-token'],
    ])(
      'the query-service root with %s sends an html accept and authorisation %j',
      async (_case, token, authorization) => {
        operatorToken = token;
        const answer = lgo.ping();
        const request = http.only();
        expect(request.url).toBe('https://lgo.pharmacie.local/dravik.query/');
        expect(request.parameters).toEqual({});
        expect(request.headers).toEqual({
          accept: 'text/html',
          'content-type': 'text/html',
          authorization,
        });
        request.respond('<html><body>Dravik query</body></html>');
        await expect(answer).resolves.toBe('<html><body>Dravik query</body></html>');
      },
    );

    it('a failed ping reaches the caller unchanged', async () => {
      const answer = lgo.ping();
      http.only().fail(503, 'maintenance');
      await expect(answer).rejects.toEqual(
        new RequestFailure(503, 'maintenance', 'https://lgo.pharmacie.local/dravik.query/'),
      );
    });

    it('the sale service: GET /tarvo/api/ping with the default headers', async () => {
      operatorToken = 'op-token';
      let body: unknown;
      TestBed.inject(TarvoProvider)
        .ping()
        .subscribe((answer) => (body = answer));
      const request = http.only();
      expect([request.method, request.url]).toEqual([
        'GET',
        'https://lgo.pharmacie.local/tarvo/api/ping',
      ]);
      expect(request.headers['authorization']).toBe('Bearer op-token');
      request.respond('OK');
      await vi.waitFor(() => expect(body).toBe('OK'));
    });
  });

  it('a server parameter by key: the key is one percent-encoded segment', () => {
    TestBed.inject(LgoProvider).getParams('TVA/défaut', 't');
    expect(http.only().url).toBe(
      'https://lgo.pharmacie.local/dravik.query/rest/v1/parametres/cle/TVA%2Fd%C3%A9faut/',
    );
  });
});
