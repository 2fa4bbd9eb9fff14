import { inject } from '@angular/core';
import { BrowserConnectivity } from '../../platform/browser/browser-connectivity';
import { BrowserDeviceInfo, InstalledVersion } from '../../platform/browser/browser-device-info';
import { BrowserFeedbackLog } from '../../platform/browser/browser-feedback-log';
import { BrowserLifecycle } from '../../platform/browser/browser-lifecycle';
import { BrowserSpinnerDialog } from '../../platform/browser/browser-spinner-dialog';
import { DEMO_DEVICE_UUID } from './demo-device';
import { DevHookService } from '../dev-hook.service';

/** Hook sections of the device itself: identity, network, lifecycle, feedback, spinner. */
export function installDeviceHooks() {
  const hook = inject(DevHookService);
  const device = inject(BrowserDeviceInfo);
  const network = inject(BrowserConnectivity);
  const lifecycle = inject(BrowserLifecycle);
  const feedback = inject(BrowserFeedbackLog);
  const spinner = inject(BrowserSpinnerDialog);

  // Done before register() publishes the sections, so hook callers come after the demo identity
  // has been handed over.
  device.seedUuid(DEMO_DEVICE_UUID);
  // Returned as registered, which keeps the exact signatures available to typed callers.
  return hook.register({
    device: {
      getUuid: () => device.getUuid(),
      setUuid: (uuid: string) => device.setUuid(uuid),
      setWifiIp: (ip: string | null) => device.setWifiIp(ip),
      // Null is accepted here, as the installer panel does to drop a version it had set.
      setInstalledVersion: (version: InstalledVersion | null) =>
        device.setInstalledVersion(version),
    },
    network: {
      setOffline: (offline: boolean) => network.setSimulatedOffline(offline),
      setType: (type: string) => network.setOnlineType(type),
      type: () => network.connectionType(),
    },
    lifecycle: {
      pause: () => lifecycle.simulatePause(),
      resume: () => lifecycle.simulateResume(),
      back: () => lifecycle.pressBackButton(),
    },
    feedback: {
      list: () => feedback.list(),
      clear: () => feedback.clear(),
    },
    spinner: { isShown: () => spinner.isShown() },
  });
}
