/*
 * Runs the loyalty programme fetch against a simulated server, then checks how the server's
 * records are converted. In the first group a fetch sends its request as soon as it is called; the
 * test answers, fails or delays that request by hand and compares the result with the two flags,
 * which live in one service instance per test. The second group calls the two mappers directly,
 * without HTTP, and pins what each known server word becomes and what an unknown one falls back
 * to. In both groups an answer that cannot be read must end in an UnexpectedAnswerError.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  StatusCouponEnum,
  StatusRelationshipCardEnum,
  StatusRelationshipCardExpirationEnum,
  TypeAvantageModeCalculEnum,
  TypeCouponEnum,
} from '../../models/enum/relationship-program.enum';
import { RequestFailure, RequestTimeoutError } from '../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import {
  LgoRelationshipProgram,
  LgoRelationshipProgramCoupon,
} from '../../models/lgo/lgo-relationship-program';
import { PdaRelationshipProgram } from '../../models/pda/pda-patient';
import { MapperLgoRelationshipProgram } from '../../mappers/mapper-lgo-relationship-program';
import { MapperLgoRelationshipProgramCoupon } from '../../mappers/mapper-lgo-relationship-program-coupon';
import {
  ServerTestBed,
  TEST_SERVER,
  TEST_TOKEN,
  configureServerTestBed,
} from '../../testing/server-test-bed';
import { RelationshipProgramService } from './relationship-program.service';

/**
 * Serves twice: as the target expected of the GET, and as the URL carried by the RequestFailure
 * that the HTTP failure test compares.
 */
const URL = `https://${TEST_SERVER}/dravik.query/rest/v1/patients/patient-0003/relationship-programs`;

/**
 * A record the mapper accepts, with no `usedLast`: a list made only of such records gives no
 * programme until a test sets that field. The spread comes last so that a test's values win over
 * the defaults.
 */
const program = (values: Partial<LgoRelationshipProgram>): LgoRelationshipProgram => ({
  name: 'Club Santé',
  cardStatus: 'VALIDE',
  cardNumber: '2901234567894',
  acceptedCgu: true,
  ...values,
});

