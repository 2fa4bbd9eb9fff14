import { Injectable, inject } from '@angular/core';
import { AlertController } from '../utils/toolkit-overlays';
import { TranslateService } from '@ngx-translate/core';
import { TypeAlertEnum } from '../models/enum/type-alert.enum';
import { ErrorMessage } from '../models/error/message';
import { AlertButtonOptions, InfoAlertOptions } from '../models/pda/info-alert-options';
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
  onDidDismiss(): Promise<unknown>;
  querySelector?(selector: string): Element | null;
}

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

  private readonly illustrations: Record<'error' | 'info' | 'warning', Illustration> = {
    error: { src: 'assets/qira/illustration/illus-error-droite.svg', alt: 'error' },
    info: { src: 'assets/qira/illustration/illus-info-droite.svg', alt: 'info' },
    warning: { src: 'assets/qira/illustration/illus-warning-droite.svg', alt: 'warning' },
  };

  /** A yes/no question without illustration; true only for yes. */
  async presentAlertConfirmation(message: string): Promise<boolean> {
    let confirmed = false;
    const alert = await this.alertController.create({
      cssClass: 'alert-toast',
      message: this.instant(message),
      // No header to name the question by: the dialog is named for what it is.
      htmlAttributes: { 'aria-label': this.instant('CONFIRMATION') },
      buttons: [
        { text: this.instant('NO'), role: 'cancel' },
        { text: this.instant('YES'), role: 'ok', handler: () => void (confirmed = true) },
      ],
    });
    await this.showAndWait(alert);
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
   */
  async presentAlertError(errorMessage: ErrorMessage, mustChoose = false): Promise<boolean> {
    this.feedback.playErrorSoundAndVibration();
    let validated = false;
    const buttons: AlertButtonOptions[] = [];
    if (errorMessage.buttonCancel) {
      buttons.push({ text: errorMessage.buttonCancel, role: 'cancel', cssClass: 'cancel-button' });
    }
    if (errorMessage.buttonOK) {
      buttons.push({ text: errorMessage.buttonOK, role: 'ok', cssClass: 'ok-button', handler: () => void (validated = true) });
    }
    const alert = await this.alertController.create({
      header: errorMessage.header,
      message: this.illustratedBody(TypeAlertEnum.error, errorMessage.message, errorMessage.subText),
      cssClass: 'error-alert',
      buttons,
      backdropDismiss: !mustChoose,
    });
    this.describeIllustration(alert, TypeAlertEnum.error);
    await this.showAndWait(alert);
    return validated;
  }

  /**
   * Completes once the alert is shown; the operator's choice reaches the caller through the
   * buttons' actions, and `closed` tells when the alert has gone, however it went.
   */
  async presentAlertInfo(options: InfoAlertOptions): Promise<ShownAlert> {
    const alert = await this.alertController.create({
      header: options.title,
      message: this.illustratedBody(options.type, options.iconMessage, options.message),
      cssClass: `${options.type}-alert`,
      buttons: options.buttons,
    });
    this.describeIllustration(alert, options.type);
    await alert.present();
    return { closed: alert.onDidDismiss().then(() => undefined) };
  }

  /** An illustrated warning with one OK button; scanning goes on while it is open. */
  async presentAlertWarning(title: string, okText: string, message: string, iconText: string): Promise<boolean> {
    let validated = false;
    const alert = await this.alertController.create({
      header: title,
      message: this.illustratedBody(TypeAlertEnum.warning, iconText, message),
      cssClass: 'warning-alert',
      buttons: [{ text: okText, role: 'ok', cssClass: 'ok-button', handler: () => void (validated = true) }],
    });
    this.describeIllustration(alert, TypeAlertEnum.warning);
    await alert.present();
    await alert.onDidDismiss();
    return validated;
  }

  /** Scanning is held back from just before the alert shows until it has closed, however it closed. */
  private async showAndWait(alert: AlertHandle): Promise<void> {
    const block = this.state.forbidScan();
    try {
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.state.authoriseScan(block);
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
