import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../../models/error/unexpected-answer';
import { LgoPatientBundle } from '../../../models/lgo/lgo-patient';
import {
  ServerTestBed,
  TEST_SERVER,
  TEST_TOKEN,
  configureServerTestBed,
} from '../../../testing/server-test-bed';
import { PatientSearchProvider, mergeBundles, rebaseNextLink } from './patient-search.provider';

const PATIENTS = `https://${TEST_SERVER}/dravik.query/rest/fhir-r4/Patient`;
const SERVED = '/dravik.query/rest/fhir-r4/Patient';
const BASE = `https://${TEST_SERVER}/dravik.query/rest/fhir-r4`;

const bundle = (total: number | undefined, ids: string[], next?: string): LgoPatientBundle =>
  new LgoPatientBundle(
    'Bundle',
    'searchset',
    total,
    [
      { relation: 'self', url: `${PATIENTS}?self` },
      ...(next ? [{ relation: 'next', url: next }] : []),
    ],
    ids.map((id) => ({ resource: { resourceType: 'Patient', id } })),
  );

describe('FHIR patient search requests', () => {
  let bed: ServerTestBed;
  let provider: PatientSearchProvider;

  beforeEach(() => {
    bed = configureServerTestBed();
    provider = TestBed.inject(PatientSearchProvider);
  });

  const sent = () => bed.http.requests.map((request) => [request.url, request.parameters]);

  it.each<[string, [string, Record<string, string>][]]>([
    [
      'DUPONT JEAN',
      [
        [PATIENTS, { 'loyalty-card': 'DUPONT JEAN' }],
        [PATIENTS, { family: 'DUPONT', given: 'JEAN', _elements: 'address' }],
      ],
    ],
    [
      'DUPONT',
      [
        [PATIENTS, { 'loyalty-card': 'DUPONT' }],
        [PATIENTS, { family: 'DUPONT', given: '', _elements: 'address' }],
      ],
    ],
    [
      'DUPONT JEAN PIERRE',
      [
        [PATIENTS, { 'loyalty-card': 'DUPONT JEAN PIERRE' }],
        [PATIENTS, { family: 'DUPONT', given: 'JEAN', _elements: 'address' }],
      ],
    ],
    [
      'DUPONT  JEAN',
      [
        [PATIENTS, { 'loyalty-card': 'DUPONT  JEAN' }],
        [PATIENTS, { family: 'DUPONT', given: '', _elements: 'address' }],
      ],
    ],
    [
      ' DUPONT',
      [
        [PATIENTS, { 'loyalty-card': ' DUPONT' }],
        [PATIENTS, { family: '', given: 'DUPONT', _elements: 'address' }],
      ],
    ],
    [
      '*DU&given=x',
      [
        [PATIENTS, { 'loyalty-card': '*DU&given=x' }],
        [PATIENTS, { family: '*DU&given=x', given: '', _elements: 'address' }],
      ],
    ],
    ['2901234567894', [[PATIENTS, { 'loyalty-card': '2901234567894' }]]],
    ['DUPONT2', [[PATIENTS, { 'loyalty-card': 'DUPONT2' }]]],
  ])(
    '"%s" sends the text as query parameters, the name search only without a digit',
    (text, expected) => {
      provider.findByNameAndFirstNameOrCard(text).subscribe();
      expect(sent()).toEqual(expected);
      expect(Object.keys(bed.http.last().parameters ?? {})).toEqual(
        Object.keys(expected.at(-1)?.[1] ?? {}),
      );
      expect(
        bed.http.requests.every(
          (request) => request.headers['authorization'] === 'Bearer ' + TEST_TOKEN,
        ),
      ).toBe(true);
    },
  );

  it('merges the card answer before the name answer, whichever answers first', async () => {
    const merged = firstValueFrom(provider.findByNameAndFirstNameOrCard('DUPONT'));
    const [card, name] = bed.http.requests;
    name.respond(JSON.stringify(bundle(25, ['n1', 'n2'], `${PATIENTS}?family=DUPONT&_offset=20`)));
    card.respond(JSON.stringify(bundle(1, ['c1'])));
    const result = await merged;
    expect(result.total).toBe(26);
    expect(result.entry?.map((entry) => (entry.resource as { id: string }).id)).toEqual([
      'c1',
      'n1',
      'n2',
    ]);
    expect(result.link?.map((link) => link.relation)).toEqual(['self', 'self', 'next']);
  });

  it('a digits-only text merges the card answer with the empty bundle', async () => {
    const merged = firstValueFrom(provider.findByNameAndFirstNameOrCard('2901234567894'));
    bed.http.only().respond(
      JSON.stringify({
        ...bundle(1, ['c1'], `${PATIENTS}?loyalty-card=2&_offset=20`),
        type: 'searchset',
      }),
    );
    expect(await merged).toEqual(
      new LgoPatientBundle(
        'Bundle',
        'searchset',
        1,
        bundle(1, [], `${PATIENTS}?loyalty-card=2&_offset=20`).link,
        bundle(1, ['c1']).entry,
      ),
    );
  });

  it('one failing request fails the whole search, the other answer dropped', async () => {
    const merged = firstValueFrom(provider.findByNameAndFirstNameOrCard('DUPONT'));
    bed.http.requests[0].respond(JSON.stringify(bundle(1, ['c1'])));
    bed.http.requests[1].fail(500, 'OperationOutcome');
    await expect(merged).rejects.toBeInstanceOf(RequestFailure);
  });

  it.each<[string, LgoPatientBundle, LgoPatientBundle, number | undefined]>([
    ['both totals', bundle(3, []), bundle(4, []), 7],
    ['no card total', bundle(undefined, []), bundle(4, []), undefined],
    ['no name total', bundle(3, []), bundle(undefined, []), undefined],
    [
      'no lists at all',
      new LgoPatientBundle('Bundle', 'searchset', 0),
      new LgoPatientBundle('Bundle', 'searchset', 0),
      0,
    ],
  ])('merge with %s', (_case, card, name, total) => {
    const merged = mergeBundles(card, name);
    expect([merged.total, merged.link?.length, merged.entry?.length]).toEqual([
      total,
      (card.link?.length ?? 0) + (name.link?.length ?? 0),
      0,
    ]);
  });

  it.each([
    ['a text', 'Service indisponible'],
    ['a list', '[]'],
    ['entries that are no list', '{"resourceType":"Bundle","entry":{}}'],
    ['links that are no list', '{"resourceType":"Bundle","link":"next"}'],
  ])(
    'an answer that is %s fails the search, never passing for an empty result',
    async (_case, body) => {
      const result = firstValueFrom(provider.findByCard('2901'));
      bed.http.only().respond(body);
      await expect(result).rejects.toBeInstanceOf(UnexpectedAnswerError);
    },
  );

  it('a total that is no number counts as no total', async () => {
    const result = firstValueFrom(provider.findByCard('2901'));
    bed.http.only().respond('{"resourceType":"Bundle","type":"searchset","total":"25"}');
    expect((await result).total).toBeUndefined();
  });

  it('one customer by id: the id as one encoded segment; a refused segment is not sent', async () => {
    const result = firstValueFrom(provider.findById('pat/01?x'));
    expect(bed.http.only().url).toBe(`${PATIENTS}/pat%2F01%3Fx`);
    bed.http.only().respond('{"resourceType":"Patient","id":"pat/01?x"}');
    expect(await result).toEqual({ resourceType: 'Patient', id: 'pat/01?x' });
    await expect(firstValueFrom(provider.findById('.'))).rejects.toMatchObject({ status: 404 });
    expect(bed.http.requests).toHaveLength(1);
  });

  describe('next page', () => {
    it.each([
      [
        'the server spelling its own host otherwise',
        'https://lgo-fhir.pharmacie.local/dravik.query/rest/fhir-r4/Patient?family=DUPONT&_offset=20',
        `${PATIENTS}?family=DUPONT&_offset=20`,
      ],
      [
        'answering with http and a port',
        'http://127.0.0.1:8080/dravik.query/rest/fhir-r4/Patient?family=DUPONT&_offset=20',
        `${PATIENTS}?family=DUPONT&_offset=20`,
      ],
      [
        'a path on the server',
        '/dravik.query/rest/fhir-r4/Patient?family=DUPONT&_offset=40',
        `${PATIENTS}?family=DUPONT&_offset=40`,
      ],
      [
        'a path without its leading slash',
        'dravik.query/rest/fhir-r4/Patient?_offset=40',
        `${PATIENTS}?_offset=40`,
      ],
      [
        'a page below the patient path',
        'https://elsewhere.example/dravik.query/rest/fhir-r4/Patient/_search?page=2',
        `${PATIENTS}/_search?page=2`,
      ],
      [
        'an encoded query kept as sent',
        'https://x.example/dravik.query/rest/fhir-r4/Patient?family=%C3%89TIENNE&given=a%26b#top',
        `${PATIENTS}?family=%C3%89TIENNE&given=a%26b`,
      ],
      // The form most FHIR servers write: a paging cursor on the service's base.
      [
        'a paging cursor on the FHIR base',
        'http://fhir.local:8080/dravik.query/rest/fhir-r4?_getpages=5f1c&_getpagesoffset=20&_count=20',
        `${BASE}?_getpages=5f1c&_getpagesoffset=20&_count=20`,
      ],
      [
        'a cursor path on the FHIR base',
        '/dravik.query/rest/fhir-r4/?_getpages=5f1c&_getpagesoffset=40',
        `${BASE}/?_getpages=5f1c&_getpagesoffset=40`,
      ],
    ])('%s goes to the configured server, path and query kept', async (_case, link, expected) => {
      const page = firstValueFrom(TestBed.inject(PatientSearchProvider).findNextPage(link));
      expect(bed.http.only()).toMatchObject({
        method: 'GET',
        url: expected,
        parameters: {},
        headers: { authorization: 'Bearer ' + TEST_TOKEN },
      });
      bed.http.only().respond(JSON.stringify(bundle(25, ['n21'])));
      expect((await page).total).toBe(25);
    });

    it.each([
      [
        'another service of the server',
        'https://lgo.example/dravik.query/rest/v1/tarvo/panier/valider',
      ],
      [
        'a path leaving the patient service by dot segments',
        `${PATIENTS}/../../v1/patient/p/outstanding`,
      ],
      ['encoded dot segments', `${PATIENTS}/%2e%2e/%2E%2E/v1/materiel/postesdetravail`],
      ['a look-alike path', 'https://lgo.example/dravik.query/rest/fhir-r4x/Patient?_offset=20'],
      [
        'a look-alike base with a cursor',
        'https://lgo.example/dravik.query/rest/fhir-r4-admin?_getpages=5f1c',
      ],
      [
        'the query service above the FHIR base',
        'https://lgo.example/dravik.query/rest?_getpages=5f1c',
      ],
      ['leaving the FHIR base by dot segments', '/dravik.query/rest/fhir-r4/..?_getpages=5f1c'],
      ['the server root', 'https://evil.example/'],
      ['another scheme', 'javascript:alert(1)'],
    ])('%s is refused unsent', async (_case, link) => {
      await expect(firstValueFrom(provider.findNextPage(link))).rejects.toBeInstanceOf(
        UnexpectedAnswerError,
      );
      expect(bed.http.requests).toHaveLength(0);
    });

    it('rebases to a path only: the bearer can never leave the configured server', () => {
      expect(
        rebaseNextLink('https://evil.example/dravik.query/rest/fhir-r4/Patient?_offset=20'),
      ).toBe(`${SERVED}?_offset=20`);
      expect(rebaseNextLink('//evil.example/dravik.query/rest/fhir-r4/Patient?_offset=20')).toBe(
        `${SERVED}?_offset=20`,
      );
    });
  });
});
