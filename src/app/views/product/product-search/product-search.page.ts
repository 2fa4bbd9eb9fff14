import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  ViewChild,
  inject,
} from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { Subscription } from 'rxjs';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { SearchStatusEnum } from '../../../models/enum/search-status.enum';
import { ErrorMessage } from '../../../models/error/message';
import {
  describeFailure,
  isRequestFailure,
  isTimeoutError,
} from '../../../models/error/request-failure';
import { LgoProduct } from '../../../models/lgo/lgo-product';
import { SearchStatusErrorText } from '../../../models/pda/search-status-error-text';
import { Keyboard } from '../../../platform/keyboard';
import { SpinnerDialog } from '../../../platform/spinner-dialog';
import { CartService } from '../../../services/cart/cart.service';
import { DeviceErrorService } from '../../../services/error/device-error.service';
import { ProductErrorService } from '../../../services/error/product/product-error.service';
import { SearchErrorService } from '../../../services/error/search-error.service';
import { ProductSearchService } from '../../../services/product/product-search.service';
import { ScanService } from '../../../services/scan.service';
import { ToastService } from '../../../services/toast.service';
import { UtilService } from '../../../services/util.service';
import { LgoStockUtils } from '../../../utils/lgo-stock.utils';
import { titleCase } from '../../../utils/text';
import { readNumber, readText } from '../../../utils/wire';
import { log } from '../../../utils/log';

export interface ProductRow {
  product: LgoProduct;
  name: string;
  code: string;
  /** `prixTTC`, never the price with the dispensation fee. */
  price?: number;
  /** The local stock figure; empty for an unmanaged stock, absent without stock record. */
  quantity?: string;
}

/** The field is given the focus once the page has had time to come in. */
export const FOCUS_DELAY_MS = 500;

/** Fewer characters than this, once trimmed and rid of one "*", are refused locally. */
const MIN_SEARCH_LENGTH = 2;

/**
 * Finds a product by name or code when there is no box to scan; the chosen one goes into the
 * current cart and the screen goes back to it.
 */
