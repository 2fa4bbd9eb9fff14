/*
 * Drives the rendered header through its buttons, with HTTP, navigation, the active route and the
 * popover overlay replaced by in-memory doubles. The doubles read the shared `url` and `routePath`
 * variables at call time, so a test sets the screen first, signs an operator in through the real
 * UserService if it needs one, and then calls `create`. What the header does is read back from the
 * `back` and `goTo` mocks, the `popovers` list, the recorded requests and the captured warnings.
 * Menus open asynchronously, so tests wait with `menusOpened` or `settle` before they assert.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { PopoverController } from '../../utils/toolkit-overlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../models/enum/path.enum';
import { Operator } from '../../models/pda/operator';
import { NativeHttp } from '../../platform/native-http';
import { RenderScheduler } from '../../platform/render-scheduler';
import { ParametersService } from '../../services/parameters.service';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';
import { SharedModule } from '../../shared/shared.module';
import { FakeNativeHttp } from '../../testing/fake-native-http';
import { FakeRenderScheduler } from '../../testing/fake-render-scheduler';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { OperatorMenuComponent } from '../operator-menu/operator-menu.component';
import { HeaderComponent } from './header.component';
import { settle } from '../../testing/settle';
import { provideFake } from '../../testing/provide-fake';

/**
 * Its host is the value the faked ParametersService returns below, so the two have to change
 * together.
 */
const NAMES_URL = 'https://lgo/dravik.query/rest/v2/operateur/module/nom/tarvo';
/**
 * Two entries, so the look-up has to pick by code. The spaces around the first surname are
 * deliberate: a test below expects it back as "Martin".
 */
const OPERATORS = JSON.stringify({
  lstOperateurs: [
    { codeIdentifiant: 'PHA01', nom: ' Martin ', prenom: 'Claire' },
    { codeIdentifiant: 'PRE02', nom: 'Lefèvre', prenom: 'Julien' },
  ],
});

