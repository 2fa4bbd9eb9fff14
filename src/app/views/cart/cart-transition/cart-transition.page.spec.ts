/*
 * Tests the two pages that end a sale, with the real cart module and French texts but fakes for
 * navigation, cart, sign-in, pairing and the back button. The fakes read variables that each test
 * may change while the page is running, so a sign-out or a late pairing answer can be placed at an
 * exact moment. Nothing here fires the Ionic view events, so the tests call them by hand. The
 * countdown is driven by fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { PopoverController } from '../../../utils/toolkit-overlays';
import { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginSheetService } from '../../../components/login-modal/login-sheet.service';
import { PathEnum } from '../../../models/enum/path.enum';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { CartService } from '../../../services/cart/cart.service';
import { DeviceService } from '../../../services/device.service';
import { UserService } from '../../../services/user.service';
import { UtilService } from '../../../services/util.service';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import { configureServerTestBed } from '../../../testing/server-test-bed';
import { CartTransitionErrorPage } from '../cart-transition-error/cart-transition-error.page';
import { CartModule } from '../cart.module';
import {
  COUNTDOWN_TICK_MS,
  CartTransitionPage,
  TRANSITION_BACK_PRIORITY,
} from './cart-transition.page';
import { provideFake } from '../../../testing/provide-fake';

describe('the pages that end a sale', () => {
  let params: Record<string, string>;
  let goTo: ReturnType<typeof vi.fn>;
  let resetCart: ReturnType<typeof vi.fn>;
  let openSheet: ReturnType<typeof vi.fn>;
  let operator: { token: string } | null;
  // Answers the pending pairing check. It is assigned only when checkDevice is called, so a test
  // must tap before it calls this.
  let paired: (answer: boolean) => void;
  let backHandlers: { priority: number; handler: () => void; released: boolean }[];

  beforeEach(() => {
    params = {};
    goTo = vi.fn();
    resetCart = vi.fn();
    // Never settles: a page that waited for the sheet would hang here.
    openSheet = vi.fn(() => new Promise<void>(() => undefined));
    operator = { token: 'jeton' };
    backHandlers = [];
    configureServerTestBed();
    TestBed.configureTestingModule({
      imports: [CartModule],
      providers: [
        provideFrenchTranslations(),
        provideRouter([{ path: 'pair-device', children: [] }]),
        provideFake(PopoverController, {}),
        {
          provide: ActivatedRoute,
          useValue: {
            // A getter, so the parameters are read when the page enters and a test can set them
            // after this setup.
            get snapshot() {
              return { paramMap: convertToParamMap(params) };
            },
          },
        },
        provideFake(UtilService, { goTo }),
        provideFake(CartService, { resetCart }),
        provideFake(LoginSheetService, { open: openSheet }),
        {
          provide: UserService,
          useValue: {
            // Reads the variable at each call, which lets a test sign the operator out in the
            // middle of a check.
            getOperator: () => operator,
            getSyncOperator: () => ({ subscribe: () => new Subscription() }),
          },
        },
        provideFake(DeviceService, {
          checkDevice: () => new Promise<boolean>((resolve) => (paired = resolve)),
        }),
        provideFake(AppLifecycle, {
          onBackButton: (priority: number, handler: () => void) => {
            const entry = { priority, handler, released: false };
            backHandlers.push(entry);
            // Unsubscribing marks the entry, which is how a test sees that the page gave the
            // button back.
            return new Subscription(() => (entry.released = true));
          },
        }),
      ],
    });
  });

  afterEach(() => {
    // Without this the fake clock of one test would carry over into the next.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Enters the page without rendering its template; tests that read the shown text create their
  // own fixture and call detectChanges.
  function transitionPage(): CartTransitionPage {
    const page = TestBed.createComponent(CartTransitionPage).componentInstance;
    page.ionViewWillEnter();
    return page;
  }

  it.each([
    [
      'a transfer',
      { transactionNumber: '123', statusCart: 'transfert' },
      'Panier transféré',
      'Transaction 123 terminée',
    ],
    [
      'an integration',
      { transactionNumber: '123', statusCart: 'integration' },
      'Vente terminée',
      'La vente a bien été intégrée à votre LGO',
    ],
    ['an unknown exit', { transactionNumber: '123', statusCart: 'autre' }, '', ''],
  ])('after %s it says its title and message', (_case, given, title, message) => {
    params = given;
    const page = transitionPage();
    expect([
      page.getTitleTransaction(),
      page.getMessageTransaction(),
      page.transactionNumber,
    ]).toEqual([title, message, '123']);
    expect(resetCart).toHaveBeenCalledTimes(1);
  });

  it('entered without parameters it says the cart was cancelled', () => {
    const fixture = TestBed.createComponent(CartTransitionPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const shown = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(shown).toContain('Panier annulé');
    expect(shown).toContain('Vous pouvez remettre les produits en rayon');
    expect(shown).toContain('Nouvelle vente');
  });

  it('fills its bar and goes home on the 200th tick, 199 intervals after the first, once', () => {
    // Must come before the entry, because the page creates its interval there.
    vi.useFakeTimers();
    const page = transitionPage();
    // The first tick runs during the entry itself: 0 + 0.5. After 198 intervals 199 ticks have
    // run, 199 × 0.5 = 99.5, and the next one reaches 100 and leaves.
    expect(page.percentage).toBe(0.5);
    vi.advanceTimersByTime(198 * COUNTDOWN_TICK_MS);
    expect([page.percentage, goTo.mock.calls.length]).toEqual([99.5, 0]);
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS);
    expect(goTo.mock.calls).toEqual([[PathEnum.home]]);
    // An interval still running at 100 would call goTo again on each of these ticks.
    vi.advanceTimersByTime(10 * COUNTDOWN_TICK_MS);
    expect(goTo).toHaveBeenCalledTimes(1);
  });

  it('takes the back button above everything with a handler that does nothing, and gives it back when left', () => {
    const page = transitionPage();
    expect(backHandlers.map((entry) => entry.priority)).toEqual([TRANSITION_BACK_PRIORITY]);
    backHandlers[0].handler();
    expect(goTo).not.toHaveBeenCalled();
    page.ionViewWillLeave();
    expect(backHandlers[0].released).toBe(true);
  });

  it('"Nouvelle vente": the pairing check, then the cart screen; a second tap meanwhile checks nothing more, and the countdown stops', async () => {
    vi.useFakeTimers();
    const page = transitionPage();
    const check = vi.spyOn(TestBed.inject(DeviceService), 'checkDevice');
    // Not awaited yet: the check stays open until paired is called, which leaves room for the
    // second tap.
    const first = page.goBackToCart();
    void page.goBackToCart();
    paired(true);
    await first;
    expect(check).toHaveBeenCalledTimes(1);
    expect(goTo.mock.calls).toEqual([[PathEnum.cart]]);
    // More than the 199 intervals a full countdown needs, so one still running would have gone
    // home by now.
    vi.advanceTimersByTime(300 * COUNTDOWN_TICK_MS);
    expect(goTo).toHaveBeenCalledTimes(1);
  });

  // Each row fails one condition only: the first keeps the operator and answers false, the second
  // answers true with the operator gone.
  it.each([
    ['an unpaired terminal', () => operator, false],
    ['the operator signed out while the check ran', () => null, true],
  ])('"Nouvelle vente" with %s stays on the page', async (_case, after, answer) => {
    const page = transitionPage();
    const road = page.goBackToCart();
    // Changed after the tap and before the answer, so the page has already passed its first
    // sign-in check.
    operator = after();
    paired(answer);
    await road;
    expect(goTo).not.toHaveBeenCalled();
  });

  it('"Nouvelle vente" whose pairing check ends on another page (the pairing page of its alert) goes nowhere', async () => {
    const page = transitionPage();
    const road = page.goBackToCart();
    // The operator is still signed in and the answer is true, so the change of page is what must
    // stop the exit.
    await TestBed.inject(Router).navigateByUrl('/pair-device');
    paired(true);
    await road;
    expect(goTo).not.toHaveBeenCalled();
  });

  it('"Nouvelle vente" with nobody signed in opens the sign-in sheet without waiting for it; the countdown goes on', () => {
    vi.useFakeTimers();
    // Set before the tap, so the page turns to the sheet at once and never asks for the pairing
    // check.
    operator = null;
    const page = transitionPage();
    void page.goBackToCart();
    expect(openSheet).toHaveBeenCalledTimes(1);
    // The tap left the interval alone: with the first tick done at entry, 199 more fill the bar.
    vi.advanceTimersByTime(199 * COUNTDOWN_TICK_MS);
    expect(goTo.mock.calls).toEqual([[PathEnum.home]]);
  });

  it('the failure page drops the cart, holds the back button, and opens the cart screen without a pairing check', () => {
    const fixture = TestBed.createComponent(CartTransitionErrorPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    const shown = (fixture.nativeElement as HTMLElement).textContent ?? '';
    for (const text of [
      "Echec d'intégration",
      "La vente n'a pas pu être intégrée dans le LGO.",
      'Le ticket de caisse ne peut pas être édité pour le moment',
      'Veuillez contacter votre assistance',
    ]) {
      expect(shown).toContain(text);
    }
    expect([resetCart.mock.calls.length, backHandlers.map((entry) => entry.priority)]).toEqual([
      1,
      [TRANSITION_BACK_PRIORITY],
    ]);
    const check = vi.spyOn(TestBed.inject(DeviceService), 'checkDevice');
    // Two taps in a row with no new entry between them: the second must be ignored, hence a single
    // goTo below.
    page.goBackToCart();
    page.goBackToCart();
    expect([goTo.mock.calls, check.mock.calls.length]).toEqual([[[PathEnum.cart]], 0]);
    operator = null;
    // A new entry clears the flag set by the earlier exit; without it the next tap would be
    // ignored and the sheet would not open.
    page.ionViewWillEnter();
    page.goBackToCart();
    expect(openSheet).toHaveBeenCalledTimes(1);
  });
});