@Component({
  selector: 'app-product-search',
  templateUrl: './product-search.page.html',
  styleUrls: ['./product-search.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProductSearchPage implements AfterViewInit, OnDestroy {
  private readonly searchService = inject(ProductSearchService);
  private readonly cartService = inject(CartService);
  private readonly util = inject(UtilService);
  private readonly toastService = inject(ToastService);
  private readonly searchErrors = inject(SearchErrorService);
  private readonly deviceErrors = inject(DeviceErrorService);
  private readonly productErrors = inject(ProductErrorService);
  private readonly scanService = inject(ScanService);
  private readonly keyboard = inject(Keyboard);
  private readonly spinner = inject(SpinnerDialog);
  private readonly stockUtils = inject(LgoStockUtils);
  private readonly changes = inject(ChangeDetectorRef);

  @ViewChild(IonSearchbar) private searchbar?: IonSearchbar;

  readonly title = 'PRODUCT_SEARCH.TITLE';
  readonly statusEnum = SearchStatusEnum;
  searchText?: string;
  products: LgoProduct[] = [];
  /** The listed products as their rows show them. */
  rows: ProductRow[] = [];
  status?: SearchStatusEnum;
  statusText?: SearchStatusErrorText;

  private streams?: Subscription;
  private scans?: Subscription;
  private focusTimer?: ReturnType<typeof setTimeout>;
  /** Set by the first tap on a result: the page is on its way back to the cart. */
  private chosen = false;

  ngAfterViewInit(): void {
    this.focusTimer = setTimeout(() => {
      this.searchbar
        ?.setFocus()
        .catch((error: unknown) => log.warn('Search field not focused:', describeFailure(error)));
    }, FOCUS_DELAY_MS);
  }

  ionViewWillEnter(): void {
    this.listen();
  }

  /** After the cart screen has released the scan stream on its way out. */
  ionViewDidEnter(): void {
    this.scans?.unsubscribe();
    this.scans = this.scanService.scanRead$.subscribe();
  }

  /** No answer of a search still running may reach the screen shown next. */
  ionViewWillLeave(): void {
    this.release();
    this.scanService.unsubscribeScan();
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
    this.release();
  }

  onInput(event: Event): void {
    this.searchText = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  /** On the keyboard's enter or search key; nothing is bound to typing. */
  onSearch(event?: Event): void {
    event?.preventDefault();
    const text = this.searchText ?? '';
    this.setProducts([]);
    // A search already waiting or running is left to answer: only a text that passes reaches the chain.
    if (text.trim().replace('*', '').length < MIN_SEARCH_LENGTH) {
      this.searchService.updateSearchStatus(SearchStatusEnum.notEnoughChar);
      return;
    }
    this.search(text);
  }

  search(text: string): void {
    this.searchService.updateSearchStatus(SearchStatusEnum.loading);
    this.searchService.updateSearchText(text);
  }

  /** Empties the area; a search under way still answers into it. */
  clearSearch(): void {
    this.setProducts([]);
    this.searchService.updateSearchStatus(SearchStatusEnum.ok);
  }

  onSlideInList(): void {
    this.keyboard.hide();
  }

  /** A second tap while the page goes back would add the product again and leave the cart screen too. */
  onProductSelected(product: LgoProduct): void {
    if (this.chosen) {
      return;
    }
    this.chosen = true;
    this.spinner.show();
    try {
      this.cartService.addToCart(product);
    } finally {
      this.spinner.hide();
    }
    this.util.back();
  }

  addProductFound(list: LgoProduct[]): void {
    this.setProducts(list);
  }

  presentToast(error: unknown): Promise<void> {
    return this.toastService.presentToast(this.failureMessage(error));
  }

  /** The last matching test wins: the default, the time-out, a 404, no connection. */
  failureMessage(error: unknown): ErrorMessage {
    let message = () => this.searchErrors.getErrorMessage(ErrorEnum.searchError);
    if (isTimeoutError(error)) {
      message = () => this.deviceErrors.getErrorMessage(ErrorEnum.timeout);
    }
    if (isRequestFailure(error) && error.status === 404) {
      message = () => this.productErrors.getErrorMessage(ErrorEnum.productUnknown);
    }
    if (isRequestFailure(error) && error.status === -1) {
      message = () => this.deviceErrors.getErrorMessage(ErrorEnum.noConnection);
    }
    return message();
  }

  private setProducts(list: LgoProduct[]): void {
    this.products = list;
    this.rows = list.map((product) => ({
      product,
      name: titleCase(readText(product.designation) ?? ''),
      code: readText(product.code) ?? '',
      price: readNumber(product.prixTTC),
      quantity: this.stockUtils.quantiteAAfficher(product.stock),
    }));
    this.changes.markForCheck();
  }

  private listen(): void {
    this.release();
    this.streams = new Subscription();
    this.streams.add(
      this.searchService.findNameOrCode$.subscribe((list) => this.addProductFound(list)),
    );
    this.streams.add(
      this.searchService.searchStatus$.subscribe((status) => this.setStatus(status)),
    );
    this.streams.add(
      this.searchService.searchError$.subscribe((error) => {
        log.warn('Product search failed:', describeFailure(error));
        this.searchService.updateSearchStatus(SearchStatusEnum.ok);
        this.keyboard.hide();
        void this.presentToast(error);
      }),
    );
  }

  private setStatus(status: SearchStatusEnum): void {
    this.status = status;
    this.statusText = this.searchErrors.getStatusErrorText(status);
    this.changes.markForCheck();
  }

  private release(): void {
    this.streams?.unsubscribe();
    this.streams = undefined;
    this.scans?.unsubscribe();
    this.scans = undefined;
  }
}
