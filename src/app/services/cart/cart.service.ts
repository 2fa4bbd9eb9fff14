import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, catchError, distinctUntilChanged, forkJoin, map, of, throwError } from 'rxjs';
import { MapperLgoProduct } from '../../mappers/mapper-lgo-product';
import { MapperLgoProductPromotion } from '../../mappers/mapper-lgo-product-promotion';
import { MapperPdaCart } from '../../mappers/mapper-pda-cart';
import { ActionTransitionCartEnum } from '../../models/enum/action-transition-cart.enum';
import { LgoRolesEnum } from '../../models/enum/lgo-roles.enum';
import { NotificationEnum } from '../../models/enum/notification.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { PreValidationReason } from '../../models/enum/pre-validation-reason.enum';
import { StatusCartEnum } from '../../models/enum/status-cart.enum';
import { StatusPromotionEnum } from '../../models/enum/status-promotion.enum';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { describeFailure } from '../../models/error/request-failure';
import { LgoCart, LgoReturnCart, LgoSale } from '../../models/lgo/lgo-cart';
import { LgoProduct } from '../../models/lgo/lgo-product';
import { LgoCartPromotion, LgoProductPromotion } from '../../models/lgo/lgo-promotion';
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
import { PdaProductUtils, sameProductId } from '../../utils/pda-product.utils';
import { AlertService } from '../alert.service';
import { CartErrorService } from '../error/cart/cart-error.service';
import { NotificationService } from '../notification/notification.service';
import { SelectedPatient } from '../patient/patient-search/selected-patient';
import { PromotionService } from '../product/promotion.service';
import { StockService } from '../product/stock.service';
import { ToastService } from '../toast.service';
import { UserService } from '../user.service';
import { UtilService } from '../util.service';
import { SaleLockService } from './sale-lock.service';

/** The mark of one road that takes the cart off the terminal. */
export class CartFlow {}

/** A cashing check belongs to one cart and one content of it; a newer check or content makes its positive answer stale. */
interface CashingCheck {
  cart: PdaCart;
  sequence: number;
  content: number;
}

