import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { PopoverController } from '../../../utils/toolkit-overlays';
import { TotalsStatusEnum } from '../../../models/enum/totals-status.enum';
import { describeFailure } from '../../../models/error/request-failure';
import { CartExitChoice } from '../../../models/pda/cart-exit-choice';
import { CartService } from '../../../services/cart/cart.service';
import { TRANSMIT_CHOICE, TransmitMenuComponent } from '../transmit-menu/transmit-menu.component';
import { log } from '../../../utils/log';

/** The overlay id of the transfer menu, for the tests and the device panel to find it. */
export const TRANSMIT_MENU_ID = 'transmit-menu';

/**
 * The cart screen's footer: total boxes and price, the counter-promotion mention and the
 * exit buttons. It starts nothing itself: the screen runs the pairing check and the exit.
 */
@Component({
  selector: 'app-total-cart',
  templateUrl: './total-cart.component.html',
  styleUrls: ['./total-cart.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TotalCartComponent {
  private readonly cartService = inject(CartService);
  private readonly popoverController = inject(PopoverController);

  @Input() quantity = 0;
  @Input() price = 0;
  @Input() isButtonEnabled = false;
  @Input() isAuthorisedCashing = false;
  /** An exit waits for totals computed on the cart as it is. */
  @Input() totalsStatus: TotalsStatusEnum = TotalsStatusEnum.upToDate;
  /** Set while the screen runs an exit: every button waits. */
  @Input() exitChoice: CartExitChoice | null = null;
  @Output() readonly transmitCart = new EventEmitter<boolean>();
  @Output() readonly cashCart = new EventEmitter<boolean>();
  @Output() readonly recalculate = new EventEmitter<boolean>();

  private menuShown = false;

  hasOnlyNoApplicablesPromotions(): boolean {
    return this.cartService.isCartWithItems() && this.cartService.hasOnlyNoApplicablesPromotions();
  }

  totalsFailed(): boolean {
    return this.totalsStatus === TotalsStatusEnum.failed;
  }

  buttonsEnabled(): boolean {
    return (
      this.isButtonEnabled &&
      this.totalsStatus === TotalsStatusEnum.upToDate &&
      this.exitChoice === null
    );
  }

  onTransmit(): void {
    if (this.buttonsEnabled()) {
      this.transmitCart.emit(true);
    }
  }

  onCash(): void {
    if (this.buttonsEnabled()) {
      this.cashCart.emit(true);
    }
  }

  onRecalculate(): void {
    if (this.totalsFailed()) {
      this.recalculate.emit(true);
    }
  }

  async openTransmitMenu(event: Event): Promise<void> {
    if (!this.buttonsEnabled() || this.menuShown) {
      return;
    }
    this.menuShown = true;
    try {
      const menu = await this.popoverController.create({
        component: TransmitMenuComponent,
        id: TRANSMIT_MENU_ID,
        event,
        translucent: true,
        cssClass: 'transmit-menu-popover',
        htmlAttributes: { role: 'dialog', 'aria-label': 'Autres actions du panier' },
      });
      await menu.present();
      const { data } = await menu.onDidDismiss();
      if (data === TRANSMIT_CHOICE) {
        this.onTransmit();
      }
    } catch (error) {
      log.error(`Transfer menu not shown: ${describeFailure(error)}`);
    } finally {
      this.menuShown = false;
    }
  }
}
