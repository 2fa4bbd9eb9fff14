import { Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom } from 'rxjs';
import { ErrorEnum } from '../models/enum/error.enum';
import { PathEnum } from '../models/enum/path.enum';
import { TypeAlertEnum } from '../models/enum/type-alert.enum';
import { ErrorMessage } from '../models/error/message';
import { describeFailure, isTimeoutError } from '../models/error/request-failure';
import { LgoVersionInfos, UpdateCheck } from '../models/lgo/lgo-version-infos';
import { SpinnerDialog } from '../platform/spinner-dialog';
import { DeviceProvider, UpdateFailure } from '../providers/device.provider';
import { isRecord } from '../utils/wire';
import { AlertOptionsService } from './alert-options.service';
import { AlertService } from './alert.service';
import { DeviceErrorService } from './error/device-error.service';
import { ParametersService } from './parameters.service';
import { ToastService } from './toast.service';
import { UtilService } from './util.service';
import { log } from '../utils/log';

const UPDATE_IN_PROGRESS = 'Mise à jour en cours';

/** An answer to the pairing check that is not a list of workstations (a proxy's page, another record). */
const UNUSABLE_ANSWER = new ErrorMessage(
  undefined,
  'ERRORS.CONNECTION_IMPOSSIBLE',
  'ERRORS.TRY_AGAIN',
);

/** What the operator is told when the update was not handed to the installer. */
const UPDATE_FAILURES: Record<UpdateFailure, ErrorMessage> = {
  download: updateFailure('UPDATE_ALERT.DOWNLOAD_FAILED', 'UPDATE_ALERT.CHECK_CONNECTION'),
  notAPackage: updateFailure('UPDATE_ALERT.NOT_A_PACKAGE', 'UPDATE_ALERT.TELL_ADMINISTRATOR'),
  installer: updateFailure('UPDATE_ALERT.INSTALLER_FAILED', 'UPDATE_ALERT.TRY_AGAIN'),
};

function updateFailure(message: string, subText: string): ErrorMessage {
  return new ErrorMessage(undefined, 'UPDATE_ALERT.FAILED', message, subText, 'ERRORS.UNDERSTOOD');
}

/**
 * Whether the server knows this terminal, asked afresh before each sale and each exit,
 * and the application's update from that server.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly deviceProvider = inject(DeviceProvider);
  private readonly deviceErrors = inject(DeviceErrorService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly util = inject(UtilService);
  private readonly parameters = inject(ParametersService);
  private readonly alertOptions = inject(AlertOptionsService);
  private readonly spinner = inject(SpinnerDialog);
  private updating: Promise<void> | null = null;

  getDevices(): Observable<unknown> {
    return this.deviceProvider.getDevices();
  }

  /**
   * True when one workstation carries this terminal's UUID as its serial number, exactly.
   * Never fails: the operator has been told why before the answer false arrives, except
   * for a server that lists no workstation at all or answers without its list.
   */
  async checkDevice(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(this.getDevices());
    } catch (error) {
      log.warn(`Workstation list not fetched: ${describeFailure(error)}`);
      this.showToast(isTimeoutError(error) ? ErrorEnum.timeout : ErrorEnum.noConnection);
      return false;
    }
    const workstations = isRecord(answer) ? answer['lstPostesDeTravail'] : undefined;
    if (!Array.isArray(workstations)) {
      // Something answered, so "no connection" would be wrong; but a tap that does nothing at all would say less.
      log.warn('Workstation list: the answer has no list of workstations');
      this.presentToast(this.deviceErrors.translateErrorMessage(UNUSABLE_ANSWER));
      return false;
    }
    if (workstations.length === 0) {
      return false;
    }
    const uuid = this.util.getDeviceUUID();
    if (
      workstations.some((workstation) => isRecord(workstation) && workstation['noSerie'] === uuid)
    ) {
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
      .catch((error: unknown) => log.error('Unable to show the pairing alert', error));
  }

  checkUpdate(): Promise<UpdateCheck> {
    return this.deviceProvider.checkUpdate();
  }

  /**
   * One download at a time: a second request while one runs waits for that one. A failure is
   * told to the operator once; the alert is not waited for.
   */
  updateApk(apkName: string): Promise<void> {
    this.updating ??= this.deviceProvider
      .update(apkName)
      .then((failure) => {
        if (failure) {
          this.alertService
            .presentAlertError(this.deviceErrors.translateErrorMessage(UPDATE_FAILURES[failure]))
            .catch((error: unknown) => log.error('Unable to show the update failure', error));
        }
      })
      .finally(() => (this.updating = null));
    return this.updating;
  }

  /** For the application's life: each server address read at start is checked for an update. */
  checkUpdateStartup(): void {
    this.parameters
      .getIpPosteChange()
      .pipe(filter((address) => address !== null))
      .subscribe(() => {
        this.deviceProvider.checkUpdate().then(
          (check) => {
            if (check.updateAvailable && check.updateInfos) {
              this.displayPopupUpdate(check.updateInfos);
            }
          },
          (error: unknown) =>
            log.warn(`Update check at start-up failed: ${describeFailure(error)}`),
        );
      });
  }

  /** Offers the update; scanning goes on meanwhile. */
  displayPopupUpdate(versionInfos: LgoVersionInfos): void {
    const options = this.alertOptions.createAlertOptionsCancelAndOk(
      TypeAlertEnum.info,
      'UPDATE_ALERT.TITLE',
      'UPDATE_ALERT.ICON',
      undefined,
      'UPDATE_ALERT.MESSAGE',
      'UPDATE_ALERT.CANCEL',
      'UPDATE_ALERT.UPDATE',
      () => undefined,
      () => this.updateVersionApk(versionInfos),
    );
    this.alertService
      .presentAlertInfo(options)
      .catch((error: unknown) => log.error('Unable to show the update alert', error));
  }

  updateVersionApk(versionInfos: LgoVersionInfos): void {
    this.spinner.show(UPDATE_IN_PROGRESS);
    // It shows its own failure to the operator.
    void this.updateApk(versionInfos.apkName).finally(() => this.spinner.hide());
  }

  private showToast(code: ErrorEnum): void {
    this.presentToast(this.deviceErrors.getErrorMessage(code));
  }

  private presentToast(message: ErrorMessage): void {
    this.toastService
      .presentToast(message)
      .catch((error: unknown) => log.error('Unable to show a toast', error));
  }
}
