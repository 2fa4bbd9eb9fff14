import { PdaPatient } from '../models/pda/pda-patient';

export class PdaPatientUtils {
  /** Something is open at the pharmacy: a fetched record with a value that is not exactly 0 (an absent one included). */
  static hasFinancialOutstanding(patient: PdaPatient | null | undefined): boolean {
    const outstanding = patient?.financialOutstanding;
    if (!outstanding) {
      return false;
    }
    return [
      outstanding.pendingInvoiceCount,
      outstanding.advancedProductCount,
      outstanding.creditAmount,
    ].some((value) => value !== 0);
  }
}
