/*
 * Renames the fields of one audit track for each of the two carts. An absent track gives null, and
 * the cart mapper filters those nulls out of its lists.
 */
import { Injectable } from '@angular/core';
import { LgoCartTrack } from '../models/lgo/lgo-cart';
import { MobileCartTrack } from '../models/mobile/mobile-cart';
import { PdaTrack } from '../models/pda/pda-track';

/** An audit track in the server cart and in the sale-service cart; the product id is copied unchanged. */
@Injectable({ providedIn: 'root' })
export class MapperPdaCartTrack {
  toLgoCartTrack(track: PdaTrack | null | undefined): LgoCartTrack | null {
    if (!track) {
      return null;
    }
    return {
      idProduit: track.productId,
      codeProduit: track.productCode,
      typeTrace: track.trackType,
      quantiteAvant: track.quantityBefore,
      quantiteApres: track.quantityAfter,
    };
  }

  toMobileCartTrack(track: PdaTrack | null | undefined): MobileCartTrack | null {
    if (!track) {
      return null;
    }
    // Here the product id is not turned into a number, although the cart lines of the same body
    // pass theirs through toProductNumber.
    return {
      productId: track.productId,
      productCode: track.productCode,
      trackType: track.trackType,
      quantityBefore: track.quantityBefore,
      quantityAfter: track.quantityAfter,
    };
  }
}
