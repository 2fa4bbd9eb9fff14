import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';
import { KeploMessageError } from '../models/error/keplo-message-error';
import {
  isInvalidServerAddress,
  isRequestFailure,
  isTimeoutError,
} from '../models/error/request-failure';
import { KeploData } from '../models/pda/keplo-data';
import { NfcReader, NfcTag } from '../platform/nfc-reader';
import { LgoJwtProvider } from '../providers/lgo-jwt.provider';
import { UserService } from './user.service';

/** The badge key: each identifier byte as two upper-case hexadecimal digits, in order, without separators. */
export function badgeKey(id: readonly number[]): string {
  return id
    .map((byte) => (byte & 0xff).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** Badge sign-in: the NFC reader, and the exchange of a badge for a token. */
@Injectable({ providedIn: 'root' })
export class KeploService {
  private readonly nfc = inject(NfcReader);
  private readonly lgoJwtProvider = inject(LgoJwtProvider);
  private readonly translate = inject(TranslateService);
  private readonly userService = inject(UserService);

  enabled(): Promise<void> {
    return this.nfc.enabled();
  }

  /** NFC-A and NFC-V badges only, while listened to. */
  openKeploListener(): Observable<NfcTag> {
    return this.nfc.readerMode(NfcReader.FLAG_READER_NFC_A | NfcReader.FLAG_READER_NFC_V);
  }

  /** Sends the badge request at once; a token that cannot be decoded fails like any refusal. */
  chekTag(tag: NfcTag): Observable<KeploData> {
    const nfcKey = badgeKey(tag.id);
    return this.lgoJwtProvider
      .nfcLogin(nfcKey)
      .pipe(map((token) => new KeploData(nfcKey, token, this.userService.decodeToken(token))));
  }

  getKeploError(error: unknown): KeploMessageError {
    if (isTimeoutError(error)) {
      return new KeploMessageError(this.text('ERRORS.LOGIN.TIMEOUT'), true);
    }
    if (isInvalidServerAddress(error)) {
      return new KeploMessageError(this.text('ERRORS.LOGIN.INVALID_ADDRESS'), true);
    }
    if (isRequestFailure(error) && error.status === 401) {
      return new KeploMessageError(this.text('ERRORS.KEPLO.UNKOWN_BADGE'), true);
    }
    if (isRequestFailure(error) && error.status === 400) {
      return new KeploMessageError(this.text('ERRORS.KEPLO.UNKOWN_DEVICE'), false);
    }
    return new KeploMessageError(this.text('ERRORS.KEPLO.ERROR'), true);
  }

  private text(key: string): string {
    return this.translate.instant(key) as string;
  }
}
