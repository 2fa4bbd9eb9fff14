/*
 * Checks how FHIR Patient resources become customer records: which name, mobile number, e-mail and
 * address are picked when several are listed, and what an absent one gives. MapperLgoPatient is
 * run on single resources and on a whole search bundle, while hasEnded and MapperLgoPatientAddress
 * are also tested on their own. The history group passes a fixed moment as second argument,
 * because which entries count there depends on whether their period has ended.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  LgoFhirContactPoint,
  LgoFhirHumanName,
  LgoFhirPatient,
  LgoPatientBundle,
} from '../models/lgo/lgo-patient';
import { MapperLgoPatient, hasEnded } from './mapper-lgo-patient';
import { MapperLgoPatientAddress } from './mapper-lgo-patient-address';

/**
 * The rank key is left out when no rank is given, so the unranked rows test a missing key, not an
 * undefined value.
 */
const mobile = (value: string, rank?: number): LgoFhirContactPoint => ({
  system: 'phone',
  use: 'mobile',
  value,
  ...(rank === undefined ? {} : { rank }),
});

describe('FHIR Patient to customer record', () => {
  let mapper: MapperLgoPatient;

  beforeEach(() => {
    mapper = TestBed.inject(MapperLgoPatient);
  });

  it('reads the seven fields of a full resource and leaves programme and outstanding not fetched', () => {
    // Two names and two addresses are given on purpose: with no use and no period to choose by,
    // the first of each wins. The given names are joined with one space and keep their case.
    const patient = mapper.toPdaPatient({
      resourceType: 'Patient',
      id: 'patient-0007',
      name: [
        { family: 'MARTIN', given: ['anne', 'marie'] },
        { family: 'DURAND', given: ['Anne'] },
      ],
      birthDate: '1968-04-02',
      telecom: [mobile('06 12 34 56 78', 1), { system: 'email', value: 'anne.martin@exemple.fr' }],
      address: [
        { line: ['12 rue des Lilas', 'Bât. B'], postalCode: '69003', city: 'LYON' },
        { line: ['ailleurs'], city: 'Paris' },
      ],
    });
    // toEqual treats an undefined property like a missing one, so programme and outstanding pass
    // either way, but null or a record would fail.
    expect({ ...patient }).toEqual({
      id: 'patient-0007',
      name: 'MARTIN',
      firstname: 'anne marie',
      address: { street: '12 rue des Lilas Bât. B', postalCode: '69003', city: 'LYON' },
      birthDate: '1968-04-02',
      relationshipProgram: undefined,
      phoneNumber: '06 12 34 56 78',
      email: 'anne.martin@exemple.fr',
      financialOutstanding: undefined,
    });
  });

  it.each<
    [
      string,
      Partial<LgoFhirPatient>,
      Partial<Record<'name' | 'firstname' | 'birthDate', string | undefined>>,
    ]
  >([
    ['no name at all', {}, { name: undefined, firstname: undefined }],
    ['an empty name list', { name: [] }, { name: undefined, firstname: undefined }],
    [
      'a first name entry without family',
      { name: [{ given: ['Paul'] }] },
      { name: undefined, firstname: 'Paul' },
    ],
    [
      'given names joined in order, case kept',
      { name: [{ family: 'Le Gall', given: ['Jean', 'Pierre', 'Marie'] }] },
      { name: 'Le Gall', firstname: 'Jean Pierre Marie' },
    ],
    [
      'an empty given list',
      { name: [{ family: 'ROUX', given: [] }] },
      { name: 'ROUX', firstname: undefined },
    ],
    ['a missing birth date', { birthDate: undefined }, { birthDate: undefined }],
    [
      'a birth date that is no text',
      { birthDate: 19680402 as unknown as string },
      { birthDate: undefined },
    ],
  ])('%s', (_case, resource, expected) => {
    // The row is spread last, so it can override the base resource; toMatchObject then compares
    // just the fields the row names.
    expect(mapper.toPdaPatient({ resourceType: 'Patient', id: 'p', ...resource })).toMatchObject(
      expected,
    );
  });

  // Mobile numbers are chosen by lowest rank, unranked ones after ranked ones, ties by list order:
  // ranks 2 and 1 give the second entry, and so do no rank and 3. E-mails ignore rank, so the one
  // with rank 2 wins by standing first. An entry without a value is passed over even at rank 1.
  it.each<[string, LgoFhirContactPoint[] | undefined, string | undefined, string | undefined]>([
    ['no telecom', undefined, undefined, undefined],
    [
      'the lowest rank wins over list order',
      [mobile('0600000002', 2), mobile('0600000001', 1)],
      '0600000001',
      undefined,
    ],
    [
      'equal ranks keep list order',
      [mobile('0600000003', 1), mobile('0600000004', 1)],
      '0600000003',
      undefined,
    ],
    [
      'no ranks keep list order',
      [mobile('0600000005'), mobile('0600000006')],
      '0600000005',
      undefined,
    ],
    [
      'a ranked mobile before an unranked one listed first',
      [mobile('0600000007'), mobile('0600000008', 3)],
      '0600000008',
      undefined,
    ],
    [
      'a home phone only gives no phone number',
      [{ system: 'phone', use: 'home', value: '0478000000', rank: 1 }],
      undefined,
      undefined,
    ],
    [
      'a work phone and a pager are never taken',
      [
        { system: 'phone', use: 'work', value: '0478000001' },
        { system: 'pager', use: 'mobile', value: '0600000009' },
      ],
      undefined,
      undefined,
    ],
    [
      'the first e-mail in list order',
      [
        { system: 'email', value: 'a@exemple.fr', rank: 2 },
        { system: 'email', value: 'b@exemple.fr', rank: 1 },
      ],
      undefined,
      'a@exemple.fr',
    ],
    [
      'a mobile without value is no number',
      [{ system: 'phone', use: 'mobile', rank: 1 }, mobile('0600000010', 2)],
      '0600000010',
      undefined,
    ],
  ])('telecom: %s', (_case, telecom, phoneNumber, email) => {
    const patient = mapper.toPdaPatient({
      resourceType: 'Patient',
      id: 'p',
      ...(telecom ? { telecom } : {}),
    });
    expect([patient.phoneNumber, patient.email]).toEqual([phoneNumber, email]);
  });

  it('keeps only Patient entries with an id, in entry order', () => {
    // Of eight entries two survive. The stated total of 3 does not end the reading early, since
    // the last kept entry is the eighth, and malformed entries such as {} or a bare text are
    // skipped without failing the rest. Id 0002 comes out before 0001, which shows that nothing is
    // sorted.
    const bundle = new LgoPatientBundle(
      'Bundle',
      'searchset',
      3,
      [],
      [
        { resource: { resourceType: 'Patient', id: 'patient-0002', name: [{ family: 'DUPONT' }] } },
        {
          resource: {
            resourceType: 'OperationOutcome',
            issue: [{ severity: 'information', code: 'informational' }],
          },
          search: { mode: 'outcome' },
        },
        { resource: { resourceType: 'Patient', name: [{ family: 'SANS-ID' }] } },
        { resource: { resourceType: 'Patient', id: '' } },
        { resource: { resourceType: 'Practitioner', id: 'pr-1' } },
        {},
        'not an entry' as never,
        { resource: { resourceType: 'Patient', id: 'patient-0001', name: [{ family: 'DUPONT' }] } },
      ],
    );
    expect(mapper.toPdaPatients(bundle).map((patient) => patient.id)).toEqual([
      'patient-0002',
      'patient-0001',
    ]);
  });

  it('gives no customers for a bundle without entries', () => {
    // The entries are not given at all; the result must still be an array that can be looped over.
    expect(mapper.toPdaPatients(new LgoPatientBundle('Bundle', 'searchset', 0))).toEqual([]);
  });
});

