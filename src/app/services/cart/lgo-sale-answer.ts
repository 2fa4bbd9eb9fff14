import { LgoReturnTypeError } from '../../models/enum/error.enum';
import { LgoRefusal } from '../../models/error/lgo-refusal';
import { RequestTimeoutError } from '../../models/error/request-failure';
import { LgoReturnCart } from '../../models/lgo/lgo-cart';
import { UtilService } from '../util.service';

/** How long a sale the LGO reports as still in progress is waited for before it counts as a time-out. */
export const SALE_IN_PROGRESS_WAIT_MS = 5000;

/** Result codes that report the sale written, with or without a bill number in the answer. */
const WRITTEN: readonly number[] = [
  LgoReturnTypeError.integrationOK,
  LgoReturnTypeError.produitInconnu,
  LgoReturnTypeError.erreurImpression,
];

export interface AcceptedSale {
  code: number;
  /** The sale's bill number; none when the LGO reported the sale written without giving it. */
  numFacture?: number | string;
}

/**
 * The sale an answer of the LGO's validate, modify or integrate reports. A bill number means a
 * sale the LGO holds, whatever the code beside it (2, the sale already written, is the answer
 * to a write sent again); without one, only 0, 1 and 17 report it written. A sale still in
 * progress fails as a time-out once the wait is over; any other answer fails as a refusal
 * with its code, never as a success without a sale.
 */
export async function acceptedSale(answer: LgoReturnCart): Promise<AcceptedSale> {
  const code = answer.idTypeRetour;
  if (code === LgoReturnTypeError.enCours) {
    await UtilService.delay(SALE_IN_PROGRESS_WAIT_MS);
    throw new RequestTimeoutError(SALE_IN_PROGRESS_WAIT_MS);
  }
  const numFacture = answer.numFacture;
  if (
    typeof numFacture === 'number' ||
    (typeof numFacture === 'string' && numFacture.trim() !== '')
  ) {
    return { code, numFacture };
  }
  if (WRITTEN.includes(code)) {
    return { code };
  }
  throw new LgoRefusal(code);
}
