import { inject } from '@angular/core';
import { ParametersService } from '../../services/parameters.service';
import { DevHookService } from '../dev-hook.service';

/** Hook section "settings": the settings in memory and every idle delay announced since start. */
export function installSettingsHooks() {
  const hook = inject(DevHookService);
  const parameters = inject(ParametersService);
  const announced: number[] = [];
  parameters.getIdleTimeoutObs().subscribe((minutes) => announced.push(minutes));
  return hook.register({
    settings: {
      idleTimeout: () => parameters.getIdleTimeout(),
      serverAddress: () => parameters.getIpPosteDravik(),
      idleTimeoutsAnnounced: () => [...announced],
    },
  });
}
