import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { PathEnum } from '../../models/enum/path.enum';
import { describeFailure } from '../../models/error/request-failure';
import { DeviceService } from '../../services/device.service';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';
import { escapeHtml } from '../../utils/html';
import { LoginSheetService } from '../login-modal/login-sheet.service';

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

  /** Bill number of the last cart this terminal transferred: server data. */
  @Input() lastCartNumber?: number | string | null;
  @Input() lastCartItems?: number | null;

  /** From the tap on a card until its sheet and pairing check are over: the other taps are the same one. */
  private running = false;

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
    const t = (key: string, params?: Record<string, unknown>) => this.translate.instant(key, params) as string;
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
      if (this.userService.getOperator()?.token) {
        await this.checkDevice(path);
      } else {
        await this.showLoginModal(path);
      }
    } catch (error) {
      console.error(`Home menu road to ${path} interrupted: ${describeFailure(error)}`);
    } finally {
      this.running = false;
    }
  }

  /** Cancelled or signed in, the sheet has closed: only a signed-in operator goes on. */
  async showLoginModal(path: PathEnum.cart | PathEnum.cartSearch): Promise<void> {
    await this.loginSheet.open();
    if (this.userService.getOperator()) {
      await this.checkDevice(path);
    }
  }

  async checkDevice(path: PathEnum.cart | PathEnum.cartSearch): Promise<void> {
    if (await this.deviceService.checkDevice()) {
      this.utilService.goTo(path, {});
    }
  }
}
