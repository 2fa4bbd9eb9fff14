/*
 * Signs an operator out through the real menu component, user service and cashing service, with
 * HTTP, cart state, alerts, toasts and navigation replaced by doubles. The doubles read `url`,
 * `cart` and `user` when they are called, so a test sets its situation first, then calls `open()`,
 * then acts on `menu`. Closing, cart reset and navigation all write to the single `log`, which is
 * how their relative order is checked. A confirmation stays pending until the test calls `answer`,
 * and `settle()` has to run before that so the menu has closed and the question has been asked.
 */
import { inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PopoverController } from '../../utils/toolkit-overlays';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../models/enum/path.enum';
import { Operator } from '../../models/pda/operator';
import { NativeHttp } from '../../platform/native-http';
import { CartProvider } from '../../providers/cart/cart.provider';
import { Message } from '../../models/error/message';
import { AlertService } from '../../services/alert.service';
import { CartService } from '../../services/cart/cart.service';
import { IntegrationCartService } from '../../services/cart/integration/integration-cart.service';
import { TarvoServiceErrorService } from '../../services/error/tarvoservice/tarvo-service-error.service';
import { ParametersService } from '../../services/parameters.service';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';
import { OperatorMenuModule } from './operator-menu.module';
import { FakeNativeHttp } from '../../testing/fake-native-http';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { LoginSheetService } from '../login-modal/login-sheet.service';
import { OperatorMenuComponent } from './operator-menu.component';
import { settle } from '../../testing/settle';
import { provideFake } from '../../testing/provide-fake';

/**
 * The host `lgo` in both addresses is what the ParametersService double returns; changing one
 * without the other breaks the request checks.
 */
const UNLOCK = 'https://lgo/dravik.query/rest/v1/tarvo/panier/debloquer';
const CANCEL_PAYMENT = 'https://lgo/tarvo/api/v1/carts/cart-1/integration/cancelPayment';

/**
 * Tells the two alerts apart: the first warns that a new cart with boxes will be dropped, the
 * second is the plain sign-out question.
 */
type Confirmation = 'LOGOUT.CANCEL_CART' | 'LOGOUT.CANCEL_CONFIRM';

