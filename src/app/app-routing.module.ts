import { NgModule, Type } from '@angular/core';
import { CanMatchFn, Route, RouterModule, Routes } from '@angular/router';
import { PathEnum } from './models/enum/path.enum';
import { QuietPreloading } from './quiet-preloading';

/** A screen group whose module is fetched on first use, with the names of the pages it routes. */
export interface LazyPageGroup {
  name: string;
  pages: readonly string[];
  load: () => Promise<Type<unknown>>;
}

/**
 * Every screen group but home, which the first screen needs and the root module imports. A group's
 * pages keep their own names as top-level paths; a name not in its list never fetches its module.
 */
export const LAZY_PAGE_GROUPS: readonly LazyPageGroup[] = [
  {
    name: PathEnum.cart,
    pages: [
      PathEnum.cart,
      PathEnum.cartCash,
      PathEnum.cartSearch,
      PathEnum.cartTransition,
      PathEnum.cartTransitionError,
    ],
    load: () => import('./views/cart/cart.module').then((m) => m.CartModule),
  },
  {
    name: PathEnum.patient,
    pages: [PathEnum.patientSearch, PathEnum.patientDetails],
    load: () => import('./views/patient/patient.module').then((m) => m.PatientModule),
  },
  {
    name: PathEnum.product,
    pages: [PathEnum.productDetails, PathEnum.productSearch],
    load: () => import('./views/product/product.module').then((m) => m.ProductModule),
  },
  {
    name: PathEnum.parameters,
    pages: [
      PathEnum.parameters,
      PathEnum.versionDevice,
      PathEnum.ipDevice,
      PathEnum.pairDevice,
      PathEnum.testFlux,
    ],
    load: () => import('./views/parameters/parameters.module').then((m) => m.ParametersModule),
  },
];

function startsWithOneOf(pages: readonly string[]): CanMatchFn {
  return (_route, segments) => segments.length > 0 && pages.includes(segments[0].path);
}

const topLevelPages = (group: LazyPageGroup): Route => ({
  path: '',
  canMatch: [startsWithOneOf(group.pages)],
  loadChildren: group.load,
});

/**
 * The groups after the pages repeat each module's pages under its name; nothing navigates to them.
 * All groups are fetched in the background once the first screen has settled.
 */
export const APP_ROUTES: Routes = [
  ...LAZY_PAGE_GROUPS.map(topLevelPages),
  {
    path: PathEnum.home,
    loadChildren: () => import('./views/home/home.module').then((m) => m.HomeModule),
  },
  ...LAZY_PAGE_GROUPS.map((group): Route => ({ path: group.name, loadChildren: group.load })),
  { path: '', redirectTo: PathEnum.home, pathMatch: 'full' },
  { path: '**', redirectTo: PathEnum.home },
];

@NgModule({
  imports: [RouterModule.forRoot(APP_ROUTES, { preloadingStrategy: QuietPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
