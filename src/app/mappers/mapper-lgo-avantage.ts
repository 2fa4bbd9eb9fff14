/*
 * Converts the advantage part of a promotion received from the server into the app's own record.
 * Anything that is not a record gives undefined, so a caller can drop it.
 */
import { Injectable } from '@angular/core';
import { TypeAvantageEnum } from '../models/enum/type-avantage.enum';
import { LgoAvantage } from '../models/lgo/lgo-promotion';
import { PdaAvantage } from '../models/pda/pda-promotion';
import { isRecord, readBoolean, readNumber, readText } from '../utils/wire';

@Injectable({ providedIn: 'root' })
export class MapperLgoAvantage {
  toPdaAvantage(lgoAvantage: LgoAvantage | null | undefined): PdaAvantage | undefined {
    if (!isRecord(lgoAvantage)) {
      return undefined;
    }
    // When a reader yields nothing, figures fall back to 0, flags to false and the label to empty
    // text. prixPromotionne has no fallback, so an absent price stays distinct from 0.
    return {
      aPartirDe: readNumber(lgoAvantage.aPartirDe) ?? 0,
      type: readNumber(lgoAvantage.type) as TypeAvantageEnum,
      valeur: readNumber(lgoAvantage.valeur) ?? 0,
      avecArrondi: readBoolean(lgoAvantage.avecArrondi) ?? false,
      prixPromotionne: readNumber(lgoAvantage.prixPromotionne),
      libelle: readText(lgoAvantage.libelle) ?? '',
      showDiscountPreview: readBoolean(lgoAvantage.showDiscountPreview) ?? false,
    };
  }
}
