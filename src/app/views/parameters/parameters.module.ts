import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { IdleDelayPickerComponent } from '../../components/idle-delay-picker/idle-delay-picker.component';
import { QrCodeComponent } from '../../components/qr-code/qr-code.component';
import { TestFluxErrorComponent } from '../../components/test-flux-error/test-flux-error.component';
import { IconTestFluxDirective } from '../../directives/icon-test-flux.directive';
import { SharedModule } from '../../shared/shared.module';
import { IpDevicePage } from './ip-device/ip-device.page';
import { PairDevicePage } from './pair-device/pair-device.page';
import { ParametersPageRoutingModule } from './parameters-routing.module';
import { ParametersPage } from './parameters.page';
import { TestFluxPage } from './test-flux/test-flux.page';
import { VersionDevicePage } from './version-device/version-device.page';

/** The settings menu and its four sub-pages, fetched on first use; only the pairing page draws a QR code. */
@NgModule({
  declarations: [
    ParametersPage,
    VersionDevicePage,
    IpDevicePage,
    PairDevicePage,
    TestFluxPage,
    TestFluxErrorComponent,
    IconTestFluxDirective,
    QrCodeComponent,
    IdleDelayPickerComponent,
  ],
  imports: [CommonModule, FormsModule, IonicModule, SharedModule, ParametersPageRoutingModule],
})
export class ParametersModule {}
