/*
 * Drives the customer search service against a fake HTTP layer, so that the order and the moment
 * of the server's answers are in the test's hands. A test pushes a text or selects a customer,
 * picks the requests that left out of `bed.http.requests`, answers or fails them in a chosen
 * order, and then checks what was delivered and what was kept. The search is debounced, so its
 * tests run on fake timers; paging and selection have no delay and use real ones. Many cases play
 * an outdated answer against a newer one, since the service must let only the newest search or
 * selection write its result.
 */
import { TestBed } from '@angular/core/testing';
import { Subscription, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusRelationshipCardEnum } from '../../../models/enum/relationship-program.enum';
import { RequestFailure } from '../../../models/error/request-failure';
import { LgoFhirBundleEntry, LgoPatientBundle } from '../../../models/lgo/lgo-patient';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { SentRequest } from '../../../testing/fake-native-http';
import {
  ServerTestBed,
  TEST_SERVER,
  configureServerTestBed,
} from '../../../testing/server-test-bed';
import { PatientSearchService } from './patient-search.service';

/**
 * Requests are expected under this base, next pages included, even when the server's link names
 * another host.
 */
const PATIENTS = `https://${TEST_SERVER}/dravik.query/rest/fhir-r4/Patient`;
/**
 * An entry that a searchset may carry beside its customers. It must neither show up in the list
 * nor make the mapping fail.
 */
const OUTCOME: LgoFhirBundleEntry = {
  resource: { resourceType: 'OperationOutcome', issue: [] },
  search: { mode: 'outcome' },
};

/** A bundle of customers named by their ids, with a next link when given. */
function page(
  total: number | undefined,
  ids: string[],
  next?: string,
  extra: LgoFhirBundleEntry[] = [],
): string {
  // With `total` undefined, `JSON.stringify` leaves the key out, so the answer really has no total
  // rather than a null one. Without `next`, the link list is present but empty.
  return JSON.stringify(
    new LgoPatientBundle(
      'Bundle',
      'searchset',
      total,
      next ? [{ relation: 'next', url: next }] : [],
      [
        ...ids.map((id) => ({
          resource: { resourceType: 'Patient', id, name: [{ family: id.toUpperCase() }] },
        })),
        ...extra,
      ],
    ),
  );
}

const ids = (patients: PdaPatient[] | undefined) => patients?.map((patient) => patient.id);
/**
 * One search sends two requests to the same url; only their parameters tell them apart.
 */
const isCard = (request: SentRequest) => 'loyalty-card' in (request.parameters ?? {});

