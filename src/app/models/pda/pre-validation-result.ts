import { PreValidationReason } from '../enum/pre-validation-reason.enum';

export class PreValidationResult {
  constructor(
    public isCashingAuthorized: boolean,
    /** Empty when the server gives none (always with the older endpoint). */
    public reasons: (PreValidationReason | string)[] = [],
  ) {}
}
