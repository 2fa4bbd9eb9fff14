import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { ErrorEnum } from '../models/enum/error.enum';
import { Connectivity } from '../platform/connectivity';
import { DeviceErrorService } from './error/device-error.service';
import { ParametersService } from './parameters.service';
import { ToastService } from './toast.service';

/** Time the terminal takes to settle on a network before its address is read again. */
export const RECONNECTION_SETTLE_MS = 3000;

/** Warns the moment the network is lost; reads the Wi-Fi address again once the terminal is back on Wi-Fi. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly connectivity = inject(Connectivity);
  private readonly deviceErrors = inject(DeviceErrorService);
  private readonly toasts = inject(ToastService);
  private readonly parameters = inject(ParametersService);
  private disconnection?: Subscription;
  private connection?: Subscription;

  subscribe(): void {
    this.unsubscribe();
    this.disconnection = this.connectivity.disconnect$.subscribe(() => {
      void this.toasts.presentToast(this.deviceErrors.getErrorMessage(ErrorEnum.noConnection));
    });
    this.connection = this.connectivity.connect$.subscribe(() => {
      setTimeout(() => {
        if (this.connectivity.connectionType() === 'wifi') {
          void this.parameters.initIpPDA();
        }
      }, RECONNECTION_SETTLE_MS);
    });
  }

  unsubscribe(): void {
    this.disconnection?.unsubscribe();
    this.connection?.unsubscribe();
  }
}
