import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { MapperLgoProduct } from '../../mappers/mapper-lgo-product';
import { MapperPdaCart } from '../../mappers/mapper-pda-cart';
import { ActionTransitionCartEnum } from '../../models/enum/action-transition-cart.enum';
import { NotificationEnum } from '../../models/enum/notification.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { StatusCartEnum } from '../../models/enum/status-cart.enum';
import { StatusPromotionEnum } from '../../models/enum/status-promotion.enum';
import { LgoCart, LgoReturnCart, LgoSale } from '../../models/lgo/lgo-cart';
import { LgoProduct } from '../../models/lgo/lgo-product';
import { LgoTicketCb } from '../../models/lgo/lgo-ticket-cb';
import { MobileCart } from '../../models/mobile/mobile-cart';
import { PdaCart } from '../../models/pda/pda-cart';
import { PdaPatient } from '../../models/pda/pda-patient';
import { PdaProduct } from '../../models/pda/pda-product';
import { PreValidationResult } from '../../models/pda/pre-validation-result';
import { injectRenderScheduler } from '../../platform/render-scheduler';
import { SpinnerDialog } from '../../platform/spinner-dialog';
import { CartProvider } from '../../providers/cart/cart.provider';
import { PdaCartUtils, nextLineId, numberLines } from '../../utils/pda-cart.utils';
import { log } from '../../utils/log';
import { PdaProductUtils, sameProductId } from '../../utils/pda-product.utils';
import { AlertService } from '../alert.service';
import { CartErrorService } from '../error/cart/cart-error.service';
import { SelectedPatient } from '../patient/patient-search/selected-patient';
import { StockService } from '../product/stock.service';
import { UtilService } from '../util.service';
import { CashingChecks, CashingOutcome } from './cashing-checks';
import { CurrentCart } from './current-cart';
import { PromotionRequests } from './promotion-requests';
import { SaleLockService } from './sale-lock.service';
import { CartPayments } from './payment/cart-payments.service';
import { toCents, fromCents } from '../../utils/money';

/** The mark of one road that takes the cart off the terminal. */
export class CartFlow {
  /** The road has sent the cart's content (or is releasing the cart): nothing may join it now. */
  contentSent = false;
}

