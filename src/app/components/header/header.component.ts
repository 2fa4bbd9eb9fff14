import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  Type,
  inject,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { PopoverController } from '../../utils/toolkit-overlays';
import { PathBackEventEnum } from '../../models/enum/path-back-event.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { describeFailure } from '../../models/error/request-failure';
import { LoginService } from '../../services/login.service';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';
import { log } from '../../utils/log';
import { injectRenderScheduler } from '../../platform/render-scheduler';

/** A tap that lands again on the same button while the page transition runs is the same tap. */
const TAP_GUARD_MS = 450;

type HeaderButton = 'back' | 'parameters' | 'productSearch' | 'operator';

/** The overlay id of the operator menu, for the tests and the device panel to find it. */
export const OPERATOR_MENU_ID = 'operator-menu';

/** The operator menu's module is fetched in the first quiet moment after start, or this late at the latest. */
export const MENU_PREFETCH_MAX_WAIT_MS = 3000;

let operatorMenu: Promise<Type<unknown>> | null = null;

/** The menu is no part of the first screen; every header shares one fetch of it, tried again after a failure. */
function operatorMenuComponent(): Promise<Type<unknown>> {
  operatorMenu ??= import('../operator-menu/operator-menu.module').then(
    (loaded) => loaded.OperatorMenuComponent,
    (error: unknown) => {
      operatorMenu = null;
      throw error;
    },
  );
  return operatorMenu;
}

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
  private readonly popoverController = inject(PopoverController);
  private readonly loginService = inject(LoginService);
  private readonly changes = inject(ChangeDetectorRef);
  protected readonly userService = inject(UserService);

  /** Message-table key of the screen title. */
  @Input() title?: string;
  @Input() withBackButton = true;
  @Input() withUser = true;
  @Input() withProductSearch = false;
  @Output() readonly isBackButtonClicked = new EventEmitter<boolean>();

  readonly operator = this.userService.getSyncOperator();
  /** Each button has its own guard: a tap on one never swallows a tap on another. */
  private readonly lastTaps = new Map<HeaderButton, number>();
  /** Set from the tap that opens the menu until the menu has closed again. */
  private menuShown: Promise<void> | null = null;

  constructor() {
    void injectRenderScheduler()
      .whenQuiet(MENU_PREFETCH_MAX_WAIT_MS)
      .then(operatorMenuComponent)
      .catch(() => undefined);
  }

  clickBackButton(): void {
    if (!this.firstTap('back')) {
      return;
    }
    // The configured pattern, not the URL: matrix parameters do not change who handles back.
    const path = this.routePath();
    if ((Object.values(PathBackEventEnum) as string[]).includes(path)) {
      this.isBackButtonClicked.emit(true);
    } else {
      this.util.back();
    }
  }

  goToParameters(): void {
    if (this.firstTap('parameters')) {
      this.util.goTo(PathEnum.parameters);
    }
  }

  /** The screen's route, not the URL text: "/home?dev=1" is the home page all the same. */
  isHome(): boolean {
    return this.routePath() === PathEnum.home;
  }

  goToProductSearch(): void {
    if (this.firstTap('productSearch')) {
      this.util.goTo(PathEnum.productSearch);
    }
  }

  /** Opens the operator menu at the tapped button; the names look-up runs beside it. */
  goToOperatorMenu(event: Event): void {
    if (!this.firstTap('operator') || this.menuShown) {
      return;
    }
    const operator = this.userService.getOperator();
    if (operator && !operator.isFirstNameEtLastNameNonVides()) {
      this.recupererInfosOperateur(operator.username, operator.token);
    }
    this.menuShown = this.presentMenu(event).finally(() => (this.menuShown = null));
  }

  /** The answer names only the operator it was asked for, and only while that one is signed in. */
  recupererInfosOperateur(username: string | null | undefined, token: string): void {
    const askedFor = this.userService.getOperator();
    this.loginService.recupererInfosOperateur(username, token).subscribe({
      next: (found) => {
        if (!found || !askedFor || this.userService.getOperator() !== askedFor) {
          return;
        }
        this.userService.setOperatorNames(found.firstName ?? '', found.lastName ?? '');
        this.changes.markForCheck();
      },
      error: (error: unknown) => log.warn(`Operator names not found: ${describeFailure(error)}`),
    });
  }

  protected firstTap(button: HeaderButton): boolean {
    const now = Date.now();
    if (now - (this.lastTaps.get(button) ?? -Infinity) < TAP_GUARD_MS) {
      return false;
    }
    this.lastTaps.set(button, now);
    return true;
  }

  /** The configured path of the route that shows this header's screen. */
  private routePath(): string {
    return this.route.routeConfig?.path ?? '';
  }

  private async presentMenu(event: Event): Promise<void> {
    try {
      const menu = await this.popoverController.create({
        component: await operatorMenuComponent(),
        id: OPERATOR_MENU_ID,
        event,
        translucent: true,
        cssClass: 'operator-menu',
        htmlAttributes: { role: 'dialog', 'aria-label': "Menu de l'opérateur" },
      });
      await menu.present();
      await menu.onDidDismiss();
    } catch (error) {
      log.error(`Operator menu not shown: ${describeFailure(error)}`);
    }
  }
}
