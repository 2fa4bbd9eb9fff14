import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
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
import { SpinnerDialog } from '../../platform/spinner-dialog';
import { CartProvider } from '../../providers/cart/cart.provider';
import { numberLines } from '../../utils/pda-cart.utils';
import { AlertService } from '../alert.service';
import { CartErrorService } from '../error/cart/cart-error.service';
import { SelectedPatient } from '../patient/patient-search/selected-patient';
import { UtilService } from '../util.service';
import { CashingChecks, CashingOutcome } from './cashing-checks';
import { CartLines } from './cart-lines';
import { CartExit, CurrentCart } from './current-cart';
import { PromotionRequests } from './promotion-requests';
import { SaleLockService } from './sale-lock.service';
import { CartPayments } from './payment/cart-payments.service';

export { CartExit };

/**
 * The single owner of the terminal's cart and of the last transferred one. The changes of its
 * content and the calculation that follows each are `CartLines`' (`PromotionRequests` numbers
 * the requests and merges the answer); whether the cart may be cashed on the terminal is
 * `CashingChecks`' job, and what its payment allows is `CartPayments`'.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly cartProvider = inject(CartProvider);
  private readonly saleLock = inject(SaleLockService);
  private readonly mapperPdaCart = inject(MapperPdaCart);
  private readonly cartErrorService = inject(CartErrorService);
  private readonly selectedPatient = inject(SelectedPatient);
  private readonly utilService = inject(UtilService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly spinner = inject(SpinnerDialog);
  private readonly current = inject(CurrentCart);
  private readonly promotions = inject(PromotionRequests);
  private readonly cashing = inject(CashingChecks);
  private readonly payments = inject(CartPayments);
  private readonly lines = inject(CartLines);

  private lastCart?: PdaCart;
  private selectedProduct?: PdaProduct;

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

  /** A box joins the cart, then the cart is recalculated (`CartLines`). */
  addToCart(
    lgoProduct: LgoProduct,
    scannedData?: string | null,
    recalculation: 'now' | 'afterPaint' = 'now',
  ): void {
    this.lines.addToCart(lgoProduct, scannedData, recalculation);
  }

  removeFromCart(line: PdaProduct, quantityBefore: number = line.quantity): void {
    this.lines.removeFromCart(line, quantityBefore);
  }

  addTrackDecreasedQuantity(line: PdaProduct, quantityBefore: number, quantityAfter: number): void {
    this.lines.addTrackDecreasedQuantity(line, quantityBefore, quantityAfter);
  }

  addTrackRemovedLine(line: PdaProduct, quantityBefore: number): void {
    this.lines.addTrackRemovedLine(line, quantityBefore);
  }

  addTrackAbandonedCart(line: PdaProduct): void {
    this.lines.addTrackAbandonedCart(line);
  }

  leaveCart(): void {
    this.lines.leaveCart();
  }

  updateCartWithPromotions(): void {
    this.lines.updateCartWithPromotions();
  }

  getCartUpdate(): Observable<PdaCart> {
    return this.lines.getCartUpdate();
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
    return (
      !!this.cart &&
      this.cart.items.every((line) => line.statusPromotion === StatusPromotionEnum.notApplicable)
    );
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

  /** The customer has paid this cart (`CartPayments.payCurrentByHand`). */
  markCartPaid(): void {
    this.payments.payCurrentByHand();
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

  isCartPaymentShouldBeCancelled(): boolean {
    return this.payments.paymentShouldBeCancelled();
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
    return this.mapperPdaCart.toLgoCart(cart, this.payments.amountToIntegrate(cart));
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
  goToCartTransition(
    transactionNumber: number | string | undefined,
    action: ActionTransitionCartEnum,
  ): void {
    if (action === ActionTransitionCartEnum.integration) {
      this.payments.settleCurrent();
    }
    this.utilService.goTo(PathEnum.cartTransition, {
      transactionNumber: transactionNumber ?? '',
      statusCart: action,
    });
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

  /** Hides the spinner of a change of the cart, unless an exit holds it. */
  stopChangeLoading(): void {
    this.lines.stopChangeLoading();
  }

  /**
   * Marks the start of an exit that takes the cart off the terminal; null while another one
   * runs, so that a second tap starts nothing. The exit ends it with `endCartExit`.
   */
  beginCartExit(): CartExit | null {
    if (this.current.exit) {
      return null;
    }
    this.current.exit = new CartExit();
    return this.current.exit;
  }

  /** Only the exit's own mark ends it: a late end of an older exit leaves a newer one running. */
  endCartExit(exit: CartExit): void {
    if (this.current.exit === exit) {
      this.current.exit = null;
    }
  }

  /** While an exit takes the cart, edits and deletions are ignored; scans wait for `isCartContentSent`. */
  isCartExitRunning(): boolean {
    return this.current.exit !== null;
  }

  /** Until then a scan joins the cart, and the exit sends it with the cart. */
  isCartContentSent(): boolean {
    return this.current.exit?.contentSent === true;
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

  static getNotificationEnum(
    habilitation: boolean,
    preValidation: PreValidationResult,
  ): NotificationEnum {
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
    if (this.payments.keepsCurrent(cart)) {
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
