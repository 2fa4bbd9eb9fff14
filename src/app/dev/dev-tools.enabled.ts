import { CommonModule } from '@angular/common';
import { ApplicationRef, NgModule, createComponent, inject, provideAppInitializer } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserConnectivity } from '../platform/browser/browser-connectivity';
import { BrowserDeviceInfo } from '../platform/browser/browser-device-info';
import { BrowserFeedbackLog } from '../platform/browser/browser-feedback-log';
import { BrowserLifecycle } from '../platform/browser/browser-lifecycle';
import { BrowserSpinnerDialog } from '../platform/browser/browser-spinner-dialog';
import { servedHost } from '../platform/browser/served-origin';
import { DEFAULT_SERVER_ADDRESS } from '../services/parameters.service';
import { DEMO_DEVICE_UUID } from './demo-device';
import { DevHookService } from './dev-hook.service';
import { DevicePanelComponent } from './device-panel.component';

function installHook(): void {
  const hook = inject(DevHookService);
  const device = inject(BrowserDeviceInfo);
  const network = inject(BrowserConnectivity);
  const lifecycle = inject(BrowserLifecycle);
  const feedback = inject(BrowserFeedbackLog);
  const spinner = inject(BrowserSpinnerDialog);
  const appRef = inject(ApplicationRef);

  device.seedUuid(DEMO_DEVICE_UUID);
  hook.register('device', {
    getUuid: () => device.getUuid(),
    setUuid: (uuid: string) => device.setUuid(uuid),
    setWifiIp: (ip: string | null) => device.setWifiIp(ip),
  });
  hook.register('network', {
    setOffline: (offline: boolean) => network.setSimulatedOffline(offline),
    setType: (type: string) => network.setOnlineType(type),
    type: () => network.connectionType(),
  });
  hook.register('lifecycle', {
    pause: () => lifecycle.simulatePause(),
    resume: () => lifecycle.simulateResume(),
    back: () => lifecycle.pressBackButton(),
  });
  hook.register('feedback', {
    list: () => feedback.list(),
    clear: () => feedback.clear(),
  });
  hook.register('spinner', { isShown: () => spinner.isShown() });

  if (new URLSearchParams(location.search).get('dev') === '1') {
    // Mounted beside the application, outside the pages, once the first screen is up.
    setTimeout(() => {
      const panel = createComponent(DevicePanelComponent, { environmentInjector: appRef.injector });
      document.body.appendChild(panel.location.nativeElement);
      appRef.attachView(panel.hostView);
    });
  }
}

/** Device panel (opened with ?dev=1) and test hook, in the demo and end-to-end builds only. */
@NgModule({
  declarations: [DevicePanelComponent],
  imports: [CommonModule, FormsModule],
  providers: [provideAppInitializer(installHook), { provide: DEFAULT_SERVER_ADDRESS, useFactory: servedHost }],
})
export class DevToolsModule {}
