import { inject } from '@angular/core';
import { BrowserIntentBridge } from '../platform/browser/browser-intent-bridge';
import { SimulatedDataWedge } from '../platform/browser/simulated-datawedge';
import { ScanBlock, StateService } from '../services/state.service';
import { ZebraEventsService } from '../services/zebra/zebra-events.service';
import { DevHookService } from './dev-hook.service';
import { DevScanDeliveries, DevScanListener } from './scan-monitor';

/**
 * Hook sections of the scanner: DataWedge (version of the next start, commands received,
 * the trigger), the codes the scan stream delivered, the stand-in listener, and the scan
 * authorisation switch held as a modal question would hold it.
 */
export function installScannerHooks(): void {
  const hook = inject(DevHookService);
  const dataWedge = inject(BrowserIntentBridge).dataWedge;
  const deliveries = inject(DevScanDeliveries);
  const listener = inject(DevScanListener);
  const state = inject(StateService);
  const events = inject(ZebraEventsService);
  const blocks: ScanBlock[] = [];

  hook.register('scanner', {
    scan: (data: string, labelType: string) => dataWedge.scan(data, labelType),
    scanRouting: () => dataWedge.scanRouting(),
    intent: (extras: Record<string, unknown>) => dataWedge.sendToScanOutput(extras),
    version: () => dataWedge.version,
    setNextVersion: (version: string | null) => SimulatedDataWedge.configureVersion(version),
    commands: () => dataWedge.receivedCommands(),
    deliveries: () => deliveries.list(),
    clearDeliveries: () => deliveries.clear(),
    listen: (on: boolean) => listener.listen(on),
    isListening: () => listener.isListening(),
    listened: () => events.isObserved('data:scan'),
  });
  hook.register('scanState', {
    forbid: () => {
      blocks.push(state.forbidScan());
    },
    release: () => {
      blocks.splice(0).forEach((block) => state.authoriseScan(block));
    },
    isAuthorised: () => state.isScanAuthorised(),
  });
}
