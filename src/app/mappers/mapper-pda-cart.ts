import { Injectable, inject } from '@angular/core';
import { StatusRelationshipCardEnum } from '../models/enum/relationship-program.enum';
import { LgoCart, LgoCartTrack } from '../models/lgo/lgo-cart';
import { LgoCartPromotion } from '../models/lgo/lgo-promotion';
import { MobileCart, MobileCartTrack } from '../models/mobile/mobile-cart';
import { PdaCart } from '../models/pda/pda-cart';
import { UserService } from '../services/user.service';
import { UtilService } from '../services/util.service';
import { MapperPdaCartProduct } from './mapper-pda-cart-product';
import { MapperPdaCartTrack } from './mapper-pda-cart-track';
import { MapperPdaPatient } from './mapper-pda-patient';
import { compact } from '../utils/wire';

export type PromotionCart = Pick<PdaCart, 'uuid' | 'items'>;

/** The bodies in which a cart leaves: keys in fixed order, empty ones left out, nothing rounded or sorted. */
@Injectable({ providedIn: 'root' })
export class MapperPdaCart {
  private readonly util = inject(UtilService);
  private readonly products = inject(MapperPdaCartProduct);
  private readonly tracks = inject(MapperPdaCartTrack);
  private readonly patients = inject(MapperPdaPatient);
  private readonly user = inject(UserService);

  /** The server cart; `amount` is the cashed amount: the total for an integration, else 0. */
  toLgoCart(cart: PdaCart, amount: number): LgoCart {
    return compact({
      uuid: cart.uuid,
      montantEncaisse: amount,
      deviceUUID: this.util.getDeviceUUID(),
      idClient: cart.patient?.id ?? undefined,
      items: cart.items.map((line) => this.products.toLgoCartProduct(line)),
      idFacture: cart.originBillId ?? undefined,
      impressionTicketCaisse: cart.printOption ?? undefined,
      numeroCarteFidelite: this.getRelationshipProgramCardNumber(cart),
      traces: cart.tracks
        .map((track) => this.tracks.toLgoCartTrack(track))
        .filter((track): track is LgoCartTrack => !!track),
      abandonPanier: cart.abandonnedCart,
      ticketCBs: [...cart.ticketsCB],
    });
  }

  /** The sale-service cart; `amount` is always the cart's total. Needs a signed-in operator. */
  toMobileCart(cart: PdaCart, amount: number): MobileCart {
    return compact({
      uuid: cart.uuid,
      totalAmount: amount,
      deviceUUID: this.util.getDeviceUUID(),
      customer: this.patients.toMobileCartCustomer(cart.patient),
      billId: cart.originBillId ?? undefined,
      status: cart.status ?? undefined,
      relationshipCardNumber: this.getRelationshipProgramCardNumber(cart),
      mobileCartItems: cart.items.map((line) => this.products.toMobileCartProduct(line)),
      mobileCartTracks: cart.tracks
        .map((track) => this.tracks.toMobileCartTrack(track))
        .filter((track): track is MobileCartTrack => !!track),
      // A badge sign-in has no operator code.
      operatorCode: this.user.getOperator()?.username ?? '',
    });
  }

  toLgoCartPromotion(cart: PromotionCart): LgoCartPromotion {
    return {
      id: cart.uuid,
      deviceUUID: this.util.getDeviceUUID(),
      produits: cart.items.map((line) => this.products.toLgoProductPromotion(line)),
    };
  }

  /** The card number of a programme known to be valid; else the empty text (also while it is being fetched). */
  getRelationshipProgramCardNumber(cart: PdaCart): string | undefined {
    const program = cart.patient?.relationshipProgram;
    return program && program.status === StatusRelationshipCardEnum.valide
      ? (program.cardNumber ?? undefined)
      : '';
  }
}