describe('PatientSearchService', () => {
  let bed: ServerTestBed;
  let service: PatientSearchService;

  beforeEach(() => {
    // The test bed must be configured before the first `inject`, which builds the module and
    // closes it to further configuration.
    bed = configureServerTestBed();
    service = TestBed.inject(PatientSearchService);
  });

  // Also covers a test that stops halfway: fake timers or a silenced `console.warn` would
  // otherwise leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('search flow', () => {
    let lists: PdaPatient[][];
    let errors: unknown[];
    let listening: Subscription;

    beforeEach(() => {
      // Fake timers come before any text is pushed, because the wait takes its timer at that
      // moment.
      vi.useFakeTimers();
      lists = [];
      errors = [];
      // The search stream does not replay and does no work without a listener, so the subscription
      // has to exist before the first text. The error subscription is added to it, and one
      // `unsubscribe` ends both.
      listening = service.findByNameAndFirstNameOrCard$.subscribe((list) => lists.push(list));
      listening.add(service.searchError$.subscribe((error) => errors.push(error)));
    });

    afterEach(() => listening.unsubscribe());

    /** The two requests of the search under way, card first. */
    const searchRequests = (from = 0): [SentRequest, SentRequest] => {
      // `from` skips the requests of earlier searches. With two requests per search, 2 points at
      // the second search and 4 at the third.
      const sent = bed.http.requests.slice(from);
      return [
        sent.find(isCard) as SentRequest,
        sent.find((request) => !isCard(request)) as SentRequest,
      ];
    };

    it('waits 500 ms, and a text replaced within that wait costs no request', async () => {
      service.updateSearchText('DUP');
      await vi.advanceTimersByTimeAsync(300);
      service.updateSearchText('DUPONT');
      // 799 ms have passed since "DUP", well beyond its own 500 ms, yet nothing has left: the
      // second text cancelled the first timer and started a new wait. The one millisecond that
      // follows completes the 500 ms of "DUPONT".
      await vi.advanceTimersByTimeAsync(499);
      expect(bed.http.requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(bed.http.requests.map((request) => request.parameters)).toEqual([
        { 'loyalty-card': 'DUPONT' },
        { family: 'DUPONT', given: '', _elements: 'address' },
      ]);
    });

    it('delivers the card matches before the name matches, skipping entries that are no customer', async () => {
      service.updateSearchText('DUPONT');
      await vi.advanceTimersByTimeAsync(500);
      const [card, name] = searchRequests();
      // The name search answers first on purpose: the order of the list comes from the merge, not
      // from the arrival.
      name.respond(page(2, ['n1', 'n2'], undefined, [OUTCOME]));
      card.respond(page(1, ['c1']));
      // Advancing by 0 ms moves no clock; it lets the pending promise callbacks run, so that the
      // answers get through to the listeners.
      await vi.advanceTimersByTimeAsync(0);
      expect(lists.map(ids)).toEqual([['c1', 'n1', 'n2']]);
      // The totals of both answers are added, 1 + 2 = 3; the entry that is no customer does not
      // count.
      expect(service.currentLgoPatientBundle?.total).toBe(3);
    });

    it('answers released in reverse order: only the newest search delivers, the older one never', async () => {
      service.updateSearchText('DUPONT');
      await vi.advanceTimersByTimeAsync(500);
      const [oldCard, oldName] = searchRequests();
      // The older search is dropped here, as soon as the new text is pushed, and not when the new
      // requests leave 500 ms later.
      service.updateSearchText('MARTIN');
      await vi.advanceTimersByTimeAsync(500);
      const [newCard, newName] = searchRequests(2);
      newName.respond(page(1, ['martin']));
      newCard.respond(page(0, []));
      await vi.advanceTimersByTimeAsync(0);
      // This late answer carries a total of 25 and a next link. Had it been accepted, the total
      // below would not be 1 and `hasNextPage` would be true.
      oldName.respond(page(25, ['dupont'], `${PATIENTS}?family=DUPONT&_offset=20`));
      oldCard.respond(page(0, []));
      await vi.advanceTimersByTimeAsync(0);
      expect(lists.map(ids)).toEqual([['martin']]);
      expect(service.currentLgoPatientBundle?.total).toBe(1);
      expect(service.hasNextPage()).toBe(false);
    });

    it('a failed search publishes its failure as received, keeps the last bundle, and the next text searches normally', async () => {
      service.updateSearchText('DUPONT');
      await vi.advanceTimersByTimeAsync(500);
      let [card, name] = searchRequests();
      card.respond(page(0, []));
      name.respond(page(1, ['dupont']));
      await vi.advanceTimersByTimeAsync(0);
      const kept = service.currentLgoPatientBundle;

      service.updateSearchText('MARTIN');
      await vi.advanceTimersByTimeAsync(500);
      [card, name] = searchRequests(2);
      card.respond(page(0, []));
      // One failing half is enough to fail the whole search, although the card search has already
      // answered.
      name.fail(503, 'indisponible');
      await vi.advanceTimersByTimeAsync(0);
      expect(errors).toEqual([new RequestFailure(503, 'indisponible', PATIENTS)]);
      // The same object is still there, not a copy. It no longer offers a next page, though,
      // because its number is that of the first search and the failed one has taken a newer
      // number.
      expect(service.currentLgoPatientBundle).toBe(kept);

      // The same text is pushed again and must send requests again: equal texts are not filtered
      // out. It also shows that the stream outlived the failure, which is caught inside the single
      // search; caught further out, it would end the stream for good.
      service.updateSearchText('MARTIN');
      await vi.advanceTimersByTimeAsync(500);
      [card, name] = searchRequests(4);
      card.respond(page(0, []));
      name.respond(page(1, ['martin']));
      await vi.advanceTimersByTimeAsync(0);
      expect(lists.map(ids)).toEqual([['dupont'], ['martin']]);
    });

    it('an older failure arriving after a newer text publishes nothing', async () => {
      service.updateSearchText('DUPONT');
      await vi.advanceTimersByTimeAsync(500);
      const [oldCard] = searchRequests();
      // No time is advanced after this push, so the new search has sent nothing yet. The push
      // alone makes the older failure outdated.
      service.updateSearchText('MARTIN');
      oldCard.fail(-1, 'Connexion au serveur impossible');
      await vi.advanceTimersByTimeAsync(0);
      expect(errors).toEqual([]);
    });

    it('a dropped search delivers nothing, and its bundle gives no next page', async () => {
      service.updateSearchText('DUPONT');
      await vi.advanceTimersByTimeAsync(500);
      const [card, name] = searchRequests();
      service.cancelSearch();
      card.respond(page(0, []));
      name.respond(page(25, ['dupont'], `${PATIENTS}?family=DUPONT&_offset=20`));
      // Longer than the 500 ms wait, so a search started by the cancelling itself would show up as
      // well.
      await vi.advanceTimersByTimeAsync(1000);
      expect(lists).toEqual([]);
      // An observable that completes empty makes `firstValueFrom` reject; the default value turns
      // "completed without a page" into something to compare with.
      const next = firstValueFrom(service.findPatientsNextPage(), { defaultValue: 'nothing' });
      await vi.advanceTimersByTimeAsync(0);
      await expect(next).resolves.toBe('nothing');
      expect(bed.http.requests).toHaveLength(2);
    });

    it('is shared by all listeners; texts pushed while nobody listens are lost', async () => {
      const second: PdaPatient[][] = [];
      const other = service.findByNameAndFirstNameOrCard$.subscribe((list) => second.push(list));
      service.updateSearchText('DUPONT');
      await vi.advanceTimersByTimeAsync(500);
      // Two requests for two listeners: without the sharing, there would be four.
      expect(bed.http.requests).toHaveLength(2);
      const [card, name] = searchRequests();
      card.respond(page(0, []));
      name.respond(page(1, ['dupont']));
      await vi.advanceTimersByTimeAsync(0);
      expect([lists.map(ids), second.map(ids)]).toEqual([[['dupont']], [['dupont']]]);
      // Both listeners receive the very same array, so a listener that changed it would change it
      // for the other too.
      expect(second[0]).toBe(lists[0]);

      other.unsubscribe();
      // With the last listener gone, the shared stream lets go of its source. The next text then
      // reaches nobody and is not kept for a later listener.
      listening.unsubscribe();
      service.updateSearchText('MARTIN');
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.http.requests).toHaveLength(2);
    });
  });

  describe('next pages', () => {
    /** Runs a search for DUPONT whose name answer is given; the card answer is empty. */
    async function searched(nameAnswer: string, cardAnswer = page(0, [])): Promise<PdaPatient[]> {
      // Fake timers are needed only to get through the wait before the search. Next pages are
      // requested without delay, so the helper goes back to real timers before it returns.
      vi.useFakeTimers();
      // Subscribed before the text is pushed, for lack of replay. It takes one list and
      // unsubscribes, which stops the shared stream until the next call.
      const result = firstValueFrom(service.findByNameAndFirstNameOrCard$);
      // Some tests search twice; counting from here keeps the helper from answering requests of an
      // earlier search or page.
      const before = bed.http.requests.length;
      service.updateSearchText('DUPONT');
      await vi.advanceTimersByTimeAsync(500);
      const sent = bed.http.requests.slice(before);
      const [card, name] = [sent.find(isCard), sent.find((request) => !isCard(request))];
      card?.respond(cardAnswer);
      name?.respond(nameAnswer);
      await vi.advanceTimersByTimeAsync(0);
      vi.useRealTimers();
      return result;
    }

    // Twenty consecutive ids: `twenty(20)` runs from p20 to p39.
    const twenty = (from: number) => Array.from({ length: 20 }, (_, index) => `p${from + index}`);

    it('follows the next link onto the configured server, one request at a time, until the total is reached', async () => {
      await searched(
        page(
          45,
          twenty(0),
          'https://fhir.autre-nom.local/dravik.query/rest/fhir-r4/Patient?family=DUPONT&_offset=20',
        ),
      );
      expect(service.hasNextPage()).toBe(true);

      const second = firstValueFrom(service.findPatientsNextPage());
      const whileInFlight: PdaPatient[][] = [];
      // The second call comes while the first page is on its way. It gets an empty observable, not
      // the running page, hence the three requests below: two of the search and one page.
      service.findPatientsNextPage().subscribe((patients) => whileInFlight.push(patients));
      expect(bed.http.requests).toHaveLength(3);
      // The path and query of the link are kept, while its host gives way to the configured
      // server.
      expect(bed.http.last().url).toBe(`${PATIENTS}?family=DUPONT&_offset=20`);
      bed.http.last().respond(page(45, twenty(20), `${PATIENTS}?family=DUPONT&_offset=40`));
      expect(ids(await second)).toEqual(twenty(20));
      expect(whileInFlight).toEqual([]);

      const third = firstValueFrom(service.findPatientsNextPage());
      // The server still offers a link, but the 45 are all there.
      bed.http
        .last()
        .respond(
          page(45, ['p40', 'p41', 'p42', 'p43', 'p44'], `${PATIENTS}?family=DUPONT&_offset=60`),
        );
      expect(ids(await third)).toHaveLength(5);
      // 20 + 20 + 5 customers make 45, the total, so paging ends despite the link in the last
      // answer.
      expect(service.hasNextPage()).toBe(false);
      await expect(
        firstValueFrom(service.findPatientsNextPage(), { defaultValue: 'nothing' }),
      ).resolves.toBe('nothing');
      expect(bed.http.requests).toHaveLength(4);
    });

    it('a missing total stops only when the next link does', async () => {
      await searched(
        page(undefined, twenty(0), `${PATIENTS}?family=DUPONT&_offset=20`),
        page(undefined, []),
      );
      // One half without a total leaves the sum unknown, even though the other half is empty. From
      // then on, only the link decides.
      expect(service.currentLgoPatientBundle?.total).toBeUndefined();
      const next = firstValueFrom(service.findPatientsNextPage());
      bed.http.last().respond(page(undefined, ['p20']));
      expect(ids(await next)).toEqual(['p20']);
      expect(service.hasNextPage()).toBe(false);
    });

    it('a summed total does not stop early: the card matches count with the name matches', async () => {
      await searched(
        page(25, twenty(0), `${PATIENTS}?family=DUPONT&_offset=20`),
        page(3, ['c1', 'c2', 'c3']),
      );
      // 25 + 3 = 28, of which the first list delivered 3 + 20 = 23. The page adds 5 and reaches
      // 28. The page's own total of 25 does not replace the sum, which is set by a search only.
      expect(service.currentLgoPatientBundle?.total).toBe(28);
      const next = firstValueFrom(service.findPatientsNextPage());
      bed.http.last().respond(page(25, ['p20', 'p21', 'p22', 'p23', 'p24']));
      expect(ids(await next)).toHaveLength(5);
      expect(service.hasNextPage()).toBe(false);
    });

    it("follows the card search's link first; the name search's link is then no longer known", async () => {
      await searched(
        page(25, twenty(0), `${PATIENTS}?family=DUPONT&_offset=20`),
        page(21, twenty(100), `${PATIENTS}?loyalty-card=DUPONT&_offset=20`),
      );
      const next = firstValueFrom(service.findPatientsNextPage());
      // The merged bundle holds both links, the card's first, and the first "next" link is the one
      // taken.
      expect(bed.http.last().url).toBe(`${PATIENTS}?loyalty-card=DUPONT&_offset=20`);
      bed.http.last().respond(page(21, ['p120']));
      expect(ids(await next)).toEqual(['p120']);
      // The page's bundle has taken the place of the merged one and has no link. That alone ends
      // the paging, with 41 of 46 customers delivered.
      expect(service.hasNextPage()).toBe(false);
    });

    it('a late page of an older search adds no customer, and the new search may page at once', async () => {
      await searched(page(45, twenty(0), `${PATIENTS}?family=DUPONT&_offset=20`));
      const late: PdaPatient[][] = [];
      let completed = false;
      service
        .findPatientsNextPage()
        .subscribe({ next: (patients) => late.push(patients), complete: () => (completed = true) });
      const latePage = bed.http.last();

      await searched(page(30, twenty(200), `${PATIENTS}?family=DURAND&_offset=20`));
      // The older page is still unanswered. It blocks only its own search, because the mark for a
      // page on its way holds the number of that search.
      const newPage = firstValueFrom(service.findPatientsNextPage());
      const sent = bed.http.last();
      latePage.respond(page(45, twenty(20), `${PATIENTS}?family=DUPONT&_offset=40`));
      // The outdated page completes without a value, so its listener is not left waiting. The
      // completion is also the sign that the late answer has been handled, which makes the empty
      // list below meaningful.
      await vi.waitFor(() => expect(completed).toBe(true));
      expect(late).toEqual([]);
      sent.respond(page(30, twenty(220).slice(0, 10)));
      expect(ids(await newPage)).toEqual(twenty(220).slice(0, 10));
      // The late bundle, with its total of 45, was not taken as the current one either.
      expect(service.currentLgoPatientBundle?.total).toBe(30);
    });

    it('a failed page fails as received, keeps the current bundle, and may be asked again', async () => {
      await searched(page(45, twenty(0), `${PATIENTS}?family=DUPONT&_offset=20`));
      const bundle = service.currentLgoPatientBundle;
      const failed = firstValueFrom(service.findPatientsNextPage());
      bed.http.last().fail(-1, 'Connexion au serveur impossible');
      await expect(failed).rejects.toMatchObject({ status: -1 });
      expect(service.currentLgoPatientBundle).toBe(bundle);
      // Nobody subscribes to this call, and the request leaves all the same, since the method
      // subscribes to the provider itself. It is the fourth: two for the search, the failed page,
      // and this one. The failure must therefore have released the mark that allows one page at a
      // time.
      service.findPatientsNextPage();
      expect(bed.http.requests).toHaveLength(4);
    });

    it('before any search, or without a next link, reports nothing and sends nothing', async () => {
      await expect(
        firstValueFrom(service.findPatientsNextPage(), { defaultValue: 'nothing' }),
      ).resolves.toBe('nothing');
      await searched(page(1, ['p0']));
      await expect(
        firstValueFrom(service.findPatientsNextPage(), { defaultValue: 'nothing' }),
      ).resolves.toBe('nothing');
      // Both requests belong to the search in between; neither attempt at a next page sent one.
      expect(bed.http.requests).toHaveLength(2);
    });
  });

  describe('one customer by id', () => {
    it('maps the Patient resource', async () => {
      const found = firstValueFrom(service.findPatientById('patient-0042'));
      expect(bed.http.only().url).toBe(`${PATIENTS}/patient-0042`);
      bed.http
        .only()
        .respond(
          '{"resourceType":"Patient","id":"patient-0042","name":[{"family":"MARTIN","given":["Claire"]}]}',
        );
      expect(await found).toMatchObject({
        id: 'patient-0042',
        name: 'MARTIN',
        firstname: 'Claire',
      });
    });

    // Three ways to be no usable customer: another resource type, a Patient that lacks its id, and
    // a body that is not JSON. An error is required, not an empty or half-filled record.
    it.each([
      ['an OperationOutcome', '{"resourceType":"OperationOutcome","issue":[]}'],
      ['a Patient without id', '{"resourceType":"Patient"}'],
      ['a text', 'introuvable'],
    ])('fails on %s', async (_case, body) => {
      const found = firstValueFrom(service.findPatientById('patient-0042'));
      bed.http.only().respond(body);
      await expect(found).rejects.toThrow();
    });
  });

  describe('selected customer', () => {
    // Takes a snapshot of what has been sent, so call it after the selections. Within each list,
    // index 0 belongs to the first `updatePatient` and index 1 to the second.
    const requestsOf = () => ({
      loyalty: bed.http.requests.filter((request) =>
        request.url.endsWith('/relationship-programs'),
      ),
      outstanding: bed.http.requests.filter((request) => request.url.endsWith('/outstanding')),
    });
    const VALID = JSON.stringify([
      {
        usedLast: true,
        name: 'Club',
        cardStatus: 'VALIDE',
        cardNumber: '2901234567894',
        acceptedCgu: true,
      },
    ]);

    it('replays the current customer to a late listener, and "none" again on every clear', () => {
      const early: (PdaPatient | null)[] = [];
      service.getSyncPatient().subscribe((patient) => early.push(patient));
      const martin = new PdaPatient('patient-1', 'Martin', 'Claire');
      expect(service.hasPatient()).toBe(false);

      service.updatePatient(martin);
      const late: (PdaPatient | null)[] = [];
      service.getSyncPatient().subscribe((patient) => late.push(patient));
      expect([service.hasPatient(), service.getPatient()]).toEqual([true, martin]);
      expect(late[0]).toBe(martin);

      service.clearPatient();
      service.clearPatient();
      // The first null is the empty slot replayed on subscription; the last two come from the two
      // clears, as equal values in a row are not merged.
      expect(early).toEqual([null, martin, null, null]);
      expect(service.hasPatient()).toBe(false);
    });

    it('publishes at once, fetches both side by side, and writes each onto the record whichever answers first', async () => {
      const martin = new PdaPatient('patient-1', 'Martin', 'Claire');
      service.updatePatient(martin);
      expect(service.getPatient()).toBe(martin);
      const { loyalty, outstanding } = requestsOf();
      expect([loyalty.length, outstanding.length]).toEqual([1, 1]);
      // Undefined means "not fetched yet": the customer is usable before either answer is in.
      expect([martin.relationshipProgram, martin.financialOutstanding]).toEqual([
        undefined,
        undefined,
      ]);

      outstanding[0].respond(
        '{"creditAmount":12.5,"advancedProductCount":0,"pendingInvoiceCount":2}',
      );
      await vi.waitFor(() =>
        expect(martin.financialOutstanding).toEqual({
          creditAmount: 12.5,
          advancedProductCount: 0,
          pendingInvoiceCount: 2,
        }),
      );
      expect(martin.relationshipProgram).toBeUndefined();
      loyalty[0].respond(VALID);
      await vi.waitFor(() =>
        expect(martin.relationshipProgram?.status).toBe(StatusRelationshipCardEnum.valide),
      );
    });

    it('tells of each record once a value is written onto it, never of a failed or outdated fetch', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The flags are noted at the moment of the call. The record itself changes later, so storing
      // it would show its final state in both entries.
      const told: [string, boolean, boolean][] = [];
      service
        .getPatientUpdates()
        .subscribe((patient) =>
          told.push([
            patient.id,
            patient.relationshipProgram !== undefined,
            patient.financialOutstanding !== undefined,
          ]),
        );
      const martin = new PdaPatient('patient-1');
      service.updatePatient(martin);
      // The second selection of the same record outdates both fetches of the first.
      service.updatePatient(martin);
      const { loyalty, outstanding } = requestsOf();
      // The outdated answer is released first. If it were written, `told` would grow to three
      // entries.
      loyalty[0].respond(VALID);
      outstanding[0].fail(-1, 'Connexion au serveur impossible');
      loyalty[1].respond(VALID);
      // The first notice is awaited before the next answer is released, which fixes the order of
      // the two entries.
      await vi.waitFor(() => expect(told).toHaveLength(1));
      outstanding[1].respond('');
      await vi.waitFor(() => expect(told).toHaveLength(2));
      expect(told).toEqual([
        ['patient-1', true, false],
        ['patient-1', true, true],
      ]);
    });

    it('keeps "fetched, none" (null) apart from "not fetched" (undefined) after a failure', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const none = new PdaPatient('patient-1');
      const failing = new PdaPatient('patient-2');
      service.updatePatient(none);
      service.updatePatient(failing);
      const { loyalty, outstanding } = requestsOf();
      loyalty[0].respond('[]');
      outstanding[0].respond('');
      loyalty[1].fail(500, 'DURAND Paul');
      outstanding[1].fail(-1, 'Connexion au serveur impossible');
      // These answers arrive after another customer was selected and are still written, because
      // each fetch holds on to its own record. Null then says that the server was asked and had
      // nothing.
      await vi.waitFor(() =>
        expect([none.relationshipProgram, none.financialOutstanding]).toEqual([null, null]),
      );
      // Two failed fetches give two warnings, so both failures have been handled before the fields
      // are checked.
      await vi.waitFor(() => expect(vi.mocked(console.warn)).toHaveBeenCalledTimes(2));
      expect([failing.relationshipProgram, failing.financialOutstanding]).toEqual([
        undefined,
        undefined,
      ]);
      expect(service.getPatient()).toBe(failing);
      // The log must repeat neither the message sent by the server, which may contain a customer's
      // name, nor the customer's id.
      expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).not.toMatch(/DURAND|patient-2/);
    });

    it('an answer for a customer removed or replaced lands on that record only', async () => {
      const first = new PdaPatient('patient-1');
      const second = new PdaPatient('patient-2');
      service.updatePatient(first);
      // Clearing the slot does not cancel the fetches under way; their answers still go to the
      // first record.
      service.clearPatient();
      service.updatePatient(second);
      const { loyalty } = requestsOf();
      loyalty[0].respond(VALID);
      await vi.waitFor(() => expect(first.relationshipProgram).toBeDefined());
      expect(second.relationshipProgram).toBeUndefined();
      expect(service.getPatient()).toBe(second);
    });

    it('the same customer selected again: the older answer arriving last does not overwrite the newer one', async () => {
      const martin = new PdaPatient('patient-1');
      service.updatePatient(martin);
      service.updatePatient(martin);
      const { outstanding } = requestsOf();
      // The newer selection is answered first, with a `creditAmount` of 0 that has to stay 0 and
      // not pass for a missing amount.
      outstanding[1].respond('{"creditAmount":0,"advancedProductCount":1,"pendingInvoiceCount":0}');
      await vi.waitFor(() => expect(martin.financialOutstanding?.advancedProductCount).toBe(1));
      outstanding[0].respond(
        '{"creditAmount":99,"advancedProductCount":0,"pendingInvoiceCount":0}',
      );
      // Nothing should change here, so there is no condition to wait for. A zero timeout runs
      // after the pending promise callbacks and gives the older answer its chance to overwrite the
      // amounts.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(martin.financialOutstanding).toEqual({
        creditAmount: 0,
        advancedProductCount: 1,
        pendingInvoiceCount: 0,
      });
    });
  });
});
