/*
 * Drives CartExits through its four ways out of the cart and checks what is called, in which
 * order, and when the cart is free again. The fakes push a word onto one shared list, so a single
 * comparison proves both order and absence. The pairing check and the transfer are promises the
 * test holds open, which lets it act in the middle of a road. The screen, the operator and the
 * answer to questions are plain variables read at call time, so a test can change them while a
 * road is waiting.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from '../../services/alert.service';
import { CartService } from '../../services/cart/cart.service';
import { CartSession } from '../../services/cart/cart-session';
import { IntegrationCartService } from '../../services/cart/integration/integration-cart.service';
import { TransferCartService } from '../../services/cart/transfer/transfer-cart.service';
import { DeviceService } from '../../services/device.service';
import { JetService } from '../../services/jet.service';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { CartExits } from './cart-exits';
import { provideFake } from '../../testing/provide-fake';

/** The cart's road marks as the cart service keeps them; its other calls only noted. */
class FakeCart {
  private flow: { contentSent?: boolean } | null = null;

  constructor(private readonly calls: string[]) {}

  /**
   * Refuses nothing, so in these tests a second road is stopped by beginCartFlow alone.
   */
  refusesChange(): boolean {
    return false;
  }

  /**
   * Hands out the very object it keeps: CartExits sets contentSent on it, and isCartContentSent
   * reads it back here. A null answer means another road holds the cart.
   */
  beginCartFlow(): object | null {
    return this.flow ? null : (this.flow = {});
  }

  isCartContentSent(): boolean {
    return this.flow?.contentSent === true;
  }

  /**
   * Compares by identity, so a road that ends late with an older flow leaves a newer one running.
   */
  endCartFlow(flow: object): void {
    if (this.flow === flow) {
      this.flow = null;
    }
  }

  isCartFlowRunning(): boolean {
    return this.flow !== null;
  }

  /**
   * The cart has lines: the abandon takes the branch with the question and the journal, and the
   * hand-overs pass their withCart check.
   */
  withCart = () => true;
  isCartWithItems = () => true;
  withCartWithTracks = () => true;
  activateCart = () => of(null);
  startLoading = () => this.calls.push('startLoading');
  stopLoading = () => this.calls.push('stopLoading');
  resetCart = () => this.calls.push('resetCart');
  leaveCart = () => this.calls.push('leaveCart');
}

