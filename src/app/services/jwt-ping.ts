import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { UtilProvider } from '../providers/util.provider';

/**
 * The token service's ping, as the flow test page calls it. The sign-in facade stands in
 * for it once it exists (`{ provide: JwtPing, useExisting: LoginService }`); until then
 * the same request is sent from here: GET "/jwt/v3/info/ping" with the default headers.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DirectJwtPing(inject(UtilProvider)) })
export abstract class JwtPing {
  abstract ping(): Observable<unknown> | Promise<unknown>;
}

class DirectJwtPing extends JwtPing {
  constructor(private readonly utilProvider: UtilProvider) {
    super();
  }

  ping(): Observable<unknown> {
    return this.utilProvider.get('/jwt/v3/info/ping');
  }
}
