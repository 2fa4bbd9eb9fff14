import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom, map, merge } from 'rxjs';
import { ActionTransitionCartEnum } from '../../models/enum/action-transition-cart.enum';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { describeFailure } from '../../models/error/request-failure';
import { LgoCartTrack } from '../../models/lgo/lgo-cart';
import { PdaPatient } from '../../models/pda/pda-patient';
import { PdaProduct } from '../../models/pda/pda-product';
import { PathEnum } from '../../models/enum/path.enum';
import { IntegrationProvider } from '../../providers/service/integration/integration.provider';
import { CartService } from '../../services/cart/cart.service';
import { CartSession, SessionEntry } from '../../services/cart/cart-session';
import { PromotionRequests } from '../../services/cart/promotion-requests';
import { IntegrationCartService } from '../../services/cart/integration/integration-cart.service';
import { ResumeCartService } from '../../services/cart/resume/resume-cart.service';
import { UtilService } from '../../services/util.service';
import { PatientSearchService } from '../../services/patient/patient-search/patient-search.service';

/** What a test reads of a cart line: the line's own fields, copied. */
export type CartLineView = Pick<
  PdaProduct,
  | 'id'
  | 'idProduct'
  | 'codeProduct'
  | 'nameProduct'
  | 'quantity'
  | 'unitPrice'
  | 'discountedPrice'
  | 'priceWithoutDispensationFee'
  | 'scannedCodes'
  | 'stock'
  | 'statusPromotion'
>;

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
  /** The waiting sale it was resumed from, if any. */
  originBillId: number | null;
  /** As the cart leaves for the server: newest first. */
  tracks: LgoCartTrack[];
  abandoned: boolean;
}

/**
 * The cart driven without its screen, for the device panel and the tests, through the cart
 * screen's own session: `open` is its entry (a cart when none is held, the cashing flag from
 * the roles, the selected customer handed to the cart, a cashing check after each published
 * cart), `addByCode` its scan.
 */
@Injectable({ providedIn: 'root' })
export class CartDemo {
  private readonly cart = inject(CartService);
  private readonly promotions = inject(PromotionRequests);
  private readonly session = inject(CartSession);
  private readonly patients = inject(PatientSearchService);
  private readonly resumeCart = inject(ResumeCartService);
  private readonly integrationProvider = inject(IntegrationProvider);
  private readonly integrationCart = inject(IntegrationCartService);
  private readonly util = inject(UtilService);
  private entry?: SessionEntry;
  private totalsStatus = TotalsStatusEnum.upToDate;
  private readonly touched = new Subject<void>();
  readonly changes$: Observable<void> = merge(
    this.touched,
    this.promotions.getTotalsStatus(),
    this.cart.getCartUpdate(),
  ).pipe(map(() => undefined));

  constructor() {
    this.promotions.getTotalsStatus().subscribe((status) => (this.totalsStatus = status));
  }

  open(): void {
    this.entry = this.session.enter();
    this.session.listen();
    this.touched.next();
  }

  close(): void {
    this.session.leave(this.entry);
    this.entry = undefined;
  }

  isOpen(): boolean {
    return this.session.isListening();
  }

  /** A scan of the code as the cart screen takes it; answers "ok", "refused" or the look-up failure's kind. */
  async addByCode(code: string): Promise<string> {
    try {
      const outcome = await this.session.scan(code);
      return outcome.kind === 'added'
        ? 'ok'
        : outcome.kind === 'failed'
          ? describeFailure(outcome.error)
          : outcome.kind;
    } finally {
      this.touched.next();
    }
  }

  remove(index: number): void {
    const line = this.cart.getCartItems()?.[index];
    if (line) {
      this.cart.removeFromCart(line);
    }
  }

  setCustomer(id: string, name?: string, firstname?: string): void {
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

  /** Takes a waiting sale back as the cart search does; answers "ok" or what stopped it. */
  async resume(idFacture: number): Promise<string> {
    try {
      const sale = (await firstValueFrom(this.cart.searchCarts())).find(
        (candidate) => candidate.id === idFacture,
      );
      if (!sale) {
        return 'no such waiting sale';
      }
      const outcome = await this.resumeCart.resume(sale);
      return outcome.kind === 'resumed'
        ? 'ok'
        : 'error' in outcome
          ? describeFailure(outcome.error)
          : outcome.kind;
    } catch (error) {
      return describeFailure(error);
    } finally {
      this.touched.next();
    }
  }

  /**
   * Puts the cart where a payment under way leaves it: the cashing opened in the sale service,
   * the payment started, the cashing page shown (its popup not opened).
   */
  async cash(): Promise<string> {
    try {
      const status = await firstValueFrom(
        this.integrationProvider.initializeIntegrationCart(this.cart.mapPdaCartToMobileCart()),
      );
      this.cart.changeCartStatus(status);
      await firstValueFrom(this.integrationCart.startPayment());
      this.util.goTo(PathEnum.cartCash, {});
      return 'ok';
    } catch (error) {
      return describeFailure(error);
    }
  }

  /** Stands in for the end of a transfer: the current cart becomes the last one, with this bill number. */
  transferred(numFacture: number | string): void {
    this.cart.changeLastCartAndTransactionNumber({ idTypeRetour: 0, numFacture });
    this.cart.resetCart();
    this.touched.next();
  }

  /** Only a failed calculation is run again, as the cart screen does. */
  retry(): void {
    if (this.promotions.hasFailed()) {
      this.cart.updateCartWithPromotions();
    }
  }

  check(): void {
    this.cart.checkIfCartCanBeCashed();
  }

  view(): CartView | null {
    const uuid = this.cart.getCartUuid();
    if (uuid === undefined) {
      return null;
    }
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
      originBillId: this.cart.getCartOrigineBillId() ?? null,
      tracks: leaving.traces,
      abandoned: leaving.abandonPanier,
    };
  }
}
