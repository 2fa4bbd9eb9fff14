/*
 * Drives `CartExits` through its public calls, with fakes around it that append each recorded step
 * to one shared `calls` array, so a test can compare the whole order of steps at once. The pairing
 * check and the transfer answer with promises that the test settles itself, which holds an exit
 * open at a chosen point while taps, a scan or a departure from the screen happen. The fakes read
 * the variables of the suite when they are called, so a test can change an answer after the
 * injection. Setup runs before each test and renews all of that state.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../alert.service';
import { CartService } from './cart.service';
import { CartSession } from './cart-session';
import { IntegrationCartService } from './integration/integration-cart.service';
import { TransferCartService } from './transfer/transfer-cart.service';
import { DeviceService } from '../device.service';
import { JetService } from '../jet.service';
import { UserService } from '../user.service';
import { UtilService } from '../util.service';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { CartExits } from './cart-exits';
import { provideFake } from '../../testing/provide-fake';

/** The cart's exit marks as the cart service keeps them; its other calls only noted. */
class FakeCart {
  /**
   * The mark of the running exit, null when there is none. The fake never writes `contentSent`
   * itself: the holder of the object returned by `beginCartExit` sets it there.
   */
  private exit: { contentSent?: boolean } | null = null;

  constructor(private readonly calls: string[]) {}

  refusesChange(): boolean {
    return false;
  }

  /**
   * Hands out a new mark, or null while one is held: a first call gets `{}`, a second call before
   * the end gets null.
   */
  beginCartExit(): object | null {
    return this.exit ? null : (this.exit = {});
  }

  /**
   * With no exit running the optional chaining gives undefined, so the answer is false, not an
   * error.
   */
  isCartContentSent(): boolean {
    return this.exit?.contentSent === true;
  }

  /**
   * Compares by identity: a late end that carries an older mark leaves the mark of a newer exit in
   * place.
   */
  endCartExit(exit: object): void {
    if (this.exit === exit) {
      this.exit = null;
    }
  }

  isCartExitRunning(): boolean {
    return this.exit !== null;
  }

  withCart = () => true;
  isCartWithItems = () => true;
  withCartWithTracks = () => true;
  /**
   * Emits null at once and completes; it adds nothing to `calls`, so no expected list shows it.
   */
  activateCart = () => of(null);
  startLoading = () => this.calls.push('startLoading');
  stopLoading = () => this.calls.push('stopLoading');
  resetCart = () => this.calls.push('resetCart');
  leaveCart = () => this.calls.push('leaveCart');
}

