/*
 * Supplies the fixed content of the pairing screen. Both device values are read once, when the
 * page is created, so a changed address shows only on a new instance.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ParametersService } from '../../../services/parameters.service';
import { UtilService } from '../../../services/util.service';

export const UNKNOWN_IP = 'xxx.xxx.xxx.xxx';

/** How to declare this terminal on the LGO, with its identifier as a QR code. */
@Component({
  selector: 'app-pair-device',
  templateUrl: './pair-device.page.html',
  styleUrls: ['./pair-device.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PairDevicePage {
  private readonly util = inject(UtilService);
  private readonly parameters = inject(ParametersService);

  readonly title = 'TITLE.PAIR';
  readonly deviceUUID = this.util.getDeviceUUID();
  /**
   * With || an empty string also becomes the placeholder, which ?? would let through.
   */
  readonly pdaIpAdresse = this.parameters.getIpPda() || UNKNOWN_IP;
  readonly steps = ['PAIR.STEP1', 'PAIR.STEP2', 'PAIR.STEP3', 'PAIR.STEP4', 'PAIR.STEP5'];
}
