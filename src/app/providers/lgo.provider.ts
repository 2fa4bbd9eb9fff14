import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { RequestFailure } from '../models/error/request-failure';
import { HeaderRecord } from '../platform/native-http';
import { pathSegment } from '../utils/path-segment';
import { UtilProvider } from './util.provider';

/** The query service's terminal parameters, its server parameters and its root ping. */
@Injectable({ providedIn: 'root' })
export class LgoProvider {
  private readonly utilProvider = inject(UtilProvider);

  /** This terminal's parameters, asked with the token of the operator who has just signed in. */
  updateLgoParams(deviceUUID: string, token: string): Observable<unknown> {
    return this.utilProvider.getDravikQuery('/v1/tarvo/parameters', { deviceUUID }, this.utilProvider.getHeaders(token));
  }

  /** The query service's root, which answers any success, usually with a page that is not JSON. */
  ping(): Observable<unknown> {
    return this.utilProvider.getDravikQuery('', {}, this.getPingHeaders());
  }

  getPingHeaders(): HeaderRecord {
    return {
      accept: 'text/html',
      'content-type': 'text/html',
      authorization: this.utilProvider.getJwtToken(),
    };
  }

  /** One server parameter by its key. */
  getParams(cle: string, token: string): Observable<unknown> {
    let path: string;
    try {
      path = '/v1/parametres/cle/' + pathSegment(cle) + '/';
    } catch (error) {
      return throwError(() => new RequestFailure(-1, (error as Error).message, '/v1/parametres/cle/'));
    }
    return this.utilProvider.getDravikQuery(path, {}, this.utilProvider.getHeaders(token));
  }
}
