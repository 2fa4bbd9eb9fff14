import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { describeFailure } from '../../models/error/request-failure';
import { PathEnum } from '../../models/enum/path.enum';
import { DeviceService } from '../../services/device.service';
import { DEFAULT_IDLE_TIMEOUT, ParametersService } from '../../services/parameters.service';
import { UtilService } from '../../services/util.service';
import { log } from '../../utils/log';

/** An entry of the idle delay's choice: the number of minutes, shown alone. */
export interface IdleOption {
  text: string;
  value: number;
}

interface SettingsRow {
  label: string;
  buttonId: string;
  open: (page: ParametersPage) => void;
  /** The row of the installed version, which shows the update indicator. */
  version?: true;
}

const ROWS: SettingsRow[] = [
  { label: 'PARAMETERS.APP_VERSION', buttonId: 'parameters-version-button', open: (page) => page.goToVersion(), version: true },
  { label: 'PARAMETERS.IP_ADRESS', buttonId: 'parameters-ip-lgo-button', open: (page) => page.goToIpLgo() },
  { label: 'PARAMETERS.PAIR_DEVICE', buttonId: 'parameters-pair-device-button', open: (page) => page.goToAppairer() },
  { label: 'PARAMETERS.TEST_FLUX', buttonId: 'parameters-test-flux-button', open: (page) => page.goToTestFlux() },
];

/** The settings menu: the idle sign-out delay, the sub-pages, and whether an update waits. */
@Component({
  selector: 'app-parameters',
  templateUrl: './parameters.page.html',
  styleUrls: ['./parameters.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ParametersPage {
  private readonly parameters = inject(ParametersService);
  private readonly devices = inject(DeviceService);
  private readonly util = inject(UtilService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);

  readonly title = 'TITLE.PARAMETERS';
  readonly rows = ROWS;
  idleTimeout = this.parameters.getIdleTimeout() ?? DEFAULT_IDLE_TIMEOUT;
  readonly idleOptions: IdleOption[] = [];
  checkingUpdate = true;
  updateAvailable?: boolean;
  private pickerOpen = false;

  constructor() {
    this.devices.checkUpdate().then(
      (check) => {
        this.checkingUpdate = false;
        this.updateAvailable = check.updateAvailable;
        this.changes.markForCheck();
      },
      (error: unknown) => {
        log.warn(`Update check failed: ${describeFailure(error)}`);
        this.checkingUpdate = false;
        this.updateAvailable = false;
        this.changes.markForCheck();
      },
    );
    this.setOptions();
  }

  setOptions(): void {
    for (let minutes = 0; minutes <= 120; minutes += 5) {
      this.idleOptions.push({ text: String(minutes), value: minutes });
    }
  }

  async openTimeoutPicker(): Promise<void> {
    if (this.pickerOpen) {
      return;
    }
    this.pickerOpen = true;
    try {
      const selected = this.setSelectedIndex();
      // The toolkit's wheel picker is no overlay of its own: the choice is a list of radio
      // entries in an alert.
      const picker = await this.alertController.create({
        header: this.translate.instant('PARAMETERS.IDLE_TIMEOUT') as string,
        cssClass: 'idle-timeout-choice',
        inputs: this.idleOptions.map((option, index) => ({ type: 'radio', label: option.text, value: option.value, checked: index === selected })),
        buttons: [
          { text: this.translate.instant('CANCEL') as string, role: 'cancel' },
          {
            text: this.translate.instant('CONFIRM') as string,
            cssClass: 'ok-button',
            handler: (minutes: unknown) => this.confirmIdleTimeout(minutes),
          },
        ],
      });
      await picker.present();
      await picker.onDidDismiss();
    } catch (error) {
      log.error('Unable to show the idle delay picker', error);
    } finally {
      this.pickerOpen = false;
    }
  }

  /** The entry to preselect: each opening builds its entries afresh from the plain list. */
  setSelectedIndex(): number {
    const index = this.idleOptions.findIndex((option) => option.value === this.idleTimeout);
    return index >= 0 ? index : this.nearestIndex();
  }

  goToVersion(): void {
    this.util.goTo(PathEnum.versionDevice);
  }

  goToIpLgo(): void {
    this.util.goTo(PathEnum.ipDevice);
  }

  goToAppairer(): void {
    this.util.goTo(PathEnum.pairDevice);
  }

  goToTestFlux(): void {
    this.util.goTo(PathEnum.testFlux);
  }

  private confirmIdleTimeout(minutes: unknown): void {
    if (typeof minutes !== 'number') {
      return;
    }
    this.idleTimeout = minutes;
    // The picker's handler is no event of this page's template.
    this.changes.markForCheck();
    this.parameters.saveIdleTimeout(minutes);
  }

  /** A stored delay off the five-minute steps opens the picker on the closest step. */
  private nearestIndex(): number {
    const distance = (option: IdleOption) => Math.abs(option.value - this.idleTimeout);
    return this.idleOptions.reduce((best, option, index) => (distance(option) < distance(this.idleOptions[best]) ? index : best), 0);
  }
}
