import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PopoverController } from '../../../utils/toolkit-overlays';

/** What the transfer menu closes with when its entry is chosen. */
export const TRANSMIT_CHOICE = 'transmit';

/** The footer's small menu that still offers the transfer when cashing is on offer. */
@Component({
  selector: 'app-transmit-menu',
  template: `
    <ion-list class="transmit-menu" lines="none">
      <ion-item id="transmit-cart" button [detail]="false" (click)="transmitCart()">
        <img
          slot="start"
          class="transmit-menu__icon"
          src="assets/qira/icon/arrow-right.svg"
          alt=""
        />
        <ion-label color="dark">{{ 'CART.TRANSMIT_CART' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  styles: [
    `
      .transmit-menu {
        padding: 4px 0;
      }
      .transmit-menu__icon {
        width: 22px;
        height: 22px;
        margin-inline-end: 14px;
      }
      ion-label {
        font-size: 16px;
        font-weight: 500;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TransmitMenuComponent {
  private readonly popoverController = inject(PopoverController);

  transmitCart(): void {
    void this.popoverController.dismiss(TRANSMIT_CHOICE);
  }
}
