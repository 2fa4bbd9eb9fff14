import { TranslateService } from '@ngx-translate/core';
import { LoginErrorEnum } from '../../../models/enum/login-error.enum';
import { LoginError } from '../../../models/error/login-error';
import { isRequestFailure } from '../../../models/error/request-failure';

/** Turns one kind of refused token request into what the sign-in sheet shows. */
export interface LoginErrorStrategy {
  getLoginError(translate: TranslateService, failure: unknown): LoginError;
}

/** Longest refusal text of a server shown on the sheet: about four lines of it. */
export const REFUSAL_TEXT_MAX = 140;

function text(translate: TranslateService, key: string): string {
  return translate.instant(key) as string;
}

/** A server's text cut to `REFUSAL_TEXT_MAX` characters, an ellipsis marking the cut. */
function readable(body: string): string {
  const characters = Array.from(body);
  return characters.length <= REFUSAL_TEXT_MAX
    ? body
    : characters
        .slice(0, REFUSAL_TEXT_MAX - 1)
        .join('')
        .trimEnd() + '…';
}

export class LoginErrorDefault implements LoginErrorStrategy {
  getLoginError(translate: TranslateService): LoginError {
    return new LoginError(text(translate, 'ERRORS.LOGIN.DEFAULT'), false, false, '');
  }
}

/** The server could not be reached. */
export class LoginError1 implements LoginErrorStrategy {
  getLoginError(translate: TranslateService): LoginError {
    return new LoginError(text(translate, 'ERRORS.LOGIN.NETWORK'), false, false, '');
  }
}

export class LoginError400 implements LoginErrorStrategy {
  getLoginError(translate: TranslateService): LoginError {
    return new LoginError(text(translate, 'ERRORS.LOGIN.USERNAME'), true, false, 'username');
  }
}

/** The token service names its refusal in the body. */
export class LoginError401 implements LoginErrorStrategy {
  getLoginError(translate: TranslateService, failure: unknown): LoginError {
    const body = isRequestFailure(failure) ? failure.error : '';
    switch (body) {
      case LoginErrorEnum.userUnknown:
      case LoginErrorEnum.badRequest:
        return new LoginError(text(translate, 'ERRORS.LOGIN.BAD_ID'), true, true, '');
      case LoginErrorEnum.requiredPassword:
        return new LoginError(text(translate, 'ERRORS.LOGIN.PASSWORD'), false, true, 'password');
    }
    if (typeof body !== 'string' || body.trim() === '') {
      // Nothing to look up: the sheet still needs a message.
      return new LoginErrorDefault().getLoginError(translate);
    }
    // Another body may name a message of the table; otherwise it is shown as it came, as plain text, cut to a readable length.
    const found: unknown = translate.instant(body);
    return new LoginError(
      typeof found === 'string' && found !== '' && found !== body ? found : readable(body),
      false,
      false,
      '',
    );
  }
}

export class LoginError403 implements LoginErrorStrategy {
  getLoginError(translate: TranslateService): LoginError {
    return new LoginError(text(translate, 'ERRORS.LOGIN.FORBIDDEN'), false, false, '');
  }
}
