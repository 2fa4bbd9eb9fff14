import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { PathEnum } from '../../models/enum/path.enum';
import { describeFailure } from '../../models/error/request-failure';
import { DeviceService } from '../../services/device.service';
import { Road, RoadService } from '../../services/road.service';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';
import { escapeHtml } from '../../utils/html';
import { LoginSheetService } from '../login-modal/login-sheet.service';
import { CartPayments } from '../../services/cart/payment/cart-payments.service';
import { log } from '../../utils/log';

/** How many of the bill number's last characters are emphasised. */
const EMPHASISED_DIGITS = 3;

/** The two ways into the work from the home page: a new sale and the carts waiting on the server. */
@Component({
  selector: 'app-menu',
  templateUrl: './menu.component.html',
  styleUrls: ['./menu.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MenuComponent {
  private readonly userService = inject(UserService);
  private readonly deviceService = inject(DeviceService);
  private readonly utilService = inject(UtilService);
  private readonly loginSheet = inject(LoginSheetService);
  private readonly translate = inject(TranslateService);
  private readonly roads = inject(RoadService);
  private readonly payments = inject(CartPayments);
  private readonly changes = inject(ChangeDetectorRef);

  /** Bill number of the last cart this terminal transferred: server data. */
  @Input() lastCartNumber?: number | string | null;
  @Input() lastCartItems?: number | null;

  /** From the tap on a card until its sheet and pairing check are over: the other taps are the same one. */
  private running = false;
  /** The screen of the card whose pairing check is running, shown as busy. */
  checking: string | null = null;

  newSale(): void {
    void this.goToPage(PathEnum.cart);
  }

  searchCart(): void {
    void this.goToPage(PathEnum.cartSearch);
  }

  hasLastCart(): boolean {
    const number = this.lastCartNumber;
    return number !== undefined && number !== null && number !== '' && number !== 0;
  }

  hasLastCartItems(): boolean {
    return typeof this.lastCartItems === 'number' && this.lastCartItems !== 0;
  }

  /** The bill number as markup, its last three characters in bold; the number itself is never markup. */
  getLastCartNumber(): string {
    const number = String(this.lastCartNumber ?? '');
    if (number.length < EMPHASISED_DIGITS + 1) {
      return `<strong>${escapeHtml(number)}</strong>`;
    }
    const cut = number.length - EMPHASISED_DIGITS;
    return `${escapeHtml(number.substring(0, cut))}<strong>${escapeHtml(number.substring(cut))}</strong>`;
  }

  /** "Dernier panier : n°1234 - 3 articles", as markup from the message table and the escaped number. */
  lastCartLine(): string {
    const t = (key: string, params?: Record<string, unknown>) =>
      this.translate.instant(key, params) as string;
    let line = `${t('HOME.MENU.LAST_CART')}\u00a0${t('HOME.MENU.LAST_NUMBER_CART', { number: this.getLastCartNumber() })}`;
    if (this.hasLastCartItems()) {
      const count = this.lastCartItems as number;
      line += `\u00a0- ${count} ${t('ARTICLE', { count })}`;
    }
    return line;
  }

  async goToPage(path: PathEnum.cart | PathEnum.cartSearch): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    try {
      const road = this.roads.start();
      if (this.payments.hasPaidSalePending()) {
        // No other sale before the paid one is in the LGO: its cashing page, after a sign-in if need be.
        if (road.isOpen()) {
          this.payments.bringToPaidSale();
        } else {
          await this.loginSheet.open();
        }
        return;
      }
      if (road.isOpen()) {
        await this.checkDevice(path, road);
      } else {
        await this.showLoginModal(path, road);
      }
    } catch (error) {
      log.error(`Home menu road to ${path} interrupted: ${describeFailure(error)}`);
    } finally {
      this.running = false;
    }
  }

  /** Cancelled or signed in, the sheet has closed: only an operator signed in there goes on, from this page. */
  async showLoginModal(
    path: PathEnum.cart | PathEnum.cartSearch,
    road = this.roads.start(),
  ): Promise<void> {
    await this.loginSheet.open();
    if (road.continueWithSignedIn()) {
      await this.checkDevice(path, road);
    }
  }

  /** The pairing check may take up to the server's time-out: a sign-out or a page change meanwhile ends the road. */
  async checkDevice(
    path: PathEnum.cart | PathEnum.cartSearch,
    road: Road = this.roads.start(),
  ): Promise<void> {
    this.showChecking(path);
    let paired: boolean;
    try {
      paired = await this.deviceService.checkDevice();
    } finally {
      this.showChecking(null);
    }
    if (paired && road.isOpen() && !this.payments.bringToPaidSale()) {
      this.utilService.goTo(path, {});
    }
  }

  private showChecking(path: PathEnum.cart | PathEnum.cartSearch | null): void {
    this.checking = path;
    this.changes.markForCheck();
  }
}