/**
 * The single owner of the terminal's cart and of the last transferred one. Every change is
 * followed by a promotion calculation whose answer becomes the content and the totals.
 */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly cartProvider = inject(CartProvider);
  private readonly saleLock = inject(SaleLockService);
  private readonly mapperPdaCart = inject(MapperPdaCart);
  private readonly cartErrorService = inject(CartErrorService);
  private readonly pdaCartUtils = inject(PdaCartUtils);
  private readonly notificationService = inject(NotificationService);
  private readonly selectedPatient = inject(SelectedPatient);
  private readonly utilService = inject(UtilService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly userService = inject(UserService);
  private readonly promotionService = inject(PromotionService);
  private readonly scheduler = injectRenderScheduler();
  private readonly stockService = inject(StockService);
  private readonly pdaProductUtils = inject(PdaProductUtils);
  private readonly mapperLgoProduct = inject(MapperLgoProduct);
  private readonly mapperLgoProductPromotion = inject(MapperLgoProductPromotion);
  private readonly translate = inject(TranslateService);
  private readonly spinner = inject(SpinnerDialog);

  private cart?: PdaCart;
  private lastCart?: PdaCart;
  private selectedProduct?: PdaProduct;
  /** One value for the service, announced as it changes: server answers change it without publishing the cart. */
  private readonly authorisedCashing = new BehaviorSubject<boolean>(false);
  private readonly cartUpdate = new Subject<PdaCart>();
  private readonly totalsStatus = new BehaviorSubject<TotalsStatusEnum>(TotalsStatusEnum.upToDate);
  private promotionRequests = 0;
  private cashingChecks = 0;
  /** The road that is taking the cart off the terminal (transfer, cashing start, abandon), if any. */
  private flow: CartFlow | null = null;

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
      console.warn('Product answer dropped: no current cart.');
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
      this.addNewItem(lgoProduct, scannedData);
    }
    if (recalculation === 'now') {
      this.updateCartWithPromotions();
      return;
    }
    this.setTotalsStatus(TotalsStatusEnum.calculating);
    void this.scheduler.afterNextPaint().then(() => {
      // A cart dropped or replaced meanwhile is not recalculated; a newer change has sent its own.
      if (this.cart === cart) {
        this.updateCartWithPromotions();
      }
    });
  }

  addNewItem(lgoProduct: LgoProduct, scannedData?: string | null): void {
    const cart = this.cart;
    if (!cart) {
      return;
    }
    const line = this.mapperLgoProduct.toPdaProduct(lgoProduct, scannedData ? [scannedData] : []);
    line.id = nextLineId(cart.items);
    cart.addHead(line);
  }

  /** `quantityBefore` is for an editor that has already set the line to 0. */
  removeFromCart(line: PdaProduct, quantityBefore: number = line.quantity): void {
    const cart = this.cart;
    // A second tap on the same deletion must not record a second track.
    if (!cart || !cart.items.includes(line)) {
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

  /**
   * Requests are not serialised: an answer is applied only while its request is the latest
   * for the current cart, so an answer to an older content can neither drop lines added since
   * nor rebuild them without their scans, stock and price without fee.
   */
  updateCartWithPromotions(): void {
    const cart = this.cart;
    if (!cart) {
      return;
    }
    numberLines(cart.items);
    const request = ++this.promotionRequests;
    this.setTotalsStatus(TotalsStatusEnum.calculating);
    this.promotionService.getPromotions(cart).subscribe({
      next: (answer) => {
        if (this.isLatestPromotion(cart, request)) {
          this.setTotalsStatus(TotalsStatusEnum.upToDate);
          this.updatePdaCart(answer);
          this.stopChangeLoading();
        }
      },
      error: (error: unknown) => {
        console.error('Promotion calculation failed:', describeFailure(error));
        if (this.isLatestPromotion(cart, request)) {
          this.setTotalsStatus(TotalsStatusEnum.failed);
          this.stopChangeLoading();
        }
      },
    });
  }

  retryPromotions(): void {
    if (this.totalsStatus.getValue() === TotalsStatusEnum.failed) {
      this.updateCartWithPromotions();
    }
  }

  updatePdaCart(lgoCartPromotion: LgoCartPromotion): void {
    const cart = this.cart;
    if (!cart) {
      return;
    }
    const unmatched = [...cart.items];
    cart.items = lgoCartPromotion.produits
      .map((answerLine) => this.updatePdaProduct(answerLine, unmatched))
      .filter((line): line is PdaProduct => line !== undefined);
    cart.totalQuantity = lgoCartPromotion.totalQuantity ?? cart.totalQuantity;
    cart.totalPrice = lgoCartPromotion.totalPrice ?? cart.totalPrice;
    this.cartUpdate.next(cart);
  }

  /**
   * The matching line itself stays (screens hold it) and keeps its scans, stock and prices. It
   * is taken out of `currentPdaProducts`, so that it stands for one answer line only.
   */
  updatePdaProduct(lgoProductPromotion: LgoProductPromotion, currentPdaProducts: PdaProduct[]): PdaProduct | undefined {
    const fresh = this.mapperLgoProductPromotion.toPdaProduct(lgoProductPromotion);
    if (!fresh) {
      return undefined;
    }
    const index = currentPdaProducts.findIndex((line) => sameProductId(line.idProduct, fresh.idProduct) && line.id === fresh.id);
    if (index < 0) {
      return fresh;
    }
    const [line] = currentPdaProducts.splice(index, 1);
    line.id = fresh.id;
    line.quantity = fresh.quantity;
    line.discountedPrice = fresh.discountedPrice;
    line.withPromotions = fresh.withPromotions;
    line.promotions = fresh.promotions;
    line.appliedPromotion = fresh.appliedPromotion;
    line.statusPromotion = fresh.statusPromotion;
    line.porteuseAvantagePromotion = fresh.porteuseAvantagePromotion;
    line.idLigneInitiatricePromotion = fresh.idLigneInitiatricePromotion;
    return line;
  }

  getCartUpdate(): Observable<PdaCart> {
    return this.cartUpdate.asObservable();
  }

  /** Transfer and cashing wait for `upToDate`: until then the totals are those of an older content. */
  getTotalsStatus(): Observable<TotalsStatusEnum> {
    return this.totalsStatus.pipe(distinctUntilChanged());
  }

  areTotalsUpToDate(): boolean {
    return this.totalsStatus.getValue() === TotalsStatusEnum.upToDate;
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

  /** The customer has paid this cart: it may no longer be paid, cancelled, transferred or abandoned. */
  markCartPaid(): void {
    if (this.cart) {
      this.cart.paid = true;
    }
  }

  isCartPaid(): boolean {
    return this.cart?.paid === true;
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
    return this.mapperPdaCart.toLgoCart(cart, action === ActionTransitionCartEnum.integration ? cart.totalPrice : 0);
  }

  changeLastCartAndTransactionNumber(lgoReturnCart: LgoReturnCart): void {
    if (this.cart) {
      this.lastCart = this.cart;
      this.lastCart.transactionNumber = lgoReturnCart.numFacture;
    }
  }

  goToCartTransition(transactionNumber: number | string | undefined, action: ActionTransitionCartEnum): void {
    this.utilService.goTo(PathEnum.cartTransition, { transactionNumber: transactionNumber ?? '', statusCart: action });
  }

  resetCart(): void {
    this.replaceCart(undefined);
    // The selected customer goes with the cart: the slot PatientSearchService holds.
    this.selectedPatient.publish(null);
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

  /** While a road takes the cart, nothing may change it: scans, edits and deletions are ignored. */
  isCartFlowRunning(): boolean {
    return this.flow !== null;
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

  /** A cart started here has no sale to release: nothing is sent. */
  activateCart(): Observable<unknown> {
    const billId = this.cart?.originBillId;
    return billId === undefined ? of(null) : this.saleLock.unlock(billId);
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

  /**
   * Fails closed: a refusal or a failure applies at once to the cart it was asked for, whatever
   * started since; only a positive answer waits for nothing newer, as it may be stale.
   */
  checkIfCartCanBeCashed(): void {
    const cart = this.cart;
    if (!this.userService.checkAutorisation(LgoRolesEnum.cartCashing) || !cart) {
      return;
    }
    const check: CashingCheck = { cart, sequence: ++this.cashingChecks, content: this.promotionRequests };
    forkJoin([this.cartCanBeCashed(), this.cartCashingHabilitation()]).subscribe({
      next: ([preValidation, habilitation]) => {
        const accepted = preValidation.isCashingAuthorized && habilitation;
        // A positive answer is stale once a newer check or content exists, or the operator now signed in lacks the right.
        const stale = accepted
          ? !this.isLatestCheck(check) || !this.userService.checkAutorisation(LgoRolesEnum.cartCashing)
          : cart !== this.cart;
        if (stale) {
          return;
        }
        this.applyCashingAnswer(cart, preValidation, habilitation);
        if (this.isLatestCheck(check)) {
          this.stopChangeLoading();
        }
      },
      error: (error: unknown) => {
        console.error('Cashing check failed:', describeFailure(error));
        if (cart === this.cart) {
          this.authorisedCashing.next(false);
        }
      },
    });
  }

  /**
   * The check that a deletion runs at once, on the cart as it now stands and whatever the
   * operator's roles. Tagged like every other check: a failure reaches the caller for the
   * cart it was asked for; true only for a positive answer that is still the latest check.
   */
  checkCashingAfterDeletion(): Observable<boolean> {
    const cart = this.cart;
    if (!cart) {
      return of(false);
    }
    const check: CashingCheck = { cart, sequence: ++this.cashingChecks, content: this.promotionRequests };
    return forkJoin([this.cartCanBeCashed(), this.cartCashingHabilitation()]).pipe(
      map(([preValidation, habilitation]) => preValidation.isCashingAuthorized === true && habilitation === true && this.isLatestCheck(check)),
      catchError((error: unknown) => (check.cart === this.cart ? throwError(() => error) : of(false))),
    );
  }

  cartCanBeCashed(): Observable<PreValidationResult> {
    return this.cart ? this.cartProvider.preValidateCashing(this.mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert)) : noCart();
  }

  cartCashingHabilitation(): Observable<boolean> {
    return this.cart ? this.cartProvider.cartCashingHabilitation(this.mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert)) : noCart();
  }

  static getNotificationEnum(habilitation: boolean, preValidation: PreValidationResult): NotificationEnum {
    const reasons = preValidation.reasons ?? [];
    if (!habilitation) {
      return NotificationEnum.notEnoughAuthorisation;
    }
    if (reasons.length > 1) {
      return NotificationEnum.noCashProductOrProfile;
    }
    if (reasons.includes(PreValidationReason.listedProduct)) {
      return NotificationEnum.noCashProduct;
    }
    if (reasons.includes(PreValidationReason.discountProfile)) {
      return NotificationEnum.noCashDiscountProfile;
    }
    return NotificationEnum.noCashProductOrProfile;
  }

  async handleNotification(code: NotificationEnum): Promise<void> {
    this.stopChangeLoading();
    await this.toastService.presentToast(this.notificationService.getNotificationMessage(code));
  }

  isAuthorisedCashing(): boolean {
    return this.authorisedCashing.getValue();
  }

  setAuthorisedCashing(authorisedCashing: boolean): void {
    this.authorisedCashing.next(authorisedCashing);
  }

  /** The cashing flag at once, then each change. */
  getAuthorisedCashingChanges(): Observable<boolean> {
    return this.authorisedCashing.pipe(distinctUntilChanged());
  }

  hasBlockedItem(): boolean {
    return this.cart?.blockedItem === true;
  }

  setBlockedItem(blockedItem: boolean): void {
    if (this.cart) {
      this.cart.blockedItem = blockedItem;
    }
  }

  /** The operator hears once of a refusal: when cashing was on offer. A blocked cart's refusals are silent. */
  private applyCashingAnswer(cart: PdaCart, preValidation: PreValidationResult, habilitation: boolean): void {
    if (preValidation.isCashingAuthorized && habilitation) {
      this.authorisedCashing.next(true);
      cart.blockedItem = false;
      return;
    }
    if (cart.blockedItem) {
      return;
    }
    cart.blockedItem = true;
    if (this.isAuthorisedCashing()) {
      this.authorisedCashing.next(false);
      void this.handleNotification(CartService.getNotificationEnum(habilitation, preValidation));
    }
  }

  private isLatestCheck(check: CashingCheck): boolean {
    return check.cart === this.cart && check.sequence === this.cashingChecks && check.content === this.promotionRequests;
  }

  private isLatestPromotion(cart: PdaCart, request: number): boolean {
    return cart === this.cart && request === this.promotionRequests;
  }

  /** A calculation of the dropped cart will never be applied to hide its change's spinner. */
  private replaceCart(cart: PdaCart | undefined): void {
    if (this.totalsStatus.getValue() === TotalsStatusEnum.calculating) {
      this.stopChangeLoading();
    }
    this.cart = cart;
    this.setTotalsStatus(TotalsStatusEnum.upToDate);
  }

  private setTotalsStatus(status: TotalsStatusEnum): void {
    this.totalsStatus.next(status);
  }

  private requireCart(): PdaCart {
    if (!this.cart) {
      throw new Error('No current cart');
    }
    return this.cart;
  }
}

function noCart<T>(): Observable<T> {
  return throwError(() => new Error('No current cart'));
}
