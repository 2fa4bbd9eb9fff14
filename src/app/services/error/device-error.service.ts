import { Injectable } from '@angular/core';
import { ErrorEnum } from '../../models/enum/error.enum';
import { ErrorMessage } from '../../models/error/message';
import { ErrorService } from './error.service';

/** The unpaired terminal, as the pairing check and a refused cart operation both show it; its OK leads to pairing. */
export const UNKNOWN_DEVICE_ERROR = new ErrorMessage(
  ErrorEnum.unknownDevice,
  'ERRORS.CONNECTION_IMPOSSIBLE',
  'ERRORS.KEPLO.UNKOWN_DEVICE',
  'ERRORS.KEPLO.PAIR_DEVICE_TO_LGO',
  'ERRORS.KEPLO.PAIR_DEVICE',
  'ERRORS.CANCEL',
);

/** The terminal's error catalogue; its time-out and no-connection messages serve many screens. */
@Injectable({ providedIn: 'root' })
export class DeviceErrorService extends ErrorService {
  constructor() {
    super();
    this.errorsList = [
      new ErrorMessage(ErrorEnum.timeout, 'ERRORS.NO_RESPONSE', 'ERRORS.TRY_AGAIN'),
      new ErrorMessage(ErrorEnum.noConnection, 'ERRORS.NO_CONNECTION', 'ERRORS.GET_CLOSER_WIFI'),
      new ErrorMessage(
        ErrorEnum.nonZebraDevice,
        'ERRORS.ZEBRA_ALERT_HEADER',
        'ERRORS.ZEBRA_ALERT',
        '',
        'ERRORS.UNDERSTOOD',
      ),
      UNKNOWN_DEVICE_ERROR,
      // Shown as an error alert by the server-address page: it needs a button to be closed.
      new ErrorMessage(
        ErrorEnum.certificat,
        'ERRORS.UNVERIFIED_CERTIFICAT',
        'ERRORS.CHECK_CERTIFACAT_CONFIG',
        '',
        'ERRORS.UNDERSTOOD',
      ),
    ];
  }
}
