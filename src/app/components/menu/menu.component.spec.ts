/*
 * Drives MenuComponent through its rendered cards and checks the last-cart line and the way from a
 * tap to a screen. The pairing check and the sign-in sheet are fakes that stay pending until a
 * test answers them through `checks` and `sheets`, so it can act in between. Navigation is read
 * from the `goTo` mock. UserService is not faked: the operator set on it decides whether a tap
 * goes straight to the check or to the sheet first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../models/enum/path.enum';
import { Operator } from '../../models/pda/operator';
import { DeviceService } from '../../services/device.service';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { HomeModule } from '../../views/home/home.module';
import { LoginSheetService } from '../login-modal/login-sheet.service';
import { MenuComponent } from './menu.component';
import { settle } from '../../testing/settle';
import { provideFake } from '../../testing/provide-fake';

describe('MenuComponent', () => {
  // One resolver per pairing check asked for, in order: `checks[0](true)` answers the first as
  // paired, and the length tells how many were started.
  let checks: ((paired: boolean) => void)[];
  let sheets: (() => void)[];
  // Who signs in on the sheet, read when it closes and not when it opens; null closes it without a
  // sign-in.
  let signInOnSheet: Operator | null;
  let goTo: ReturnType<typeof vi.fn>;
  let user: UserService;
  let fixture: ComponentFixture<MenuComponent>;
  let menu: MenuComponent;

  beforeEach(() => {
    checks = [];
    sheets = [];
    signInOnSheet = null;
    goTo = vi.fn();
    TestBed.configureTestingModule({
      imports: [HomeModule],
      providers: [
        provideFrenchTranslations(),
        provideRouter([{ path: 'parameters', children: [] }]),
        provideFake(UtilService, { goTo, getURL: () => '/home' }),
        provideFake(DeviceService, {
          checkDevice: () => new Promise<boolean>((resolve) => checks.push(resolve)),
        }),
        provideFake(LoginSheetService, {
          open: () =>
            new Promise<void>((resolve) =>
              sheets.push(() => {
                // The operator is set before the promise resolves, because the component asks the
                // road about the signed-in operator as soon as `open()` is over.
                if (signInOnSheet) {
                  user.setOperator(signInOnSheet);
                }
                resolve();
              }),
            ),
        }),
      ],
    });
    user = TestBed.inject(UserService);
    fixture = TestBed.createComponent(MenuComponent);
    menu = fixture.componentInstance;
  });

  afterEach(() => fixture.destroy());

  // Looks the element up anew on each call, null when it is not on the page. A tap on a missing
  // card does nothing, and the counts expected after it then fail.
  const card = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`#${id}`);

  function show(
    lastCartNumber?: number | string | null,
    lastCartItems?: number | null,
  ): HTMLElement | null {
    // The component is OnPush: `setInput` marks it for checking, which a plain assignment on the
    // instance would not do.
    fixture.componentRef.setInput('lastCartNumber', lastCartNumber);
    fixture.componentRef.setInput('lastCartItems', lastCartItems);
    fixture.detectChanges();
    return card('menu-last-cart');
  }

  describe('last-cart line', () => {
    // Up to three characters the whole number is bold, from four on only the last three: 1234 has
    // length 4, is cut at 1 and gives 1 and 234.
    it.each<[string | number, string]>([
      [7, '<strong>7</strong>'],
      ['123', '<strong>123</strong>'],
      [1234, '1<strong>234</strong>'],
      ['2405170042', '2405170<strong>042</strong>'],
    ])('bill number %j is emphasised as %s', (number, markup) => {
      menu.lastCartNumber = number;
      expect(menu.getLastCartNumber()).toBe(markup);
    });

    // The cut comes before the escaping and counts the raw characters: the last case has 7, is cut
    // at 4, and its ampersand is escaped only then. Escaping first could cut through an entity.
    it.each([
      [
        'markup',
        '<img src=x onerror="alert(1)">4521',
        '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;4<strong>521</strong>',
      ],
      ['markup in the emphasised part', '12<b>', '12<strong>&lt;b&gt;</strong>'],
      ['an entity', '&amp;12', '&amp;amp<strong>;12</strong>'],
    ])('a bill number holding %s stays text', (_case, number, markup) => {
      menu.lastCartNumber = number;
      expect(menu.getLastCartNumber()).toBe(markup);
    });

    it('shows the whole line as formatted text, the number as text and nothing of it as markup', () => {
      const line = show('<img src=x onerror="alert(1)">240511', 3);
      expect(line?.textContent).toBe(
        'Dernier panier\u00a0:\u00a0n°<img src=x onerror="alert(1)">240511\u00a0- 3 articles',
      );
      expect(line?.querySelector('img')).toBeNull();
      expect(line?.querySelector('strong')?.textContent).toBe('511');
    });

    // A count of 0 or null drops the tail together with its separator; 1 takes the singular.
    it.each([
      [1, 'Dernier panier\u00a0:\u00a0n°240511\u00a0- 1 article'],
      [0, 'Dernier panier\u00a0:\u00a0n°240511'],
      [null, 'Dernier panier\u00a0:\u00a0n°240511'],
    ])('with %j items it reads "%s"', (items, text) => {
      expect(show(240511, items)?.textContent).toBe(text);
    });

    // The count of 2 shows that items alone do not bring the line up; a number of 0 counts as
    // none.
    it.each([undefined, null, '', 0])('is not shown before the first transfer (%j)', (number) => {
      expect(show(number, 2)).toBeNull();
      expect(card('card-menu-search-carts')?.textContent).toContain('Paniers en cours');
    });
  });

  describe('road to a screen', () => {
    it.each([
      ['card-menu-new-sale', PathEnum.cart],
      ['card-menu-search-carts', PathEnum.cartSearch],
    ])(
      'signed in: %s runs the pairing check and goes forward to "%s" on true',
      async (id, path) => {
        user.setOperator(new Operator('PHA01', 'jeton'));
        fixture.detectChanges();
        card(id)?.click();
        // Read without settling: with the road open, the tap reaches `checkDevice` in the same
        // turn.
        expect([sheets.length, checks.length]).toEqual([0, 1]);
        checks[0](true);
        await settle();
        expect(goTo.mock.calls).toEqual([[path, {}]]);
      },
    );

    it('an unpaired terminal stays on the home page, and the card works again', async () => {
      user.setOperator(new Operator('PHA01', 'jeton'));
      fixture.detectChanges();
      card('card-menu-new-sale')?.click();
      checks[0](false);
      // The running flag is cleared only once the answer has passed through the awaiting methods;
      // a tap before that would be ignored.
      await settle();
      card('card-menu-new-sale')?.click();
      expect([goTo.mock.calls, checks.length]).toEqual([[], 2]);
    });

    it('nobody signed in: the sheet; a sign-in there goes on to the pairing check without a second tap', async () => {
      fixture.detectChanges();
      card('card-menu-search-carts')?.click();
      await settle();
      expect([sheets.length, checks.length]).toEqual([1, 0]);
      // Set after the tap, so that nobody was signed in when the card was pressed.
      signInOnSheet = new Operator('PHA01', 'jeton');
      sheets[0]();
      await settle();
      checks[0](true);
      await settle();
      expect(goTo.mock.calls).toEqual([[PathEnum.cartSearch, {}]]);
    });

    it('a cancelled sheet: no pairing check, the home page stays', async () => {
      fixture.detectChanges();
      card('card-menu-new-sale')?.click();
      await settle();
      sheets[0]();
      await settle();
      expect([checks.length, goTo.mock.calls]).toEqual([0, []]);
    });

    it('an operator without a token is asked to sign in', async () => {
      user.setOperator(new Operator('PHA01', ''));
      fixture.detectChanges();
      card('card-menu-new-sale')?.click();
      await settle();
      expect([sheets.length, checks.length]).toEqual([1, 0]);
    });

    it('the card shows its pairing check running, and only that card', async () => {
      user.setOperator(new Operator('PHA01', 'jeton'));
      fixture.detectChanges();
      // For each card, whether a spinner shows and the text of its status element, undefined when
      // there is none.
      const busy = () =>
        ['card-menu-new-sale', 'card-menu-search-carts'].map((id) => [
          !!card(id)?.querySelector('ion-spinner'),
          card(id)?.querySelector('[role=status]')?.textContent,
        ]);
      expect(busy()).toEqual([
        [false, undefined],
        [false, undefined],
      ]);
      card('card-menu-search-carts')?.click();
      fixture.detectChanges();
      expect(busy()).toEqual([
        [false, undefined],
        [true, 'Vérification du PDA…'],
      ]);
      checks[0](false);
      await settle();
      fixture.detectChanges();
      expect(busy()).toEqual([
        [false, undefined],
        [false, undefined],
      ]);
    });

    describe('interrupted road', () => {
      // Functions, because the table is built while the tests are collected, before `beforeEach`
      // has set `user`.
      const interruptions: [string, () => unknown][] = [
        ['a sign-out', () => user.logOut(false)],
        ['the token expiry', () => user.logOut(true)],
        [
          'another operator signing in',
          () => user.setOperator(new Operator('ADJ03', 'autre-jeton')),
        ],
        ['a page change', () => TestBed.inject(Router).navigateByUrl('/parameters')],
      ];
      // Counts only moves to the two card screens, so a `goTo` elsewhere during an interruption
      // does not fail the test.
      const toScreens = () =>
        goTo.mock.calls.filter(([path]) => path === PathEnum.cart || path === PathEnum.cartSearch);

      it.each(interruptions)(
        'signed in: %s while the pairing check runs ends the road, whatever the check answers',
        async (_case, interrupt) => {
          user.setOperator(new Operator('PHA01', 'jeton'));
          fixture.detectChanges();
          card('card-menu-new-sale')?.click();
          await interrupt();
          // Answered as paired on purpose: with false nothing would move on anyway, and the test
          // would not show that the road had ended.
          checks[0](true);
          await settle();
          expect(toScreens()).toEqual([]);
        },
      );

      it.each(interruptions)(
        'signed in on the sheet: %s while the pairing check runs ends the road',
        async (_case, interrupt) => {
          fixture.detectChanges();
          card('card-menu-search-carts')?.click();
          await settle();
          signInOnSheet = new Operator('PHA01', 'jeton');
          sheets[0]();
          await settle();
          // Makes sure the sign-in did lead to a check; otherwise the empty result below would
          // prove nothing.
          expect(checks).toHaveLength(1);
          await interrupt();
          checks[0](true);
          await settle();
          expect(toScreens()).toEqual([]);
        },
      );

      it('a page change while the sheet is open: the sign-in there runs no pairing check', async () => {
        fixture.detectChanges();
        card('card-menu-new-sale')?.click();
        await settle();
        await TestBed.inject(Router).navigateByUrl('/parameters');
        signInOnSheet = new Operator('PHA01', 'jeton');
        // An operator is set as the sheet closes, yet `continueWithSignedIn` must refuse, since
        // the page was left meanwhile.
        sheets[0]();
        await settle();
        expect([checks.length, toScreens()]).toEqual([0, []]);
      });

      it('once ended, the next tap starts a road of its own', async () => {
        user.setOperator(new Operator('PHA01', 'jeton'));
        fixture.detectChanges();
        card('card-menu-new-sale')?.click();
        user.setOperator(new Operator('ADJ03', 'autre-jeton'));
        checks[0](true);
        await settle();
        card('card-menu-new-sale')?.click();
        // The second tap asked for its own check, hence index 1; the single move expected below
        // comes from it.
        checks[1](true);
        await settle();
        expect(toScreens()).toEqual([[PathEnum.cart, {}]]);
      });
    });

    it('taps on either card while a road runs open one sheet and run one pairing check', async () => {
      fixture.detectChanges();
      card('card-menu-new-sale')?.click();
      card('card-menu-new-sale')?.click();
      // The running flag turns away both later taps, whichever card they hit, so the destination
      // stays that of the first.
      card('card-menu-search-carts')?.click();
      await settle();
      expect(sheets).toHaveLength(1);
      signInOnSheet = new Operator('PHA01', 'jeton');
      sheets[0]();
      await settle();
      // The flag also covers the check that follows the sheet: this tap comes while it is pending
      // and starts no second one.
      card('card-menu-new-sale')?.click();
      await settle();
      expect(checks).toHaveLength(1);
      checks[0](true);
      await settle();
      expect(goTo.mock.calls).toEqual([[PathEnum.cart, {}]]);
    });
  });
});
