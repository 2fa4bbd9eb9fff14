/*
 * Loads the supplier orders still expected for one product as soon as the section is created and
 * keeps them for the template. A load raises the loading flag; the answer and the failure both
 * lower it again. Each of these changes is followed by a mark for check, because under OnPush a
 * subscription callback does not redraw the view by itself.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { describeFailure } from '../../../models/error/request-failure';
import { LgoOrder } from '../../../models/lgo/lgo-order';
import { PdaProduct } from '../../../models/pda/pda-product';
import { OrderService } from '../../../services/product/order.service';
import { log } from '../../../utils/log';

/** The supplier orders still expected for the product; a failure shows the same as none. */
@Component({
  selector: 'app-product-details-orders',
  templateUrl: './product-details-orders.component.html',
  styleUrls: ['../product-details-section.scss', './product-details-orders.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProductDetailsOrdersComponent implements OnInit, OnDestroy {
  private readonly orderService = inject(OrderService);
  private readonly changes = inject(ChangeDetectorRef);

  @Input({ required: true }) product!: PdaProduct;

  lgoOrders?: LgoOrder[];
  loadOrders = false;
  private request?: Subscription;

  ngOnInit(): void {
    this.getOrders();
  }

  ngOnDestroy(): void {
    // Leaving before the answer drops the subscription, so neither callback runs for a destroyed
    // view.
    this.request?.unsubscribe();
  }

  getOrders(): void {
    this.loadOrders = true;
    this.changes.markForCheck();
    this.request = this.orderService.getOrders(this.product.codeProduct).subscribe({
      next: (orders) => {
        this.lgoOrders = orders;
        this.loadOrders = false;
        this.changes.markForCheck();
      },
      error: (error: unknown) => {
        // The list is left untouched, undefined after a first load, so hasOrders gives false and
        // the reason stands only in the log.
        log.warn('Upcoming deliveries not loaded:', describeFailure(error));
        this.loadOrders = false;
        this.changes.markForCheck();
      },
    });
  }

  hasOrders(): boolean {
    return !!this.lgoOrders && this.lgoOrders.length > 0;
  }
}
