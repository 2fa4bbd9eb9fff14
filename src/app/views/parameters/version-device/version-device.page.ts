import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { describeFailure } from '../../../models/error/request-failure';
import { LgoVersionInfos } from '../../../models/lgo/lgo-version-infos';
import { DeviceInfo } from '../../../platform/device-info';
import { SpinnerDialog } from '../../../platform/spinner-dialog';
import { DeviceService } from '../../../services/device.service';
import { log } from '../../../utils/log';

/** The installed version and, when the server offers a newer one, its installation by hand. */
@Component({
  selector: 'app-version-device',
  templateUrl: './version-device.page.html',
  styleUrls: ['./version-device.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VersionDevicePage {
  private readonly device = inject(DeviceInfo);
  private readonly devices = inject(DeviceService);
  private readonly spinner = inject(SpinnerDialog);
  private readonly changes = inject(ChangeDetectorRef);

  readonly title = 'TITLE.VERSION';
  versionNumber?: string;
  versionCode?: number | string;
  /** True once the device could not tell its version. */
  versionUnknown = false;
  updateAvailable = false;
  updateInfos: LgoVersionInfos | null = null;
  updateError = false;
  private installing = false;

  constructor() {
    Promise.all([this.device.getVersionCode(), this.device.getVersionName()]).then(
      ([code, name]) => {
        this.versionCode = code;
        this.versionNumber = name;
        this.changes.markForCheck();
      },
      (error: unknown) => {
        log.warn('Installed version not read', error);
        this.versionUnknown = true;
        this.changes.markForCheck();
      },
    );
    this.devices.checkUpdate().then(
      (check) => {
        this.updateAvailable = check.updateAvailable;
        this.updateInfos = check.updateInfos;
        this.changes.markForCheck();
      },
      (error: unknown) => {
        log.warn(`Update check failed: ${describeFailure(error)}`);
        this.updateAvailable = false;
        this.updateError = true;
        this.changes.markForCheck();
      },
    );
  }

  /** Under the spinner until the installer is open or the attempt has failed; the button stays for another try. */
  update(): void {
    if (this.installing || !this.updateInfos) {
      return;
    }
    this.installing = true;
    this.spinner.show();
    // It shows its own failure to the operator.
    void this.devices.updateApk(this.updateInfos.apkName).finally(() => {
      this.spinner.hide();
      this.installing = false;
    });
  }
}
