import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HeaderRecord } from '../platform/native-http';
import { encodePathSegment } from '../utils/path-segment';
import { refusedSegment } from './answers';
import { UtilProvider } from './util.provider';

/** The query service's terminal parameters, its server parameters and its root ping. */
@Injectable({ providedIn: 'root' })
export class LgoProvider {
  private readonly utilProvider = inject(UtilProvider);

  /** This terminal's parameters, asked with the token of the operator who has just signed in. */
  updateLgoParams(deviceUUID: string, token: string): Observable<unknown> {
    return this.utilProvider.getDravikQuery(
      '/v1/tarvo/parameters',
      { deviceUUID },
      this.utilProvider.getHeaders(token),
    );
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
    const segment = encodePathSegment(cle);
    if (segment === null) {
      return refusedSegment('/v1/parametres/cle/', -1);
    }
    return this.utilProvider.getDravikQuery(
      '/v1/parametres/cle/' + segment + '/',
      {},
      this.utilProvider.getHeaders(token),
    );
  }
}
