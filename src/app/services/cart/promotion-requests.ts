import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  Observable,
  catchError,
  distinctUntilChanged,
  map,
  mergeMap,
  of,
  throwError,
} from 'rxjs';
import { MapperLgoProductPromotion } from '../../mappers/mapper-lgo-product-promotion';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { describeFailure } from '../../models/error/request-failure';
import { LgoCartPromotion, LgoProductPromotion } from '../../models/lgo/lgo-promotion';
import { PdaCart } from '../../models/pda/pda-cart';
import { PdaProduct } from '../../models/pda/pda-product';
import { numberLines } from '../../utils/pda-cart.utils';
import { sameProductId } from '../../utils/pda-product.utils';
import { log } from '../../utils/log';
import { PromotionService } from '../product/promotion.service';
import { CurrentCart } from './current-cart';

/**
 * The cart's promotion calculations: each change of the content is numbered when it is made
 * (a scanned box whose request waits for a frame counts from the scan), and only the answer
 * to a request for the latest content of the current cart is applied, so that an answer to an
 * older content can neither drop lines added since nor rebuild them without their scans,
 * stock and price without fee. Requests are not serialised. The totals' status tells the
 * screens whether the totals are those of the cart's content.
 */
@Injectable({ providedIn: 'root' })
export class PromotionRequests {
  private readonly promotionService = inject(PromotionService);
  private readonly mapperLgoProductPromotion = inject(MapperLgoProductPromotion);
  private readonly current = inject(CurrentCart);

  private latest = 0;
  private readonly totalsStatus = new BehaviorSubject<TotalsStatusEnum>(TotalsStatusEnum.upToDate);

  /**
   * Moves with every change of the content and every request: a cashing check or an answer
   * asked before it was asked for an older content.
   */
  get content(): number {
    return this.latest;
  }

  /**
   * Sends the cart for a calculation. Gives the cart once the answer is applied to it; fails
   * when the latest request failed; ends with nothing when a newer request or another cart
   * made the answer stale.
   */
  request(cart: PdaCart): Observable<PdaCart> {
    numberLines(cart.items);
    const request = ++this.latest;
    this.totalsStatus.next(TotalsStatusEnum.calculating);
    return this.promotionService.getPromotions(cart).pipe(
      catchError((error: unknown) => {
        log.error('Promotion calculation failed:', describeFailure(error));
        if (!this.isLatest(cart, request)) {
          return EMPTY;
        }
        this.totalsStatus.next(TotalsStatusEnum.failed);
        return throwError(() => error);
      }),
      mergeMap((answer) => (this.isLatest(cart, request) ? of(answer) : EMPTY)),
      map((answer) => {
        this.totalsStatus.next(TotalsStatusEnum.upToDate);
        this.apply(cart, answer);
        return cart;
      }),
    );
  }

  /**
   * The content has just changed and its calculation will be sent a moment later: the totals
   * wait from now on, and no answer to an earlier request may apply over this change.
   */
  announce(): void {
    this.latest++;
    this.totalsStatus.next(TotalsStatusEnum.calculating);
  }

  /** The cart was replaced: a calculation under way for the old one will never be applied. */
  forget(): void {
    this.totalsStatus.next(TotalsStatusEnum.upToDate);
  }

  isCalculating(): boolean {
    return this.totalsStatus.getValue() === TotalsStatusEnum.calculating;
  }

  /** Transfer and cashing wait for `upToDate`: until then the totals are those of an older content. */
  getTotalsStatus(): Observable<TotalsStatusEnum> {
    return this.totalsStatus.pipe(distinctUntilChanged());
  }

  areTotalsUpToDate(): boolean {
    return this.totalsStatus.getValue() === TotalsStatusEnum.upToDate;
  }

  hasFailed(): boolean {
    return this.totalsStatus.getValue() === TotalsStatusEnum.failed;
  }

  private isLatest(cart: PdaCart, request: number): boolean {
    return cart === this.current.value && request === this.latest;
  }

  /** The answer's lines, in its order, become the cart's; its totals become the cart's totals. */
  private apply(cart: PdaCart, answer: LgoCartPromotion): void {
    const unmatched = [...cart.items];
    cart.items = answer.produits
      .map((answerLine) => this.takeLine(answerLine, unmatched))
      .filter((line): line is PdaProduct => line !== undefined);
    cart.totalQuantity = answer.totalQuantity ?? cart.totalQuantity;
    cart.totalPrice = answer.totalPrice ?? cart.totalPrice;
  }

  /**
   * The matching line itself stays (screens hold it) and keeps its scans, stock and prices. It
   * is taken out of `unmatched`, so that it stands for one answer line only.
   */
  private takeLine(
    answerLine: LgoProductPromotion,
    unmatched: PdaProduct[],
  ): PdaProduct | undefined {
    const fresh = this.mapperLgoProductPromotion.toPdaProduct(answerLine);
    if (!fresh) {
      return undefined;
    }
    const index = unmatched.findIndex(
      (line) => sameProductId(line.idProduct, fresh.idProduct) && line.id === fresh.id,
    );
    if (index < 0) {
      return fresh;
    }
    const [line] = unmatched.splice(index, 1);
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
}
