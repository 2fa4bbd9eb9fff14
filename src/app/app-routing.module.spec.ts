/*
 * Checks the application's real route table: which page a URL ends on, which lazy groups are
 * fetched on the way, and where a product page goes when its cart or line is missing. Each test
 * gets a new router, whose load events fill `fetched`, while the fake cart service answers from
 * `cart`, which a test sets before it navigates. The last test loads each group's module directly
 * and compares its routes with the group's list of names.
 */
import {
  EnvironmentInjector,
  Type,
  createEnvironmentInjector,
  importProvidersFrom,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  NavigationEnd,
  ROUTES,
  RouteConfigLoadStart,
  Router,
  Routes,
} from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoutingModule, LAZY_PAGE_GROUPS } from './app-routing.module';
import { CartCashPage } from './views/cart/cart-cash/cart-cash.page';
import { CartSearchPage } from './views/cart/cart-search/cart-search.page';
import { CartTransitionErrorPage } from './views/cart/cart-transition-error/cart-transition-error.page';
import { CartTransitionPage } from './views/cart/cart-transition/cart-transition.page';
import { CartPage } from './views/cart/cart.page';
import { HomeModule } from './views/home/home.module';
import { HomePage } from './views/home/home.page';
import { IpDevicePage } from './views/parameters/ip-device/ip-device.page';
import { PairDevicePage } from './views/parameters/pair-device/pair-device.page';
import { ParametersPage } from './views/parameters/parameters.page';
import { TestFluxPage } from './views/parameters/test-flux/test-flux.page';
import { PatientDetailsPage } from './views/patient/patient-details/patient-details.page';
import { PatientSearchPage } from './views/patient/patient-search/patient-search.page';
import { VersionDevicePage } from './views/parameters/version-device/version-device.page';
import { ProductDetailsPage } from './views/product/product-details/product-details.page';
import { ProductSearchPage } from './views/product/product-search/product-search.page';
import { CartService } from './services/cart/cart.service';
import { pdaLine } from './testing/catalogue-records';
import { PdaProduct } from './models/pda/pda-product';
import { provideFake } from './testing/provide-fake';