describe('HeaderComponent', () => {
  let http: FakeNativeHttp;
  let url: string;
  let routePath: string | undefined;
  let back: ReturnType<typeof vi.fn>;
  let goTo: ReturnType<typeof vi.fn>;
  // The options of each popover the header asked for, in order of creation.
  let popovers: Record<string, unknown>[];
  // Closes the menu created last; it is unassigned until a first menu exists.
  let closeMenu: () => void;
  let warnings: string[];
  let user: UserService;
  let fixture: ComponentFixture<HeaderComponent>;
  let header: HeaderComponent;

  beforeEach(() => {
    http = new FakeNativeHttp();
    url = '/home';
    routePath = PathEnum.home;
    back = vi.fn();
    goTo = vi.fn();
    popovers = [];
    warnings = [];
    // Silences the console and keeps each warning as one joined string, which the failed look-up
    // test reads.
    vi.spyOn(console, 'warn').mockImplementation(
      (...args: unknown[]) => void warnings.push(args.map(String).join(' ')),
    );
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [
        provideFrenchTranslations(),
        { provide: NativeHttp, useValue: http },
        { provide: RenderScheduler, useValue: new FakeRenderScheduler() },
        provideFake(ParametersService, { getIpPosteDravik: () => 'lgo' }),
        provideFake(UtilService, { getURL: () => url, back, goTo }),
        provideFake(ActivatedRoute, {
          // A getter, so the header sees the path a test sets after this module is configured; a
          // plain object would freeze the value from `beforeEach`.
          get routeConfig() {
            return { path: routePath };
          },
        }),
        {
          provide: PopoverController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              popovers.push(options);
              // The dismissal stays pending until a test calls `closeMenu`. That keeps the
              // header's `menuShown` set, as with a menu the user has left open.
              const closed = new Promise<void>((resolve) => (closeMenu = resolve));
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
      ],
    });
    // Taken before any header exists, so a test can sign an operator in ahead of `create`.
    // Injecting also builds the injector, so providers can no longer be added after this line.
    user = TestBed.inject(UserService);
  });

  /** The menu's module is fetched on the first opening: the menus created so far, once there are `count`. */
  const menusOpened = (count: number) => vi.waitFor(() => expect(popovers).toHaveLength(count));

  afterEach(() => {
    fixture?.destroy();
    // Several tests fake the date; without this their frozen clock would leak into the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function create(
    inputs: Partial<
      Pick<HeaderComponent, 'title' | 'withBackButton' | 'withUser' | 'withProductSearch'>
    > = {},
  ): void {
    fixture = TestBed.createComponent(HeaderComponent);
    header = fixture.componentInstance;
    // Inputs are set before the first change detection, so the very first render already shows
    // them.
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }

  const element = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`#${id}`);
  // The ids come out in the order of this list, not in page order, so expectations must follow it.
  const shown = () =>
    [
      'back-button',
      'parameters-button',
      'product-search-button',
      'operator-button',
      'no-operator-button',
    ].filter((id) => element(id));
  /** Taps further apart than a double tap. */
  const later = () => vi.setSystemTime(Date.now() + 1000);
  /** The screen shown: its route's configured path and the URL, which may carry parameters. */
  const at = (path: PathEnum, current = '/' + path) => {
    routePath = path;
    url = current;
  };

  describe('what it shows', () => {
    it('on the home page: no back button, the gear and the user icon, an empty title', () => {
      create({ title: '', withBackButton: false });
      expect(shown()).toEqual(['parameters-button', 'no-operator-button']);
      expect(element('header-title')?.textContent?.trim()).toBe('');
    });

    it('elsewhere: the translated title, the magnifier where asked, and no gear', () => {
      at(PathEnum.cart);
      create({ title: 'CART.TITLE', withProductSearch: true });
      expect(shown()).toEqual(['back-button', 'product-search-button', 'no-operator-button']);
      expect(element('header-title')?.textContent?.trim()).toBe('Panier');
    });

    it('turns the user icon into the initials at sign-in and back at sign-out', () => {
      at(PathEnum.cartSearch);
      create();
      user.setOperator(new Operator('PHA01', 'jeton', 'Martin', 'Claire'));
      fixture.detectChanges();
      // The initials put the surname first, Martin then Claire, while the full name checked
      // further down puts the first name first.
      expect(element('operator-button')?.textContent?.trim()).toBe('MC');
      user.setOperator(null);
      fixture.detectChanges();
      expect(shown()).toEqual(['back-button', 'no-operator-button']);
    });

    // The first four rows differ only in the URL: plain, with a query, with a matrix parameter and
    // with a fragment. Comparing the URL text with the home path would lose the gear on three of
    // them.
    it.each<[PathEnum, string, boolean]>([
      [PathEnum.home, '/home', true],
      [PathEnum.home, '/home?dev=1', true],
      [PathEnum.home, '/home;from=cart-transition', true],
      [PathEnum.home, '/home#top', true],
      [PathEnum.productDetails, '/product-details;code=3400935955838', false],
      [PathEnum.parameters, '/parameters', false],
    ])('on the route "%s" (%s) the gear shows: %s', (path, current, gear) => {
      at(path, current);
      create({ withBackButton: false });
      expect(element('parameters-button') !== null).toBe(gear);
    });

    // An operator is signed in on purpose: `withUser` set to false hides both forms of the button,
    // initials and icon alike.
    it('shows no operator button where the screen asks for none', () => {
      at(PathEnum.parameters);
      user.setOperator(new Operator('PHA01', 'jeton', 'Martin', 'Claire'));
      create({ withUser: false });
      expect(shown()).toEqual(['back-button']);
    });
  });

  describe('back rule', () => {
    // Only the route's configured path counts: the cart screens tell, every other screen goes back, whatever it binds.
    it.each<[PathEnum, string, boolean[], number]>([
      [PathEnum.cart, '/cart', [true], 0],
      [PathEnum.cartCash, '/cart-cash', [true], 0],
      [PathEnum.cartSearch, '/cart-search', [], 1],
      [
        PathEnum.cartTransition,
        '/cart-transition;transactionNumber=12;statusCart=transfert',
        [],
        1,
      ],
      [PathEnum.pairDevice, '/pair-device', [], 1],
    ])(
      'on "%s" (%s) it tells the screen %j and goes back %i time(s)',
      (path, current, told, backs) => {
        routePath = path;
        url = current;
        create();
        const emitted: boolean[] = [];
        // Subscribed before the click, because an EventEmitter does not replay earlier values.
        header.isBackButtonClicked.subscribe((value) => emitted.push(value));
        element('back-button')?.click();
        // Both outcomes are compared together, so a row fails if the header tells the screen and
        // also navigates, or does neither.
        expect([emitted, back.mock.calls.length]).toEqual([told, backs]);
      },
    );

    it('a double tap is one tap; a tap after it is a new one', () => {
      // Only the date is faked, since that is what `firstTap` reads; promises and the polling of
      // `vi.waitFor` keep running. The clock stands still between clicks until `later` moves it.
      vi.useFakeTimers({ toFake: ['Date'] });
      routePath = PathEnum.parameters;
      create();
      // With no earlier tap recorded the guard compares against minus infinity, so this one
      // passes. The next comes 0 ms later, under the 450 ms limit, and is dropped; the third comes
      // after 1000 ms and passes.
      element('back-button')?.click();
      element('back-button')?.click();
      expect(back).toHaveBeenCalledTimes(1);
      later();
      element('back-button')?.click();
      expect(back).toHaveBeenCalledTimes(2);
    });

    // Each row names two buttons tapped at the same instant and the two actions that must both
    // follow. One guard shared by all buttons would drop the second.
    it.each<[string, string, string, (string | PathEnum)[]]>([
      [
        'the operator button',
        'operator-button',
        'parameters-button',
        ['menu', PathEnum.parameters],
      ],
      ['the back button', 'back-button', 'parameters-button', ['back', PathEnum.parameters]],
      [
        'the gear',
        'parameters-button',
        'product-search-button',
        [PathEnum.parameters, PathEnum.productSearch],
      ],
      [
        'the magnifier',
        'product-search-button',
        'operator-button',
        [PathEnum.productSearch, 'menu'],
      ],
    ])(
      'a tap on another button right after %s is not swallowed',
      async (_case, first, second, acted) => {
        vi.useFakeTimers({ toFake: ['Date'] });
        user.setOperator(new Operator('PHA01', 'jeton', 'Martin', 'Claire'));
        // All four buttons have to be on one screen: the default home route brings the gear,
        // `withBackButton` is true by default, and signing in gives the operator button its id.
        create({ withProductSearch: true });
        element(first)?.click();
        element(second)?.click();
        // The menu's component comes from a dynamic import, so the popover is created some time
        // after the click returns. Rows without a menu expect a count of zero, which holds at
        // once.
        await menusOpened(acted.includes('menu') ? 1 : 0);
        await settle();
        const done = [
          ...back.mock.calls.map(() => 'back'),
          ...popovers.map(() => 'menu'),
          ...goTo.mock.calls.map(([path]) => path),
        ];
        // `done` is grouped by kind of action rather than by time, hence the sorting on both
        // sides.
        expect(done.sort()).toEqual([...acted].sort());
      },
    );

    it('the gear and the magnifier open their screens, once per double tap', () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      create({ withProductSearch: true });
      element('parameters-button')?.click();
      element('parameters-button')?.click();
      later();
      element('product-search-button')?.click();
      expect(goTo.mock.calls).toEqual([[PathEnum.parameters], [PathEnum.productSearch]]);
    });
  });

  describe('operator menu and names look-up', () => {
    it('opens the menu at the tapped button, translucent, with its style class; nobody signed in: no look-up', async () => {
      create();
      element('no-operator-button')?.click();
      await menusOpened(1);
      expect(popovers).toEqual([
        expect.objectContaining({
          component: OperatorMenuComponent,
          event: expect.any(Event),
          translucent: true,
          cssClass: 'operator-menu',
        }),
      ]);
      // With no operator there is no code or token to ask with, so the header skips the look-up
      // and still opens the menu.
      expect(http.requests).toEqual([]);
    });

    it('one menu however often the button is tapped while it is open; a new one once it has closed', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      user.setOperator(new Operator('PHA01', 'jeton', 'Martin', 'Claire'));
      create();
      element('operator-button')?.click();
      // Stopped by the tap guard, 0 ms after the first tap. The tap after `later` gets past that
      // guard and is stopped by `menuShown` instead, so both protections are exercised.
      element('operator-button')?.click();
      later();
      element('operator-button')?.click();
      await menusOpened(1);
      // Leaves time for a second menu to appear, so the count below would catch one that came
      // late.
      await settle();
      expect(popovers).toHaveLength(1);
      closeMenu();
      // `menuShown` is cleared only once the dismissal has travelled through `presentMenu` and its
      // `finally`; a tap before that would still be ignored.
      await settle();
      // Needed even after the menu has closed: the blocked third tap was still recorded by the
      // guard, so a tap at the same instant would be swallowed.
      later();
      element('operator-button')?.click();
      await menusOpened(2);
    });

    it('an operator whose token carried both names never starts a look-up', async () => {
      user.setOperator(new Operator('PHA01', 'jeton', 'Martin', 'Claire'));
      create();
      element('operator-button')?.click();
      await settle();
      expect(http.requests).toEqual([]);
    });

    it('a missing name: the look-up with the operator code and token, the menu opened without waiting, the names written on the answer', async () => {
      // One name is undefined and the other a single space; blank counts as missing, so the
      // look-up starts.
      const operator = new Operator('PHA01', 'jeton-pha', undefined, ' ');
      user.setOperator(operator);
      create();
      element('operator-button')?.click();
      // The request is still unanswered here, which shows that the menu does not wait for the
      // names.
      await menusOpened(1);
      const [lookUp] = http.requests;
      expect([lookUp.method, lookUp.url, lookUp.headers['authorization']]).toEqual([
        'GET',
        NAMES_URL,
        'Bearer jeton-pha',
      ]);
      lookUp.respond(OPERATORS);
      await settle();
      // The names are written into the very operator object the test holds, with the surname
      // trimmed.
      expect([operator.firstName, operator.lastName, operator.getFullName()]).toEqual([
        'Claire',
        'Martin',
        'Claire Martin',
      ]);
      fixture.detectChanges();
      expect(element('operator-button')?.textContent?.trim()).toBe('MC');
    });

    // The signed-in operator changes while the request is pending. `setOperatorNames` receives
    // names only, so the header must first check that the operator it asked for is still the
    // current one, or the names of PHA01 could go to PRE02.
    it.each([
      ['after a sign-out', () => null],
      ['after a change of operator', () => new Operator('PRE02', 'jeton-pre')],
    ])('a late answer %s names nobody', async (_case, next) => {
      const first = new Operator('PHA01', 'jeton-pha');
      user.setOperator(first);
      create();
      element('operator-button')?.click();
      await settle();
      const following = next();
      user.setOperator(following);
      http.only().respond(OPERATORS);
      await settle();
      // After a sign-out `following` is null and the optional access gives undefined, so one
      // expectation serves both rows.
      expect([first.firstName, following?.firstName]).toEqual([undefined, undefined]);
    });

    it('an operator unknown to the server keeps its code; a failed look-up goes to the console; each opening asks again', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // With no code, no entry of the answer can match; the look-up is sent all the same because
      // the names are missing.
      const badge = new Operator(undefined, 'jeton-badge');
      user.setOperator(badge);
      create();
      element('operator-button')?.click();
      await menusOpened(1);
      http.last().respond(OPERATORS);
      // Without closing, `menuShown` would block the second tap and no second request would be
      // made.
      closeMenu();
      await settle();
      later();
      element('operator-button')?.click();
      await settle();
      http.last().fail(500, 'panne');
      await settle();
      expect(http.requests).toHaveLength(2);
      expect([badge.firstName, badge.lastName, badge.initiales]).toEqual([
        undefined,
        undefined,
        '',
      ]);
      // Exactly one warning for two look-ups: an answer without a match is silent, and only the
      // failed request is logged.
      expect(warnings).toEqual([expect.stringContaining('Operator names not found')]);
    });
  });
});
