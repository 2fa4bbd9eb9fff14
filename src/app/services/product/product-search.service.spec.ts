/*
 * Drives the search chain on a fake clock against a fake provider that records each call and
 * leaves its answer open. A test submits text, advances the clock past the 500 ms wait, then
 * answers or fails the recorded search and compares what the list, status and error streams
 * emitted. The three arrays filled in beforeEach hold those emissions from the start of each test,
 * so an exact comparison also proves that nothing extra came out.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchStatusEnum } from '../../models/enum/search-status.enum';
import { RequestFailure, RequestTimeoutError } from '../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../models/error/unexpected-answer';
import { LgoProduct, LgoProductSearch } from '../../models/lgo/lgo-product';
import { ProductProvider } from '../../providers/product/product.provider';
import { ProductSearchService } from './product-search.service';
import { provideFake } from '../../testing/provide-fake';

/**
 * One recorded provider call; its Subject lets the test decide when, and whether, that search is
 * answered.
 */
interface SentSearch {
  text: string;
  limit: number;
  answer: Subject<LgoProductSearch>;
}

/**
 * The number is padded to four digits, so product(3) has id 1003 and the 13-digit code
 * 3400930000003.
 */
const product = (n: number): LgoProduct => ({
  id: 1000 + n,
  code: `340093000${String(n).padStart(4, '0')}`,
  designation: `Produit ${n}`,
  prixTTC: 2,
});

/**
 * The announced count and the number of entries are set apart: answerOf(1200) announces 1200
 * matches but carries 50 entries.
 */
function answerOf(count: number, entries = Math.min(count, 50)): LgoProductSearch {
  return {
    tailleListeProduits: count,
    produit: Array.from({ length: entries }, (_, n) => ({ infoProduit: product(n) })),
  };
}

