/*
 * Pins down the rules of the HTTP client that the other providers build on: how URLs and headers
 * are made, how bodies are parsed, when a request leaves, when it times out, and what follows a
 * refused token or an unusable address. The fake HTTP layer records each request and lets the test
 * answer or fail it later, so the moment of the answer is under control. The server address and
 * the operator's token are plain variables that a test may change between two calls, and `refused`
 * collects the tokens reported to the session.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  InvalidServerAddress,
  RequestFailure,
  RequestTimeoutError,
} from '../models/error/request-failure';
import { NativeHttp } from '../platform/native-http';
import { ParametersService } from '../services/parameters.service';
import { UserService } from '../services/user.service';
import { FakeNativeHttp } from '../testing/fake-native-http';
import { UtilProvider, parseBody } from './util.provider';
import { provideFake } from '../testing/provide-fake';

describe('UtilProvider', () => {
  let http: FakeNativeHttp;
  let provider: UtilProvider;
  let address: string;
  let operatorToken: string | undefined;
  let refused: string[];

  beforeEach(() => {
    http = new FakeNativeHttp();
    address = 'lgo.pharmacie.local:8443';
    operatorToken = undefined;
    refused = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeHttp, useValue: http },
        provideFake(ParametersService, { getIpPosteDravik: () => address }),
        provideFake(UserService, {
          // The fakes are closures over the variables above, so they see a value assigned after
          // the provider was created.
          getOperatorToken: () => operatorToken,
          tokenRefused: (token: string) => void refused.push(token),
        }),
      ],
    });
    provider = TestBed.inject(UtilProvider);
  });

  // Runs after a failed test as well: fake timers left in place would stall the real `setTimeout`
  // wait used in another test.
  afterEach(() => vi.useRealTimers());

  describe('URLs', () => {
    // An empty path means the root of the service, without `rest`. Otherwise the leading slash is
    // optional and must not be doubled.
    it.each([
      ['', '/dravik.query/'],
      ['v1/materiel/postesdetravail', '/dravik.query/rest/v1/materiel/postesdetravail'],
      ['/v1/materiel/postesdetravail', '/dravik.query/rest/v1/materiel/postesdetravail'],
    ])('query-service path %j gives %s', (path, expected) => {
      expect(provider.getDravikQueryUrl(path)).toBe(expected);
    });

    it.each(['jwt/v3/info/ping', '/jwt/v3/info/ping'])(
      'path %j is completed with the server address',
      (path) => {
        expect(provider.getFullUrl(path)).toBe('https://lgo.pharmacie.local:8443/jwt/v3/info/ping');
      },
    );

    // An address kept from the first request would send the second one to the old server.
    it('reads the server address anew for each request', () => {
      provider.getDravikQuery('');
      address = 'autre-serveur';
      provider.getDravikQuery('');
      expect(http.requests.map((r) => r.url)).toEqual([
        'https://lgo.pharmacie.local:8443/dravik.query/',
        'https://autre-serveur/dravik.query/',
      ]);
    });
  });

  describe('headers', () => {
    // Leaving the headers out asks for the defaults, while `{}` means no header at all. Treating
    // both alike would add an authorization to requests that chose their own record.
    it('sends the three default headers when none are given, and none for an empty record', () => {
      provider.get('/a');
      provider.get('/b', {}, {});
      expect(http.requests[0].headers).toEqual({
        accept: 'application/json, application/fhir+json',
        'content-type': 'application/json',
        authorization: '',
      });
      expect(http.requests[1].headers).toEqual({});
    });

    // The columns after the name are the operator's token, the token given and the expected value.
    // An empty given token falls back to the operator's instead of producing a bearer with nothing
    // behind it.
    it.each([
      ['no operator, no token', undefined, undefined, ''],
      ['the operator signed in', 'operator-token', undefined, 'Bearer operator-token'],
      ['a token given wins', 'operator-token', 'given-token', 'Bearer given-token'],
      ['an empty token given counts as none', 'operator-token', '', 'Bearer operator-token'],
    ])('bearer value: %s', (_case, operator, given, expected) => {
      operatorToken = operator;
      expect(provider.getJwtToken(given)).toBe(expected);
      expect(provider.getHeaders(given)['authorization']).toBe(expected);
    });
  });

  describe('answers', () => {
    // Valid JSON becomes its typed value, so `123` is a number and `null` is null. `OK` is not
    // JSON and stays text, and an empty body stays an empty string, so a caller has to check the
    // shape itself.
    it.each([
      ['123', 123],
      ['true', true],
      ['OK', 'OK'],
      ['', ''],
      ['{"a":[1]}', { a: [1] }],
      ['null', null],
    ])('body %j is parsed as %j', async (body, expected) => {
      expect(parseBody(body)).toEqual(expected);
      const answer = firstValueFrom(provider.get('/x'));
      http.last().respond(body);
      await expect(answer).resolves.toEqual(expected);
    });

    it('passes a client failure on unchanged', async () => {
      const answer = firstValueFrom(provider.post('/x', {}));
      http.last().fail(403, 'UNKNOWN_DEVICE');
      await expect(answer).rejects.toEqual(
        new RequestFailure(403, 'UNKNOWN_DEVICE', 'https://lgo.pharmacie.local:8443/x'),
      );
    });
  });

  describe('one request per call', () => {
    it('leaves when called, with no listener at all', () => {
      // With a cold observable nothing would be sent here, as nobody subscribes, and the count
      // would be 0.
      provider.post('/tarvo/api/v1/carts/x/integration/cancelPayment', {});
      expect(http.requests).toHaveLength(1);
    });

    it('leaves once for two listeners, who both get the answer', async () => {
      const answer = provider.get('/x');
      const first = firstValueFrom(answer);
      const second = firstValueFrom(answer);
      http.only().respond('{"n":1}');
      await expect(first).resolves.toEqual({ n: 1 });
      await expect(second).resolves.toEqual({ n: 1 });
      // This listener comes after the answer has arrived and must get the kept value without a
      // second request.
      await expect(firstValueFrom(answer)).resolves.toEqual({ n: 1 });
      expect(http.requests).toHaveLength(1);
    });

    it('a failure nobody listens to is not an unhandled rejection', async () => {
      const unhandled = vi.fn();
      // An unobserved rejection is reported on the Node process, not through any promise the test
      // holds.
      process.on('unhandledRejection', unhandled);
      provider.get('/x');
      http.only().fail(-1, 'no route to host');
      // Node reports an unhandled rejection only once the pending microtasks have run, so the test
      // waits on a real timer before it looks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Taken off before the assertion, so that a failing test leaves no listener on the process.
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
    });
  });

  describe('time-out, counted per listener', () => {
    beforeEach(() => vi.useFakeTimers());

    it.each([
      ['GET without time-out', () => provider.get('/x'), 8000],
      ['GET given 15000 ms', () => provider.get('/x', undefined, undefined, 15000), 15000],
      ['POST', () => provider.post('/x', {}), 8000],
    ])('%s fails after %i ms', async (_case, call, ms) => {
      let outcome: unknown = 'pending';
      // The outcome is stored, not awaited: an await here would hang, since the fake clock moves
      // only when the test advances it.
      firstValueFrom(call()).then(
        (value) => (outcome = value),
        (error: unknown) => (outcome = error),
      );
      // Checking one millisecond before the limit and again at the limit proves the exact value:
      // for 8000, still pending at 7999 and failed at 8000.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(RequestTimeoutError);
    });

    it('starts counting when a listener starts waiting, and drops a late answer', async () => {
      const answer = provider.get('/x');
      await vi.advanceTimersByTimeAsync(5000);
      const outcomes: unknown[] = [];
      answer.subscribe({ next: (v) => outcomes.push(v), error: (e: unknown) => outcomes.push(e) });
      // The request left at 0 and the listener came at 5000, so the limit falls at 13000. This
      // step stops at 12999, long after a count from the request would have ended.
      await vi.advanceTimersByTimeAsync(7999);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes[0]).toBeInstanceOf(RequestTimeoutError);
      http.only().respond('"late"');
      // Advancing by 0 lets the promise callbacks run, so a late answer would have shown up before
      // the count is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(outcomes).toHaveLength(1);
    });
  });

  describe('a bearer token refused', () => {
    // Only a 401 is reported, and with the token the request carried: the third row reports
    // `new-token` although the operator's is `operator-token`. A request with its own headers and
    // no bearer has nothing to report.
    it.each<[string, () => unknown, number, string[]]>([
      [
        "the operator's, on a POST",
        () => provider.post('/tarvo/api/v1/carts/c/integration/start', {}),
        401,
        ['operator-token'],
      ],
      ["the operator's, on a GET", () => provider.get('/x'), 401, ['operator-token']],
      [
        'one given for a sign-in under way',
        () => provider.get('/x', {}, provider.getHeaders('new-token')),
        401,
        ['new-token'],
      ],
      [
        'none sent (own header record)',
        () => provider.post('/jwt/v3/token/operateur', {}, { accept: '*/*' }),
        401,
        [],
      ],
      ["the operator's, refused for another reason", () => provider.post('/x', {}), 403, []],
      ["the operator's, no connection", () => provider.post('/x', {}), -1, []],
    ])(
      '%s (status %i): the session is told of %j, before the caller',
      async (_case, call, status, told) => {
        operatorToken = 'operator-token';
        const seenByCaller: string[][] = [];
        // The copy is taken at the moment the caller sees the failure. Keeping a reference to
        // `refused` would also show tokens added afterwards and could not prove the order.
        const answer = firstValueFrom(call() as ReturnType<UtilProvider['get']>).catch(() =>
          seenByCaller.push([...refused]),
        );
        http.only().fail(status, 'refusé');
        await answer;
        expect([refused, seenByCaller]).toEqual([told, [told]]);
      },
    );
  });

  describe('a post that waits for another', () => {
    it('leaves once told, with the bearer of that moment and the encoding of its call, its time-out counted from then', async () => {
      vi.useFakeTimers();
      // A first value for the type checker; the promise executor runs at once and puts the real
      // resolver in its place.
      let release = () => undefined as void;
      const after = new Promise<void>((resolve) => (release = resolve));
      operatorToken = 'old-token';
      provider.setDataSerializer('utf8');
      const outcomes: unknown[] = [];
      provider.post('/tarvo/api/v1/carts/c/integration/start', 'x', undefined, after).subscribe({
        next: (value) => outcomes.push(value),
        error: (error: unknown) => outcomes.push(error),
      });
      // Changed while the post is waiting: if the encoding were read on leaving, the text would go
      // out as JSON.
      provider.setDataSerializer('json');
      // Far beyond the 8000 ms limit, so a time-out that counted the wait would already have put
      // an error in `outcomes`.
      await vi.advanceTimersByTimeAsync(20_000);
      expect([http.requests.length, outcomes]).toEqual([0, []]);
      // The bearer, unlike the encoding, is read when the post leaves, so a sign-in during the
      // wait counts.
      operatorToken = 'new-token';
      release();
      await vi.advanceTimersByTimeAsync(0);
      expect([http.only().headers['authorization'], http.only().serializer]).toEqual([
        'Bearer new-token',
        'utf8',
      ]);
      // The count starts at the release: the listener has already waited 20000 ms and still gets
      // the full 8000.
      await vi.advanceTimersByTimeAsync(7999);
      expect(outcomes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcomes[0]).toBeInstanceOf(RequestTimeoutError);
    });
  });

  describe('body encoding', () => {
    it('keeps the encoding in force when each request was made', () => {
      provider.setDataSerializer('urlencoded');
      provider.post('/jwt/v3/token/operateur', { realm: 'tarvo' });
      provider.setDataSerializer('json');
      provider.post('/tarvo/api/ping', {});
      // Set after both requests and expected in neither: a recorded request must hold the encoding
      // itself, not look it up later.
      provider.setDataSerializer('utf8');
      expect(http.requests.map((r) => r.serializer)).toEqual(['urlencoded', 'json']);
    });
  });

  describe('only the configured server, over https', () => {
    // The last row begins with the full text of the configured address, so comparing prefixes
    // would accept it. Scheme, host and port have to match as a whole.
    it.each([
      ['another host', 'https://evil.example/steal'],
      ['plain http to the server', 'http://lgo.pharmacie.local:8443/x'],
      ['another port of the server', 'https://lgo.pharmacie.local:9999/x'],
      [
        'a host that only begins like the server',
        'https://lgo.pharmacie.local:8443.evil.example/x',
      ],
    ])('refuses %s without sending anything', async (_case, url) => {
      const answer = firstValueFrom(provider.get(url));
      await expect(answer).rejects.toMatchObject({ status: -1, url });
      expect(http.requests).toHaveLength(0);
    });

    it('sends an absolute link of the configured server unchanged', () => {
      provider.get('https://lgo.pharmacie.local:8443/dravik.query/fhir-r4/Patient?page=2');
      expect(http.only().url).toBe(
        'https://lgo.pharmacie.local:8443/dravik.query/fhir-r4/Patient?page=2',
      );
    });

    it.each(['a@evil.example', 'host/x#', 'https://lgo', '', '0x7f.1'])(
      'sends nothing while the address is %j, and says the address is at fault',
      async (bad) => {
        address = bad;
        const failure = firstValueFrom(provider.get('/x'));
        await expect(failure).rejects.toBeInstanceOf(InvalidServerAddress);
        // The special error keeps the status -1, so a caller that only tests for an unreachable
        // server handles it as well.
        await expect(failure).rejects.toMatchObject({ status: -1 });
        expect(http.requests).toHaveLength(0);
      },
    );
  });
});