describe('names, contacts and addresses as a FHIR server keeps their history', () => {
  // A fixed local time, 3 January 2027 at 10:00, keeps the rows from changing outcome as real time
  // passes.
  const NOW = new Date(2027, 0, 3, 10, 0);
  const ENDED = { end: '2019-05-31' };
  const map = (resource: Partial<LgoFhirPatient>) =>
    TestBed.inject(MapperLgoPatient).toPdaPatient(
      { resourceType: 'Patient', id: 'p', ...resource },
      NOW,
    );

  // Ended names are dropped first, then usual goes before official, and official before the first
  // one listed. A list of only ended names therefore gives undefined instead of an old name. An
  // end on NOW's own day still counts as in force. The text stands in for a missing family as a
  // whole, without a first name being split off.
  it.each<[string, LgoFhirHumanName[], string | undefined, string | undefined]>([
    [
      'the usual name over a maiden name listed first',
      [
        { use: 'maiden', family: 'FAURE', given: ['Odile'] },
        { use: 'official', family: 'ROSSIGNOL', given: ['Odile'] },
        { use: 'usual', family: 'ROSSIGNOL-FAURE', given: ['Odile'] },
      ],
      'ROSSIGNOL-FAURE',
      'Odile',
    ],
    [
      'the official name when none is usual',
      [
        { use: 'maiden', family: 'FAURE', given: ['Odile'] },
        { use: 'official', family: 'ROSSIGNOL', given: ['Odile', 'Anne'] },
      ],
      'ROSSIGNOL',
      'Odile Anne',
    ],
    [
      'the first name when none is usual or official',
      [
        { use: 'nickname', family: 'BOB' },
        { use: 'maiden', family: 'FAURE' },
      ],
      'BOB',
      undefined,
    ],
    [
      'an ended usual name skipped for the official one',
      [
        { use: 'usual', family: 'VIDAL', period: ENDED },
        { use: 'official', family: 'LAMBERT', given: ['Rose'] },
      ],
      'LAMBERT',
      'Rose',
    ],
    [
      'an ended first name skipped for the next',
      [
        { family: 'ANCIEN', period: ENDED },
        { family: 'NOUVEAU', period: { start: '2019-06-01' } },
      ],
      'NOUVEAU',
      undefined,
    ],
    [
      'a name still in force until a later day',
      [
        { use: 'usual', family: 'TARDIF', period: { end: '2027-01-03' } },
        { use: 'official', family: 'AUTRE' },
      ],
      'TARDIF',
      undefined,
    ],
    [
      'a text-only name shown as its text',
      [{ use: 'official', text: 'Mme Iris BOUVIER' }],
      'Mme Iris BOUVIER',
      undefined,
    ],
    [
      'a text beside a family name leaves the family',
      [{ use: 'official', text: 'M. Jean VALLET', family: 'VALLET', given: ['Jean'] }],
      'VALLET',
      'Jean',
    ],
    [
      'only ended names give no name',
      [{ use: 'official', family: 'PASSÉ', period: ENDED }],
      undefined,
      undefined,
    ],
  ])('%s', (_case, name, family, firstname) => {
    expect(map({ name })).toMatchObject({ name: family, firstname });
  });

  it('skips an ended mobile, e-mail and address for those still in force', () => {
    // The ended mobile has the better rank, 1 against 2, so the period has to count before the
    // rank. The ended e-mail closes at a time with an offset, not on a plain day.
    const patient = map({
      telecom: [
        { system: 'phone', use: 'mobile', rank: 1, value: '06 00 00 00 01', period: ENDED },
        {
          system: 'email',
          value: 'ancienne@exemple.fr',
          period: { start: '2010-01-01', end: '2020-12-31T23:59:59+01:00' },
        },
        { system: 'phone', use: 'mobile', rank: 2, value: '06 00 00 00 02' },
        { system: 'email', value: 'actuelle@exemple.fr' },
      ],
      address: [
        { line: ['1 rue Ancienne'], postalCode: '69001', city: 'LYON', period: ENDED },
        {
          line: ['2 rue Nouvelle'],
          postalCode: '69002',
          city: 'LYON',
          period: { start: '2019-06-01' },
        },
      ],
    });
    expect([patient.phoneNumber, patient.email, patient.address?.street]).toEqual([
      '06 00 00 00 02',
      'actuelle@exemple.fr',
      '2 rue Nouvelle',
    ]);
    expect(map({ address: [{ city: 'LYON', period: ENDED }] }).address).toBeUndefined();
  });

  // A partial date lasts to the end of the day, month or year it names: 2026-12 is over on 3
  // January 2027, 2027-01 is not. The two ends with an offset lie about two days either side of
  // NOW, so these rows hold in any time zone. An end that cannot be read as a date, be it a word
  // or a number, counts as not ended.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [{ start: '2001-01-01' }, false],
    [{ end: '2027-01-02' }, true],
    [{ end: '2027-01-03' }, false],
    [{ end: '2026-12' }, true],
    [{ end: '2027-01' }, false],
    [{ end: '2026' }, true],
    [{ end: '2027-01-01T09:59:00+01:00' }, true],
    [{ end: '2027-01-05T11:00:00+01:00' }, false],
    [{ end: 'bientôt' }, false],
    [{ end: 20190531 }, false],
  ])('period %j has ended: %s', (period, ended) => {
    expect(hasEnded(period, NOW)).toBe(ended);
  });
});

describe('FHIR Address to customer address', () => {
  // An address object, even an empty one, gives all three texts, while undefined gives undefined,
  // so no address can be told from an incomplete one.
  it.each([
    ['nothing', undefined, undefined],
    [
      'two lines, joined with one space',
      { line: ['12 rue des Lilas', 'Bât. B'], postalCode: '69003', city: 'Lyon' },
      { street: '12 rue des Lilas Bât. B', postalCode: '69003', city: 'Lyon' },
    ],
    ['a city only', { city: 'Brest' }, { street: '', postalCode: '', city: 'Brest' }],
    ['an empty address', {}, { street: '', postalCode: '', city: '' }],
  ])('%s', (_case, address, expected) => {
    expect(TestBed.inject(MapperLgoPatientAddress).toLgoPatientAddress(address)).toEqual(expected);
  });

  it('a resource without address gives no address', () => {
    // An empty list counts as no address, unlike the empty address object, which gives a record of
    // empty texts.
    expect(
      TestBed.inject(MapperLgoPatient).toPdaPatient({
        resourceType: 'Patient',
        id: 'p',
        address: [],
      }).address,
    ).toBeUndefined();
  });
});
