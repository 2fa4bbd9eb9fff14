/*
 * Drives AppComponent through start-up, inactivity, token expiry, pause and resume, with fakes
 * that write what they are asked into one `calls` list. Tests set the scene by assigning the
 * shared variables (`cart`, `url`, `operator`, `storedIdle`), which the fakes read when they are
 * called, then emit on a subject and compare `calls`. The app is already started when a test
 * begins, so `calls` is emptied before the event under test. Order counts as much as content: it
 * shows, for instance, that a sale is unlocked before its cart is dropped.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppComponent, OVERLAY_CLOSE_WAIT_MS } from './app.component';
import { PathEnum } from './models/enum/path.enum';
import { AppLifecycle } from './platform/app-lifecycle';
import { IdleDetector } from './platform/idle-detector';
import { RenderScheduler } from './platform/render-scheduler';
import { FakeRenderScheduler } from './testing/fake-render-scheduler';
import { SpinnerDialog } from './platform/spinner-dialog';
import { AudioVibrationService } from './services/audio-vibration.service';
import { CartService } from './services/cart/cart.service';
import { IntegrationCartService } from './services/cart/integration/integration-cart.service';
import { SaleLockService } from './services/cart/sale-lock.service';
import { DeviceService } from './services/device.service';
import { JetService } from './services/jet.service';
import { NetworkService } from './services/network.service';
import { OverlayService } from './services/overlay.service';
import { ParametersService } from './services/parameters.service';
import { StateService } from './services/state.service';
import { UserService } from './services/user.service';
import { UtilService } from './services/util.service';
import { PdaCart } from './models/pda/pda-cart';
import { CurrentCart } from './services/cart/current-cart';
import { CartPayments } from './services/cart/payment/cart-payments.service';
import { provideFake } from './testing/provide-fake';

/**
 * What the fake cart service knows of the current cart. Its answers are derived from these fields
 * at each call, so changing a field in the middle of a test changes what the app sees next.
 */
interface Cart {
  uuid: string;
  /** What the cart holds; `totalQuantity` is what the last calculation said. */
  lines?: number;
  totalQuantity: number;
  /**
   * Present for a resumed sale, which is locked on the server under this number; absent for a cart
   * started on this device.
   */
  originBillId?: number;
  status?: string;
  paid?: boolean;
  /**
   * Either this or `paid` is enough for the idle time-out to leave the cart alone.
   */
  callMayRun?: boolean;
}

