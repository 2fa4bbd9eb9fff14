/*
 * Maps the settings paths to their pages. The table is registered with forChild, which adds routes
 * without setting up the router a second time, and RouterModule is re-exported for the module that
 * imports this one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PathEnum } from '../../models/enum/path.enum';
import { IpDevicePage } from './ip-device/ip-device.page';
import { PairDevicePage } from './pair-device/pair-device.page';
import { ParametersPage } from './parameters.page';
import { TestFluxPage } from './test-flux/test-flux.page';
import { VersionDevicePage } from './version-device/version-device.page';

/**
 * The settings menu navigates with these same PathEnum members, so a path changed in the enum
 * moves both the link and its route.
 */
const routes: Routes = [
  { path: PathEnum.parameters, component: ParametersPage },
  { path: PathEnum.versionDevice, component: VersionDevicePage },
  { path: PathEnum.ipDevice, component: IpDevicePage },
  { path: PathEnum.pairDevice, component: PairDevicePage },
  { path: PathEnum.testFlux, component: TestFluxPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ParametersPageRoutingModule {}
