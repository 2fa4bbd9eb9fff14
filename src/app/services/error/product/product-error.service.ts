import { Injectable } from '@angular/core';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { ErrorMessage } from '../../../models/error/message';
import { ErrorService } from '../error.service';

@Injectable({ providedIn: 'root' })
export class ProductErrorService extends ErrorService {
  constructor() {
    super();
    this.errorsList = [
      new ErrorMessage(ErrorEnum.productUnknown, 'ERRORS.PRODUCT_UNKNOWN', 'ERRORS.CHECK_AT_COUNTER', '', '', ''),
      new ErrorMessage(ErrorEnum.productError, 'ERRORS.PRODUCT_ERROR', 'ERRORS.CHECK_AT_COUNTER', '', '', ''),
    ];
  }
}
