/*
 * Installs the test hooks at application start and, when the address asks for it, mounts the
 * device panel next to the application. The module's app initializer runs installDevTools, which
 * calls each installer in turn and then looks at the query string. The hooks are installed either
 * way; only the panel depends on dev=1. The providers also replace the default server address and
 * the scan delivery log with development ones.
 */
import { CommonModule } from '@angular/common';
import {
  ApplicationRef,
  NgModule,
  createComponent,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { servedHost } from '../platform/browser/served-origin';
import { DEFAULT_SERVER_ADDRESS } from '../services/parameters.service';
import { ScanDeliveryLog } from '../services/scan.service';
import { installAlertHooks } from './alerts/alert.hook';
import { BadgePanelComponent } from './badge/badge-panel.component';
import { BankTerminalPanelComponent } from './bank-terminal/bank-terminal-panel.component';
import { installBankTerminalHooks } from './bank-terminal/bank-terminal.hook';
import { CartPanelComponent } from './cart/cart-panel.component';
import { installCartHooks } from './cart/cart.hook';
import { installDeviceHooks } from './device/device.hook';
import { DevicePanelComponent } from './device/device-panel.component';
import { InstallerPanelComponent } from './installer/installer-panel.component';
import { installInstallerHooks } from './installer/installer.hook';
import { DevScanDeliveries } from './scanner/scan-monitor';
import { ScannerPanelComponent } from './scanner/scanner-panel.component';
import { installScannerHooks } from './scanner/scanner.hook';
import { installServerHooks } from './server/server.hook';
import { installLoginHooks } from './badge/login.hook';
import { PatientPanelComponent } from './patients/patient-panel.component';
import { installPatientHooks } from './patients/patient.hook';
import { installSaleHooks } from './sale/sale.hook';
import { installSettingsHooks } from './settings/settings.hook';

/** Each simulated facility installs its section of `window.pda` here. */
const HOOK_INSTALLERS: (() => unknown)[] = [
  installDeviceHooks,
  installScannerHooks,
  installAlertHooks,
  installServerHooks,
  installLoginHooks,
  installInstallerHooks,
  installSettingsHooks,
  installCartHooks,
  installSaleHooks,
  installBankTerminalHooks,
  installPatientHooks,
];

function installDevTools(): void {
  // Taken now because the timeout callback below runs outside the injection context, where
  // inject() would throw.
  const appRef = inject(ApplicationRef);
  for (const install of HOOK_INSTALLERS) {
    // Called synchronously inside the initializer, which gives the installers the injection
    // context their own inject() calls need.
    install();
  }
  // Only the exact value counts: ?dev=1 mounts the panel, while ?dev=true or a bare ?dev does not.
  if (new URLSearchParams(location.search).get('dev') === '1') {
    // Mounted beside the application, outside the pages, once the first screen is up.
    setTimeout(() => {
      // The application's injector gives the panel the same root services as the pages and hooks,
      // so all act on one simulated device.
      const panel = createComponent(DevicePanelComponent, { environmentInjector: appRef.injector });
      document.body.appendChild(panel.location.nativeElement);
      // Puts the panel's view under the application's change detection; being in the document
      // alone would not keep it updated.
      appRef.attachView(panel.hostView);
    });
  }
}

/** Device panel (opened with ?dev=1) and test hook, in the demo and development builds only. */
@NgModule({
  declarations: [
    DevicePanelComponent,
    ScannerPanelComponent,
    BadgePanelComponent,
    CartPanelComponent,
    BankTerminalPanelComponent,
    InstallerPanelComponent,
    PatientPanelComponent,
  ],
  imports: [CommonModule, FormsModule],
  providers: [
    provideAppInitializer(installDevTools),
    { provide: DEFAULT_SERVER_ADDRESS, useFactory: servedHost },
    { provide: ScanDeliveryLog, useExisting: DevScanDeliveries },
  ],
})
export class DevToolsModule {}
