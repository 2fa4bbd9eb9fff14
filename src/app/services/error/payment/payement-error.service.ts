import { Injectable } from '@angular/core';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { ErrorMessage } from '../../../models/error/message';
import { ErrorService } from '../error.service';

/** The texts of the card-payment modal's card for a bank terminal that cannot be reached. */
@Injectable({ providedIn: 'root' })
export class PayementErrorSerivce extends ErrorService {
  constructor() {
    super();
    this.errorsList = [
      new ErrorMessage(
        ErrorEnum.bankTerminalUnreachable,
        'ERRORS.BANK_TERMINAL.HEADER',
        'ERRORS.BANK_TERMINAL.MESSAGE',
        'ERRORS.BANK_TERMINAL.SUB_TEXT',
        'ERRORS.RETRY',
        'ERRORS.BANK_TERMINAL.FALLBACK_TO_MANUAL',
      ),
    ];
  }
}
