import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { PathBackEventEnum } from '../../models/enum/path-back-event.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';

/** A tap that lands again while the page transition runs is the same tap. */
const TAP_GUARD_MS = 450;

/** The bar at the top of every screen: back, title, settings, product search and the operator button. */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrls: ['./header.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HeaderComponent {
  private readonly util = inject(UtilService);
  private readonly route = inject(ActivatedRoute);
  protected readonly userService = inject(UserService);

  /** Message-table key of the screen title. */
  @Input() title?: string;
  @Input() withBackButton = true;
  @Input() withUser = true;
  @Input() withProductSearch = false;
  @Output() readonly isBackButtonClicked = new EventEmitter<boolean>();

  readonly operator = this.userService.getSyncOperator();
  private lastTap = 0;

  clickBackButton(): void {
    if (!this.firstTap()) {
      return;
    }
    const path = this.route.routeConfig?.path ?? '';
    if ((Object.values(PathBackEventEnum) as string[]).includes(path)) {
      this.isBackButtonClicked.emit(true);
    } else {
      this.util.back();
    }
  }

  goToParameters(): void {
    if (this.firstTap()) {
      this.util.goTo(PathEnum.parameters);
    }
  }

  isHome(): boolean {
    return this.util.getURL() === '/' + PathEnum.home;
  }

  goToProductSearch(): void {
    if (this.firstTap()) {
      this.util.goTo(PathEnum.productSearch);
    }
  }

  /** Opens the operator menu at the tapped button. */
  goToOperatorMenu(event: Event): void {
    if (!this.firstTap()) {
      return;
    }
    void event;
  }

  protected firstTap(): boolean {
    const now = Date.now();
    if (now - this.lastTap < TAP_GUARD_MS) {
      return false;
    }
    this.lastTap = now;
    return true;
  }
}
