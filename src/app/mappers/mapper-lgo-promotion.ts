/*
 * Converts an LGO promotion, with its list of advantages, into the app's form. Input that is not a
 * record gives undefined instead of an error, and the same convention is used to drop advantages
 * that cannot be mapped.
 */
import { Injectable, inject } from '@angular/core';
import { StatusPromotionEnum } from '../models/enum/status-promotion.enum';
import { TypePromotionEnum } from '../models/enum/type-promotion.enum';
import { LgoAvantage, LgoPromotion } from '../models/lgo/lgo-promotion';
import { PdaAvantage, PdaPromotion } from '../models/pda/pda-promotion';
import { isRecord, readBoolean, readList, readNumber, readText } from '../utils/wire';
import { MapperLgoAvantage } from './mapper-lgo-avantage';

@Injectable({ providedIn: 'root' })
export class MapperLgoPromotion {
  private readonly avantages = inject(MapperLgoAvantage);

  toPdaPromotion(lgoPromotion: LgoPromotion | null | undefined): PdaPromotion | undefined {
    if (!isRecord(lgoPromotion)) {
      return undefined;
    }
    // A missing list gives an empty array, and undefined results are filtered out, so callers can
    // loop over the advantages without checking entries. The remaining ones keep their order.
    const avantages = (readList(lgoPromotion.avantages) ?? [])
      .map((avantage) => this.avantages.toPdaAvantage(avantage as LgoAvantage))
      .filter((avantage): avantage is PdaAvantage => avantage !== undefined);
    // The two flags fall back to false and the label to empty text, but type and statusPromotion
    // have no fallback. Their casts check nothing at run time, so a number outside the enum passes
    // through.
    return {
      // Ids are compared and sent back as received.
      id: lgoPromotion.id,
      idProduit: lgoPromotion.idProduit,
      avantages,
      libelle: readText(lgoPromotion.libelle) ?? '',
      type: readNumber(lgoPromotion.type) as TypePromotionEnum,
      dateDebut: lgoPromotion.dateDebut,
      dateFin: lgoPromotion.dateFin,
      suspendue: readBoolean(lgoPromotion.suspendue) ?? false,
      applicationAutomatique: readBoolean(lgoPromotion.applicationAutomatique) ?? false,
      statusPromotion: readNumber(lgoPromotion.statusPromotion) as StatusPromotionEnum,
    };
  }
}
