import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ErrorEnum } from '../models/enum/error.enum';
import { PathEnum } from '../models/enum/path.enum';
import { describeFailure, isTimeoutError } from '../models/error/request-failure';
import { DeviceProvider } from '../providers/device.provider';
import { isRecord } from '../utils/shape';
import { AlertService } from './alert.service';
import { DeviceErrorService } from './error/device-error.service';
import { ToastService } from './toast.service';
import { UtilService } from './util.service';

/** Whether the server knows this terminal: asked afresh before each sale and each hand-over. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly deviceProvider = inject(DeviceProvider);
  private readonly deviceErrors = inject(DeviceErrorService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly util = inject(UtilService);

  getDevices(): Observable<unknown> {
    return this.deviceProvider.getDevices();
  }

  /**
   * True when one workstation carries this terminal's UUID as its serial number, exactly.
   * Never fails: the operator has been told why before the answer false arrives, except
   * for a server that lists no workstation at all.
   */
  async checkDevice(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.getDevices());
    } catch (error) {
      console.warn(`Workstation list not fetched: ${describeFailure(error)}`);
      this.showToast(isTimeoutError(error) ? ErrorEnum.timeout : ErrorEnum.noConnection);
      return false;
    }
    const workstations = isRecord(answer) ? answer['lstPostesDeTravail'] : undefined;
    if (!Array.isArray(workstations)) {
      // Text or a record without its list is no answer to rely on, not an empty list.
      console.warn('Workstation list: the answer has no list of workstations');
      this.showToast(ErrorEnum.noConnection);
      return false;
    }
    if (workstations.length === 0) {
      return false;
    }
    const uuid = this.util.getDeviceUUID();
    if (workstations.some((workstation) => isRecord(workstation) && workstation['noSerie'] === uuid)) {
      return true;
    }
    this.openErrorPairing();
    return false;
  }

  /** The unknown-terminal alert; its OK button leads to the pairing page. */
  openErrorPairing(): void {
    this.alertService
      .presentAlertError(this.deviceErrors.getErrorMessage(ErrorEnum.unknownDevice))
      .then((pair) => {
        if (pair) {
          this.util.goTo(PathEnum.pairDevice);
        }
      })
      .catch((error: unknown) => console.error('Unable to show the pairing alert', error));
  }

  private showToast(code: ErrorEnum): void {
    this.toastService
      .presentToast(this.deviceErrors.getErrorMessage(code))
      .catch((error: unknown) => console.error('Unable to show a toast', error));
  }
}
