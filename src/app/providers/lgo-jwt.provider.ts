import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { environment } from '../../environments/environment';
import { HeaderRecord } from '../platform/native-http';
import { UtilService } from '../services/util.service';
import { UtilProvider } from './util.provider';

/** Three runs of base64url characters, possibly empty, and nothing else: no padding, no line break. */
const JWT_SHAPE = /^[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*$/;

export const TOKEN_SHAPE_ERROR = 'Token not matching JWT regex';

export function isJwtShaped(answer: unknown): answer is string {
  return typeof answer === 'string' && JWT_SHAPE.test(answer);
}

/** The LGO's token service under "/jwt/v3": an operator's token by password or badge, and its ping. */
@Injectable({ providedIn: 'root' })
export class LgoJwtProvider {
  private readonly utilProvider = inject(UtilProvider);
  private readonly utilService = inject(UtilService);

  /** The token service wants exactly these two headers and, even on a change of operator, no bearer. */
  private static readonly headers: HeaderRecord = { accept: '*/*', 'accept-langage': 'en-US' };

  login(userName: string, passWord: string): Observable<string> {
    return this.authenticate({
      realm: environment.realm,
      deviceUUID: this.utilService.getDeviceUUID(),
      username: userName,
      password: passWord,
    });
  }

  nfcLogin(nfcKey: string): Observable<string> {
    return this.authenticate({
      realm: environment.realm,
      deviceID: this.utilService.getDeviceUUID(),
      nfcKey,
    });
  }

  ping(): Observable<unknown> {
    return this.utilProvider.get('/jwt/v3/info/ping');
  }

  /** Sends the form at once; the answer is the token only when it has a token's shape. */
  authenticate(form: Record<string, string>): Observable<string> {
    this.config();
    return this.utilProvider
      .post('/jwt/v3/token/operateur', form, { ...LgoJwtProvider.headers })
      .pipe(
        map((answer) => {
          if (!isJwtShaped(answer)) {
            throw new Error(TOKEN_SHAPE_ERROR);
          }
          return answer;
        }),
      );
  }

  config(): void {
    this.utilProvider.setDataSerializer('urlencoded');
  }
}
