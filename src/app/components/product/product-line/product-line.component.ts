import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  DoCheck,
  Input,
  OnInit,
  inject,
} from '@angular/core';
import { PopoverController } from '../../../utils/toolkit-overlays';
import { PathEnum } from '../../../models/enum/path.enum';
import { describeFailure } from '../../../models/error/request-failure';
import { PdaProduct } from '../../../models/pda/pda-product';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { BackPriority } from '../../../platform/back-button';
import { injectRenderScheduler } from '../../../platform/render-scheduler';
import { CartService } from '../../../services/cart/cart.service';
import { JetService } from '../../../services/jet.service';
import { ProductService } from '../../../services/product/product.service';
import { PromotionService } from '../../../services/product/promotion.service';
import { StockService } from '../../../services/product/stock.service';
import { StateService } from '../../../services/state.service';
import { UtilService } from '../../../services/util.service';
import { PdaProductUtils, sameProductId } from '../../../utils/pda-product.utils';
import { ProductLineQuantityComponent } from './product-line-quantity/product-line-quantity.component';
import { log } from '../../../utils/log';

/** Above the cart screen's own back handler: the open editor takes the hardware back button. */
export const QUANTITY_EDITOR_BACK_PRIORITY = BackPriority.quantityEditor;

/** The overlay id of the quantity editor, for the tests and the device panel to find it. */
export const QUANTITY_EDITOR_ID = 'product-line-quantity';

/**
 * What a row shows of its line; the line is changed in place, so the row compares this to redraw.
 * Every row runs it at each check of the cart screen: plain values, compared one by one.
 */
function shownState(line: PdaProduct, cashing: boolean): unknown[] {
  return [
    line.quantity,
    line.nameProduct,
    line.unitPrice,
    line.discountedPrice,
    line.appliedPromotion?.type ?? line.appliedPromotion,
    line.withPromotions,
    line.statusPromotion,
    line.porteuseAvantagePromotion,
    line.hasStockManagement,
    line.stock,
    cashing,
  ];
}

