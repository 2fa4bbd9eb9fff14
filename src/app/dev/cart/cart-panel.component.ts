/*
 * Shows the driven cart and lets a person act on it from the device panel. The component holds a
 * snapshot, not the cart: refresh() copies the view and the open state from CartDemo and marks the
 * component for checking, which OnPush needs after asynchronous changes. Slow actions go through
 * run(), which shows a pending text and then the outcome.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { describeFailure } from '../../models/error/request-failure';
import { formatEuros } from '../../utils/money';
import { CartDemo, CartView } from './cart-demo';

/**
 * Typed as a full Record, so a new status without a text here fails to compile.
 */
const TOTALS_TEXT: Record<TotalsStatusEnum, string> = {
  [TotalsStatusEnum.upToDate]: 'totaux à jour',
  [TotalsStatusEnum.calculating]: 'calcul en cours',
  [TotalsStatusEnum.failed]: 'calcul en échec',
};

/** The device panel's cart, below the cart screen: add by code, watch totals and cashing. */
@Component({
  selector: 'app-dev-cart',
  templateUrl: './cart-panel.component.html',
  styleUrls: ['./cart-panel.component.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CartPanelComponent {
  private readonly demo = inject(CartDemo);
  private readonly changes = inject(ChangeDetectorRef);

  code = '3400935955838';
  customerId = '';
  saleId = '352';
  /** Bill numbers handed out by the panel's stand-in for a transfer. */
  private nextBill = 240600;
  lastResult = '';
  cart: CartView | null = null;
  open = false;

  constructor() {
    // Ends with the component; CartDemo is app-wide and would otherwise keep calling a destroyed
    // panel.
    this.demo.changes$.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => this.refresh());
    this.refresh();
  }

  toggleScreen(): void {
    if (this.demo.isOpen()) {
      this.demo.close();
    } else {
      this.demo.open();
    }
    this.refresh();
  }

  add(): void {
    this.run('recherche…', this.demo.addByCode(this.code.trim()));
  }

  /**
   * The outcome follows CartDemo's convention: "ok" clears the message and any other string is
   * shown as a failure, so "refused" reads "échec : refused". A rejected promise is turned into
   * such a string as well.
   */
  private run(pending: string, outcome: Promise<string>): void {
    this.lastResult = pending;
    this.refresh();
    const settle = (result: string): void => {
      this.lastResult = result === 'ok' ? '' : `échec : ${result}`;
      this.refresh();
    };
    outcome.then(settle, (error: unknown) => settle(describeFailure(error)));
  }

  /** A waiting sale taken back, as the cart search will. */
  resume(): void {
    // Blank input becomes 0 and text such as "abc" becomes NaN, which equals no sale id, so the
    // answer is "no such waiting sale".
    this.run('reprise…', this.demo.resume(Number(this.saleId.trim())));
  }

  /** The cashing opened in the sale service and the cashing page shown. */
  cash(): void {
    this.run('encaissement…', this.demo.cash());
  }

  transferred(): void {
    // Post-increment: the first transfer gets 240600, the next 240601, until the panel is created
    // again.
    this.demo.transferred(this.nextBill++);
  }

  remove(index: number): void {
    this.demo.remove(index);
    this.refresh();
  }

  applyCustomer(): void {
    const id = this.customerId.trim();
    // An empty field means no customer, so applying it clears the current one.
    if (id) {
      this.demo.setCustomer(id);
    } else {
      this.demo.clearCustomer();
    }
    this.refresh();
  }

  retry(): void {
    this.demo.retry();
  }

  reset(): void {
    this.demo.reset();
  }

  summary(cart: CartView): string {
    return `${cart.lines.length} ligne(s) · ${cart.totalQuantity} article(s) · ${formatEuros(cart.totalPrice)} · ${TOTALS_TEXT[cart.totalsStatus]}`;
  }

  cashing(cart: CartView): string {
    return `Encaissement ${cart.authorisedCashing ? 'proposé' : 'non proposé'}${cart.blocked ? ' (refusé par le serveur)' : ''}`;
  }

  refresh(): void {
    this.cart = this.demo.view();
    this.open = this.demo.isOpen();
    this.changes.markForCheck();
  }
}
