/*
 * Tests the rule that picks an icon from a result text, then the page that produces those texts.
 * Each fake ping adds a pending answer to its own list, so a test decides when and how each call
 * ends, and the length of a list tells how many calls were sent. The icon rule and the page meet
 * on the string '200', the sole text that shows success.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconTestFlux } from '../../../directives/icon-test-flux.directive';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { TarvoProvider } from '../../../providers/service/tarvo.provider';
import { LgoService } from '../../../services/lgo.service';
import { LoginService } from '../../../services/login.service';
import { TestFluxPage } from './test-flux.page';
import { settle } from '../../../testing/settle';
import { provideFake } from '../../../testing/provide-fake';
import { FakeChangeDetector } from '../../../testing/fake-change-detector';

describe('flow test icon rule', () => {
  // Unset, null and empty all mean untested. The match with '200' is exact: a trailing space is
  // enough to give the error icon.
  it.each([
    [undefined, 'question-mark.svg'],
    [null, 'question-mark.svg'],
    ['', 'question-mark.svg'],
    ['200', 'done.svg'],
    ['200 ', 'error-red.svg'],
    ['404\nNot Found', 'error-red.svg'],
    ['-1\nConnexion au serveur impossible', 'error-red.svg'],
    ["Le serveur n'a pas répondu dans le délai de 8 secondes.", 'error-red.svg'],
  ])('result %j shows %s', (result, icon) => {
    expect(iconTestFlux(result).src).toBe(`assets/qira/icon/${icon}`);
  });
});

describe('TestFluxPage', () => {
  let tarvo: Subject<unknown>[];
  let query: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[];
  let jwt: Subject<unknown>[];
  let page: TestFluxPage;
  let changes: FakeChangeDetector;

  // Builds a fake ping that records a new Subject per call, so that index 0 is the first call and
  // index 1 the second.
  const subjectCall = (list: Subject<unknown>[]) => (): Observable<unknown> => {
    const answer = new Subject<unknown>();
    list.push(answer);
    return answer;
  };
  // Emits before completing; a Subject that completed without a value would make the page's test
  // fail instead.
  const answer = (subject: Subject<unknown>, value: unknown) => (
    subject.next(value),
    subject.complete()
  );

  beforeEach(() => {
    tarvo = [];
    query = [];
    jwt = [];
    changes = new FakeChangeDetector();
    TestBed.configureTestingModule({
      providers: [
        changes.provide(),
        provideFake(TarvoProvider, { ping: subjectCall(tarvo) }),
        provideFake(LgoService, {
          // This service answers with a promise where the other two give observables, so both
          // kinds pass through the page's shared code.
          ping: () => new Promise((resolve, reject) => query.push({ resolve, reject })),
        }),
        provideFake(LoginService, { ping: subjectCall(jwt) }),
      ],
    });
    page = TestBed.runInInjectionContext(() => new TestFluxPage());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('starts with three untested rows, none running', () => {
    expect([page.fluxTarvoService, page.fluxQuery, page.fluxJwt]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([page.tarvoServiceLoading, page.queryLoading, page.jwtLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('the three tests run together and each row gets its own outcome', async () => {
    page.testTarvoService();
    page.testQuery();
    page.testJwt();
    // Read before any answer arrives: the loading flags are raised synchronously by the tap.
    expect([page.tarvoServiceLoading, page.queryLoading, page.jwtLoading]).toEqual([
      true,
      true,
      true,
    ]);
    // The three outcomes differ on purpose, so a result written to the wrong row would show.
    answer(tarvo[0], 'pong');
    query[0].reject(new RequestFailure(404, '<h1>Introuvable</h1>', 'u'));
    jwt[0].error(new RequestTimeoutError(8000));
    await settle();
    // The body 'pong' is not shown: a success gives '200'. The failed request gives its status and
    // body on two lines, and the timeout of 8000 ms reads as 8 seconds.
    expect([page.fluxTarvoService, page.fluxQuery, page.fluxJwt]).toEqual([
      '200',
      '404\n<h1>Introuvable</h1>',
      "Le serveur n'a pas répondu dans le délai de 8 secondes.",
    ]);
    expect([page.tarvoServiceLoading, page.queryLoading, page.jwtLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('any success counts, whatever the body; a tap while the row runs sends nothing more', async () => {
    page.testQuery();
    page.testQuery();
    expect(query).toHaveLength(1);
    // An empty body is falsy but still a success, because the page looks only at whether the call
    // resolved.
    query[0].resolve('');
    await settle();
    expect(page.fluxQuery).toBe('200');
    // The answer comes from no event of the screen: the page asks for its redraw itself.
    const marks = changes.marks;
    expect(marks).toBeGreaterThan(0);
    // The row accepts a new test once the previous one has settled, and the new outcome replaces
    // the '200'.
    page.testQuery();
    query[1].reject(new RequestFailure(-1, 'Le terminal n’est connecté à aucun réseau.', 'u'));
    await settle();
    expect(page.fluxQuery).toBe('-1\nLe terminal n’est connecté à aucun réseau.');
    expect(changes.marks).toBeGreaterThan(marks);
  });
});
