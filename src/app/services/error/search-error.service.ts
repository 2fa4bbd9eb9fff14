import { Injectable, inject } from '@angular/core';
import { ErrorEnum } from '../../models/enum/error.enum';
import { SearchStatusEnum } from '../../models/enum/search-status.enum';
import { ErrorMessage } from '../../models/error/message';
import { isRequestFailure, isTimeoutError } from '../../models/error/request-failure';
import { SearchStatusErrorText } from '../../models/pda/search-status-error-text';
import { DeviceErrorService } from './device-error.service';
import { ErrorService } from './error.service';

/** The message of a failed search, and the card texts of a result list with nothing to show. */
@Injectable({ providedIn: 'root' })
export class SearchErrorService extends ErrorService {
  private readonly deviceErrors = inject(DeviceErrorService);

  constructor() {
    super();
    this.errorsList = [
      new ErrorMessage(ErrorEnum.searchError, 'ERRORS.SEARCH_ERROR', 'ERRORS.CHECK_AT_COUNTER'),
    ];
  }

  getStatusErrorText(searchStatus: SearchStatusEnum): SearchStatusErrorText {
    switch (searchStatus) {
      case SearchStatusEnum.tooMuch:
        return new SearchStatusErrorText('SEARCH.TOO_MUCH_RESULT', 'SEARCH.REFINE_SEARCH');
      case SearchStatusEnum.notEnoughChar:
        return new SearchStatusErrorText('SEARCH.NOT_ENOUGH_CHAR', 'SEARCH.TYPE_MORE_CHAR');
      default:
        return new SearchStatusErrorText('SEARCH.NO_RESULT', 'SEARCH.RETRY_OTHER');
    }
  }

  /** The toast of a failed search: no answer in time, no connection, or the search error. */
  getFailureMessage(error: unknown): ErrorMessage {
    if (isTimeoutError(error)) {
      return this.deviceErrors.getErrorMessage(ErrorEnum.timeout);
    }
    if (isRequestFailure(error) && error.status === -1) {
      return this.deviceErrors.getErrorMessage(ErrorEnum.noConnection);
    }
    return this.getErrorMessage(ErrorEnum.searchError);
  }
}
