import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LoginError } from '../../../models/error/login-error';
import { isInvalidServerAddress, isTimeoutError } from '../../../models/error/request-failure';
import { isRecord } from '../../../utils/wire';
import {
  LoginError1,
  LoginError400,
  LoginError401,
  LoginError403,
  LoginErrorDefault,
  LoginErrorStrategy,
} from './login-error-strategies';

/** Maps a refused password sign-in to its message, its marked fields and the field that takes the cursor. */
@Injectable({ providedIn: 'root' })
export class LoginErrorService {
  private readonly translate = inject(TranslateService);
  private readonly strategies = new Map<number, LoginErrorStrategy>([
    [0, new LoginErrorDefault()],
    [-1, new LoginError1()],
    [400, new LoginError400()],
    [401, new LoginError401()],
    [403, new LoginError403()],
  ]);

  /** Takes any failure of the token request, or a record carrying only a status; never fails. */
  getLoginError(failure: unknown): LoginError {
    if (isTimeoutError(failure)) {
      return new LoginError(
        this.translate.instant('ERRORS.LOGIN.TIMEOUT') as string,
        false,
        false,
        '',
      );
    }
    if (isInvalidServerAddress(failure)) {
      // Nothing was sent: moving closer to a Wi-Fi point would not help.
      return new LoginError(
        this.translate.instant('ERRORS.LOGIN.INVALID_ADDRESS') as string,
        false,
        false,
        '',
      );
    }
    const status =
      isRecord(failure) && typeof failure['status'] === 'number' ? failure['status'] : 0;
    const strategy = this.strategies.get(status) ?? this.strategies.get(0)!;
    return strategy.getLoginError(this.translate, failure);
  }
}