/** Routes are recognised without an outlet: no page is created, only the route tree is built. */
describe('Route table', () => {
  let router: Router;
  /** The groups whose module was fetched before the navigation ended. */
  let fetched: string[];
  /** What the route guards read of the cart. */
  let cart: { items?: PdaProduct[]; selected?: PdaProduct };

  beforeEach(() => {
    // As the root module lists them: the home module's pages before the root routes.
    cart = { items: undefined, selected: undefined };
    TestBed.configureTestingModule({
      imports: [HomeModule, AppRoutingModule],
      providers: [
        provideFake(CartService, {
          // An empty list still counts as a cart; only `undefined` means there is none. The
          // closures read `cart` at the time of the call, so a test can change it after the router
          // is built.
          withCart: () => cart.items !== undefined,
          getCartItems: () => cart.items,
          getSelectedProduct: () => cart.selected,
        }),
      ],
    });
    router = TestBed.inject(Router);
    fetched = [];
    let navigating = true;
    router.events.subscribe((event) => {
      // Background preloading raises the same event after the navigation, so loads are recorded
      // only until the first NavigationEnd.
      if (event instanceof RouteConfigLoadStart && navigating) {
        // The load function identifies the group. The top-level route has an empty path and gives
        // "cart"; the route under the group's name gives "cart group". A load of the home module
        // would show as "? group".
        const group = LAZY_PAGE_GROUPS.find((g) => g.load === event.route.loadChildren);
        fetched.push(`${group?.name ?? '?'}${event.route.path ? ' group' : ''}`);
      }
      if (event instanceof NavigationEnd) {
        navigating = false;
      }
    });
  });

  // Follows the first child of each snapshot down to the deepest one, which carries the page's
  // component; the levels above belong to the groups.
  function page(): { url: string; component: Type<unknown> | null } {
    let leaf: ActivatedRouteSnapshot = router.routerState.snapshot.root;
    while (leaf.firstChild) {
      leaf = leaf.firstChild;
    }
    return { url: router.url, component: leaf.component };
  }

  // The exact `fetched` list proves that a page's name loads its own group once and no other. Home
  // expects an empty list because its module is imported with the root routes, as in the
  // application.
  it.each<[string, Type<unknown>, string[]]>([
    ['/home', HomePage, []],
    ['/cart', CartPage, ['cart']],
    ['/cart-cash', CartCashPage, ['cart']],
    ['/cart-search', CartSearchPage, ['cart']],
    ['/cart-transition;transactionNumber=42;statusCart=transfert', CartTransitionPage, ['cart']],
    ['/cart-transition-error', CartTransitionErrorPage, ['cart']],
    ['/parameters', ParametersPage, ['parameters']],
    ['/version-device', VersionDevicePage, ['parameters']],
    ['/ip-device', IpDevicePage, ['parameters']],
    ['/pair-device', PairDevicePage, ['parameters']],
    ['/test-flux', TestFluxPage, ['parameters']],
    ['/patient-search', PatientSearchPage, ['patient']],
    ['/patient-details', PatientDetailsPage, ['patient']],
  ])('%s is a top-level page, fetched with its own group only', async (url, component, groups) => {
    await router.navigateByUrl(url);
    expect(page()).toEqual({ url, component });
    expect(fetched).toEqual(groups);
  });

  describe('product pages', () => {
    const line = pdaLine();
    const openCart = (withLine: boolean) => (cart.items = withLine ? [line] : []);

    it.each<[string, Type<unknown>]>([
      ['/product-search', ProductSearchPage],
      ['/product/product-search', ProductSearchPage],
    ])(
      '%s with a cart is the search page, fetched with the product group only',
      async (url, component) => {
        // The search needs a cart but no line in it, so an empty one is enough.
        openCart(false);
        await router.navigateByUrl(url);
        expect(page()).toEqual({ url, component });
        // The two URLs load through different routes: "/product-search" through the top-level one
        // ("product"), "/product/product-search" through the one under the group's name ("product
        // group"). The prefix accepts both.
        expect(fetched.every((group) => group.startsWith('product'))).toBe(true);
      },
    );

    it('/product-details with a selected line of the cart is the details page', async () => {
      openCart(true);
      cart.selected = line;
      await router.navigateByUrl('/product-details');
      expect(page()).toEqual({ url: '/product-details', component: ProductDetailsPage });
      expect(fetched).toEqual(['product']);
    });

    // Without a cart both pages lead home, even when a line is still selected. With a cart, the
    // details page falls back to the cart if no line is selected or if the selected line has left
    // it.
    it.each<[string, string, string, () => void]>([
      ['the search without a cart', '/product-search', '/home', () => undefined],
      ['the details without a cart', '/product-details', '/home', () => (cart.selected = line)],
      ['the details without a selected line', '/product-details', '/cart', () => openCart(true)],
      [
        'the details of a line no longer in the cart',
        '/product-details',
        '/cart',
        () => ((cart.selected = line), openCart(false)),
      ],
    ])('%s: %s goes to %s instead', async (_case, url, expected, arrange) => {
      arrange();
      await router.navigateByUrl(url);
      expect(page().url).toBe(expected);
    });
  });

  it.each<[string, Type<unknown>]>([
    ['/home/home', HomePage],
    ['/cart/cart-cash', CartCashPage],
    ['/parameters/parameters', ParametersPage],
    ['/parameters/pair-device', PairDevicePage],
    ['/patient/patient-search', PatientSearchPage],
  ])('%s reaches the page under its group name as well', async (url, component) => {
    await router.navigateByUrl(url);
    expect(page()).toEqual({ url, component });
  });

  // An unknown first name matches no group's list and fetches nothing before the final redirect.
  // "/parameters/nowhere" begins with a listed page name, so the module is loaded by the top-level
  // route, then by the route under the group's name, and neither has the page.
  it.each<[string, string[]]>([
    ['/', []],
    ['/nowhere', []],
    ['/parameters/nowhere', ['parameters', 'parameters group']],
    ['/customer-search', []],
  ])('%s ends on the home page', async (url, groups) => {
    await router.navigateByUrl(url);
    expect(page()).toEqual({ url: '/home', component: HomePage });
    expect(fetched).toEqual(groups);
  });

  // Keeps each hand-written `pages` list in step with its module. A page routed by the module but
  // not listed would not be reached by its own name and would end on home; a name listed without a
  // route would fetch the module for nothing.
  it.each(LAZY_PAGE_GROUPS.map((group) => [group.name, group] as const))(
    'the %s group names exactly the pages its module routes',
    async (_name, group) => {
      const module = await group.load();
      // The module's own injector gives the ROUTES that this module provides, without those of the
      // root. The token is a multi provider, hence the `flat`.
      const injector = createEnvironmentInjector(
        [importProvidersFrom(module)],
        TestBed.inject(EnvironmentInjector),
      );
      const routes = (injector.get(ROUTES) as Routes[]).flat();
      // The list is copied before sorting because it is shared and read-only; the order of the
      // pages is not part of the check.
      expect(routes.map((route) => route.path).sort()).toEqual([...group.pages].sort());
      injector.destroy();
    },
  );
});
