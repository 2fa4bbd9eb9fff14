import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

/**
 * Every page is a top-level route brought by its feature module, imported by the root
 * module before this one. The groups below repeat each module's pages under its name and
 * are prepared in the background; nothing navigates to them.
 */
const routes: Routes = [
  { path: 'home', loadChildren: () => import('./views/home/home.module').then((m) => m.HomeModule) },
  { path: 'cart', loadChildren: () => import('./views/cart/cart.module').then((m) => m.CartModule) },
  { path: 'parameters', loadChildren: () => import('./views/parameters/parameters.module').then((m) => m.ParametersModule) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: '**', redirectTo: 'home' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