function sameState(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** One line of the cart: quantity button, name, total, promotion badge and stock warning. */
@Component({
  selector: 'app-product-line',
  templateUrl: './product-line.component.html',
  styleUrls: ['./product-line.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProductLineComponent implements OnInit, DoCheck {
  /** One editor at a time, whichever line it was opened from. */
  private static editorOpen = false;

  private readonly cartService = inject(CartService);
  private readonly productService = inject(ProductService);
  private readonly stockService = inject(StockService);
  private readonly promotionService = inject(PromotionService);
  private readonly pdaProductUtils = inject(PdaProductUtils);
  private readonly stateService = inject(StateService);
  private readonly jetService = inject(JetService);
  private readonly utilService = inject(UtilService);
  private readonly popoverController = inject(PopoverController);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly scheduler = injectRenderScheduler();
  private readonly destroyRef = inject(DestroyRef);

  @Input({ required: true }) product!: PdaProduct;
  @Input() isAuthorisedCashing = false;
  /** The row's position in the list, from 0: the suffix of the row's element ids. */
  @Input() index = 0;

  private shown: unknown[] = [];
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** A scanned box is on screen first: its line's stock is asked for once the row has been drawn. */
  ngOnInit(): void {
    const line = this.product;
    void this.scheduler.afterNextPaint().then(() => {
      if (!this.destroyed) {
        this.stockService.checkStocks(line);
      }
    });
  }

  ngDoCheck(): void {
    const now = shownState(this.product, this.isAuthorisedCashing);
    if (!sameState(now, this.shown)) {
      this.shown = now;
      this.changes.markForCheck();
    }
  }

  lineTotal(): number {
    return this.pdaProductUtils.getTotalPrice(this.product);
  }

  promotionBadge(): string {
    return this.promotionService.determineMessagePromotion(this.product);
  }

  isQuantityEditable(): boolean {
    return (
      this.pdaProductUtils.addingQuantityAllowed(this.product) &&
      !this.product.porteuseAvantagePromotion
    );
  }

  withApplicablePromotion(): boolean {
    return (
      this.product.appliedPromotion !== null &&
      this.product.appliedPromotion !== undefined &&
      typeof this.product.discountedPrice === 'number'
    );
  }

  /** Fewer boxes in stock than in the line, for a product whose stock is managed, while cashing is on offer. */
  showStockWarning(): boolean {
    const { hasStockManagement, stock, quantity } = this.product;
    return (
      this.isAuthorisedCashing &&
      hasStockManagement &&
      typeof stock === 'number' &&
      stock - quantity < 0
    );
  }

  /** Of two lines of one product, the details show the upper one. */
  onClickProduct(codeProduct: string): void {
    if (this.cartService.isCartExitRunning()) {
      return;
    }
    this.cartService.startLoading();
    const line = this.cartService.getCartItem(codeProduct);
    if (line) {
      this.cartService.setSelectedProduct(line);
    }
    this.utilService.goTo(PathEnum.productDetails);
    this.cartService.stopChangeLoading();
  }

  async changeQuantity(event: Event, product: PdaProduct): Promise<void> {
    if (
      ProductLineComponent.editorOpen ||
      this.cartService.isCartExitRunning() ||
      !this.isQuantityEditable() ||
      this.cartService.refusesChange()
    ) {
      return;
    }
    ProductLineComponent.editorOpen = true;
    // What the editor shows: a box merged into the line while it is open is not the operator's change.
    const opened = product.quantity;
    this.productService.setTmpQuantity(opened);
    let block: symbol | undefined;
    let back: { unsubscribe(): void } | undefined;
    try {
      const popover = await this.popoverController.create({
        component: ProductLineQuantityComponent,
        componentProps: { product, shownQuantity: opened },
        id: QUANTITY_EDITOR_ID,
        event,
        htmlAttributes: { role: 'dialog', 'aria-label': 'Quantité de la ligne' },
        // A traceable line keeps the default size, which leaves room for its notice.
        cssClass: this.productService.checkWithTraceability(product)
          ? undefined
          : 'popup-change-qty',
      });
      block = this.stateService.forbidScan();
      back = this.lifecycle.onBackButton(
        QUANTITY_EDITOR_BACK_PRIORITY,
        () => void popover.dismiss(),
      );
      await popover.present();
      await popover.onDidDismiss();
    } catch (error) {
      log.error(`Quantity editor not shown: ${describeFailure(error)}`);
      this.release(block, back);
      return;
    }
    this.cartService.startLoading();
    const line = this.lineInCart(product);
    const change = (this.productService.getTmpQuantity() ?? opened) - opened;
    const kept = line ? this.applyQuantity(line, line.quantity + change) : false;
    this.release(block, back);
    if (kept) {
      this.cartService.updateCartWithPromotions();
    } else if (!line) {
      // The line left the cart while the editor was open: nothing to apply.
      this.cartService.stopChangeLoading();
    }
    this.changes.markForCheck();
  }

  /**
   * The line the editor was opened on, as the cart holds it now: a calculation that answered
   * meanwhile may have replaced it by a line of the same ids.
   */
  private lineInCart(opened: PdaProduct): PdaProduct | undefined {
    const lines = this.cartService.getCartItems() ?? [];
    if (lines.includes(opened)) {
      return opened;
    }
    return opened.id === undefined
      ? undefined
      : lines.find(
          (line) => line.id === opened.id && sameProductId(line.idProduct, opened.idProduct),
        );
  }

  /** True when the line stays in the cart. */
  private applyQuantity(line: PdaProduct, after: number): boolean {
    const before = line.quantity;
    if (after <= 0) {
      this.cartService.removeFromCart(line);
      this.jetService.cancelProduct(line);
      return false;
    }
    if (after < before) {
      this.cartService.addTrackDecreasedQuantity(line, before, after);
    }
    line.quantity = after;
    this.stockService.checkStocks(line);
    return true;
  }

  private release(block: symbol | undefined, back: { unsubscribe(): void } | undefined): void {
    if (block !== undefined) {
      this.stateService.authoriseScan(block);
    }
    back?.unsubscribe();
    ProductLineComponent.editorOpen = false;
  }
}
