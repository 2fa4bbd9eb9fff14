/*
 * Drives a cart session through entries, scans and exits while the test itself decides when each
 * outside event happens. HTTP requests wait in a recorded list until a test answers or fails them,
 * and frames are painted by hand, so a cart can be sent, paid or replaced between a scan and its
 * answer. The order matters: the look-up is answered first, the frame is painted next, and only
 * then is there a calculation request to answer. Spinner, toasts and error feedback are recorded
 * by fakes that are rebuilt for each test.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '../../utils/toolkit-overlays';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LgoRolesEnum } from '../../models/enum/lgo-roles.enum';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { LgoCartPromotion } from '../../models/lgo/lgo-promotion';
import { RenderScheduler } from '../../platform/render-scheduler';
import { SpinnerDialog } from '../../platform/spinner-dialog';
import { doliprane } from '../../testing/catalogue-records';
import { SentRequest } from '../../testing/fake-native-http';
import { FakeAlertController, FakeToastController } from '../../testing/fake-overlays';
import { FakeRenderScheduler } from '../../testing/fake-render-scheduler';
import { FakeSpinnerDialog } from '../../testing/fake-spinner-dialog';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { calculationOf } from '../../testing/promotion-calculation';
import { provideFake } from '../../testing/provide-fake';
import {
  ServerTestBed,
  TEST_DEVICE_UUID,
  TEST_TOKEN,
  configureServerTestBed,
} from '../../testing/server-test-bed';
import { settle } from '../../testing/settle';
import { AudioVibrationService } from '../audio-vibration.service';
import { StateService } from '../state.service';
import { UserService } from '../user.service';
import { UtilService } from '../util.service';
import { CartExit, CartService } from './cart.service';
import { CartSession, ScanOutcome } from './cart-session';
import { CartPayments } from './payment/cart-payments.service';

const CODE = '3400935955838';

describe('CartSession', () => {
  let bed: ServerTestBed;
  let session: CartSession;
  let cart: CartService;
  let spinner: FakeSpinnerDialog;
  let toasts: FakeToastController;
  let frames: FakeRenderScheduler;
  let errorFeedback: ReturnType<typeof vi.fn>;

  // Filters the recorded requests again on each call, so the count is that of the moment it is
  // read.
  const lookups = () =>
    bed.http.requests.filter((request) => request.url.includes('/produit/info/code/'));
  const calculations = () =>
    bed.http.requests.filter((request) => request.url.endsWith('/promotion/panier/calcul/'));
  const answerLookup = (request: SentRequest) => request.respond(JSON.stringify(doliprane()));
  // The answer is built from the lines the request carried, so it fits whatever cart the test has
  // put together.
  const answerCalculation = (request: SentRequest) =>
    request.respond(calculationOf(request.body as LgoCartPromotion));
  const toastTexts = () =>
    toasts.toasts.map((toast) => [toast.options.header, toast.options.message]);

  beforeEach(() => {
    spinner = new FakeSpinnerDialog();
    toasts = new FakeToastController();
    // Holds the work scheduled after a paint until `paint()`, which makes the gap between the
    // added line and its calculation observable.
    frames = new FakeRenderScheduler();
    errorFeedback = vi.fn();
    bed = configureServerTestBed([
      provideFrenchTranslations(),
      { provide: RenderScheduler, useValue: frames },
      { provide: SpinnerDialog, useValue: spinner },
      { provide: AlertController, useValue: new FakeAlertController() },
      { provide: ToastController, useValue: toasts },
      provideFake(AudioVibrationService, {
        playErrorSoundAndVibration: errorFeedback,
        vibrate: vi.fn(),
      }),
      provideFake(UtilService, { getDeviceUUID: () => TEST_DEVICE_UUID }),
      {
        provide: UserService,
        useValue: {
          getOperatorToken: () => TEST_TOKEN,
          getOperator: () => ({ username: 'PH01', token: TEST_TOKEN }),
          checkAutorisation: () => false,
          // Without the cashing role, each entry sets the cashing flag to false; the subject below
          // never emits, so these roles hold for the whole test.
          getAuthorisations: () => [LgoRolesEnum.cartCreation],
          getAuthorisationsSubject: () => new Subject<string[]>(),
        },
      },
    ]);
    session = TestBed.inject(CartSession);
    cart = TestBed.inject(CartService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('an entry continues a held cart in recovery mode and starts a new one otherwise, scanning authorised', () => {
    const state = TestBed.inject(StateService);
    // Scanning is forbidden first, so the `true` expected below can only come from the entry.
    state.forbidScan();
    session.enter();
    const started = cart.getCartUuid();
    expect([session.isRecovery, started !== undefined, state.isScanAuthorised()]).toEqual([
      false,
      true,
      true,
    ]);
    // The cart was neither reset nor handed on, so this second entry finds it held and must keep
    // its identifier.
    session.enter();
    expect([session.isRecovery, cart.getCartUuid()]).toEqual([true, started]);
  });

  it('a look-up awaited makes the totals wait and holds the exits; settled once the line and its totals are in', async () => {
    session.enter();
    const scanned = session.scan(CODE);
    // Three states: undefined while the promise waits, true once the totals are in, false after a
    // failed calculation.
    let settled: boolean | undefined;
    void session.settled().then((value) => (settled = value));
    // The status passed in is up to date, yet one awaited look-up turns it into calculating.
    expect([
      session.totalsStatusShown(TotalsStatusEnum.upToDate),
      session.canStartExit(),
      spinner.shown,
    ]).toEqual([TotalsStatusEnum.calculating, false, true]);
    answerLookup(lookups()[0]);
    expect(await scanned).toEqual<ScanOutcome>({ kind: 'added' });
    await settle();
    // The line is in and no look-up is pending, but the totals were announced as calculating
    // before the count dropped to 0, so the session is still not settled.
    expect([
      session.isCartVisible,
      session.pendingLookups,
      settled,
      session.canStartExit(),
    ]).toEqual([true, 0, undefined, false]);
    // The calculation leaves only after this frame; before it, `calculations()[0]` would be
    // undefined.
    frames.paint();
    await settle();
    answerCalculation(calculations()[0]);
    await settle();
    expect([settled, session.canStartExit(), spinner.shown]).toEqual([true, true, false]);
  });

  it('settles as failed when the calculation of the scanned box fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    session.enter();
    const scanned = session.scan(CODE);
    answerLookup(lookups()[0]);
    await scanned;
    // Asked after the line joined: the look-up count is already 0, so only the calculation is
    // being waited for.
    const settled = session.settled();
    frames.paint();
    await settle();
    calculations()[0].fail(500, 'Erreur');
    expect(await settled).toBe(false);
  });

  it('during an exit that has not sent the cart, a box joins it without a spinner over the exit', async () => {
    session.enter();
    const exit = cart.beginCartExit() as CartExit;
    const scanned = session.scan(CODE);
    answerLookup(lookups()[0]);
    expect(await scanned).toEqual({ kind: 'added' });
    // No call at all, neither show nor hide: while an exit runs, its spinner is not touched by a
    // scan.
    expect([cart.getCartItems()?.length, spinner.calls]).toEqual([1, []]);
    cart.endCartExit(exit);
  });

  it.each([
    ['scanned once the cart has left', true],
    ['answered once the cart has left', false],
  ])(
    'a box %s is refused with the error toast, sound and vibration, and never joins the cart',
    async (_case, sentBefore) => {
      session.enter();
      const exit = cart.beginCartExit() as CartExit;
      exit.contentSent = sentBefore;
      const scanned = session.scan(CODE);
      // Here the content leaves while the look-up is in flight, so the refusal comes from the
      // check repeated after the answer. One look-up was sent, against none when the cart had left
      // before the scan.
      if (!sentBefore) {
        exit.contentSent = true;
        answerLookup(lookups()[0]);
      }
      expect(await scanned).toEqual({ kind: 'refused' });
      // The scan does not wait for its toast, so pending promises are run before the toasts are
      // read.
      await settle();
      expect([cart.getCartItems(), lookups().length, session.pendingLookups]).toEqual([
        [],
        sentBefore ? 0 : 1,
        0,
      ]);
      expect(toastTexts()).toEqual([
        [
          'Boîte non ajoutée',
          'Le panier a déjà quitté le terminal\u00a0: scannez-la dans la vente suivante.',
        ],
      ]);
      expect(errorFeedback).toHaveBeenCalledTimes(1);
      cart.endCartExit(exit);
    },
  );

  it.each([
    ['scanned while a card call may run: no look-up leaves', true],
    ['answered once a card call started', false],
  ])('a box %s is refused with the payment notice and never joins the cart', async (_, called) => {
    session.enter();
    // The payment record is found by the cart's identifier, which exists only after the entry,
    // hence the function.
    const record = () => TestBed.inject(CartPayments).of(cart.getCartUuid() as string);
    const startCall = () => record().startAttempt(1, 320);
    if (called) {
      startCall();
    }
    const scanned = session.scan(CODE);
    if (!called) {
      startCall();
      answerLookup(lookups()[0]);
    }
    expect(await scanned).toEqual({ kind: 'refused' });
    await settle();
    const after = [cart.getCartItems(), lookups().length, session.pendingLookups, spinner.shown];
    // The spinner ends hidden both ways: never shown when the scan is refused at once, shown then
    // hidden when the refusal follows the answer.
    expect(after).toEqual([[], called ? 0 : 1, 0, false]);
    const notice = expect.stringContaining('Un paiement par carte est peut-être en cours');
    // The missing header tells the payment's own notice from the session's refusal, which has one,
    // and the single entry shows that the two are not stacked.
    expect(toastTexts()).toEqual([[undefined, notice]]);
  });

  it('a box answered after its cart was replaced is refused aloud, not put into the next cart', async () => {
    session.enter();
    const scanned = session.scan(CODE);
    // The next entry starts a cart with another identifier, and the scan compares it with the one
    // it noted before the look-up.
    cart.resetCart();
    session.enter();
    answerLookup(lookups()[0]);
    expect(await scanned).toEqual({ kind: 'refused' });
    expect(cart.getCartItems()).toEqual([]);
    await vi.waitFor(() => expect(toasts.toasts).toHaveLength(1));
  });

  it('only the latest entry is left: a page destroyed after a newer entry leaves its listeners', () => {
    const older = session.enter();
    session.listen();
    session.enter();
    // The older symbol is no longer the current entry, so this returns before unsubscribing
    // anything.
    session.leave(older);
    expect(session.isListening()).toBe(true);
  });
});
