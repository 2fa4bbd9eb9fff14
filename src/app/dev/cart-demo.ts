/*
 * Runs the cart service without a screen and reads the result back as plain data. Opening makes
 * sure a cart exists, sets its cashing flag and subscribes, so that patient changes reach the cart
 * and each published cart is checked for cashing; closing ends those subscriptions and leaves the
 * cart as it is. Actions go straight to the services, and changes$ tells listeners when to call
 * view() again. The cart itself is held by the service, so this class keeps only its subscriptions
 * and the last totals status.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription, firstValueFrom, map, merge } from 'rxjs';
import { ActionTransitionCartEnum } from '../models/enum/action-transition-cart.enum';
import { LgoRolesEnum } from '../models/enum/lgo-roles.enum';
import { StatusPromotionEnum } from '../models/enum/status-promotion.enum';
import { TotalsStatusEnum } from '../models/enum/totals-status.enum';
import { describeFailure } from '../models/error/request-failure';
import { LgoCartTrack } from '../models/lgo/lgo-cart';
import { LgoProductId } from '../models/lgo/lgo-product';
import { PdaPatient } from '../models/pda/pda-patient';
import { CartService } from '../services/cart/cart.service';
import { PatientSearchService } from '../services/patient/patient-search/patient-search.service';
import { ProductService } from '../services/product/product.service';
import { UserService } from '../services/user.service';

export interface CartLineView {
  id?: number;
  idProduct: LgoProductId;
  codeProduct: string;
  nameProduct: string;
  quantity: number;
  unitPrice: number;
  discountedPrice?: number;
  priceWithoutDispensationFee?: number;
  scannedCodes: string[];
  stock?: number;
  statusPromotion: StatusPromotionEnum;
}

/** What the cart holds, as plain data a test can read. */
export interface CartView {
  uuid: string;
  lines: CartLineView[];
  totalQuantity: number;
  totalPrice: number;
  totalsStatus: TotalsStatusEnum;
  authorisedCashing: boolean;
  blocked: boolean;
  patientId: string | null;
  /** As the cart leaves for the server: newest first. */
  tracks: LgoCartTrack[];
  abandoned: boolean;
}

/**
 * The cart driven without its screen, for the device panel and the tests. `open` stands in
 * for the cart screen's entry: a cart when none is held, the cashing flag from the roles,
 * the selected customer handed to the cart and a cashing check after each published cart.
 */
@Injectable({ providedIn: 'root' })
export class CartDemo {
  private readonly cart = inject(CartService);
  private readonly products = inject(ProductService);
  private readonly patients = inject(PatientSearchService);
  private readonly user = inject(UserService);
  private screen: Subscription | null = null;
  /**
   * Last status received from the service's stream, kept because view() is synchronous and cannot
   * wait for an emission.
   */
  private totalsStatus = TotalsStatusEnum.upToDate;
  private readonly touched = new Subject<void>();
  /**
   * Carries no value: listeners take it as a cue to read view() again. Field initialisers run in
   * order, so this must stay below cart and touched.
   */
  readonly changes$: Observable<void> = merge(this.touched, this.cart.getTotalsStatus(), this.cart.getCartUpdate()).pipe(map(() => undefined));

  constructor() {
    this.cart.getTotalsStatus().subscribe((status) => (this.totalsStatus = status));
  }

  open(): void {
    // Read before initEmptyCart(), as the later branch must still know whether the cart was there
    // on entry.
    const held = this.cart.withCart();
    if (!held) {
      this.cart.initEmptyCart();
    }
    // A blocked item settles the flag at false without the role being looked at.
    this.cart.setAuthorisedCashing(!this.cart.hasBlockedItem() && this.user.checkAutorisation(LgoRolesEnum.cartCashing));
    if (held) {
      this.cart.checkIfCartCanBeCashed();
    }
    // Opening twice keeps the first subscriptions; a second pair would run each patient update and
    // cashing check twice.
    if (!this.screen) {
      this.screen = new Subscription();
      this.screen.add(this.patients.getSyncPatient().subscribe((patient) => this.cart.setPatient(patient)));
      this.screen.add(this.cart.getCartUpdate().subscribe(() => this.cart.checkIfCartCanBeCashed()));
    }
    this.touched.next();
  }

  close(): void {
    this.screen?.unsubscribe();
    // Null is what isOpen() reports as closed and what lets the next open() subscribe again.
    this.screen = null;
  }

  isOpen(): boolean {
    return this.screen !== null;
  }

  /** The product look-up of a scan, then the product into the cart; answers "ok" or the failure's kind. */
  async addByCode(code: string): Promise<string> {
    try {
      // A stream that completes without a product rejects here too, and so ends in the catch like
      // a failed request.
      const product = await firstValueFrom(this.products.getProductInfos(code, true, false, false));
      this.cart.addToCart(product, code);
      return 'ok';
    } catch (error) {
      return describeFailure(error);
    } finally {
      // Runs after success and failure alike, before the caller's promise settles.
      this.touched.next();
    }
  }

  remove(index: number): void {
    // The index is a position in the current item list, the same order as view().lines. Without a
    // cart, or past the end, nothing is removed.
    const line = this.cart.getCartItems()?.[index];
    if (line) {
      this.cart.removeFromCart(line);
    }
  }

  setCustomer(id: string, name?: string, firstname?: string): void {
    // Goes to the patient service, not to the cart: this class passes it on through the
    // subscription made in open().
    this.patients.updatePatient(new PdaPatient(id, name, firstname));
  }

  clearCustomer(): void {
    this.patients.clearPatient();
  }

  leave(): void {
    this.cart.leaveCart();
    this.touched.next();
  }

  reset(): void {
    this.cart.resetCart();
    this.touched.next();
  }

  retry(): void {
    this.cart.retryPromotions();
  }

  check(): void {
    this.cart.checkIfCartCanBeCashed();
  }

  view(): CartView | null {
    const uuid = this.cart.getCartUuid();
    if (uuid === undefined) {
      return null;
    }
    // Built only to read the traces and the abandon flag from the mapping; the result is not sent
    // from here.
    const leaving = this.cart.mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert);
    return {
      uuid,
      lines: (this.cart.getCartItems() ?? []).map((line) => ({
        id: line.id,
        idProduct: line.idProduct,
        codeProduct: line.codeProduct,
        nameProduct: line.nameProduct,
        quantity: line.quantity,
        unitPrice: line.unitPrice,
        discountedPrice: line.discountedPrice,
        priceWithoutDispensationFee: line.priceWithoutDispensationFee,
        scannedCodes: [...line.scannedCodes],
        stock: line.stock,
        statusPromotion: line.statusPromotion,
      })),
      totalQuantity: this.cart.getTotalQuantity() ?? 0,
      totalPrice: this.cart.getTotalPrice() ?? 0,
      totalsStatus: this.totalsStatus,
      authorisedCashing: this.cart.isAuthorisedCashing(),
      blocked: this.cart.hasBlockedItem(),
      patientId: this.cart.getCartPatient()?.id ?? null,
      tracks: leaving.traces,
      abandoned: leaving.abandonPanier,
    };
  }
}