/**
 * The single owner of the terminal's cart and of the last transferred one. Every change is
 * followed by a promotion calculation whose answer becomes the content and the totals
 * (`PromotionRequests` numbers the requests and merges the answer); whether the cart may be
 * cashed on the terminal is `CashingChecks`' job.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly cartProvider = inject(CartProvider);
  private readonly saleLock = inject(SaleLockService);
  private readonly mapperPdaCart = inject(MapperPdaCart);
  private readonly cartErrorService = inject(CartErrorService);
  private readonly pdaCartUtils = inject(PdaCartUtils);
  private readonly selectedPatient = inject(SelectedPatient);
  private readonly utilService = inject(UtilService);
  private readonly alertService = inject(AlertService);
  private readonly scheduler = injectRenderScheduler();
  private readonly stockService = inject(StockService);
  private readonly pdaProductUtils = inject(PdaProductUtils);
  private readonly mapperLgoProduct = inject(MapperLgoProduct);
  private readonly translate = inject(TranslateService);
  private readonly spinner = inject(SpinnerDialog);
  private readonly current = inject(CurrentCart);
  private readonly promotions = inject(PromotionRequests);
  private readonly cashing = inject(CashingChecks);
  private readonly payments = inject(CartPayments);

  private lastCart?: PdaCart;
  private selectedProduct?: PdaProduct;
  private readonly cartUpdate = new Subject<PdaCart>();
  /** The road that is taking the cart off the terminal (transfer, cashing start, abandon), if any. */
  private flow: CartFlow | null = null;

  private get cart(): PdaCart | undefined {
    return this.current.value;
  }

  initEmptyCart(): void {
    this.replaceCart(new PdaCart());
  }

  initCart(cart: PdaCart): void {
    numberLines(cart.items);
    this.replaceCart(cart);
  }

  /**
   * `afterPaint`: the screen that scanned the box draws it first and the calculation is sent in
   * the gap after that frame; the totals count as calculating from now on, so nothing hands the
   * cart on meanwhile.
   */
  addToCart(lgoProduct: LgoProduct, scannedData?: string | null, recalculation: 'now' | 'afterPaint' = 'now'): void {
    const cart = this.cart;
    if (!cart) {
      log.warn('Product answer dropped: no current cart.');
      return;
    }
    if (this.refusesChange()) {
      this.stopChangeLoading();
      return;
    }
    const line = cart.items.find((item) => sameProductId(item.idProduct, lgoProduct.id));
    if (line && this.pdaProductUtils.addingQuantityAllowed(line)) {
      if (scannedData) {
        line.scannedCodes.push(scannedData);
      }
      line.quantity += 1;
      line.stock = this.stockService.calculateTotalStocks(lgoProduct.stock);
      cart.moveProductOnTop(line);
    } else {
      this.addNewItem(cart, lgoProduct, scannedData);
    }
    if (recalculation === 'now') {
      this.updateCartWithPromotions();
      return;
    }
    this.promotions.announce();
    void this.scheduler.afterNextPaint().then(() => {
      // A cart dropped or replaced meanwhile is not recalculated; a newer change has sent its own.
      if (this.cart === cart) {
        this.updateCartWithPromotions();
      }
    });
  }

  private addNewItem(cart: PdaCart, lgoProduct: LgoProduct, scannedData?: string | null): void {
    const line = this.mapperLgoProduct.toPdaProduct(lgoProduct, scannedData ? [scannedData] : []);
    line.id = nextLineId(cart.items);
    cart.addHead(line);
  }

  /** `quantityBefore` is for an editor that has already set the line to 0. */
  removeFromCart(line: PdaProduct, quantityBefore: number = line.quantity): void {
    const cart = this.cart;
    // A second tap on the same deletion must not record a second track.
    if (!cart || !cart.items.includes(line) || this.refusesChange()) {
      return;
    }
    this.startLoading();
    cart.removeProduct(line);
    this.addTrackRemovedLine(line, quantityBefore);
    this.updateCartWithPromotions();
  }

  addTrackDecreasedQuantity(line: PdaProduct, quantityBefore: number, quantityAfter: number): void {
    if (this.cart) {
      this.pdaCartUtils.addTrackDecreasedQuantity(this.cart, line, quantityBefore, quantityAfter);
    }
  }

  addTrackRemovedLine(line: PdaProduct, quantityBefore: number): void {
    if (this.cart) {
      this.pdaCartUtils.addTrackRemovedLine(this.cart, line, quantityBefore);
    }
  }

  addTrackAbandonedCart(line: PdaProduct): void {
    if (this.cart) {
      this.pdaCartUtils.addTrackAbandonedCart(this.cart, line);
    }
  }

  /** The lines stay: the abandoned cart leaves with them, its tracks and its flag. */
  leaveCart(): void {
    const cart = this.cart;
    if (!cart || cart.abandonnedCart) {
      return;
    }
    cart.abandonnedCart = true;
    for (const line of cart.items) {
      this.addTrackAbandonedCart(line);
    }
  }

  /** The answer applied, the cart is published; a stale answer is dropped, a failure leaves lines and totals as they were. */
  updateCartWithPromotions(): void {
    const cart = this.cart;
    if (!cart) {
      return;
    }
    this.promotions.request(cart).subscribe({
      next: (applied) => {
        this.cartUpdate.next(applied);
        this.stopChangeLoading();
      },
      error: () => this.stopChangeLoading(),
    });
  }

  getCartUpdate(): Observable<PdaCart> {
    return this.cartUpdate.asObservable();
  }

  setSelectedProduct(line: PdaProduct): void {
    this.selectedProduct = line;
  }

  getSelectedProduct(): PdaProduct | undefined {
    return this.selectedProduct;
  }

  getCartItem(codeProduct: string): PdaProduct | undefined {
    return this.cart?.items.find((line) => line.codeProduct === codeProduct);
  }

  addTicketCB(ticket: LgoTicketCb): void {
    this.cart?.ticketsCB.push(ticket);
  }

  getCartTickets(): LgoTicketCb[] | undefined {
    return this.cart?.ticketsCB;
  }

  withCart(): boolean {
    return !!this.cart;
  }

  withCartWithTracks(): boolean {
    return (this.cart?.tracks.length ?? 0) > 0;
  }

  isCartVisible(): boolean {
    return (this.cart?.items.length ?? 0) > 0;
  }

  isCartWithItems(): boolean {
    return this.isCartVisible();
  }

  hasOnlyNoApplicablesPromotions(): boolean {
    return !!this.cart && this.cart.items.every((line) => line.statusPromotion === StatusPromotionEnum.notApplicable);
  }

  getCartUuid(): string | undefined {
    return this.cart?.uuid;
  }

  getCartOrigineBillId(): number | undefined {
    return this.cart?.originBillId;
  }

  getCartItems(): PdaProduct[] | undefined {
    return this.cart?.items;
  }

  getCartPatient(): PdaPatient | null | undefined {
    return this.cart?.patient;
  }

  hasPatient(): boolean {
    return !!this.cart?.patient;
  }

  getTotalQuantity(cart?: PdaCart): number | undefined {
    return (cart ?? this.cart)?.totalQuantity;
  }

  getTotalPrice(cart?: PdaCart): number | undefined {
    return (cart ?? this.cart)?.totalPrice;
  }

  getPrintOption(): boolean | undefined {
    return this.cart?.printOption;
  }

  setPrintOption(printOption: boolean): void {
    if (this.cart) {
      this.cart.printOption = printOption;
    }
  }

  changeCartStatus(status: StatusCartEnum | string): void {
    if (this.cart) {
      this.cart.status = status;
    }
  }

  /**
   * The customer has paid this cart: it may no longer be paid, cancelled, transferred or
   * abandoned. A cart the terminal paid stays paid as it was; otherwise the total was taken by hand.
   */
  markCartPaid(): void {
    const cart = this.cart;
    if (cart && !this.payments.isPaid(cart.uuid)) {
      this.payments.of(cart.uuid).payByHand(toCents(cart.totalPrice));
    }
  }

  isCartPaid(): boolean {
    return this.payments.isPaid(this.cart?.uuid);
  }

  /** A bank-terminal call of the current cart may still run a transaction. */
  mayCardCallRun(): boolean {
    return this.payments.mayRun(this.cart?.uuid);
  }

  /**
   * True, with the operator told why, while the content may not change: a card call may run
   * for the cart's total, or the customer has paid it (the operator is then brought to its cashing page).
   */
  refusesChange(): boolean {
    return this.payments.refusesChange();
  }

  /** A card payment may be under way. Once paid, there is none left to cancel, whatever the last status answered. */
  isCartPaymentShouldBeCancelled(): boolean {
    const status = this.cart?.status;
    return !this.isCartPaid() && (status === StatusCartEnum.paymentProcessing || status === StatusCartEnum.cartValidation);
  }

  getLastTransactionNumber(): number | string | undefined {
    return this.lastCart?.transactionNumber;
  }

  calculateTotalQuantityForLastCart(): number | undefined {
    return this.getTotalQuantity(this.lastCart);
  }

  mapPdaCartToMobileCart(): MobileCart {
    const cart = this.requireCart();
    return this.mapperPdaCart.toMobileCart(cart, cart.totalPrice);
  }

  /** Only an integration cashes the total; every other use sends 0. */
  mapPdaCartToLgoCart(action: ActionTransitionCartEnum): LgoCart {
    const cart = this.requireCart();
    if (action !== ActionTransitionCartEnum.integration) {
      return this.mapperPdaCart.toLgoCart(cart, 0);
    }
    cart.receiptsSentToLgo = true;
    // What the customer was charged for the sale, once: never a total changed since.
    const paidCents = this.payments.find(cart.uuid)?.paidCents;
    return this.mapperPdaCart.toLgoCart(cart, typeof paidCents === 'number' ? fromCents(paidCents) : cart.totalPrice);
  }

  /** A receipt that joins the cart now would not reach the LGO with the sale already written. */
  areCartReceiptsSentToLgo(): boolean {
    return this.cart?.receiptsSentToLgo === true;
  }

  changeLastCartAndTransactionNumber(lgoReturnCart: LgoReturnCart): void {
    if (this.cart) {
      this.lastCart = this.cart;
      this.lastCart.transactionNumber = lgoReturnCart.numFacture;
    }
  }

  /** An integration's transition page: the paid sale is in the LGO, with the receipts the cart held, and the cart may go. */
  goToCartTransition(transactionNumber: number | string | undefined, action: ActionTransitionCartEnum): void {
    const cart = this.cart;
    if (action === ActionTransitionCartEnum.integration && cart) {
      const record = this.payments.of(cart.uuid);
      record.settled = true;
      cart.ticketsCB.forEach((ticket) => record.receiptStored(ticket, 'lgo'));
    }
    this.utilService.goTo(PathEnum.cartTransition, { transactionNumber: transactionNumber ?? '', statusCart: action });
  }

  resetCart(): void {
    if (this.replaceCart(undefined)) {
      // The selected customer goes with the cart: the slot PatientSearchService holds.
      this.selectedPatient.publish(null);
    }
  }

  startLoading(): void {
    this.spinner.show();
  }

  stopLoading(): void {
    this.spinner.hide();
  }

  /**
   * Hides the spinner of a change of the cart (scan, deletion, edit, calculation, check). The
   * spinner is one dialog: while a road takes the cart, only that road hides it.
   */
  stopChangeLoading(): void {
    if (!this.flow) {
      this.stopLoading();
    }
  }

  /**
   * Marks the start of a road that takes the cart off the terminal; null while another one
   * runs, so that a second tap starts nothing. The road ends it with `endCartFlow`.
   */
  beginCartFlow(): CartFlow | null {
    if (this.flow) {
      return null;
    }
    this.flow = new CartFlow();
    return this.flow;
  }

  /** Only the road's own mark ends it: a late end of an older road leaves a newer one running. */
  endCartFlow(flow: CartFlow): void {
    if (this.flow === flow) {
      this.flow = null;
    }
  }

  /** While a road takes the cart, edits and deletions are ignored; scans wait for `isCartContentSent`. */
  isCartFlowRunning(): boolean {
    return this.flow !== null;
  }

  /** Until then a scan joins the cart, and the road sends it with the cart. */
  isCartContentSent(): boolean {
    return this.flow?.contentSent === true;
  }

  generateErrorCart(error: unknown, action: ActionTransitionCartEnum): Promise<boolean> {
    return this.cartErrorService.generateErrorCart(error, action, false);
  }

  /** True to try again, false to force the end of the sale. */
  generateErrorCartWithForcing(error: unknown, action: ActionTransitionCartEnum): Promise<boolean> {
    return this.cartErrorService.generateErrorCart(error, action, true);
  }

  /** The sale is integrated but its till receipt was not printed. */
  async generateWarningPrint(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    await this.alertService.presentAlertWarning(
      t('WARNING.TITLE_PRINT'),
      t('ERRORS.UNDERSTOOD'),
      t('WARNING.MESSAGE_BOTTOM_PRINT'),
      t('WARNING.MESSAGE_TOP_PRINT'),
    );
  }

  /** A cart started here has no sale to release: nothing is sent. A sale being released is never locked again. */
  activateCart(): Observable<unknown> {
    const billId = this.cart?.originBillId;
    return billId === undefined ? of(null) : this.saleLock.release(billId);
  }

  cancelCart(): Observable<unknown> {
    return this.activateCart();
  }

  searchCarts(): Observable<LgoSale[]> {
    return this.cartProvider.searchCarts();
  }

  retrieveCart(idFacture: number): Observable<LgoProduct[]> {
    return this.cartProvider.retrieveCart(idFacture);
  }

  hideCart(idFacture: number): Observable<unknown> {
    return this.saleLock.lock(idFacture);
  }

  /**
   * The server's cashing answer depends on the customer (a discount profile): every change
   * checks again, and so does "no customer", which each entry of the cart screen hands over.
   */
  setPatient(patient: PdaPatient | null): void {
    const previous = this.cart?.patient ?? null;
    if (this.cart) {
      this.cart.patient = patient;
    }
    if (!patient || patient !== previous) {
      this.checkIfCartCanBeCashed();
    }
  }

  checkIfCartCanBeCashed(): void {
    this.cashing.check().subscribe((outcome) => this.afterCashingAnswer(outcome));
  }

  cartCanBeCashed(): Observable<PreValidationResult> {
    return this.cashing.preValidation();
  }

  cartCashingHabilitation(): Observable<boolean> {
    return this.cashing.habilitation();
  }

  static getNotificationEnum(habilitation: boolean, preValidation: PreValidationResult): NotificationEnum {
    return CashingChecks.notificationFor(habilitation, preValidation);
  }

  async handleNotification(code: NotificationEnum): Promise<void> {
    this.stopChangeLoading();
    await this.cashing.notify(code);
  }

  isAuthorisedCashing(): boolean {
    return this.cashing.isAuthorisedCashing();
  }

  setAuthorisedCashing(authorisedCashing: boolean): void {
    this.cashing.setAuthorisedCashing(authorisedCashing);
  }

  hasBlockedItem(): boolean {
    return this.cart?.blockedItem === true;
  }

  setBlockedItem(blockedItem: boolean): void {
    if (this.cart) {
      this.cart.blockedItem = blockedItem;
    }
  }

  /** A refusal's notice hides the spinner, as does the latest check's answer. */
  private afterCashingAnswer({ notice, latest }: CashingOutcome): void {
    if (notice !== undefined) {
      void this.handleNotification(notice);
    }
    if (latest) {
      this.stopChangeLoading();
    }
  }

  /** A calculation of the dropped cart will never be applied to hide its change's spinner. */
  private replaceCart(cart: PdaCart | undefined): boolean {
    if (this.current.value && this.current.value !== cart && this.payments.currentRecord()?.mustBeKept()) {
      log.error('Cart kept: it is paid or a card call may still charge it, and its sale is not in the LGO.');
      return false;
    }
    if (this.promotions.isCalculating()) {
      this.stopChangeLoading();
    }
    this.current.value = cart;
    this.promotions.forget();
    return true;
  }

  private requireCart(): PdaCart {
    if (!this.cart) {
      throw new Error('No current cart');
    }
    return this.cart;
  }
}
