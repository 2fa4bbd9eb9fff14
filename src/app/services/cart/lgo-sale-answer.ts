import { LgoReturnTypeError } from '../../models/enum/error.enum';
import { RequestFailure, RequestTimeoutError } from '../../models/error/request-failure';
import { LgoReturnCart } from '../../models/lgo/lgo-cart';
import { UtilService } from '../util.service';

/** How long a sale the LGO reports as still in progress is waited for before it counts as a time-out. */
export const SALE_IN_PROGRESS_WAIT_MS = 5000;

export interface AcceptedSale {
  code: number;
  numFacture: number | string;
}

/**
 * The sale an LGO answer reports, when its result code is one of `accepted` and it carries a
 * bill number. A sale still in progress fails as a time-out once the wait is over; any other
 * answer fails as a refusal of the server (status 500, no address, its result code as text),
 * never as a success without a sale.
 */
export async function acceptedSale(answer: LgoReturnCart, accepted: readonly LgoReturnTypeError[]): Promise<AcceptedSale> {
  const code = answer.idTypeRetour;
  if (code === LgoReturnTypeError.enCours) {
    await UtilService.delay(SALE_IN_PROGRESS_WAIT_MS);
    throw new RequestTimeoutError(SALE_IN_PROGRESS_WAIT_MS);
  }
  const numFacture = answer.numFacture;
  const hasBill = typeof numFacture === 'number' || (typeof numFacture === 'string' && numFacture.trim() !== '');
  if (!accepted.includes(code)) {
    throw new RequestFailure(500, `Réponse du LGO : idTypeRetour ${code}`, '');
  }
  if (!hasBill) {
    throw new RequestFailure(500, `Réponse du LGO : idTypeRetour ${code}, sans numéro de facture`, '');
  }
  return { code, numFacture };
}
