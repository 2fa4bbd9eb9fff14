import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Operator } from '../models/pda/operator';
import { LgoJwtProvider } from '../providers/lgo-jwt.provider';
import { OperatorProvider } from '../providers/operator.provider';

/** What the screens call to sign in, to name the operator and to ping the token service. */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly operatorProvider = inject(OperatorProvider);
  private readonly lgoJwtProvider = inject(LgoJwtProvider);

  logIn(username: string, password: string): Observable<string> {
    return this.lgoJwtProvider.login(username, password);
  }

  recupererInfosOperateur(
    username: string | null | undefined,
    token: string,
  ): Observable<Operator | null> {
    return this.operatorProvider.getOperatorInfo(username, token);
  }

  ping(): Observable<unknown> {
    return this.lgoJwtProvider.ping();
  }
}