/** A promise the test settles. */
function held<T>(): { promise: Promise<T>; settle: (value: T) => void } {
  // The promise runs its executor at once, so settle is assigned before held returns; the "!"
  // tells the compiler so.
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
    // One promise serves each pairing check of a test, so settling it once answers two roads that
    // both wait.
    pairing = held<boolean>();
    transfer = held<void>();
    settled = async () => true;
    TestBed.configureTestingModule({
      providers: [
        CartExits,
        provideRouter([]),
        provideFrenchTranslations(),
        { provide: UserService, useValue: { getOperator: () => operator } },
        provideFake(UtilService, { goTo: (path: string) => calls.push(`goTo ${path}`), back: () => calls.push('back') }),
        provideFake(DeviceService, { checkDevice: () => (calls.push('pairing'), pairing.promise) }),
        provideFake(TransferCartService, { process: () => (calls.push('transfer'), transfer.promise) }),
        provideFake(IntegrationCartService, { initializeIntegrationCart: async () => void calls.push('cashing'), cancelCart: () => (calls.push('cancel'), of(undefined)) }),
        provideFake(AlertService, { presentAlertConfirmation: async () => confirmed, presentAlertError: async () => true }),
        provideFake(JetService, { cancelCart: () => calls.push('journal') }),
        { provide: CartService, useFactory: () => new FakeCart(calls) },
        provideFake(CartSession, { settled: () => settled() }),
      ],
    });
    cart = TestBed.inject(CartService);
    exits = TestBed.inject(CartExits);
    // Without a screen attached, isShown answers false and both hand-overs would stop after the
    // pairing check.
    exits.attach({ changed: () => undefined, isShown: () => shown });
  });

  afterEach(() => vi.restoreAllMocks());

  // The first call runs without a pause up to the pairing check, so it already holds the flow when
  // the next two taps come; beginCartFlow gives those null and they note nothing.
  it('runs one road at a time: taps during the pairing check and the transfer start nothing; the end frees the cart', async () => {
    const first = exits.transmitCart();
    void exits.transmitCart();
    void exits.cashCart();
    expect([exits.handOver, cart.isCartFlowRunning()]).toEqual(['transmit', true]);
    pairing.settle(true);
    await vi.waitFor(() => expect(calls).toEqual(['pairing', 'transfer']));
    // The question is answered yes, so the abandon gets as far as asking for a flow. It is refused
    // before the spinner starts, which is why no startLoading is in the final list.
    void exits.presentAlertDeleteCart();
    transfer.settle();
    await first;
    expect([exits.handOver, cart.isCartFlowRunning(), calls]).toEqual([null, false, ['pairing', 'transfer']]);
  });

  // Pairing alone is not enough: the road also awaits session.settled(). The mark is set just
  // before the transfer is called, and it goes with the flow, so both answers are false at the
  // end.
  it('a box scanned during the pairing check goes with the cart: the road waits for its totals, then marks the content sent', async () => {
    const totals = held<boolean>();
    settled = () => totals.promise;
    const road = exits.transmitCart();
    pairing.settle(true);
    await vi.waitFor(() => expect(calls).toEqual(['pairing']));
    expect(cart.isCartContentSent()).toBe(false);
    totals.settle(true);
    await vi.waitFor(() => expect(calls).toEqual(['pairing', 'transfer']));
    expect(cart.isCartContentSent()).toBe(true);
    transfer.settle();
    await road;
    expect([cart.isCartFlowRunning(), cart.isCartContentSent()]).toEqual([false, false]);
  });

  it('a failed calculation of a box scanned during the pairing check stops the road before anything is sent', async () => {
    settled = async () => false;
    const road = exits.cashCart();
    pairing.settle(true);
    await road;
    expect([calls, cart.isCartFlowRunning()]).toEqual([['pairing'], false]);
  });

  // Each change is made while the pairing check is pending, since the screen and the road are
  // tested only after it. In the last two cases pairing succeeds, so the stop comes from those
  // tests.
  it.each([
    ['the terminal is not paired', () => pairing.settle(false)],
    ['the screen was left during the check', () => ((shown = false), pairing.settle(true))],
    ['the operator signed out during the check', () => ((operator = null), pairing.settle(true))],
  ])('nothing is started when %s', async (_case, meanwhile) => {
    const road = exits.cashCart();
    meanwhile();
    await road;
    expect([calls, cart.isCartFlowRunning()]).toEqual([['pairing'], false]);
  });

  // release ends the first flow, and cashCart then opens a second. Settling the shared pairing
  // promise ends both roads; the first calls endCartFlow with its old flow, which no longer
  // matches.
  it('leaving the screen frees the cart for the next entry; the late end of that road frees nothing newer', async () => {
    const first = exits.transmitCart();
    exits.release();
    expect(cart.isCartFlowRunning()).toBe(false);
    const second = exits.cashCart();
    pairing.settle(false);
    await Promise.all([first, second]);
    expect(cart.isCartFlowRunning()).toBe(false);
  });

  it('the abandon of a cart with lines: the flag and tracks, the journal, the cancel, then the transition page, under the spinner', async () => {
    await exits.presentAlertDeleteCart();
    expect(calls).toEqual(['startLoading', 'leaveCart', 'journal', 'cancel', 'resetCart', 'goTo cart-transition', 'stopLoading']);
  });

  // Both questions are asked before run is entered, so not even the spinner is noted.
  it('"NON" to a question leaves cart and screen as they were', async () => {
    confirmed = false;
    await exits.presentAlertDeleteCart();
    await exits.returnCartSearch();
    expect(calls).toEqual([]);
  });

  // stopLoading comes twice: once from the road before it steps back, once from the finally block
  // of run, which every road without a hand-over passes.
  it('the return of a resumed sale: unlocked on the server, the cart dropped, one step back', async () => {
    await exits.returnCartSearch();
    expect(calls).toEqual(['startLoading', 'resetCart', 'stopLoading', 'back', 'stopLoading']);
  });
});
