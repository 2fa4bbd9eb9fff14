/*
 * Maps the home path to HomePage as a child route and re-exports RouterModule to the module that
 * imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PathEnum } from '../../models/enum/path.enum';
import { HomePage } from './home.page';

const routes: Routes = [{ path: PathEnum.home, component: HomePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomeRoutingModule {}
