/*
 * Holds the texts of two product failures and sorts a failed look-up into a catalogue and a code.
 * The catalogue is returned with the code because a time-out and a lost connection have their
 * texts in the device catalogue, not in this one.
 */
import { Injectable } from '@angular/core';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { ErrorMessage } from '../../../models/error/message';
import { isRequestFailure, isTimeoutError } from '../../../models/error/request-failure';
import { ErrorService } from '../error.service';

@Injectable({ providedIn: 'root' })
export class ProductErrorService extends ErrorService {
  constructor() {
    super();
    this.errorsList = [
      new ErrorMessage(
        ErrorEnum.productUnknown,
        'ERRORS.PRODUCT_UNKNOWN',
        'ERRORS.CHECK_AT_COUNTER',
        '',
        '',
        '',
      ),
      new ErrorMessage(
        ErrorEnum.productError,
        'ERRORS.PRODUCT_ERROR',
        'ERRORS.CHECK_AT_COUNTER',
        '',
        '',
        '',
      ),
    ];
  }
}

/** The catalogue and code of a failed product look-up: the first row that matches, from the top. */
export function productLookupErrorCode(failure: unknown): {
  catalogue: 'device' | 'product';
  code: ErrorEnum;
} {
  // Status -1 means that the server was not reached; tested by value, since a 404 is a request
  // failure too.
  if (isRequestFailure(failure) && failure.status === -1) {
    return { catalogue: 'device', code: ErrorEnum.noConnection };
  }
  if (isRequestFailure(failure) && failure.status === 404) {
    return { catalogue: 'product', code: ErrorEnum.productUnknown };
  }
  if (isTimeoutError(failure)) {
    return { catalogue: 'device', code: ErrorEnum.timeout };
  }
  // The rest ends here, such as a 500 or the TypeError of an answer with the wrong shape.
  return { catalogue: 'product', code: ErrorEnum.productError };
}
