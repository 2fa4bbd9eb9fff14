/*
 * Converts the advantage of a coupon, and supplies the error that the coupon and programme
 * converters throw too. A missing advantage gives null, whereas a value that is present but not a
 * record throws, so the two cases stay distinct for the caller.
 */
import { Injectable } from '@angular/core';
import { TypeAvantageModeCalculEnum } from '../models/enum/relationship-program.enum';
import { UnexpectedAnswerError } from '../models/error/unexpected-answer';
import { LgoRelationshipProgramAdvantage } from '../models/lgo/lgo-relationship-program';
import { PdaRelationshipProgramAdvantage } from '../models/pda/pda-patient';
import { asRecord } from '../utils/wire';

/** A part of a programme that cannot be read: the fetch fails, it never passes for "no programme". */
export function unreadableProgram(what: string): UnexpectedAnswerError {
  return new UnexpectedAnswerError('relationship-programs', what);
}

@Injectable({ providedIn: 'root' })
export class MapperLgoRelationshipProgramAdvantage {
  toPdaRelationshipProgramAdvantage(
    advantage: LgoRelationshipProgramAdvantage | null | undefined,
  ): PdaRelationshipProgramAdvantage | null {
    if (advantage === null || advantage === undefined) {
      return null;
    }
    const record = asRecord(advantage);
    if (!record) {
      throw unreadableProgram('un avantage de coupon');
    }
    // Both values are copied as sent; the cast does nothing at run time.
    return { value: record.value, modeCalcul: record.modeCalcul as TypeAvantageModeCalculEnum };
  }
}
