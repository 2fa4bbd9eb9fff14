import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ErrorEnum } from '../../../models/enum/error.enum';
import {
  describeFailure,
  failureText,
  isRequestFailure,
} from '../../../models/error/request-failure';
import { Keyboard } from '../../../platform/keyboard';
import { AlertService } from '../../../services/alert.service';
import { DeviceErrorService } from '../../../services/error/device-error.service';
import { LgoService } from '../../../services/lgo.service';
import { ParametersService } from '../../../services/parameters.service';
import { ServerAddressService } from '../../../services/server-address.service';
import { parseServerAddress } from '../../../utils/server-address';
import { log } from '../../../utils/log';

/** What the HTTP client says when the server's certificate does not name the host that was typed. */
export const HOSTNAME_MISMATCH =
  'TLS connection could not be established: javax.net.ssl.SSLPeerUnverifiedException: Hostname';

/** The LGO server's address: entered, stored and tested at once. */
@Component({
  selector: 'app-ip-device',
  templateUrl: './ip-device.page.html',
  styleUrls: ['./ip-device.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class IpDevicePage {
  private readonly parameters = inject(ParametersService);
  private readonly serverAddress = inject(ServerAddressService);
  private readonly lgoService = inject(LgoService);
  private readonly keyboard = inject(Keyboard);
  private readonly alertService = inject(AlertService);
  private readonly deviceErrors = inject(DeviceErrorService);
  private readonly changes = inject(ChangeDetectorRef);

  readonly title = 'TITLE.IP_LGO';
  ipAddress = this.parameters.getIpPosteDravik() ?? '';
  pingOk = false;
  pingKo = false;
  errorMessage = '';
  /** The field holds no acceptable address: nothing was stored. */
  invalidAddress = false;
  /** The last address stored here named another server: its operator was signed out. */
  sessionEnded = false;
  testing = false;
  /** Only the latest test may show its answer. */
  private generation = 0;
  private testedAddress: string | null = null;

  saveIpAdress(): void {
    this.keyboard.hide();
    this.testConnection();
  }

  /**
   * Stores the address and pings the query service there. Only a host name, an IPv4 or a
   * bracketed IPv6 address with an optional port is stored, since every request and its
   * token go to it. A new address confirmed while a test runs is stored and tested in turn,
   * and the earlier test's answer is dropped; the same address again is the same tap.
   */
  testConnection(): void {
    const address = parseServerAddress(this.ipAddress);
    if (this.testing && address !== null && address === this.testedAddress) {
      return;
    }
    const generation = ++this.generation;
    this.errorMessage = '';
    this.pingOk = false;
    this.pingKo = false;
    this.testing = false;
    this.testedAddress = address;
    this.invalidAddress = address === null;
    if (address === null) {
      return;
    }
    this.ipAddress = address;
    this.sessionEnded = this.serverAddress.save(address) || this.sessionEnded;
    this.testing = true;
    const latest = () => generation === this.generation;
    this.lgoService
      .ping()
      .then(
        () => latest() && (this.pingOk = true),
        (error: unknown) => latest() && this.showFailure(error),
      )
      .finally(() => {
        if (latest()) {
          this.testing = false;
          this.changes.markForCheck();
        }
      });
  }

  private showFailure(error: unknown): void {
    log.warn(`Server address test failed: ${describeFailure(error)}`);
    this.pingKo = true;
    this.errorMessage = failureText(error);
    if (isRequestFailure(error) && error.error.includes(HOSTNAME_MISMATCH)) {
      this.alertService
        .presentAlertError(this.deviceErrors.getErrorMessage(ErrorEnum.certificat))
        .catch((failure: unknown) => log.error('Unable to show the certificate alert', failure));
    }
  }
}