describe('loyalty programme fetch', () => {
  let bed: ServerTestBed;
  let service: RelationshipProgramService;

  // The `console.warn` spy keeps the expected failures out of the test output and also records
  // them, which the HTTP failure test needs to search the logged text for patient data.
  beforeEach(() => {
    bed = configureServerTestBed();
    service = TestBed.inject(RelationshipProgramService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Undone here rather than inside the time-out test, so that an expectation failing there cannot
  // leave fake timers running for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Fetches, answers with the given raw body and hands back the result. The default value tells
  // two outcomes apart: a stream that completes without emitting gives 'nothing', while a customer
  // without a programme must really emit null.
  async function fetched(body: string): Promise<PdaRelationshipProgram | null> {
    const result = firstValueFrom(service.getRelationshipProgram('patient-0003'), {
      defaultValue: 'nothing' as never,
    });
    bed.http.only().respond(body);
    return result;
  }

  it('asks the plural patients path with the operator bearer, the flag raised until the answer', async () => {
    const result = firstValueFrom(service.getRelationshipProgram('patient-0003'));
    expect(bed.http.only()).toMatchObject({
      method: 'GET',
      url: URL,
      parameters: {},
      headers: { authorization: 'Bearer ' + TEST_TOKEN },
    });
    // Read before any answer exists, so this shows that the call itself raises the flag,
    // synchronously.
    expect([service.isSearchInProgress(), service.isSearchInError()]).toEqual([true, false]);
    bed.http.only().respond('[]');
    await result;
    // The service lowers its flags before it emits the result, so they are already settled once
    // the promise resolves.
    expect([service.isSearchInProgress(), service.isSearchInError()]).toEqual([false, false]);
  });

  // The choice is a `find` on `usedLast === true`, so order decides between duplicates: with B and
  // C both marked, B wins because it comes first. The unmarked A before it is passed over, not
  // taken as a fallback.
  it.each<[string, LgoRelationshipProgram[], string | null]>([
    [
      'the first marked used last, in server order',
      [
        program({ name: 'A' }),
        program({ name: 'B', usedLast: true }),
        program({ name: 'C', usedLast: true }),
      ],
      'B',
    ],
    [
      'none marked: no programme although programmes exist',
      [program({ name: 'A' }), program({ name: 'B', usedLast: false })],
      null,
    ],
    [
      '"usedLast" must be true itself, not a text',
      [program({ name: 'A', usedLast: 'true' as never })],
      null,
    ],
    ['an empty list', [], null],
  ])('a list: %s', async (_case, list, name) => {
    const chosen = await fetched(JSON.stringify(list));
    expect(chosen === null ? null : chosen.name).toBe(name);
    expect(service.isSearchInError()).toBe(false);
  });

  // Each listener call records the flags as "in progress/in error" at that moment. The start is
  // signalled after the flags are set, hence 'true/false'. At the end the flags change first, then
  // the caller gets its result, then listeners are told, hence 'failure' before 'false/true'.
  it('tells its listeners when a fetch starts and when it ends, after its caller had the result', async () => {
    const seen: string[] = [];
    service.searchStateChanges$.subscribe(() =>
      seen.push(`${service.isSearchInProgress()}/${service.isSearchInError()}`),
    );
    service
      .getRelationshipProgram('patient-0003')
      .subscribe({ next: () => seen.push('result'), error: () => seen.push('failure') });
    bed.http.only().fail(503, 'Indisponible');
    // The second fetch must wait for these three entries: started earlier, it would overlap the
    // first one and mix the two sequences.
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    service.getRelationshipProgram('patient-0003').subscribe(() => seen.push('result'));
    // The finished request stays in the list, so the second fetch is at index 1.
    bed.http.requests[1].respond('[]');
    await vi.waitFor(() => expect(seen).toHaveLength(6));
    expect(seen).toEqual([
      'true/false',
      'failure',
      'false/true',
      'true/false',
      'result',
      'false/false',
    ]);
  });

  // Only a JSON null and non-empty text are refused before the array test; whatever else is not an
  // array counts as no programme. The record case shows that `usedLast: true` outside a list is
  // not looked at.
  it.each([
    ['an empty body', ''],
    ['an empty record', '{}'],
    ['a record instead of a list', '{"name":"Club Santé","usedLast":true}'],
    ['a bare number', '0'],
    ['a boolean', 'true'],
  ])('%s, an answer without elements, is no programme and no failure', async (_case, body) => {
    expect(await fetched(body)).toBeNull();
    expect([service.isSearchInProgress(), service.isSearchInError()]).toEqual([false, false]);
  });

  // Two places refuse these answers: the null and the text are stopped before a programme is
  // chosen, while the last case passes that step, since its list has a marked programme, and fails
  // during conversion. Callers see the same error class for both.
  it.each([
    ['a JSON null', 'null'],
    ['a text', 'Service indisponible'],
    [
      'a chosen programme whose coupons are not a list',
      JSON.stringify([program({ usedLast: true, relationshipProgramCoupons: 'aucun' as never })]),
    ],
  ])('%s fails the fetch and raises the error flag', async (_case, body) => {
    const result = firstValueFrom(service.getRelationshipProgram('patient-0003'));
    bed.http.only().respond(body);
    await expect(result).rejects.toBeInstanceOf(UnexpectedAnswerError);
    expect([service.isSearchInProgress(), service.isSearchInError()]).toEqual([false, true]);
  });

  // The error reaches the caller with its status, body and URL intact, because the caller may need
  // them, yet the body and the URL hold patient data and must not be written to the log.
  it('an HTTP failure fails it unchanged, logged by kind only; the next fetch lowers the error flag', async () => {
    const result = firstValueFrom(service.getRelationshipProgram('patient-0003'));
    bed.http.only().fail(503, 'DUPONT Jean 2901234567894');
    await expect(result).rejects.toEqual(new RequestFailure(503, 'DUPONT Jean 2901234567894', URL));
    expect(service.isSearchInError()).toBe(true);
    // Joins every argument of every warning, so a leak in a second argument would be caught as
    // well.
    expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).not.toMatch(
      /DUPONT|2901234567894|patient-0003/,
    );

    // Nobody subscribes here: the call alone lowers the error flag and starts the request.
    service.getRelationshipProgram('patient-0003');
    expect([service.isSearchInProgress(), service.isSearchInError()]).toEqual([true, false]);
  });

  // Fake timers are installed before the fetch so that its time-out is scheduled on them. The
  // limit is tested on both sides: still pending at 14999 ms, failed one millisecond later at
  // 15000.
  it('waits 15 s, not the default 8 s, then fails with a time-out; a later answer changes nothing', async () => {
    vi.useFakeTimers();
    let outcome: unknown = 'pending';
    service.getRelationshipProgram('patient-0003').subscribe({
      next: (value) => (outcome = value),
      error: (error: unknown) => (outcome = error),
    });
    await vi.advanceTimersByTimeAsync(14999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
    expect([service.isSearchInProgress(), service.isSearchInError()]).toEqual([false, true]);
    // The late answer holds a programme that would be chosen, so if it got through, `outcome`
    // would change from the error to that programme.
    bed.http.only().respond(JSON.stringify([program({ usedLast: true })]));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
  });

  // The flags keep no count of running fetches. Both calls concern one customer, so the first
  // answer sets "in progress" to false although the second request has not been answered.
  it('overlapping fetches share the flags: the first to end lowers "in progress" while the other runs', async () => {
    service.getRelationshipProgram('patient-0003');
    service.getRelationshipProgram('patient-0003');
    bed.http.requests[0].respond('[]');
    await vi.waitFor(() => expect(service.isSearchInProgress()).toBe(false));
    expect(bed.http.requests).toHaveLength(2);
  });

  // The flags belong to the customer of the latest call, and a fetch compares its own customer
  // with that one before changing them. Here 0003 is called last, so the failure of 0001 still
  // rejects its own caller but leaves the flags alone.
  it('a fetch for a customer no longer fetched changes neither flag of the latest one', async () => {
    const older = firstValueFrom(service.getRelationshipProgram('patient-0001'));
    const latest = firstValueFrom(service.getRelationshipProgram('patient-0003'));
    bed.http.requests[1].respond('[]');
    expect(await latest).toBeNull();
    bed.http.requests[0].fail(500, 'Erreur interne');
    await expect(older).rejects.toBeInstanceOf(RequestFailure);
    expect([
      service.isSearchInProgress('patient-0003'),
      service.isSearchInError('patient-0003'),
    ]).toEqual([false, false]);
    // Nor the other way round: the older one, ending first, leaves the latest in progress.
    const olderAgain = firstValueFrom(service.getRelationshipProgram('patient-0001'));
    // This call takes the flags over from 0001 while that request is still open; the two requests
    // are at indexes 2 and 3.
    service.getRelationshipProgram('patient-0003');
    bed.http.requests[2].respond('[]');
    expect(await olderAgain).toBeNull();
    expect([
      service.isSearchInProgress('patient-0003'),
      service.isSearchInError('patient-0003'),
    ]).toEqual([true, false]);
    // Asked about another customer, the flags say nothing.
    expect([
      service.isSearchInProgress('patient-0001'),
      service.isSearchInError('patient-0001'),
    ]).toEqual([false, false]);
    // The fetch that owns the flags still reports its own failure after the older one has ended.
    bed.http.requests[3].fail(503, 'Indisponible');
    await vi.waitFor(() => expect(service.isSearchInError('patient-0003')).toBe(true));
    expect(service.isSearchInProgress('patient-0003')).toBe(false);
  });

  // The service subscribes to the provider once and replays the outcome to its listeners. The
  // identity check shows that the conversion ran once too: two conversions would give equal but
  // distinct objects.
  it('a request leaves once, when called, however many listen', async () => {
    const result = service.getRelationshipProgram('patient-0003');
    const both = Promise.all([firstValueFrom(result), firstValueFrom(result)]);
    bed.http.only().respond(JSON.stringify([program({ usedLast: true })]));
    const [first, second] = await both;
    expect(first).toBe(second);
    expect(bed.http.requests).toHaveLength(1);
  });

  // One coupon expiring soon is enough, wherever it stands in the list; an empty list gives false.
  it.each([
    [[], false],
    [[{ expiredSoon: false }, { expiredSoon: false }], false],
    [[{ expiredSoon: false }, { expiredSoon: true }], true],
  ])('coupons expiring soon in %j: %s', (coupons, expected) => {
    expect(
      service.withCouponsExpiredSoon(
        coupons.map((coupon) => ({ numero: 1, typeCoupon: TypeCouponEnum.recompense, ...coupon })),
      ),
    ).toBe(expected);
  });
});

// The mappers are resolved by functions called inside the tests, because the body of a `describe`
// runs while tests are being collected, before any of them is set up.
describe('loyalty programme conversion', () => {
  const mapper = () => TestBed.inject(MapperLgoRelationshipProgram);
  const coupons = () => TestBed.inject(MapperLgoRelationshipProgramCoupon);

  // The first coupon has every field filled; the second leaves out its label and advantage, which
  // become undefined and null. `usedLast` serves only to choose a programme and is absent from the
  // converted object.
  it('copies a programme with its coupons and advantages in server order', () => {
    const converted = mapper().toPdaRelationshipProgram(
      program({
        usedLast: true,
        validUntil: '2026-12-31',
        earned: '120 points',
        moneyPot: '15',
        cardExpirationStatus: 'EXPIRE_SOON',
        relationshipProgramCoupons: [
          {
            numero: 88,
            libelle: 'Bon de 5 €',
            dateFinValidite: '2026-01-15',
            expiredSoon: true,
            type: 'RECOMPENSE',
            status: 'VALIDE',
            advantage: { value: 5, modeCalcul: 3 },
          },
          {
            numero: 'ANNIV-7',
            dateFinValidite: '2026-03-01',
            expiredSoon: false,
            type: 'ANNIVERSAIRE',
            status: 'DEJA_UTILISE',
          },
        ],
      }),
    );
    // Checked apart, since the spread below copies the fields into a plain object and loses the
    // class.
    expect(converted).toBeInstanceOf(PdaRelationshipProgram);
    expect({ ...converted }).toEqual({
      name: 'Club Santé',
      validUntil: '2026-12-31',
      earned: '120 points',
      moneyPot: '15',
      coupons: [
        {
          numero: 88,
          libelle: 'Bon de 5 €',
          expirationDate: '2026-01-15',
          expiredSoon: true,
          typeCoupon: TypeCouponEnum.recompense,
          status: StatusCouponEnum.valide,
          advantage: { value: 5, modeCalcul: TypeAvantageModeCalculEnum.euro },
        },
        {
          numero: 'ANNIV-7',
          libelle: undefined,
          expirationDate: '2026-03-01',
          expiredSoon: false,
          typeCoupon: TypeCouponEnum.anniversaire,
          status: StatusCouponEnum.dejaUtilise,
          advantage: null,
        },
      ],
      expirationStatus: StatusRelationshipCardExpirationEnum.expireSoon,
      status: StatusRelationshipCardEnum.valide,
      cardNumber: '2901234567894',
      acceptedCgu: true,
    });
  });

  it('an absent programme gives none; one without coupons has an empty list', () => {
    expect(mapper().toPdaRelationshipProgram(null)).toBeNull();
    expect(mapper().toPdaRelationshipProgram(program({}))?.coupons).toEqual([]);
  });

  // Matching is exact, case included: 'valide' is as unknown as 'BLOQUEE', and both fall back to
  // `inconnu`, as does a missing status.
  it.each([
    ['VALIDE', StatusRelationshipCardEnum.valide],
    ['RENOUVELLEMENT', StatusRelationshipCardEnum.renouvellement],
    ['NON_REFERENCEE', StatusRelationshipCardEnum.nonReferencee],
    ['valide', StatusRelationshipCardEnum.inconnu],
    ['BLOQUEE', StatusRelationshipCardEnum.inconnu],
    [undefined, StatusRelationshipCardEnum.inconnu],
  ])('card status %s gives %s', (status, expected) => {
    expect(mapper().mapStatusCardFromLgo(status)).toBe(expected);
  });

  // Unlike the card status, an unknown expiration has no enum value to fall back to and stays
  // undefined.
  it.each([
    ['VALID', StatusRelationshipCardExpirationEnum.valid],
    ['EXPIRED', StatusRelationshipCardExpirationEnum.expired],
    ['EXPIRE_SOON', StatusRelationshipCardExpirationEnum.expireSoon],
    ['expire_soon', undefined],
    [undefined, undefined],
  ])('card expiration %s gives %s', (status, expected) => {
    expect(mapper().mapStatusExpirationCardFromLgo(status)).toBe(expected);
  });

  // Anything other than the exact 'RECOMPENSE' becomes a birthday coupon, even its lower-case
  // spelling or a missing type.
  it.each([
    ['RECOMPENSE', TypeCouponEnum.recompense],
    ['ANNIVERSAIRE', TypeCouponEnum.anniversaire],
    ['recompense', TypeCouponEnum.anniversaire],
    [undefined, TypeCouponEnum.anniversaire],
  ])('coupon type %s gives %s', (type, expected) => {
    expect(coupons().mapTypeCouponFromLgo(type)).toBe(expected);
  });

  // 'INCONNU' is a word the server may send and has its own value; an unlisted word gives
  // undefined instead. 'constructor' guards the look-up against names that plain objects inherit,
  // which would otherwise return a function.
  it.each([
    ['VALIDE', StatusCouponEnum.valide],
    ['EXPIREE', StatusCouponEnum.expiree],
    ['INCONNU', StatusCouponEnum.inconnu],
    ['DEJA_UTILISE', StatusCouponEnum.dejaUtilise],
    ['ANNULE', undefined],
    ['constructor', undefined],
  ])('coupon status %s gives %s', (status, expected) => {
    expect(coupons().mapStatusCouponFromLgo(status)).toBe(expected);
  });

  // One unreadable coupon or advantage fails the whole programme; it is not dropped from the list.
  it.each<[string, unknown]>([
    ['a coupon that is no record', [42]],
    [
      'an advantage that is no record',
      [{ numero: 1, advantage: 'cinq euros' } as LgoRelationshipProgramCoupon],
    ],
  ])('%s cannot be converted', (_case, list) => {
    expect(() =>
      mapper().toPdaRelationshipProgram(
        program({ relationshipProgramCoupons: list as LgoRelationshipProgramCoupon[] }),
      ),
    ).toThrow(UnexpectedAnswerError);
  });
});
