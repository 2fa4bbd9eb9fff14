/*
 * Loads the waiting sales each time the route parameters emit and hands a tapped one to the resume
 * service, whose outcome leads to the cart screen, an alert with a fresh search, a toast, or
 * nothing. Searches may overlap, so an answer overtaken by a newer search is dropped. Resumes may
 * not: a flag turns further taps away until the first has ended. The page is OnPush, so callbacks
 * that change what it shows mark it for checking.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { ErrorEnum } from '../../../models/enum/error.enum';
import { PathEnum } from '../../../models/enum/path.enum';
import { LgoSale } from '../../../models/lgo/lgo-cart';
import { AlertService } from '../../../services/alert.service';
import { CartService } from '../../../services/cart/cart.service';
import { ResumeCartService } from '../../../services/cart/resume/resume-cart.service';
import { CartErrorService } from '../../../services/error/cart/cart-error.service';
import { SearchErrorService } from '../../../services/error/search-error.service';
import { ToastService } from '../../../services/toast.service';
import { UtilService } from '../../../services/util.service';
import { formatSaleDateTime } from '../../../utils/calendar-date';

/** The sales that terminals transferred and that wait at the counter; a tap resumes one on this terminal. */
@Component({
  selector: 'app-cart-search',
  templateUrl: './cart-search.page.html',
  styleUrls: ['../cart-screen.scss', './cart-search.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CartSearchPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly cartService = inject(CartService);
  private readonly resumeCart = inject(ResumeCartService);
  private readonly cartErrors = inject(CartErrorService);
  private readonly searchErrors = inject(SearchErrorService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly utilService = inject(UtilService);
  private readonly changes = inject(ChangeDetectorRef);

  lgoSales: LgoSale[] = [];
  isLoadingCarts = false;
  foundResults = false;
  tryOther = false;

  /**
   * Holds the route listener and the searches together. Once unsubscribed, it cancels at once
   * whatever is added, so a search begun after the page is destroyed is cancelled too.
   */
  private readonly subscriptions = new Subscription();
  /** Only the answer to the latest search may fill the list. */
  private searchGeneration = 0;
  /** From a tap on a sale until its resume has ended: the other taps are the same one. */
  private resuming = false;

  ngOnInit(): void {
    // The current parameters at once, then each change: a search each time.
    this.subscriptions.add(this.route.params.subscribe(() => this.search()));
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  search(): void {
    // With search 1 pending, a second search moves the field to 2; answer 1 still holds 1 and is
    // dropped, and the spinner waits for answer 2.
    const generation = ++this.searchGeneration;
    this.isLoadingCarts = true;
    this.changes.markForCheck();
    this.subscriptions.add(
      this.cartService.searchCarts().subscribe({
        next: (sales) => {
          if (generation !== this.searchGeneration) {
            return;
          }
          this.lgoSales = sales;
          this.foundResults = sales.length > 0;
          this.tryOther = !this.foundResults;
          this.isLoadingCarts = false;
          this.changes.markForCheck();
        },
        error: (error: unknown) => {
          // An outdated failure shows no toast and leaves the spinner to the newer search.
          if (generation !== this.searchGeneration) {
            return;
          }
          this.isLoadingCarts = false;
          this.foundResults = false;
          this.changes.markForCheck();
          void this.toastService.presentToast(this.searchErrors.getFailureMessage(error));
        },
      }),
    );
  }

  async onCartSelected(lgoSale: LgoSale): Promise<void> {
    if (this.resuming) {
      return;
    }
    this.resuming = true;
    try {
      const outcome = await this.resumeCart.resume(lgoSale);
      switch (outcome.kind) {
        case 'resumed':
          this.utilService.goTo(PathEnum.cart);
          break;
        case 'takenElsewhere':
          // Waited for, so the list is fetched again only once the alert call has settled, and
          // taps stay ignored until then.
          await this.alertService.presentAlertError(
            this.cartErrors.getErrorMessage(ErrorEnum.deletedCart),
          );
          this.search();
          break;
        case 'linesFailed':
          // Unlike the two failures below, this one also clears foundResults.
          this.foundResults = false;
          this.changes.markForCheck();
          void this.toastService.presentToast(this.searchErrors.getFailureMessage(outcome.error));
          break;
        case 'lockFailed':
        case 'buildFailed':
          void this.toastService.presentToast(this.searchErrors.getFailureMessage(outcome.error));
          break;
        case 'interrupted':
          break;
      }
    } finally {
      // Runs after a rejection too, so the list takes taps again; the rejection itself goes on to
      // the caller.
      this.resuming = false;
    }
  }

  /** Neither name: a sale without customer. */
  isAnonymousSale(lgoSale: LgoSale): boolean {
    // A missing origine counts as two missing names; one filled name is enough to make the result
    // false.
    return !hasText(lgoSale.origine?.nom) && !hasText(lgoSale.origine?.prenom);
  }

  saleDate(lgoSale: LgoSale): string {
    return formatSaleDateTime(lgoSale.date);
  }
}

/**
 * Takes unknown so that null, undefined and non-strings count as no text, as does a string of
 * blanks, which trims to ''.
 */
function hasText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}
