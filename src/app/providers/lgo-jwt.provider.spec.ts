import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../models/error/request-failure';
import { LgoJetMessage } from '../models/lgo/lgo-jet-message';
import { encodeBody } from '../platform/browser/browser-http';
import { FakeNativeHttp } from '../testing/fake-native-http';
import {
  TEST_DEVICE_UUID,
  TEST_SERVER,
  TEST_TOKEN,
  configureServerTestBed,
} from '../testing/server-test-bed';
import { LgoJwtProvider, TOKEN_SHAPE_ERROR, isJwtShaped } from './lgo-jwt.provider';
import { TarvoProvider } from './service/tarvo.provider';

const UUID = TEST_DEVICE_UUID;

describe('LgoJwtProvider', () => {
  let http: FakeNativeHttp;
  let jwt: LgoJwtProvider;

  beforeEach(() => {
    // A change of operator: someone is signed in, yet the token request carries no bearer.
    http = configureServerTestBed().http;
    jwt = TestBed.inject(LgoJwtProvider);
  });

  it.each([
    [
      'password',
      () => jwt.login('PHA01', 's3cret&=x'),
      ['realm', 'deviceUUID', 'username', 'password'],
      `realm=tarvo&deviceUUID=${UUID}&username=PHA01&password=s3cret%26%3Dx`,
    ],
    [
      'empty password',
      () => jwt.login('PHA01', ''),
      ['realm', 'deviceUUID', 'username', 'password'],
      `realm=tarvo&deviceUUID=${UUID}&username=PHA01&password=`,
    ],
    [
      'badge',
      () => jwt.nfcLogin('04A1B2C3D4E580'),
      ['realm', 'deviceID', 'nfcKey'],
      `realm=tarvo&deviceID=${UUID}&nfcKey=04A1B2C3D4E580`,
    ],
  ])(
    'the %s form leaves at once, fields in order, two headers, no bearer',
    (_case, send, fields, wire) => {
      send();
      const request = http.only();
      expect([request.method, request.url, request.serializer]).toEqual([
        'POST',
        `https://${TEST_SERVER}/jwt/v3/token/operateur`,
        'urlencoded',
      ]);
      expect(request.headers).toEqual({ accept: '*/*', 'accept-langage': 'en-US' });
      expect(Object.keys(request.body as object)).toEqual(fields);
      expect(encodeBody(request.body, 'urlencoded')).toBe(wire);
    },
  );

  it.each([
    ['three runs', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJQSEEwMSJ9.sig-_nature', true],
    ['three empty runs', '..', true],
    ['two runs', 'aaa.bbb', false],
    ['four runs', 'a.b.c.d', false],
    ['a trailing line break', 'a.b.c\n', false],
    ['base64 padding', 'a.b.c=', false],
    ['a plus sign', 'a.b+b.c', false],
    ['a leading blank', ' a.b.c', false],
    ['a trailing blank', 'a.b.c ', false],
    ['a non-ASCII letter', 'a.é.c', false],
  ])('token shape with %s: accepted %s', async (_case, answer, accepted) => {
    expect(isJwtShaped(answer)).toBe(accepted);
    const token = firstValueFrom(jwt.login('PHA01', 'pw'));
    http.only().respond(answer);
    if (accepted) {
      await expect(token).resolves.toBe(answer);
    } else {
      await expect(token).rejects.toThrow(TOKEN_SHAPE_ERROR);
    }
  });

  it.each([
    ['a JSON record', '{"token":"a.b.c"}'],
    ['a JSON number', '42'],
    ['an empty body', ''],
  ])('a 200 answer with %s is no token', async (_case, body) => {
    const token = firstValueFrom(jwt.nfcLogin('0A'));
    http.only().respond(body);
    await expect(token).rejects.toThrow(TOKEN_SHAPE_ERROR);
  });

  it('passes an HTTP refusal on with its status and body', async () => {
    const token = firstValueFrom(jwt.login('PHA01', 'pw'));
    http.only().fail(401, 'Bad password');
    await expect(token).rejects.toEqual(
      new RequestFailure(401, 'Bad password', `https://${TEST_SERVER}/jwt/v3/token/operateur`),
    );
  });

  it('leaves no form encoding behind: the next sale-service post is JSON', () => {
    jwt.login('PHA01', 'pw');
    TestBed.inject(TarvoProvider).sendNfEvent({} as LgoJetMessage, UUID);
    expect(http.requests.map((r) => r.serializer)).toEqual(['urlencoded', 'json']);
  });

  it('pings with the default headers, bearer included', () => {
    jwt.ping();
    const request = http.only();
    expect([request.method, request.url]).toEqual([
      'GET',
      `https://${TEST_SERVER}/jwt/v3/info/ping`,
    ]);
    expect(request.headers['authorization']).toBe(`Bearer ${TEST_TOKEN}`);
  });
});