describe('AppComponent: start-up, idle sign-out, pause and resume', () => {
  let calls: string[];
  /** The sales the terminal is giving up or gave up. */
  let released: number[];
  // `ready` and `settingsRead` resolve promises the fakes have handed out. They are assigned when
  // the app asks for the promise, so they cannot be called before that.
  let ready: () => void;
  let settingsRead: () => void;
  let pause: Subject<void>;
  let resume: Subject<void>;
  let idleTimeout: Subject<void>;
  let signedIn: Subject<boolean>;
  let idleSaved: Subject<number>;
  // The watch receives this value times 60: 20 gives 1200. `undefined` plays the case where the
  // settings are not read yet.
  let storedIdle: number | undefined;
  let operator: object | null;
  let url: string;
  let cart: Cart | undefined;
  let sessionEnding: Subject<void>;
  // What closing the overlays does; a test replaces it to make the closing fail or never end.
  let dismissal: () => Promise<void>;
  let scheduler: FakeRenderScheduler;
  let integrationLoaded: boolean;
  let app: AppComponent;
  /** What the app told the session to ask at the expiry: whether the screen stays. */
  let heldOnExpiry: () => boolean;

  // Lets ten rounds of promise callbacks run, enough for the chains of awaits tested here. It
  // moves no timer, and loading the cashing integration may take longer, which is why tests wait
  // for that with `vi.waitFor`.
  const flush = async () => {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
  };

  beforeEach(async () => {
    calls = [];
    released = [];
    pause = new Subject();
    resume = new Subject();
    idleTimeout = new Subject();
    signedIn = new Subject();
    sessionEnding = new Subject();
    idleSaved = new Subject();
    storedIdle = 20;
    operator = { username: 'PHA01' };
    url = '/home';
    cart = undefined;
    dismissal = async () => void calls.push('overlays dismissed');
    scheduler = new FakeRenderScheduler();
    integrationLoaded = false;
    const log = (name: string) => () => void calls.push(name);
    TestBed.configureTestingModule({
      providers: [
        provideFake(AppLifecycle, {
          ready: () => new Promise<void>((r) => (ready = r)),
          pause$: pause,
          resume$: resume,
        }),
        provideFake(ParametersService, {
          init: () => {
            calls.push('settings read');
            return new Promise<void>((r) => (settingsRead = r));
          },
          getIdleTimeout: () => storedIdle,
          getDefaultIdleTimeout: () => 20,
          getIdleTimeoutObs: () => idleSaved,
        }),
        provideFake(JetService, { startDevice: log('journal start') }),
        provideFake(AudioVibrationService, { preload: async () => log('sound preload')() }),
        provideFake(DeviceService, { checkUpdateStartup: log('update check') }),
        provideFake(IdleDetector, {
          timeout$: idleTimeout,
          stop: log('idle stop'),
          watch: (idle: number, timeout: number) => calls.push(`idle watch ${idle}+${timeout}`),
        }),
        {
          provide: UserService,
          useValue: {
            // A plain subject, so a sign-in or sign-out is seen when a test emits it and nothing
            // is replayed to the app when it subscribes.
            getUserLoggedIn: () => signedIn,
            getOperator: () => operator,
            logOut: (redirect: boolean) => calls.push(`log out ${redirect}`),
            getSessionEnding: () => sessionEnding,
            getExpired: () => new Subject<boolean>(),
            // Keeps the app's callback so that the tests can ask its answer as the session would
            // at the expiry.
            holdScreenOnExpiry: (check: () => boolean) => (heldOnExpiry = check),
          },
        },
        provideFake(UtilService, {
          getURL: () => url,
          goTo: (path: string) => calls.push(`go to ${path}`),
        }),
        provideFake(NetworkService, { subscribe: log('network watch') }),
        provideFake(CartService, {
          getTotalQuantity: () => cart?.totalQuantity,
          isCartWithItems: () => (cart?.lines ?? 0) > 0,
          mayCardCallRun: () => cart?.callMayRun === true,
          // The returned subject never emits or completes, so code waiting for the answer of this
          // unlock would go no further.
          activateCart: () => (calls.push(`unlock ${cart?.originBillId}`), new Subject<unknown>()),
          getCartOrigineBillId: () => cart?.originBillId,
          getCartUuid: () => cart?.uuid,
          isCartPaymentShouldBeCancelled: () =>
            cart?.status === 'PAYMENT_PROCESSING' || cart?.status === 'CART_VALIDATION',
          isCartPaid: () => cart?.paid === true,
          // Really clears the variable: whatever needs the cart's uuid, bill number or lines has
          // to run earlier. A payment cancelled after this point would be logged with an undefined
          // uuid.
          resetCart: () => {
            calls.push('cart dropped');
            cart = undefined;
          },
        }),
        provideFake(SaleLockService, {
          unlock: (id: number) => (calls.push(`unlock ${id}`), of(null)),
          lock: (id: number) => (calls.push(`lock ${id}`), of(null)),
          isReleased: (id: number) => released.includes(id),
        }),
        {
          provide: IntegrationCartService,
          // The factory runs at the first injection, so the flag tells when the app has obtained
          // the cashing integration, which is not at start-up.
          useFactory: () => {
            integrationLoaded = true;
            return {
              cancelPayment: () => calls.push(`cancel payment ${cart?.uuid}`),
              startPayment: () => calls.push(`start payment ${cart?.uuid}`),
            };
          },
        },
        {
          provide: OverlayService,
          useValue: { dismissAll: () => dismissal(), prepare: log('overlays prepared') },
        },
        provideFake(SpinnerDialog, { hide: log('spinner hidden') }),
        provideFake(StateService, { authoriseScan: log('scans authorised') }),
        { provide: RenderScheduler, useValue: scheduler },
      ],
    });
    // The class is built without rendering its template, so `ngOnInit` is called by hand. The
    // device is then declared ready, but the settings stay unread until a test calls
    // `settingsRead`.
    app = TestBed.runInInjectionContext(() => new AppComponent());
    app.ngOnInit();
    ready();
    await flush();
  });

  describe('start-up', () => {
    it('runs its steps in order, the journal event only once the settings are read, the overlays readied in the first quiet moment', async () => {
      // "settings read" is logged when the reading begins. The sounds and the network watch follow
      // although it has not ended; the journal start has to wait for its end.
      expect(calls).toEqual(['update check', 'settings read', 'sound preload', 'network watch']);
      settingsRead();
      await flush();
      // The start event waits for the first drawn frame.
      expect(calls).not.toContain('journal start');
      scheduler.paint();
      await flush();
      expect(calls.at(-1)).toBe('journal start');
      scheduler.quiet();
      await vi.waitFor(() => expect(integrationLoaded).toBe(true));
      expect(calls.at(-1)).toBe('overlays prepared');
    });
  });

  // No quiet moment has come, so the integration is not loaded when the pause arrives. The
  // cancellation has to load it and still reach the cart being paid.
  it('a payment cancelled at a pause before the first quiet moment is cancelled once the integration is loaded', async () => {
    cart = { uuid: 'c1', totalQuantity: 1, status: 'PAYMENT_PROCESSING' };
    calls = [];
    pause.next();
    await vi.waitFor(() => expect(calls).toEqual(['cancel payment c1']));
  });

  describe('arming the idle watch', () => {
    // Each arming stops the running watch before it starts another. The saved value times 60 is
    // the time-out, so 5 gives 300; 0 leaves the watch stopped. A missing value, NaN or a negative
    // number falls back to the default of 20, hence 1200. A sign-out alone touches nothing here.
    it.each([
      [
        'the first start stores the default',
        () => idleSaved.next(20),
        ['idle stop', 'idle watch 1+1200'],
      ],
      ['saving 5 on the settings page', () => idleSaved.next(5), ['idle stop', 'idle watch 1+300']],
      ['saving 0', () => idleSaved.next(0), ['idle stop']],
      ['a sign-in with 20 stored', () => signedIn.next(true), ['idle stop', 'idle watch 1+1200']],
      ['a sign-in with 0 stored', () => ((storedIdle = 0), signedIn.next(true)), ['idle stop']],
      [
        'a sign-in before the settings are read',
        () => ((storedIdle = undefined), signedIn.next(true)),
        ['idle stop', 'idle watch 1+1200'],
      ],
      [
        'a value that is not a number',
        () => idleSaved.next(Number.NaN),
        ['idle stop', 'idle watch 1+1200'],
      ],
      ['a negative value', () => idleSaved.next(-3), ['idle stop', 'idle watch 1+1200']],
      ['a sign-out', () => signedIn.next(false), []],
    ])('%s', (_case, act, expected) => {
      calls = [];
      act();
      expect(calls).toEqual(expected);
    });
  });

  describe('idle time-out', () => {
    beforeEach(async () => {
      // A payment runs long after the first quiet moment: by then the cashing integration is loaded.
      scheduler.quiet();
      await vi.waitFor(() => expect(integrationLoaded).toBe(true));
      calls = [];
    });
    // The transition page is for a new cart that holds lines, on exactly "/cart". Lines decide,
    // not the calculated total: one line with a total of 0 goes there, no line with a total of 2
    // goes home. A resumed cart goes home, as does "/cart;x=1".
    it.each<[string, string, Cart | undefined, PathEnum]>([
      [
        'a new cart of three boxes on the cart screen',
        '/cart',
        { uuid: 'c1', lines: 2, totalQuantity: 3 },
        PathEnum.cartTransition,
      ],
      [
        'a new cart with boxes whose calculation failed (totals 0)',
        '/cart',
        { uuid: 'c1', lines: 1, totalQuantity: 0 },
        PathEnum.cartTransition,
      ],
      ['no cart at all on the cart screen', '/cart', undefined, PathEnum.home],
      [
        'an empty new cart on the cart screen',
        '/cart',
        { uuid: 'c1', lines: 0, totalQuantity: 0 },
        PathEnum.home,
      ],
      [
        'a new cart emptied, its calculation failed (totals 2)',
        '/cart',
        { uuid: 'c1', lines: 0, totalQuantity: 2 },
        PathEnum.home,
      ],
      [
        'a resumed cart on the cart screen',
        '/cart',
        { uuid: 'c1', lines: 2, totalQuantity: 3, originBillId: 352 },
        PathEnum.home,
      ],
      [
        'a cart on another page',
        '/product-details',
        { uuid: 'c1', lines: 2, totalQuantity: 3 },
        PathEnum.home,
      ],
      [
        'the cart screen with parameters',
        '/cart;x=1',
        { uuid: 'c1', lines: 2, totalQuantity: 3 },
        PathEnum.home,
      ],
    ])('with %s goes to %s', async (_case, at, held, destination) => {
      url = at;
      cart = held;
      calls = [];
      idleTimeout.next();
      await flush();
      // The destination depends on the cart's lines, yet the navigation comes after the cart is
      // dropped, so it has to be worked out beforehand. The steps that come earlier vary with the
      // cart and are left out by the slice.
      expect(calls.slice(-3)).toEqual(['cart dropped', 'log out false', `go to ${destination}`]);
    });

    it('closes every overlay and lets scans through before the cart is dropped, and unlocks a resumed sale', async () => {
      cart = { uuid: 'c1', totalQuantity: 2, originBillId: 352 };
      calls = [];
      idleTimeout.next();
      await flush();
      // No payment is under way in this cart, so no cancellation appears between the unlock and
      // the drop.
      expect(calls).toEqual([
        'overlays dismissed',
        'spinner hidden',
        'scans authorised',
        'unlock 352',
        'cart dropped',
        'log out false',
        'go to home',
      ]);
    });

    // The expected list has no "overlays dismissed" because the replaced dismissals log nothing.
    // The cart is resumed and being paid, so both the unlock and the cancellation must still
    // happen.
    describe('whatever closing the overlays does', () => {
      const signOut = [
        'spinner hidden',
        'scans authorised',
        'unlock 352',
        'cancel payment c1',
        'cart dropped',
        'log out false',
        'go to home',
      ];

      afterEach(() => {
        vi.useRealTimers();
        vi.restoreAllMocks();
      });

      // The two failures take different paths: a rejection arrives through the promise, while a
      // throw happens before there is a promise at all. Handling the rejection alone would let the
      // second one stop the sign-out.
      it.each<[string, () => Promise<void>]>([
        ['a dismissal that rejects', () => Promise.reject(new Error('refused'))],
        [
          'a dismissal that throws at once',
          () => {
            throw new Error('refused');
          },
        ],
      ])(
        '%s: the sign-out runs all the same, and the failure goes to the console',
        async (_case, refusing) => {
          const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
          dismissal = refusing;
          cart = { uuid: 'c1', totalQuantity: 2, originBillId: 352, status: 'PAYMENT_PROCESSING' };
          calls = [];
          idleTimeout.next();
          await flush();
          expect(calls).toEqual(signOut);
          // The message carries the error's name, not its text: "refused" does not appear.
          expect(error).toHaveBeenCalledWith('Overlays not closed at the idle sign-out: Error');
          // The sign-out cancelled a payment, but its cart is gone, so a later resume must not
          // start it again.
          resume.next();
          expect(calls.filter((call) => call.startsWith('start payment'))).toEqual([]);
        },
      );

      // The dismissal never settles, so only the time limit can let the sign-out go on. One
      // millisecond before it nothing has run; the last millisecond releases the whole list.
      it('a dismissal that never ends holds the sign-out back for a second at most', async () => {
        vi.useFakeTimers();
        dismissal = () => new Promise<void>(() => undefined);
        cart = { uuid: 'c1', totalQuantity: 2, originBillId: 352, status: 'PAYMENT_PROCESSING' };
        calls = [];
        idleTimeout.next();
        await vi.advanceTimersByTimeAsync(OVERLAY_CLOSE_WAIT_MS - 1);
        expect(calls).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(calls).toEqual(signOut);
      });
    });

    // Signing out here would drop a cart whose money is taken or may still be. The time-out
    // therefore only arms the watch again with the stored 20, and does not even close the
    // overlays.
    it.each<[string, Cart]>([
      ['a paid cart', { uuid: 'c1', totalQuantity: 2, status: 'PAYMENT_COMPLETE', paid: true }],
      [
        'a cart the terminal may still charge',
        { uuid: 'c1', totalQuantity: 2, status: 'PAYMENT_PROCESSING', callMayRun: true },
      ],
    ])('leaves %s, its alerts and its operator alone, and counts again', async (_name, held) => {
      url = '/cart-cash';
      cart = held;
      calls = [];
      idleTimeout.next();
      await flush();
      expect(calls).toEqual(['idle stop', 'idle watch 1+1200']);
      expect(cart).toBeDefined();
    });

    it('does nothing while nobody is signed in', async () => {
      operator = null;
      calls = [];
      idleTimeout.next();
      await flush();
      expect(calls).toEqual([]);
    });
  });

  describe('the token about to expire', () => {
    // `calls` is compared right after the event, without a flush: the unlock has to go out
    // synchronously, while the token is still accepted. Unlike the idle time-out, this leads a
    // resumed cart on the cart screen to the transition page, and no overlay is dismissed.
    it.each<[string, string, PathEnum]>([
      ['on the cart screen', '/cart', PathEnum.cartTransition],
      ['on another page', '/product-details', PathEnum.home],
    ])(
      'a resumed sale is released while the token still opens the server, then the session ends (%s)',
      (_where, at, destination) => {
        url = at;
        cart = { uuid: 'c1', lines: 2, totalQuantity: 3, originBillId: 352 };
        calls = [];
        sessionEnding.next();
        expect(calls).toEqual([
          'unlock 352',
          'cart dropped',
          'log out false',
          `go to ${destination}`,
        ]);
      },
    );

    // Nothing needs releasing for a cart started here, and a cart that may be charged must not be
    // dropped, so neither ends the session early.
    it.each<[string, () => void]>([
      ['a cart started here', () => (cart = { uuid: 'c1', lines: 2, totalQuantity: 3 })],
      [
        'a resumed cart that the terminal may still charge',
        () => {
          cart = { uuid: 'c1', lines: 2, totalQuantity: 3, originBillId: 352 };
          // `callMayRun` is unset, so the fake service answers false. What holds the cart back is
          // the attempt recorded in the real CartPayments for the uuid of the real CurrentCart;
          // the two uuids must agree.
          TestBed.inject(CurrentCart).value = new PdaCart('c1');
          TestBed.inject(CartPayments).of('c1').startAttempt(1, 1250);
        },
      ],
    ])('%s keeps its session to the expiry', (_name, arrange) => {
      arrange();
      calls = [];
      sessionEnding.next();
      expect(calls).toEqual([]);
    });
  });

  describe('at the expiry', () => {
    // The answer is true for a new cart with lines on the cart screen, or for a cart that may
    // still be charged. The resumed cart shows the difference: alone it does not hold the screen,
    // with a recorded attempt it does.
    it.each<[string, () => void, boolean]>([
      [
        'a new cart with boxes stays on its screen',
        () => (cart = { uuid: 'c1', lines: 2, totalQuantity: 3 }),
        true,
      ],
      [
        'a new cart with boxes, away from the cart screen, does not hold it',
        () => ((url = '/cart-cash'), (cart = { uuid: 'c1', lines: 2, totalQuantity: 3 })),
        false,
      ],
      [
        'an empty cart does not hold the screen',
        () => (cart = { uuid: 'c1', lines: 0, totalQuantity: 0 }),
        false,
      ],
      ['no cart does not hold the screen', () => (cart = undefined), false],
      [
        'a resumed sale was released before: it does not hold',
        () => (cart = { uuid: 'c1', lines: 2, totalQuantity: 3, originBillId: 352 }),
        false,
      ],
      [
        'a resumed cart that the terminal may still charge stays',
        () => {
          cart = { uuid: 'c1', lines: 2, totalQuantity: 3, originBillId: 352 };
          TestBed.inject(CurrentCart).value = new PdaCart('c1');
          TestBed.inject(CartPayments).of('c1').startAttempt(1, 1250);
        },
        true,
      ],
    ])('%s', (_case, arrange, held) => {
      // Set before `arrange`, so that a case can move to another page.
      url = '/cart';
      arrange();
      expect(heldOnExpiry()).toBe(held);
    });
  });

  describe('pause and resume', () => {
    beforeEach(async () => {
      // A payment runs long after the first quiet moment: by then the cashing integration is loaded.
      scheduler.quiet();
      await vi.waitFor(() => expect(integrationLoaded).toBe(true));
      calls = [];
    });
    // The cart has no payment status, so the lock is the only thing to follow. Two full rounds
    // show that a resume leaves the app ready for the next pause.
    it('unlocks a resumed sale at each pause and locks it again at each resume', () => {
      cart = { uuid: 'c1', totalQuantity: 1, originBillId: 352 };
      calls = [];
      pause.next();
      resume.next();
      pause.next();
      resume.next();
      expect(calls).toEqual(['unlock 352', 'lock 352', 'unlock 352', 'lock 352']);
    });

    // The sale service already counts 352 as released. An unlock at pause would repeat that
    // release, and a lock at resume would take back a sale the terminal is giving up.
    it('leaves a sale being given up to its release: no unlock of its own at pause, no lock at resume', () => {
      cart = { uuid: 'c1', totalQuantity: 1, originBillId: 352 };
      released = [352];
      calls = [];
      pause.next();
      resume.next();
      expect(calls).toEqual([]);
    });

    it('cancels a card payment at pause and starts it again once at resume', async () => {
      cart = { uuid: 'c1', totalQuantity: 1, status: 'PAYMENT_PROCESSING' };
      calls = [];
      pause.next();
      await flush();
      // The fake cancellation does not change the cart, so the test sets the status that a
      // cancelled payment leaves. The restart therefore cannot depend on the cart still being in a
      // payment status.
      cart.status = 'PAYMENT_CANCEL';
      resume.next();
      // The first resume uses up the pending restart: the second must start nothing, and
      // `paymentProcessing` is false at the end.
      resume.next();
      await flush();
      expect(calls).toEqual(['cancel payment c1', 'start payment c1']);
      expect(app.paymentProcessing).toBe(false);
    });

    // Both halves apply to this cart. At the pause the sale is unlocked before the payment is
    // cancelled; at the resume it is locked again before the payment restarts, so no payment runs
    // on an unlocked sale.
    it('releases, then cancels, in that order, for a resumed cart being paid', async () => {
      cart = { uuid: 'c1', totalQuantity: 1, originBillId: 352, status: 'CART_VALIDATION' };
      calls = [];
      pause.next();
      await flush();
      resume.next();
      await flush();
      expect(calls).toEqual(['unlock 352', 'cancel payment c1', 'lock 352', 'start payment c1']);
    });

    // The restart belongs to cart c1. With c2 in its place neither resume may start a payment, so
    // the pending restart does not pass to the new cart.
    it('does not start the payment of another cart than the one paused', async () => {
      cart = { uuid: 'c1', totalQuantity: 1, status: 'PAYMENT_PROCESSING' };
      pause.next();
      await flush();
      cart = { uuid: 'c2', totalQuantity: 1 };
      calls = [];
      resume.next();
      resume.next();
      await flush();
      expect(calls).toEqual([]);
    });

    it('after an idle time-out during a payment, a pause and resume cancel once more but restart nothing', async () => {
      cart = { uuid: 'c1', totalQuantity: 1, status: 'PAYMENT_PROCESSING' };
      calls = [];
      idleTimeout.next();
      await flush();
      pause.next();
      resume.next();
      await flush();
      // The single cancellation comes from the idle sign-out. The cart was dropped there, so the
      // pause finds no payment to cancel and the resume none to start.
      expect(calls.filter((call) => call.includes('payment'))).toEqual(['cancel payment c1']);
    });
  });
});