/** A promise the test settles. */
function held<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  // The promise constructor runs its callback synchronously, so `settle` is assigned before the
  // return; the `!` tells the compiler so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('CartExits', () => {
  let exits: CartExits;
  let cart: CartService;
  let shown: boolean;
  let operator: { token: string } | null;
  let pairing: ReturnType<typeof held<boolean>>;
  let transfer: ReturnType<typeof held<void>>;
  let confirmed: boolean;
  let calls: string[];
  /** The scans' lines and totals as the session has them, once the pairing check is over. */
  let settled: () => Promise<boolean>;

  beforeEach(() => {
    shown = true;
    operator = { token: 'jeton' };
    confirmed = true;
    calls = [];
    // Fresh for each test, because a promise settles only once and a settled one would let the
    // next exit run straight through.
    pairing = held<boolean>();
    transfer = held<void>();
    settled = async () => true;
    TestBed.configureTestingModule({
      providers: [
        CartExits,
        provideRouter([]),
        provideFrenchTranslations(),
        { provide: UserService, useValue: { getOperator: () => operator } },
        provideFake(UtilService, {
          goTo: (path: string) => calls.push(`goTo ${path}`),
          back: () => calls.push('back'),
        }),
        provideFake(DeviceService, { checkDevice: () => (calls.push('pairing'), pairing.promise) }),
        provideFake(TransferCartService, {
          // The comma expression notes the call, then returns the promise that keeps the transfer
          // open until the test settles it.
          process: () => (calls.push('transfer'), transfer.promise),
        }),
        provideFake(IntegrationCartService, {
          initializeIntegrationCart: async () => void calls.push('cashing'),
          cancelCart: () => (calls.push('cancel'), of(undefined)),
        }),
        provideFake(AlertService, {
          presentAlertConfirmation: async () => confirmed,
          presentAlertError: async () => true,
        }),
        provideFake(JetService, { cancelCart: () => calls.push('journal') }),
        { provide: CartService, useFactory: () => new FakeCart(calls) },
        provideFake(CartSession, { settled: () => settled() }),
      ],
    });
    cart = TestBed.inject(CartService);
    exits = TestBed.inject(CartExits);
    // `isShown` is a closure, so a test that sets `shown` to false later is seen by the exit
    // already under way.
    exits.attach({ changed: () => undefined, isShown: () => shown });
  });

  afterEach(() => vi.restoreAllMocks());

  it('runs one exit at a time: taps during the pairing check and the transfer start nothing; the end frees the cart', async () => {
    const first = exits.transmitCart();
    void exits.transmitCart();
    void exits.cashCart();
    expect([exits.exitChoice, cart.isCartExitRunning()]).toEqual(['transmit', true]);
    pairing.settle(true);
    // The transfer starts some microtasks after the pairing promise settles, so the list is
    // polled; read straight away it would still be `['pairing']`.
    await vi.waitFor(() => expect(calls).toEqual(['pairing', 'transfer']));
    void exits.presentAlertDeleteCart();
    transfer.settle();
    await first;
    // A second accepted exit would add another `pairing`, and an accepted abandon would add
    // `startLoading`; neither is in the list.
    expect([exits.exitChoice, cart.isCartExitRunning(), calls]).toEqual([
      null,
      false,
      ['pairing', 'transfer'],
    ]);
  });

  it('a box scanned during the pairing check goes with the cart: the exit waits for its totals, then marks the content sent', async () => {
    const totals = held<boolean>();
    settled = () => totals.promise;
    const exit = exits.transmitCart();
    pairing.settle(true);
    await vi.waitFor(() => expect(calls).toEqual(['pairing']));
    expect(cart.isCartContentSent()).toBe(false);
    // Until this point the transfer is held back by the totals alone, as the pairing check has
    // already passed.
    totals.settle(true);
    await vi.waitFor(() => expect(calls).toEqual(['pairing', 'transfer']));
    expect(cart.isCartContentSent()).toBe(true);
    transfer.settle();
    await exit;
    expect([cart.isCartExitRunning(), cart.isCartContentSent()]).toEqual([false, false]);
  });

  it('a failed calculation of a box scanned during the pairing check stops the exit before anything is sent', async () => {
    settled = async () => false;
    const exit = exits.cashCart();
    pairing.settle(true);
    await exit;
    // Pairing succeeded, yet `cashing` is missing from the list, and the exit has given its mark
    // back.
    expect([calls, cart.isCartExitRunning()]).toEqual([['pairing'], false]);
  });

  // Each `meanwhile` runs inside the test, after the setup, so it acts on the current `pairing`.
  // The last two cases change their flag before settling with true, which leaves that flag as the
  // only reason to stop.
  it.each([
    ['the terminal is not paired', () => pairing.settle(false)],
    ['the screen was left during the check', () => ((shown = false), pairing.settle(true))],
    ['the operator signed out during the check', () => ((operator = null), pairing.settle(true))],
  ])('nothing is started when %s', async (_case, meanwhile) => {
    const exit = exits.cashCart();
    meanwhile();
    await exit;
    expect([calls, cart.isCartExitRunning()]).toEqual([['pairing'], false]);
  });

  it('leaving the screen frees the cart for the next entry; the late end of that exit frees nothing newer', async () => {
    const first = exits.transmitCart();
    // The pairing check of the first exit is still open here; the cart is free again without
    // waiting for it.
    exits.release();
    expect(cart.isCartExitRunning()).toBe(false);
    const second = exits.cashCart();
    // Both exits wait on the same promise, so this one answer ends the two of them.
    pairing.settle(false);
    await Promise.all([first, second]);
    expect(cart.isCartExitRunning()).toBe(false);
  });

  it('the abandon of a cart with lines: the flag and tracks, the journal, the cancel, then the transition page, under the spinner', async () => {
    await exits.presentAlertDeleteCart();
    expect(calls).toEqual([
      'startLoading',
      'leaveCart',
      'journal',
      'cancel',
      'resetCart',
      'goTo cart-transition',
      'stopLoading',
    ]);
  });

  it('"NON" to a question leaves cart and screen as they were', async () => {
    // The fake alert reads this when asked, so it answers no to both questions; even
    // `startLoading` must not be noted.
    confirmed = false;
    await exits.presentAlertDeleteCart();
    await exits.returnCartSearch();
    expect(calls).toEqual([]);
  });

  it('the return of a resumed sale: unlocked on the server, the cart dropped, one step back', async () => {
    await exits.returnCartSearch();
    // `stopLoading` is expected twice, before and after the step back, against a single
    // `startLoading`.
    expect(calls).toEqual(['startLoading', 'resetCart', 'stopLoading', 'back', 'stopLoading']);
  });
});
