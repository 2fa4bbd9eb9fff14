/*
 * Posts a receipt's text and the id of a printer workstation to the query service as one record.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { UtilProvider } from '../util.provider';

/** The LGO's printing of card receipts on a workstation's printer. */
@Injectable({ providedIn: 'root' })
export class TicketCbProvider {
  private readonly utilProvider = inject(UtilProvider);

  printTicketCBError(contenuTicket: string, idPosteImprimante: number): Observable<unknown> {
    // Another caller may have left a different encoding in force, and this body is a record.
    this.utilProvider.setDataSerializer('json');
    return this.utilProvider.postDravikQuery('/v1/impression/tickets/cb', {
      data: contenuTicket,
      idPosteImprimante,
    });
  }
}
