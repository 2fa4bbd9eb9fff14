import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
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

// The toolkit parts the templates below use, each one defining its own element.
const TOOLKIT_PARTS = [
  IonButton,
  IonCard,
  IonContent,
  IonInput,
  IonItem,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonSkeletonText,
  IonSpinner,
  IonText,
];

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
  imports: [CommonModule, FormsModule, ...TOOLKIT_PARTS, SharedModule, ParametersPageRoutingModule],
})
export class ParametersModule {}
