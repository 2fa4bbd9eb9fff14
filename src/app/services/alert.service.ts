import { Injectable, inject } from '@angular/core';
import { AlertController, type AlertOptions } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { TypeAlertEnum } from '../models/enum/type-alert.enum';
import { ErrorMessage } from '../models/error/message';
import { AlertButtonOptions, InfoAlertOptions } from '../models/pda/info-alert-options';
import { describeFailure } from '../models/error/request-failure';
import { log } from '../utils/log';
import { AudioVibrationService } from './audio-vibration.service';
import { StateService } from './state.service';

interface Illustration {
  src: string;
  alt: string;
}

/** An alert on the screen whose caller does not wait for an answer. */
export interface ShownAlert {
  closed: Promise<void>;
}

/** The part of an alert element this service needs once the alert is built. */
interface AlertHandle {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string }>;
  dismiss(data?: unknown, role?: string): Promise<boolean> | void;
  remove?(): void;
  querySelector?(selector: string): Element | null;
}

/** How an alert leaves the screen for the sign-in sheet: it comes back once the sheet closed. */
const MADE_WAY_FOR_SHEET = 'sign-in-sheet';

/**
 * The app's modal alerts. Texts arrive translated; the markup of the message table renders,
 * so a caller that fills placeholders with outside text escapes it first (`escapeParams`).
 * An alert may be closed by a tap outside it, which answers like the cancel button, unless it says otherwise.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly state = inject(StateService);
  private readonly feedback = inject(AudioVibrationService);

  /** The alerts on the screen now. */
  private readonly shown = new Set<AlertHandle>();
  /** Set while the sign-in sheet is open: resolves once it has closed. */
  private sheetClosed: Promise<void> | null = null;

  private readonly illustrations: Record<'error' | 'info' | 'warning', Illustration> = {
    error: { src: 'assets/qira/illustration/illus-error-droite.svg', alt: 'error' },
    info: { src: 'assets/qira/illustration/illus-info-droite.svg', alt: 'info' },
    warning: { src: 'assets/qira/illustration/illus-warning-droite.svg', alt: 'warning' },
  };

  /** A yes/no question without illustration; true only for yes. */
  async presentAlertConfirmation(message: string): Promise<boolean> {
    let confirmed = false;
    await this.showAndWait({
      cssClass: 'alert-toast',
      message: this.instant(message),
      // No header to name the question by: the dialog is named for what it is.
      htmlAttributes: { 'aria-label': this.instant('CONFIRMATION') },
      buttons: [
        { text: this.instant('NO'), role: 'cancel' },
        { text: this.instant('YES'), role: 'ok', handler: () => void (confirmed = true) },
      ],
    });
    return confirmed;
  }

  logoutConfirmationAlert(): Promise<boolean> {
    return this.presentAlertConfirmation('LOGOUT.CANCEL_CONFIRM');
  }

  logoutPresentAlertDeleteCart(): Promise<boolean> {
    return this.presentAlertConfirmation('LOGOUT.CANCEL_CART');
  }

  /**
   * An illustrated error with its sound; true only when its OK button (retry or go on) was pressed.
   * `mustChoose` keeps it open against a tap outside or the back button: one of its buttons must be pressed.
   * `overSignInSheet`: the sign-in sheet itself asks, over it, rather than after it.
   */
  async presentAlertError(
    errorMessage: ErrorMessage,
    mustChoose = false,
    overSignInSheet = false,
  ): Promise<boolean> {
    this.feedback.playErrorSoundAndVibration();
    let validated = false;
    const buttons: AlertButtonOptions[] = [];
    if (errorMessage.buttonCancel) {
      buttons.push({ text: errorMessage.buttonCancel, role: 'cancel', cssClass: 'cancel-button' });
    }
    if (errorMessage.buttonOK) {
      buttons.push({ text: errorMessage.buttonOK, role: 'ok', cssClass: 'ok-button', handler: () => void (validated = true) });
    }
    const options = {
      header: errorMessage.header,
      message: this.illustratedBody(TypeAlertEnum.error, errorMessage.message, errorMessage.subText),
      cssClass: 'error-alert',
      buttons,
      backdropDismiss: !mustChoose,
    };
    await this.showAndWait(options, TypeAlertEnum.error, overSignInSheet);
    return validated;
  }

  /**
   * Completes once the alert is shown; the operator's choice reaches the caller through the
   * buttons' actions, and `closed` tells when the alert has gone, however it went.
   */
  async presentAlertInfo(options: InfoAlertOptions): Promise<ShownAlert> {
    let firstShown = () => undefined as void;
    const shown = new Promise<void>((resolve) => (firstShown = resolve));
    const closed = this.display(
      {
        header: options.title,
        message: this.illustratedBody(options.type, options.iconMessage, options.message),
        cssClass: `${options.type}-alert`,
        buttons: options.buttons,
      },
      options.type,
      false,
      firstShown,
    );
    await Promise.race([shown, closed]);
    return { closed };
  }

  /** An illustrated warning with one OK button; scanning goes on while it is open. */
  async presentAlertWarning(title: string, okText: string, message: string, iconText: string): Promise<boolean> {
    let validated = false;
    await this.display(
      {
        header: title,
        message: this.illustratedBody(TypeAlertEnum.warning, iconText, message),
        cssClass: 'warning-alert',
        buttons: [
          { text: okText, role: 'ok', cssClass: 'ok-button', handler: () => void (validated = true) },
        ],
      },
      TypeAlertEnum.warning,
    );
    return validated;
  }

  /**
   * The sign-in sheet is open until `closed`. An alert under it could be neither seen nor
   * answered: those on the screen leave it and come back once the sheet has closed, and those
   * asked meanwhile wait for that, unless the sheet itself asks them.
   */
  makeWayForSignInSheet(closed: Promise<void>): void {
    const held: Promise<void> = closed
      .catch(() => undefined)
      .then(() => {
        if (this.sheetClosed === held) {
          this.sheetClosed = null;
        }
      });
    this.sheetClosed = held;
    for (const alert of this.shown) {
      Promise.resolve(alert.dismiss(undefined, MADE_WAY_FOR_SHEET)).catch((error: unknown) =>
        log.error(`Alert not moved out of the sign-in sheet's way: ${describeFailure(error)}`),
      );
    }
  }

  /** Scanning is held back from just before the alert shows until it has closed, however it closed. */
  private async showAndWait(
    options: AlertOptions,
    type?: TypeAlertEnum,
    overSignInSheet = false,
  ): Promise<void> {
    const block = this.state.forbidScan();
    try {
      await this.display(options, type, overSignInSheet);
    } finally {
      this.state.authoriseScan(block);
    }
  }

  /**
   * Shows the alert and resolves once it has closed for good: one that made way for the sign-in
   * sheet is built and shown again after it, with the same buttons. `onShown` when first shown.
   */
  private async display(
    options: AlertOptions,
    type?: TypeAlertEnum,
    overSignInSheet = false,
    onShown?: () => void,
  ): Promise<void> {
    for (;;) {
      while (!overSignInSheet && this.sheetClosed) {
        await this.sheetClosed;
      }
      const alert: AlertHandle = await this.alertController.create(options);
      if (!overSignInSheet && this.sheetClosed) {
        // The sheet opened while the alert was being built: it would come out under it.
        alert.remove?.();
        continue;
      }
      if (type) {
        this.describeIllustration(alert, type);
      }
      this.shown.add(alert);
      try {
        await alert.present();
        onShown?.();
        if ((await alert.onDidDismiss()).role !== MADE_WAY_FOR_SHEET) {
          return;
        }
      } finally {
        this.shown.delete(alert);
      }
    }
  }

  private illustratedBody(type: TypeAlertEnum, iconText?: string, subText?: string): string {
    const { src } = this.illustrationOf(type);
    return (
      '<div class="illu-wrapper">' +
      `<div class="illu__icon-message"><img class="illu__icon" src="${src}"><p class="illu__message">${iconText ?? ''}</p></div>` +
      `<p>${subText ?? ''}</p>` +
      '</div>'
    );
  }

  /**
   * The toolkit's sanitizer keeps only a few attributes, `alt` not among them: the
   * alternative text goes onto the rendered image instead.
   */
  private describeIllustration(alert: AlertHandle, type: TypeAlertEnum): void {
    alert.querySelector?.('img.illu__icon')?.setAttribute('alt', this.illustrationOf(type).alt);
  }

  private illustrationOf(type: TypeAlertEnum): Illustration {
    if (type === TypeAlertEnum.error) {
      return this.illustrations.error;
    }
    return type === TypeAlertEnum.info ? this.illustrations.info : this.illustrations.warning;
  }

  private instant(key: string): string {
    return this.translate.instant(key) as string;
  }
}
