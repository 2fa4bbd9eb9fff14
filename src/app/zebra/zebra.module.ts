import { NgModule, inject } from '@angular/core';
import { AppLifecycle } from '../platform/app-lifecycle';
import { IntentExtras } from '../platform/intent-bridge';
import { BarcodeService } from '../services/zebra/barcode.service';
import { DataWedge, DataWedgeCommand } from '../services/zebra/datawedge';
import { ZebraEventsService } from '../services/zebra/zebra-events.service';

// DataWedge reads every value as a text, "true" and "2" included.

/** Barcode input on, the profile bound to every activity of the application. */
function barcodeInputConfig(): IntentExtras {
  return {
    PROFILE_NAME: DataWedge.profileName,
    PROFILE_ENABLED: 'true',
    CONFIG_MODE: 'CREATE_IF_NOT_EXIST',
    PLUGIN_CONFIG: { PLUGIN_NAME: 'BARCODE', RESET_CONFIG: 'true', PARAM_LIST: {} },
    APP_LIST: [{ PACKAGE_NAME: DataWedge.packageName, ACTIVITY_LIST: ['*'] }],
  };
}

/** Intent output by broadcast ("2") to the application's own action. */
function intentOutputConfig(): IntentExtras {
  return {
    PROFILE_NAME: DataWedge.profileName,
    PROFILE_ENABLED: 'true',
    CONFIG_MODE: 'UPDATE',
    PLUGIN_CONFIG: {
      PLUGIN_NAME: 'INTENT',
      RESET_CONFIG: 'true',
      PARAM_LIST: {
        intent_output_enabled: 'true',
        intent_action: DataWedge.scanAction,
        intent_delivery: '2',
      },
    },
  };
}

const ACTIVE_PROFILE_DELAY_MS = 1000;

/**
 * Gives DataWedge the application's scanner profile at every start, adapted to what its
 * version can do: create a profile from 6.3, configure it from 6.4, report results from 6.5.
 * DataWedge's answers are not examined; without an answer to the version query nothing
 * else is sent.
 */
@NgModule({})
export class ZebraModule {
  private readonly barcode = inject(BarcodeService);
  private readonly events = inject(ZebraEventsService);

  constructor() {
    // Only subscriptions are made here; a platform that never gets ready is logged by the root
    // component, which waits for the same promise.
    void inject(AppLifecycle)
      .ready()
      .then(() => this.configure());
  }

  createOrUpdateProfile(): void {
    this.barcode.sendCommand(DataWedgeCommand.setConfig, barcodeInputConfig());
    this.barcode.sendCommand(DataWedgeCommand.setConfig, intentOutputConfig());
  }

  /** The reactions stay attached for the application's life: a second version answer runs them again. */
  private configure(): void {
    this.events.subscribe('status:dw63ApisAvailable', () => {
      this.barcode.sendCommand(DataWedgeCommand.createProfile, DataWedge.profileName);
      this.barcode.sendCommand(DataWedgeCommand.getActiveProfile, '');
      this.barcode.sendCommand(DataWedgeCommand.enumerateScanners, '');
    });
    this.events.subscribe('status:dw64ApisAvailable', () => {
      this.createOrUpdateProfile();
      setTimeout(
        () => this.barcode.sendCommand(DataWedgeCommand.getActiveProfile, ''),
        ACTIVE_PROFILE_DELAY_MS,
      );
    });
    this.events.subscribe('status:dw65ApisAvailable', () => {
      this.barcode.requestResult(true);
      this.createOrUpdateProfile();
    });
    // Listening first costs nothing and holds even for a bridge that answers at once.
    this.barcode.sendCommand(DataWedgeCommand.getVersionInfo, '');
  }
}
