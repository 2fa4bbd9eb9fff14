import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { encodePathSegment } from '../../utils/path-segment';
import { refusedSegment } from '../answers';
import { UtilProvider } from '../util.provider';

@Injectable({ providedIn: 'root' })
export class RelationshipProgramProvider {
  /** The loyalty service may take long; it has its own time-out. */
  static readonly timeOut = 15000;

  private readonly util = inject(UtilProvider);

  /** The parsed answer as it came: the loyalty service judges its shape. */
  getRelationshipPrograms(id: string): Observable<unknown> {
    const segment = encodePathSegment(id);
    if (segment === null) {
      return refusedSegment('/v1/patients/');
    }
    return this.util.getDravikQuery(
      '/v1/patients/' + segment + '/relationship-programs',
      undefined,
      undefined,
      RelationshipProgramProvider.timeOut,
    );
  }
}
