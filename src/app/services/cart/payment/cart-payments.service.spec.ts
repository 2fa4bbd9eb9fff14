/*
 * Exercises `CartPayments` with faked screens and sign-in: what the state of a cart's payment
 * forbids, how posts kept for a session are replayed, and which failures leave an outcome unknown.
 * Toasts, alerts and navigation go into one shared log, so the tests can check both their text and
 * their order. The sign-in flag, the page and the operator stream are variables that the fakes
 * read when called, so a test can change them midway. Posts are replayed by calling `afterSignIn`,
 * and newer posts of the same cart are held through `CartPostOrder`.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, defer, of, tap, throwError, timer } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '../../../models/error/message';
import { RequestFailure, RequestTimeoutError } from '../../../models/error/request-failure';
import { UnexpectedAnswerError } from '../../../models/error/unexpected-answer';
import { Operator } from '../../../models/pda/operator';
import { PdaCart } from '../../../models/pda/pda-cart';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { provideFake } from '../../../testing/provide-fake';
import { settle } from '../../../testing/settle';
import { AlertService } from '../../alert.service';
import { ToastService } from '../../toast.service';
import { UserService } from '../../user.service';
import { UtilService } from '../../util.service';
import { CurrentCart } from '../current-cart';
import { CartPostOrder } from '../../../providers/service/cart-post-order';
import { CartPayments, isOutcomeUnknown } from './cart-payments.service';

describe('CartPayments', () => {
  // One log for every fake, in call order; the prefixes `toast`, `alert` and `go to` tell the
  // entries apart.
  let told: string[];
  let url: string;
  let signedIn: boolean;
  let operator$: Subject<Operator | null>;
  let payments: CartPayments;
  let cart: PdaCart;

  beforeEach(() => {
    told = [];
    url = 'cart';
    signedIn = true;
    operator$ = new Subject<Operator | null>();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFrenchTranslations(),
        provideFake(ToastService, {
          presentToast: (message: Message) => (
            told.push(`toast ${message.message}`),
            Promise.resolve()
          ),
        }),
        provideFake(AlertService, {
          presentAlertWarning: (title: string) => (
            told.push(`alert ${title}`),
            Promise.resolve(true)
          ),
        }),
        provideFake(UtilService, {
          // Compares with the current value of `url`, so a test moves the operator to another page
          // by assigning it.
          checkUrlPath: (path: string) => path === url,
          goTo: (path: string) => told.push(`go to ${path}`),
        }),
        provideFake(UserService, {
          // `signedIn` and `operator$` are independent: a test that ends the session must clear
          // the flag and also emit null for subscribers to hear of it.
          getOperator: () => (signedIn ? new Operator('PHA01', 'jeton') : null),
          getSyncOperator: () => operator$,
        }),
      ],
    });
    payments = TestBed.inject(CartPayments);
    cart = new PdaCart('cart-1');
    // Makes cart-1 the current cart; state set through `of('cart-2')` therefore belongs to a cart
    // that is not on screen.
    TestBed.inject(CurrentCart).value = cart;
  });

  // Some tests switch to fake timers and others wait on real ones, so the clock has to be put back
  // after each.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('what the current cart allows', () => {
    // The arrange steps are closures because this table is built before `beforeEach` has assigned
    // `payments`. The expected texts are beginnings of log lines, not whole messages.
    it.each<[string, () => void, string[]]>([
      ['nothing started', () => undefined, []],
      [
        'a call may run',
        () => payments.of('cart-1').startAttempt(1, 320),
        ['toast Un paiement par carte est peut-être en cours sur le TPE'],
      ],
      [
        'a call declined',
        () => payments.of('cart-1').fail(payments.of('cart-1').startAttempt(1, 320), true),
        [],
      ],
      [
        'paid, not integrated',
        () => payments.of('cart-1').payByHand(320),
        ["toast Une vente payée n'est pas encore intégrée", 'go to cart-cash'],
      ],
      [
        'a transfer whose answer was lost',
        () => (payments.of('cart-1').unknownStep = 'transfer'),
        ['toast Le transfert de ce panier a peut-être été enregistré'],
      ],
      [
        'another cart may be charged, not this one',
        () => payments.of('cart-2').startAttempt(1, 320),
        [],
      ],
    ])('%s: a change is refused only with its reason told', (_name, arrange, expected) => {
      arrange();
      const refused = payments.refusesChange();
      expect(refused).toBe(expected.length > 0);
      // Each line is cut to the length of its expected beginning. A line beyond the expected ones
      // is kept whole, since `slice(0, undefined)` cuts nothing, and makes the comparison fail.
      expect(told.map((line, i) => line.slice(0, expected[i]?.length))).toEqual(expected);
    });

    it('a transfer whose answer was lost may be sent again, but the cart is not cashed', () => {
      payments.of('cart-1').unknownStep = 'transfer';
      // The array is evaluated from left to right, so the count of 1 covers both calls: the
      // permitted transfer says nothing and the refused cashing tells its reason once.
      expect([payments.refusesTransfer(), payments.refusesCashing(), told.length]).toEqual([
        false,
        true,
        1,
      ]);
    });

    it('a paid sale brings the operator back to its page only from elsewhere, and never without an operator', () => {
      payments.of('cart-1').payByHand(320);
      url = 'cart-cash';
      payments.bringBackToPaidSale();
      expect(told).toEqual([]);
      url = 'home';
      signedIn = false;
      // The result reports that a paid sale is pending, not that navigation took place: it is true
      // here although nobody is signed in. Once the cart is settled it turns false.
      expect(payments.bringToPaidSale()).toBe(true);
      expect(told.some((line) => line.startsWith('go to'))).toBe(false);
      payments.of('cart-1').settled = true;
      expect(payments.bringToPaidSale()).toBe(false);
    });
  });

  describe('the posts kept for the next sign-in', () => {
    /** A post that answers as told, once per call, and logs each call. */
    function post(
      name: string,
      answers: (() => Observable<unknown>)[],
      sent: string[],
    ): () => Observable<unknown> {
      // `defer` logs and takes an answer at subscription, not when the post is created. Answers
      // are used up in turn, then 'ok' is given: with a single 503 listed, the first try fails and
      // the second succeeds.
      return () =>
        defer(() => {
          sent.push(name);
          return (answers.shift() ?? (() => of('ok')))();
        });
    }

    it('go out in their order once an operator signs in; a fault that may pass is tried again, never dropped', async () => {
      vi.useFakeTimers();
      const sent: string[] = [];
      payments.keepForSignIn(
        'cart-1',
        'receipt',
        post('receipt', [() => throwError(() => new RequestFailure(503, '', '/tarvo'))], sent),
      );
      payments.keepForSignIn('cart-1', 'completion', post('completion', [], sent));
      payments.of('cart-1').payByHand(320);
      const replay = payments.afterSignIn();
      // Lets the pause before the second try elapse on the fake clock; the replay would otherwise
      // stay pending and the next line never return.
      await vi.advanceTimersByTimeAsync(5000);
      await replay;
      expect([sent, payments.hasKeptPosts()]).toEqual([
        ['receipt', 'receipt', 'completion'],
        false,
      ]);
      // The cart is paid and `url` is 'cart', so the replay ends by leading back to the cashing
      // page, after the posts.
      expect(told.at(-1)).toBe('go to cart-cash');
    });

    it('a post refused again for the session waits, with those after it, for the next sign-in', async () => {
      const sent: string[] = [];
      payments.keepForSignIn(
        'cart-1',
        'receipt',
        post('receipt', [() => throwError(() => new RequestFailure(401, '', '/tarvo'))], sent),
      );
      payments.keepForSignIn('cart-1', 'completion', post('completion', [], sent));
      await payments.afterSignIn();
      // The 401 stops the replay at the receipt: the completion is not tried, which keeps the
      // order for the second sign-in.
      expect([sent, payments.hasKeptPosts()]).toEqual([['receipt'], true]);
      await payments.afterSignIn();
      expect([sent, payments.hasKeptPosts()]).toEqual([
        ['receipt', 'receipt', 'completion'],
        false,
      ]);
    });

    describe('hold the new posts of their cart', () => {
      let order: CartPostOrder;
      // `before` gives undefined when nothing holds the cart, or a promise to wait for;
      // `Promise.resolve` accepts both, so a post is logged only once it may leave.
      let sent: string[];
      /** A post of the cart made now, as the sale-service client makes it: logged when it leaves. */
      const live = (cartUuid: string, name: string): Promise<void> =>
        Promise.resolve(order.before(cartUuid)).then(() => void sent.push(name));

      beforeEach(() => {
        order = TestBed.inject(CartPostOrder);
        sent = [];
      });

      it('behind the kept ones while they go out, in order; those of another cart leave at once', async () => {
        payments.keepForSignIn(
          'cart-1',
          'receipt',
          post('receipt', [() => throwError(() => new RequestFailure(503, '', '/tarvo'))], sent),
        );
        payments.keepForSignIn('cart-1', 'completion', post('completion', [], sent));
        // The fake clock must be in place before the replay starts, or the pause after the 503
        // would be set on the real one.
        vi.useFakeTimers();
        const replay = payments.afterSignIn();
        const next = live('cart-1', 'sendToLgo');
        const other = live('cart-2', 'other cart');
        // Advancing by 0 ms runs pending promise callbacks without ending the pause: the receipt
        // has failed once, cart-2 has gone out, and `sendToLgo` is still held.
        await vi.advanceTimersByTimeAsync(0);
        expect(sent).toEqual(['receipt', 'other cart']);
        await vi.advanceTimersByTimeAsync(5000);
        await Promise.all([replay, next, other]);
        expect(sent).toEqual(['receipt', 'other cart', 'receipt', 'completion', 'sendToLgo']);
        expect(order.before('cart-1')).toBeUndefined();
      });

      it('not while signed out, nor once the session ends again, nor while the kept ones wait for a sign-in to come', async () => {
        // A subject that has not answered keeps the replay open for as long as the test needs.
        const answer = new Subject<string>();
        payments.keepForSignIn('cart-1', 'receipt', () => (sent.push('receipt'), answer));
        expect(order.before('cart-1')).toBeUndefined();
        signedIn = false;
        expect(order.before('cart-1')).toBeUndefined();
        signedIn = true;
        const replay = payments.afterSignIn();
        const waiting = live('cart-1', 'completion');
        await settle();
        expect(sent).toEqual(['receipt']);
        signedIn = false;
        // The null operator releases the held completion while the receipt is still unanswered;
        // the 401 given later leaves the receipt kept.
        operator$.next(null);
        await waiting;
        expect(sent).toEqual(['receipt', 'completion']);
        answer.error(new RequestFailure(401, '', '/tarvo'));
        await replay;
        expect(payments.hasKeptPosts()).toBe(true);
      });

      it('what a kept post starts on its answer waits behind the kept posts', async () => {
        // The hand-over is made while the cancel's answer is being delivered, and is not awaited
        // by it. If the cancel waited for it, each would wait for the other, as the hand-over
        // leaves after the kept posts.
        payments.keepForSignIn('cart-1', 'cancel', () => {
          sent.push('cancel');
          return timer(10).pipe(tap(() => void live('cart-1', 'hand-over')));
        });
        payments.keepForSignIn('cart-1', 'error event', post('error event', [], sent));
        await payments.afterSignIn();
        await settle();
        expect(sent).toEqual(['cancel', 'error event', 'hand-over']);
      });
    });

    // Third kind of failure in a replay: a 503 is tried again, a 401 keeps the post, and a 400
    // drops it so that it cannot block the completion.
    it('a refusal that a retry cannot mend is logged and the next post goes on', async () => {
      const sent: string[] = [];
      payments.keepForSignIn(
        'cart-1',
        'receipt',
        post('receipt', [() => throwError(() => new RequestFailure(400, '', '/tarvo'))], sent),
      );
      payments.keepForSignIn('cart-1', 'completion', post('completion', [], sent));
      await payments.afterSignIn();
      expect([sent, payments.hasKeptPosts()]).toEqual([['receipt', 'completion'], false]);
    });
  });

  // A status sent by the server, 500 included, settles the outcome; a time-out, status -1 or an
  // unreadable answer does not, since the request may have been carried out.
  it.each<[string, unknown, boolean]>([
    ['a time-out', new RequestTimeoutError(8000), true],
    ['a cut connection', new RequestFailure(-1, '', '/lgo'), true],
    ['an unreadable answer', new UnexpectedAnswerError('/lgo', 'un panier'), true],
    ['a refusal of the server', new RequestFailure(500, 'idTypeRetour 6', ''), false],
    ['a refusal of the request', new RequestFailure(400, '', '/lgo'), false],
  ])('%s leaves the outcome unknown: %s', (_name, error, unknown) => {
    expect(isOutcomeUnknown(error)).toBe(unknown);
  });
});