describe('ProductSearchService', () => {
  let sent: SentSearch[];
  let service: ProductSearchService;
  let lists: LgoProduct[][];
  let statuses: SearchStatusEnum[];
  let errors: unknown[];
  let listening: Subscription;

  beforeEach(() => {
    // The fake clock has to be in place before a search is submitted, since the rxjs timer would
    // otherwise run on real time and advanceTimersByTime would not move it.
    vi.useFakeTimers();
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        provideFake(ProductProvider, {
          search: (text: string, limit: number) => {
            const answer = new Subject<LgoProductSearch>();
            // The call is recorded when search() is invoked, so the length of sent is the number
            // of requests the service made.
            sent.push({ text, limit, answer });
            return answer;
          },
        }),
      ],
    });
    service = TestBed.inject(ProductSearchService);
    lists = [];
    statuses = [];
    errors = [];
    listening = new Subscription();
    // This subscription is what connects the chain: statuses and errors are side effects of it, so
    // listening to those two streams alone would send nothing. None of the three replays past
    // values, hence all are subscribed before the first submit.
    listening.add(service.findNameOrCode$.subscribe((list) => lists.push(list)));
    listening.add(service.searchStatus$.subscribe((status) => statuses.push(status)));
    listening.add(service.searchError$.subscribe((error) => errors.push(error)));
  });

  afterEach(() => {
    // Leaving releases the shared chain together with any timer or request still pending in it.
    listening.unsubscribe();
    vi.useRealTimers();
  });

  // Emits once and completes, as an HTTP answer does.
  function answer(search: SentSearch, body: LgoProductSearch): void {
    search.answer.next(body);
    search.answer.complete();
  }

  describe('the 500 ms wait', () => {
    it('asks the server once the wait is over, with the text exactly as typed and the limit 50', () => {
      service.updateSearchText('  doli *1000 ');
      // 499 ms, then 1 more, pins the wait to exactly 500 ms: a shorter delay fails the first
      // check, a longer one the second.
      vi.advanceTimersByTime(499);
      expect(sent).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(sent.map(({ text, limit }) => [text, limit])).toEqual([['  doli *1000 ', 50]]);
    });

    it('two submits within the wait cost one request, for the second text', () => {
      service.updateSearchText('doli');
      vi.advanceTimersByTime(400);
      service.updateSearchText('dafal');
      // The clock now stands 899 ms after the first submit. Had the second text not restarted the
      // wait, "doli" would have gone out at 500 ms.
      vi.advanceTimersByTime(499);
      expect(sent).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(sent.map((search) => search.text)).toEqual(['dafal']);
    });

    // Repeating a text is a way to ask again, so a filter on unchanged texts in the chain would
    // break this.
    it('the same text submitted twice, more than 500 ms apart, is searched twice', () => {
      service.updateSearchText('doli');
      vi.advanceTimersByTime(500);
      answer(sent[0], answerOf(2));
      service.updateSearchText('doli');
      vi.advanceTimersByTime(500);
      expect(sent.map((search) => search.text)).toEqual(['doli', 'doli']);
    });
  });

  describe('the answer classified by its match count', () => {
    // The limit of 50 is inclusive: 50 matches are listed, while 51 give tooMuch and an empty list
    // even though 50 entries came along.
    it.each<[string, LgoProductSearch, SearchStatusEnum, number]>([
      ['no match', { tailleListeProduits: 0, produit: [] }, SearchStatusEnum.none, 0],
      ['one match', answerOf(1), SearchStatusEnum.ok, 1],
      ['exactly 50 matches', answerOf(50), SearchStatusEnum.ok, 50],
      ['51 matches, entries included', answerOf(51, 50), SearchStatusEnum.tooMuch, 0],
      ['1200 matches', answerOf(1200, 50), SearchStatusEnum.tooMuch, 0],
      // The list is not read for these counts: its absence is no fault.
      [
        'no match and no list',
        { tailleListeProduits: 0 } as LgoProductSearch,
        SearchStatusEnum.none,
        0,
      ],
      [
        'no match and a null list',
        { tailleListeProduits: 0, produit: null } as unknown as LgoProductSearch,
        SearchStatusEnum.none,
        0,
      ],
      [
        '51 matches and no list',
        { tailleListeProduits: 51 } as LgoProductSearch,
        SearchStatusEnum.tooMuch,
        0,
      ],
    ])('%s', (_case, body, status, listed) => {
      service.updateSearchText('doli');
      vi.advanceTimersByTime(500);
      answer(sent[0], body);
      expect(statuses).toEqual([status]);
      // None and tooMuch also emit one list, an empty one, so a listener can clear the results of
      // an earlier search.
      expect(lists).toHaveLength(1);
      // The expected list comes from the body itself: with listed at 0 the slice is empty, and a
      // missing or null list is read as [].
      expect(lists[0]).toEqual(
        (body.produit ?? []).slice(0, listed).map((entry) => entry.infoProduit),
      );
      expect(errors).toEqual([]);
    });

    it('lists the products in answer order', () => {
      service.updateSearchText('doli');
      vi.advanceTimersByTime(500);
      answer(sent[0], {
        tailleListeProduits: 3,
        produit: [
          { infoProduit: product(3) },
          { infoProduit: product(1) },
          { infoProduit: product(2) },
        ],
      });
      // The entries arrive as 3, 1, 2, so sorting by id or code would show here.
      expect(lists[0].map((p) => p.id)).toEqual([1003, 1001, 1002]);
    });
  });

  describe('newest text wins', () => {
    it('a newer text while the older request runs: the older answer is never applied', () => {
      service.updateSearchText('doli');
      vi.advanceTimersByTime(500);
      service.updateSearchText('dafalgan');
      // The older request is answered while the newer text is still waiting. It was already
      // abandoned at the submit, not only once the second request leaves, so this answer has no
      // subscriber.
      answer(sent[0], answerOf(2));
      vi.advanceTimersByTime(500);
      expect(lists).toEqual([]);
      answer(sent[1], answerOf(1));
      expect(sent.map((search) => search.text)).toEqual(['doli', 'dafalgan']);
      expect([lists, statuses]).toEqual([[[product(0)]], [SearchStatusEnum.ok]]);
    });

    it('a newer text while the older request runs: the older failure shows nothing', () => {
      service.updateSearchText('doli');
      vi.advanceTimersByTime(500);
      service.updateSearchText('dafalgan');
      // The error reaches a Subject nobody observes any more, so it is neither published nor
      // thrown.
      sent[0].answer.error(new RequestFailure(-1, '', 'url'));
      expect([errors, statuses, lists]).toEqual([[], [], []]);
    });

    // At 200 ms the timer is dropped and no request is ever made; at 500 ms the request has left
    // and only its answer is ignored.
    it.each([
      ['while it waits', 200],
      ['while its request runs', 500],
    ])('a cancel %s drops the pending search', (_case, after) => {
      service.updateSearchText('doli');
      vi.advanceTimersByTime(after);
      service.cancelSearch();
      vi.advanceTimersByTime(500);
      // The optional chaining covers the 200 ms case, where sent is empty.
      sent[0]?.answer.next(answerOf(3));
      expect(sent.length).toBe(after < 500 ? 0 : 1);
      expect([lists, statuses, errors]).toEqual([[], [], []]);
    });

    // A cancel passes through the same stream as the texts, so it must end only the search of the
    // moment and leave the stream open.
    it('a cancel does not stop the searches that follow it', () => {
      service.cancelSearch();
      service.updateSearchText('doli');
      vi.advanceTimersByTime(500);
      answer(sent[0], answerOf(2));
      expect(lists).toHaveLength(1);
    });
  });

  describe('failures', () => {
    // The error arrives as the very object the provider raised. Each search catches its own
    // failure; if the error reached the outer chain, the second search here would never run.
    it.each<[string, unknown]>([
      ['no connection', new RequestFailure(-1, '', 'url')],
      ['a 404', new RequestFailure(404, 'Produit inconnu', 'url')],
      ['a 500', new RequestFailure(500, 'Erreur interne', 'url')],
      ['the time-out', new RequestTimeoutError(8000)],
      ['an answer of the wrong shape', new UnexpectedAnswerError('url', 'une liste de produits')],
    ])(
      '%s is published with the status ok and no list, and the next search still runs',
      (_case, failure) => {
        service.updateSearchText('doli');
        vi.advanceTimersByTime(500);
        sent[0].answer.error(failure);
        expect([errors, statuses, lists]).toEqual([[failure], [SearchStatusEnum.ok], []]);

        service.updateSearchText('dafalgan');
        vi.advanceTimersByTime(500);
        answer(sent[1], answerOf(1));
        expect(lists).toEqual([[product(0)]]);
      },
    );

    // The entry missing its product fails the whole search, even though the other entry is valid.
    // A partial or empty list would look like a genuine result.
    it.each<[string, unknown]>([
      ['a count missing', { produit: [] }],
      ['a count given as text', { tailleListeProduits: '3', produit: [] }],
      ['a negative count', { tailleListeProduits: -1, produit: [] }],
      [
        'an entry without its product',
        { tailleListeProduits: 2, produit: [{ infoProduit: product(1) }, {}] },
      ],
      ['a count to list without its list', { tailleListeProduits: 3 }],
      ['a count to list with a null list', { tailleListeProduits: 3, produit: null }],
    ])('%s fails the search instead of listing nothing', (_case, body) => {
      service.updateSearchText('doli');
      vi.advanceTimersByTime(500);
      answer(sent[0], body as LgoProductSearch);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(UnexpectedAnswerError);
      expect([statuses, lists]).toEqual([[SearchStatusEnum.ok], []]);
    });

    it('a provider that throws at the call fails that search only', () => {
      const provider = TestBed.inject(ProductProvider);
      // The original is bound before the spy replaces it on the provider, so that it can be put
      // back below and go on recording into sent.
      const search = provider.search.bind(provider);
      // A throw at the call itself, before any observable exists, has to take the same route as a
      // failed request.
      vi.spyOn(provider, 'search').mockImplementationOnce(() => {
        throw new Error('client absent');
      });
      service.updateSearchText('doli');
      vi.advanceTimersByTime(500);
      expect(errors).toHaveLength(1);
      vi.mocked(provider.search).mockImplementation(search);
      service.updateSearchText('doli');
      vi.advanceTimersByTime(500);
      // The throwing call recorded nothing, so the second search is the first entry of sent.
      answer(sent[0], answerOf(1));
      expect(lists).toHaveLength(1);
    });
  });

  // Neither text can stand as a path segment, so after the usual wait the chain supplies a
  // zero-match answer of its own, giving status none and one empty list.
  it.each(['.', '..'])('the text %j names no product and sends nothing', (text) => {
    service.updateSearchText(text);
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([]);
    expect([statuses, lists]).toEqual([[SearchStatusEnum.none], [[]]]);
  });

  it('a search pending when the last listener leaves is dropped; a new listener searches again', () => {
    service.updateSearchText('doli');
    vi.advanceTimersByTime(300);
    // 300 ms into the wait the last listener goes, which tears down the shared chain and its
    // timer; the next 500 ms therefore send nothing.
    listening.unsubscribe();
    vi.advanceTimersByTime(500);
    expect(sent).toEqual([]);

    const later: LgoProduct[][] = [];
    // A new subscription reconnects the chain. The dropped "doli" is not replayed, so only the
    // text submitted after this point is searched.
    const again = service.findNameOrCode$.subscribe((list) => later.push(list));
    service.updateSearchText('dafalgan');
    vi.advanceTimersByTime(500);
    answer(sent[0], answerOf(1));
    again.unsubscribe();
    expect([sent.map((s) => s.text), later]).toEqual([['dafalgan'], [[product(0)]]]);
  });

  // Unshared, each subscription would run its own wait and request, and sent would hold two
  // entries.
  it('all listeners share one chain: two listeners, one request', () => {
    const second: LgoProduct[][] = [];
    listening.add(service.findNameOrCode$.subscribe((list) => second.push(list)));
    service.updateSearchText('doli');
    vi.advanceTimersByTime(500);
    answer(sent[0], answerOf(1));
    expect([sent.length, lists, second]).toEqual([1, [[product(0)]], [[product(0)]]]);
  });
});