describe('OperatorMenuComponent', () => {
  let http: FakeNativeHttp;
  // Stands for the current screen, with its leading slash. The component's cart-screen and
  // cashing-screen checks both come down to comparing this value.
  let url: string;
  /** `lines` is what the cart holds, `totalQuantity` what the last calculation said. */
  let cart: {
    uuid: string;
    lines: number;
    totalQuantity: number;
    originBillId?: number;
    paid?: boolean;
  } | null;
  let toasts: Message[];
  // One list for several doubles, so an assertion on it covers order as well as content, and an
  // unexpected navigation or error event makes the comparison fail.
  let log: string[];
  let confirmations: Confirmation[];
  // Resolves the latest confirmation. It is assigned when the alert is asked for, which happens
  // after the menu has closed, so calling it straight after `logout()` would be too early.
  let answer: (yes: boolean) => void;
  let sheets: number;
  let user: UserService;
  let fixture: ComponentFixture<OperatorMenuComponent>;
  let menu: OperatorMenuComponent;

  beforeEach(() => {
    http = new FakeNativeHttp();
    url = '/home';
    cart = null;
    log = [];
    confirmations = [];
    toasts = [];
    sheets = 0;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Builds an alert double that records which question was put and leaves it open, so a test can
    // look at the state between the tap and the reply.
    const confirm = (key: Confirmation) => () => {
      confirmations.push(key);
      return new Promise<boolean>((resolve) => (answer = resolve));
    };
    TestBed.configureTestingModule({
      imports: [OperatorMenuModule],
      providers: [
        provideFrenchTranslations(),
        { provide: NativeHttp, useValue: http },
        provideFake(ParametersService, { getIpPosteDravik: () => 'lgo' }),
        provideFake(UtilService, {
          getURL: () => url,
          // Compares the whole path after the slash, so `/cart-cash` does not count as the cart
          // screen although it begins with the same letters.
          checkUrlPath: (path: string) => url.substring(1) === path,
          goTo: (path: PathEnum, params?: unknown) =>
            log.push(params === undefined ? `goTo ${path}` : `goTo ${path} with parameters`),
        }),
        {
          // The real server calls behind the cart service's share of the sign-out.
          provide: CartService,
          // Angular calls the factory without arguments, so the default value runs inside the
          // injection context and yields the CartProvider that sends through the fake HTTP.
          useFactory: (provider = inject(CartProvider)) => ({
            getCartUuid: () => cart?.uuid,
            // Held at false so that sign-out gets past the card-call refusal and reaches the
            // confirmations.
            mayCardCallRun: () => false,
            getTotalQuantity: () => cart?.totalQuantity,
            // Answers from the lines, not from `totalQuantity`. The two cases with a failed
            // calculation make these disagree, which shows which of them the component relies on.
            isCartWithItems: () => (cart?.lines ?? 0) > 0,
            // Undefined is what marks a new cart; a number, such as 352, makes the component treat
            // it as a resumed one.
            getCartOrigineBillId: () => cart?.originBillId,
            isCartPaid: () => cart?.paid === true,
            activateCart: () => provider.activateCart(cart?.originBillId as number),
            resetCart: () => {
              // Records whether the operator is already signed out at this moment, since
              // `disconnect()` logs out before it resets the cart.
              log.push(`resetCart (operator ${user.getOperator() ? 'still signed in' : 'gone'})`);
              // Emptying the cart here makes a late choice of destination visible: worked out
              // after this point, a new cart with boxes would lead to the home page instead of the
              // cart transition.
              cart = null;
            },
          }),
        },
        provideFake(TarvoServiceErrorService, {
          addIntegrationErrorEventTarvoService: () => log.push('error event'),
        }),
        provideFake(AlertService, {
          logoutPresentAlertDeleteCart: confirm('LOGOUT.CANCEL_CART'),
          logoutConfirmationAlert: confirm('LOGOUT.CANCEL_CONFIRM'),
        }),
        provideFake(LoginSheetService, { open: async () => void sheets++ }),
        provideFake(ToastService, {
          presentToast: async (message: Message) => void toasts.push(message),
        }),
        {
          provide: PopoverController,
          useValue: {
            // The fixture is not inside an `ion-popover`, so the component's `closest()` finds
            // nothing and it closes through this controller instead.
            dismiss: async (data: unknown) => void log.push(`dismissed ${JSON.stringify(data)}`),
          },
        },
      ],
    });
    user = TestBed.inject(UserService);
    // The constructor takes the last name before the first name, the reverse of `setOperatorNames`
    // further down.
    user.setOperator(new Operator('PHA01', 'jeton', 'Martin', 'Claire'));
  });

  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(OperatorMenuComponent);
    menu = fixture.componentInstance;
    fixture.detectChanges();
    // The toolkit's elements show their content once drawn, a moment after they are inserted.
    const parts = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-label')];
    // The labels are collected once, after the first drawing, and `every` accepts an empty list,
    // so a screen without labels passes straight through.
    await vi.waitFor(() =>
      expect(parts.every((part) => part.classList.contains('hydrated'))).toBe(true),
    );
  }

  // Gives undefined for an element that is not drawn, which is how the tests below assert that a
  // link is absent.
  const text = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent?.trim();
  // Pairs each address with its body in sending order, so comparing the list also checks which
  // call left first.
  const sent = () => http.requests.map((request) => [request.url, request.body]);

  describe('what it shows', () => {
    it('the operator with initials and full name, and the two links', async () => {
      await open();
      expect([
        text('operator-menu-initials'),
        text('operator-menu-name'),
        text('operator-menu-change-link'),
        text('operator-menu-logout-link'),
      ]).toEqual(['MC', 'Claire Martin', "Changer d'opérateur", 'Se déconnecter']);
      expect(text('operator-menu-login-link')).toBeUndefined();
    });

    it('the operator code when a name is missing', async () => {
      user.setOperator(new Operator('PRE02', 'jeton'));
      await open();
      // Without names, the initials are the first two characters of the code: PRE02 gives PR.
      expect([text('operator-menu-initials'), text('operator-menu-name')]).toEqual(['PR', 'PRE02']);
    });

    it("names that the header's look-up writes while the menu is open show up in it", async () => {
      user.setOperator(new Operator('PRE02', 'jeton'));
      await open();
      // The component is OnPush, so the redraw below shows these names because their announcement
      // marked the view, not merely because `detectChanges` ran.
      user.setOperatorNames('Julien', 'Lefèvre');
      fixture.detectChanges();
      await fixture.whenStable();
      expect([text('operator-menu-initials'), text('operator-menu-name')]).toEqual([
        'LJ',
        'Julien Lefèvre',
      ]);
    });

    it('nobody signed in: only "Se connecter", which opens the sheet and nothing else', async () => {
      user.setOperator(null);
      await open();
      expect([text('operator-menu-login-link'), text('operator-menu-logout-link')]).toEqual([
        'Se connecter',
        undefined,
      ]);
      // Called directly instead of through a click. The menu closes first and the sheet opens
      // afterwards; the log holding nothing but the closing shows there was no navigation.
      menu.openLoginModal();
      await settle();
      expect([sheets, log]).toEqual([1, ['dismissed {"dismissed":true}']]);
    });

    it('has a cashing service of its own', async () => {
      await open();
      // The component lists this service among its own providers, so its injector must give a
      // different instance from the root one.
      expect(fixture.debugElement.injector.get(IntegrationCartService)).not.toBe(
        TestBed.inject(IntegrationCartService),
      );
    });
  });

  it('"Changer d\'opérateur" closes the menu, then opens the sheet once however often it is tapped; the operator stays', async () => {
    await open();
    menu.changeOperator();
    // The first call sets the component's `acting` flag, which is not reset, so this call and the
    // `logout()` after it return at once. The empty list of confirmations proves that the sign-out
    // was ignored too.
    menu.changeOperator();
    menu.logout();
    await settle();
    expect([sheets, confirmations, log]).toEqual([1, [], ['dismissed {"dismissed":true}']]);
    expect(user.getOperator()?.username).toBe('PHA01');
  });

  describe('sign-out', () => {
    // The bill id is a number in the cart but travels as the text `352`.
    const RELEASE: [string, unknown] = [UNLOCK, '352'];
    const CANCEL: [string, unknown] = [CANCEL_PAYMENT, {}];
    // Each row gives a label, the screen, the cart, the expected question, the expected requests
    // and the destination. Only a new cart with lines on the cart screen gets the cart-dropping
    // alert and the transition page: one line with a total of 0 qualifies, no line with a total of
    // 2 does not. A bill id adds the release, and the cashing screen adds the cancellation, so a
    // resumed cart being cashed sends both, release first.
    it.each<
      [
        string,
        string,
        { lines: number; totalQuantity: number; originBillId?: number } | null,
        Confirmation,
        [string, unknown][],
        PathEnum,
      ]
    >([
      [
        'cart screen, new cart with boxes',
        '/cart',
        { lines: 2, totalQuantity: 3 },
        'LOGOUT.CANCEL_CART',
        [],
        PathEnum.cartTransition,
      ],
      [
        'cart screen, new cart without boxes',
        '/cart',
        { lines: 0, totalQuantity: 0 },
        'LOGOUT.CANCEL_CONFIRM',
        [],
        PathEnum.home,
      ],
      [
        'cart screen, new cart with boxes whose calculation failed (totals 0)',
        '/cart',
        { lines: 1, totalQuantity: 0 },
        'LOGOUT.CANCEL_CART',
        [],
        PathEnum.cartTransition,
      ],
      [
        'cart screen, last box removed, its calculation failed (totals 2)',
        '/cart',
        { lines: 0, totalQuantity: 2 },
        'LOGOUT.CANCEL_CONFIRM',
        [],
        PathEnum.home,
      ],
      [
        'cart screen, resumed cart',
        '/cart',
        { lines: 2, totalQuantity: 3, originBillId: 352 },
        'LOGOUT.CANCEL_CONFIRM',
        [RELEASE],
        PathEnum.home,
      ],
      [
        'cashing screen, new cart',
        '/cart-cash',
        { lines: 2, totalQuantity: 3 },
        'LOGOUT.CANCEL_CONFIRM',
        [CANCEL],
        PathEnum.home,
      ],
      [
        'cashing screen, resumed cart',
        '/cart-cash',
        { lines: 2, totalQuantity: 3, originBillId: 352 },
        'LOGOUT.CANCEL_CONFIRM',
        [RELEASE, CANCEL],
        PathEnum.home,
      ],
      [
        'product details with a resumed cart',
        '/product-details',
        { lines: 2, totalQuantity: 3, originBillId: 352 },
        'LOGOUT.CANCEL_CONFIRM',
        [RELEASE],
        PathEnum.home,
      ],
      [
        'product details with a new cart with boxes',
        '/product-details',
        { lines: 2, totalQuantity: 3 },
        'LOGOUT.CANCEL_CONFIRM',
        [],
        PathEnum.home,
      ],
      ['home page without a cart', '/home', null, 'LOGOUT.CANCEL_CONFIRM', [], PathEnum.home],
    ])(
      '%s: its confirmation, then on "OUI" what the server is told, the sign-out, the cart dropped, the destination',
      async (_case, at, held, confirmation, requests, destination) => {
        url = at;
        // A null cart stays null; `paid` is left out, so these rows get past the paid-cart
        // refusal.
        cart = held && { uuid: 'cart-1', ...held };
        await open();
        menu.logout();
        await settle();
        expect(confirmations).toEqual([confirmation]);
        // Until the reply, closing the menu is the one thing that has happened.
        expect(log).toEqual(['dismissed {"dismissed":true}']);
        answer(true);
        await settle();
        // The test leaves these requests unanswered, yet the operator is gone and the navigation
        // done: the sign-out does not wait for the server.
        expect(sent()).toEqual(requests);
        expect(log.slice(1)).toEqual(['resetCart (operator gone)', `goTo ${destination}`]);
        expect(user.getOperator()).toBeNull();
      },
    );

    // The paid check comes before everything else in `logout()`, so even a resumed cart on the
    // cashing screen, which would otherwise send both requests, sends none.
    it('on a paid cart asks nothing, sends nothing and keeps the operator and the cart: the sale must be validated first', async () => {
      url = '/cart-cash';
      cart = { uuid: 'cart-1', lines: 2, totalQuantity: 3, originBillId: 352, paid: true };
      await open();
      menu.logout();
      await settle();
      expect([confirmations, sent(), log, user.getOperator()?.username, cart?.uuid]).toEqual([
        [],
        [],
        ['dismissed {"dismissed":true}'],
        'PHA01',
        'cart-1',
      ]);
      // The wording comes from the French translations, including the non-breaking space before
      // the colon.
      expect(toasts.map((toast) => [toast.header, toast.message])).toEqual([
        [
          'Vente payée',
          'Validez la vente avant de vous déconnecter\u00a0: elle doit être enregistrée dans le LGO.',
        ],
      ]);
    });

    it('"NON" leaves the operator, the cart and the screen as they were', async () => {
      url = '/cart-cash';
      cart = { uuid: 'cart-1', lines: 2, totalQuantity: 3, originBillId: 352 };
      await open();
      menu.logout();
      await settle();
      answer(false);
      await settle();
      // The release and the cancellation are sent after the reply, so a refusal leaves the resumed
      // sale held and its payment untouched.
      expect([sent(), log.slice(1), user.getOperator()?.username, cart?.uuid]).toEqual([
        [],
        [],
        'PHA01',
        'cart-1',
      ]);
    });

    it('a second tap asks once; a failed release or cancellation changes nothing in the sign-out', async () => {
      url = '/cart-cash';
      cart = { uuid: 'cart-1', lines: 2, totalQuantity: 3, originBillId: 352 };
      await open();
      menu.logout();
      menu.logout();
      await settle();
      expect(confirmations).toHaveLength(1);
      answer(true);
      await settle();
      expect(log.slice(1)).toEqual(['resetCart (operator gone)', `goTo ${PathEnum.home}`]);
      // Both requests fail after the sign-out has finished. The component's error handlers absorb
      // the failures, and the unchanged log shows no second reset, navigation or error event.
      http.requests.forEach((request) => request.fail(-1));
      await settle();
      expect(log.slice(1)).toEqual(['resetCart (operator gone)', `goTo ${PathEnum.home}`]);
    });
  });
});
