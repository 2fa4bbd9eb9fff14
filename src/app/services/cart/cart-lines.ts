import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { MapperLgoProduct } from '../../mappers/mapper-lgo-product';
import { LgoProduct } from '../../models/lgo/lgo-product';
import { PdaCart } from '../../models/pda/pda-cart';
import { PdaProduct } from '../../models/pda/pda-product';
import { injectRenderScheduler } from '../../platform/render-scheduler';
import { SpinnerDialog } from '../../platform/spinner-dialog';
import { log } from '../../utils/log';
import { PdaCartUtils, nextLineId } from '../../utils/pda-cart.utils';
import { PdaProductUtils, sameProductId } from '../../utils/pda-product.utils';
import { StockService } from '../product/stock.service';
import { CurrentCart } from './current-cart';
import { CartPayments } from './payment/cart-payments.service';
import { PromotionRequests } from './promotion-requests';

/**
 * The current cart's content as the operator changes it: boxes added, lines removed, the audit
 * tracks, and the promotion calculation that follows every change, whose applied answer is
 * published. While the payment freezes the content, a change is refused with its notice.
 * `CartService` hands its members of the same names here.
 */
@Injectable({ providedIn: 'root' })
export class CartLines {
  private readonly current = inject(CurrentCart);
  private readonly payments = inject(CartPayments);
  private readonly promotions = inject(PromotionRequests);
  private readonly spinner = inject(SpinnerDialog);
  private readonly scheduler = injectRenderScheduler();
  private readonly stockService = inject(StockService);
  private readonly pdaProductUtils = inject(PdaProductUtils);
  private readonly pdaCartUtils = inject(PdaCartUtils);
  private readonly mapperLgoProduct = inject(MapperLgoProduct);

  private readonly cartUpdate = new Subject<PdaCart>();

  /**
   * `afterPaint`: the screen that scanned the box draws it first and the calculation is sent in
   * the gap after that frame; the totals count as calculating from now on, so nothing hands the
   * cart on meanwhile.
   */
  addToCart(
    lgoProduct: LgoProduct,
    scannedData?: string | null,
    recalculation: 'now' | 'afterPaint' = 'now',
  ): void {
    const cart = this.current.value;
    if (!cart) {
      log.warn('Product answer dropped: no current cart.');
      return;
    }
    if (this.payments.refusesChange()) {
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
      if (this.current.value === cart) {
        this.updateCartWithPromotions();
      }
    });
  }

  /** `quantityBefore` is for an editor that has already set the line to 0. */
  removeFromCart(line: PdaProduct, quantityBefore: number = line.quantity): void {
    const cart = this.current.value;
    // A second tap on the same deletion must not record a second track.
    if (!cart || !cart.items.includes(line) || this.payments.refusesChange()) {
      return;
    }
    this.spinner.show();
    cart.removeProduct(line);
    this.addTrackRemovedLine(line, quantityBefore);
    this.updateCartWithPromotions();
  }

  addTrackDecreasedQuantity(line: PdaProduct, quantityBefore: number, quantityAfter: number): void {
    const cart = this.current.value;
    if (cart) {
      this.pdaCartUtils.addTrackDecreasedQuantity(cart, line, quantityBefore, quantityAfter);
    }
  }

  addTrackRemovedLine(line: PdaProduct, quantityBefore: number): void {
    const cart = this.current.value;
    if (cart) {
      this.pdaCartUtils.addTrackRemovedLine(cart, line, quantityBefore);
    }
  }

  addTrackAbandonedCart(line: PdaProduct): void {
    const cart = this.current.value;
    if (cart) {
      this.pdaCartUtils.addTrackAbandonedCart(cart, line);
    }
  }

  /** The lines stay: the abandoned cart leaves with them, its tracks and its flag. */
  leaveCart(): void {
    const cart = this.current.value;
    if (!cart || cart.abandonnedCart) {
      return;
    }
    cart.abandonnedCart = true;
    for (const line of cart.items) {
      this.addTrackAbandonedCart(line);
    }
  }

  /**
   * The answer applied, the cart is published; a stale answer is dropped, a failure leaves
   * lines and totals as they were.
   */
  updateCartWithPromotions(): void {
    const cart = this.current.value;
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

  /**
   * Hides the spinner of a change of the cart (scan, deletion, edit, calculation, check). The
   * spinner is one dialog: while an exit takes the cart, only that exit hides it.
   */
  stopChangeLoading(): void {
    if (!this.current.exit) {
      this.spinner.hide();
    }
  }

  private addNewItem(cart: PdaCart, lgoProduct: LgoProduct, scannedData?: string | null): void {
    const line = this.mapperLgoProduct.toPdaProduct(lgoProduct, scannedData ? [scannedData] : []);
    line.id = nextLineId(cart.items);
    cart.addHead(line);
  }
}
