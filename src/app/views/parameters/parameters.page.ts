/*
 * Drives the settings menu: a table of rows that open the sub-pages, an update check started on
 * creation, and a modal picker for the idle delay. The picker is opened on the entry matching the
 * current delay, and a confirmed number is shown and then saved through the parameters service.
 * The update check and the picker both answer outside the page's template events, so under OnPush
 * each must mark the page for a redraw itself.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ModalController } from '../../utils/toolkit-overlays';
import { TranslateService } from '@ngx-translate/core';
import {
  IDLE_DELAY_CONFIRMED,
  IDLE_DELAY_PICKER_ID,
  IdleDelayOption,
  IdleDelayPickerComponent,
} from '../../components/idle-delay-picker/idle-delay-picker.component';
import { describeFailure } from '../../models/error/request-failure';
import { PathEnum } from '../../models/enum/path.enum';
import { DeviceService } from '../../services/device.service';
import { DEFAULT_IDLE_TIMEOUT, ParametersService } from '../../services/parameters.service';
import { UtilService } from '../../services/util.service';
import { log } from '../../utils/log';

interface SettingsRow {
  label: string;
  buttonId: string;
  /**
   * Receives the page as an argument because the table is built once at module level, before any
   * page exists.
   */
  open: (page: ParametersPage) => void;
  /** The row of the installed version, which shows the update indicator. */
  version?: true;
}

const ROWS: SettingsRow[] = [
  {
    label: 'PARAMETERS.APP_VERSION',
    buttonId: 'parameters-version-button',
    open: (page) => page.goToVersion(),
    version: true,
  },
  {
    label: 'PARAMETERS.IP_ADRESS',
    buttonId: 'parameters-ip-lgo-button',
    open: (page) => page.goToIpLgo(),
  },
  {
    label: 'PARAMETERS.PAIR_DEVICE',
    buttonId: 'parameters-pair-device-button',
    open: (page) => page.goToAppairer(),
  },
  {
    label: 'PARAMETERS.TEST_FLUX',
    buttonId: 'parameters-test-flux-button',
    open: (page) => page.goToTestFlux(),
  },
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
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);

  readonly title = 'TITLE.PARAMETERS';
  readonly rows = ROWS;
  /**
   * With ?? a stored 0 is kept; only null or undefined gives the default.
   */
  idleTimeout = this.parameters.getIdleTimeout() ?? DEFAULT_IDLE_TIMEOUT;
  /**
   * The array is readonly as a reference only; setOptions fills it during construction, before a
   * picker can be opened.
   */
  readonly idleOptions: IdleDelayOption[] = [];
  checkingUpdate = true;
  updateAvailable?: boolean;
  /**
   * True from the tap until the picker has closed or failed to open.
   */
  private pickerOpen = false;

  constructor() {
    // Not awaited, as a constructor cannot be. A failed check ends the spinner like an answer does
    // and counts as no update, so the menu stays usable.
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

  /**
   * Appends to the existing list, so it must run once per page; a second call would give every
   * entry twice.
   */
  setOptions(): void {
    for (let minutes = 0; minutes <= 120; minutes += 5) {
      this.idleOptions.push({ text: String(minutes), value: minutes });
    }
  }

  async openTimeoutPicker(): Promise<void> {
    if (this.pickerOpen) {
      return;
    }
    // Set before the first await, so a second tap arriving while the modal is still being created
    // is already refused.
    this.pickerOpen = true;
    try {
      const picker = await this.modalController.create({
        component: IdleDelayPickerComponent,
        componentProps: {
          options: this.idleOptions,
          value: this.idleOptions[this.setSelectedIndex()].value,
        },
        id: IDLE_DELAY_PICKER_ID,
        cssClass: 'idle-delay-modal',
        htmlAttributes: {
          'aria-label': this.translate.instant('PARAMETERS.IDLE_TIMEOUT') as string,
        },
      });
      await picker.present();
      // Resolves when the modal closes, whatever the reason; only the confirming role leads to a
      // change.
      const { data, role } = await picker.onDidDismiss<unknown>();
      if (role === IDLE_DELAY_CONFIRMED) {
        this.confirmIdleTimeout(data);
      }
    } catch (error) {
      log.error('Unable to show the idle delay picker', error);
    } finally {
      // Runs after a dismissal and after an error alike; otherwise one failed opening would block
      // the picker for the life of the page.
      this.pickerOpen = false;
    }
  }

  /**
   * The entry to preselect. The wheel keeps its selection and scroll state to itself, never on
   * the entries: each opening lays the same entries out afresh.
   */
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
    // The modal's data is untyped, so anything but a number is dropped here and the former delay
    // stays shown and stored.
    if (typeof minutes !== 'number') {
      return;
    }
    this.idleTimeout = minutes;
    // The choice arrives after the modal has closed, outside any event of this page.
    this.changes.markForCheck();
    this.parameters.saveIdleTimeout(minutes);
  }

  /** A stored delay off the five-minute steps opens the picker on the closest step. */
  private nearestIndex(): number {
    // For a stored 7 the distances to 0, 5 and 10 are 7, 2 and 3, so index 1 wins. A delay above
    // 120 gives the last entry. The strict comparison keeps the earlier entry on a tie.
    const distance = (option: IdleDelayOption) => Math.abs(option.value - this.idleTimeout);
    return this.idleOptions.reduce(
      (best, option, index) => (distance(option) < distance(this.idleOptions[best]) ? index : best),
      0,
    );
  }
}
