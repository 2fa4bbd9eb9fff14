import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNativeHttp } from '../testing/fake-native-http';
import { TEST_SERVER, TEST_TOKEN, configureServerTestBed } from '../testing/server-test-bed';
import { OperatorProvider } from './operator.provider';

const entry = (codeIdentifiant: unknown, nom?: unknown, prenom?: unknown) => ({
  codeIdentifiant,
  nom,
  prenom,
  actif: true,
});

describe('OperatorProvider', () => {
  let http: FakeNativeHttp;
  let operators: OperatorProvider;

  beforeEach(() => {
    http = configureServerTestBed().http;
    operators = TestBed.inject(OperatorProvider);
  });

  it.each([
    ['the given token', 'new-token', 'Bearer new-token'],
    ['the session token when none is given', '', `Bearer ${TEST_TOKEN}`],
  ])('asks the module operators with %s', (_case, token, authorization) => {
    operators.getOperatorInfo('PRE02', token);
    const request = http.only();
    expect([request.method, request.url, request.parameters]).toEqual([
      'GET',
      `https://${TEST_SERVER}/dravik.query/rest/v2/operateur/module/nom/tarvo`,
      {},
    ]);
    expect(request.headers).toEqual({
      accept: 'application/json, application/fhir+json',
      'content-type': 'application/json',
      authorization,
    });
  });

  it.each([
    [
      'the later of two entries with the code',
      'PRE02',
      [entry('PRE02', 'Ancien', 'Nom'), entry('PRE02', ' Lefèvre ', ' Julien ')],
      ['Lefèvre', 'Julien'],
    ],
    ['blank names come back empty', 'PRE02', [entry('PRE02', '   ', '')], ['', '']],
    ['a code differing in case', 'pre02', [entry('PRE02', 'Lefèvre', 'Julien')], null],
    ['a code with blanks around', ' PRE02', [entry('PRE02', 'Lefèvre', 'Julien')], null],
    [
      'a badge operator (no code)',
      null,
      [entry('PRE02', 'Lefèvre', 'Julien'), entry(null, 'Sans', 'Code')],
      null,
    ],
    [
      'no names elsewhere in the list do no harm',
      'PRE02',
      [entry('PHA01'), 'pas un opérateur', entry('PRE02', 'Lefèvre', 'Julien')],
      ['Lefèvre', 'Julien'],
    ],
  ])('matching: %s', (_case, code, list, names) => {
    const found = OperatorProvider.getOperator({ lstOperateurs: list }, code);
    expect(found === null ? null : [found.lastName, found.firstName]).toEqual(names);
    if (found) {
      expect([found.username, found.token, found.nfcKey]).toEqual([code, '', undefined]);
    }
  });

  it.each([
    ['a text answer', '<html>proxy</html>'],
    ['null', 'null'],
    ['a record without the list', '{"operateurs":[]}'],
    [
      'a matching entry without first name',
      JSON.stringify({ lstOperateurs: [entry('PRE02', 'Lefèvre')] }),
    ],
  ])('fails on %s', async (_case, body) => {
    const found = firstValueFrom(operators.getOperatorInfo('PRE02', 't'));
    http.only().respond(body);
    await expect(found).rejects.toThrow();
  });

  it('percent-encodes the badge key as one path segment', () => {
    operators.getOperatorInfoNFC('04/A1', 't');
    expect(http.only().url).toBe(
      `https://${TEST_SERVER}/dravik.query/rest/v2/operateur/badge/code/04%2FA1`,
    );
  });
});
