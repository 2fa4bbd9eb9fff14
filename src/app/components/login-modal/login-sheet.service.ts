import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '../../utils/toolkit-overlays';
import { TranslateService } from '@ngx-translate/core';
import { describeFailure } from '../../models/error/request-failure';
import { AlertService } from '../../services/alert.service';
import { log } from '../../utils/log';
import { injectRenderScheduler } from '../../platform/render-scheduler';

/** The overlay id of the sheet, for the tests and the device panel to find it. */
export const LOGIN_MODAL_ID = 'login-modal';

/** How every opener shows the sheet: three stops, opened at 0.9, a backdrop that does not close it. */
export const LOGIN_SHEET_OPTIONS = {
  breakpoints: [0, 0.9, 1],
  initialBreakpoint: 0.9,
  // The sheet drags from anywhere; the toolkit's handle would be a button named in English that
  // does nothing on a tap. The sheet draws its own bar instead.
  handle: false,
  showBackdrop: true,
  backdropDismiss: false,
};

/** The sheet's module is fetched in the first quiet moment after start, or this late at the latest. */
export const SHEET_PREFETCH_MAX_WAIT_MS = 3000;

/**
 * Opens the sign-in sheet; openers that care test `UserService.getOperator` once it has closed.
 * The sheet and its form are not part of the first screen: they are fetched in the background.
 */
@Injectable({ providedIn: 'root' })
export class LoginSheetService {
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertService);
  private shown: Promise<void> | null = null;
  private sheet: Promise<Type<unknown>> | null = null;

  constructor() {
    void injectRenderScheduler()
      .whenQuiet(SHEET_PREFETCH_MAX_WAIT_MS)
      .then(() => this.component())
      .catch(() => undefined);
  }

  /** Resolves when the sheet has closed; a second call while it is open gives the same sheet. */
  open(): Promise<void> {
    if (!this.shown) {
      this.shown = this.present().finally(() => (this.shown = null));
      this.alerts.makeWayForSignInSheet(this.shown);
    }
    return this.shown;
  }

  private async present(): Promise<void> {
    try {
      const sheet = await this.modalController.create({
        component: await this.component(),
        id: LOGIN_MODAL_ID,
        ...LOGIN_SHEET_OPTIONS,
        htmlAttributes: { 'aria-label': this.translate.instant('LOGIN.LOGIN') as string },
      });
      await sheet.present();
      await sheet.onDidDismiss();
    } catch (error) {
      log.error(`Sign-in sheet not shown: ${describeFailure(error)}`);
    }
  }

  /** A failed fetch is tried again at the next opening. */
  private component(): Promise<Type<unknown>> {
    this.sheet ??= import('./login-modal.module').then(
      (loaded) => loaded.LoginModalComponent,
      (error: unknown) => {
        this.sheet = null;
        throw error;
      },
    );
    return this.sheet;
  }
}
