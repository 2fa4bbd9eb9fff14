import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/lazy';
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
  /** Closes this alert without any of its buttons, whatever is on top of it. */
  dismiss(): Promise<void>;
}

/** The part of an alert element this service needs once the alert is built. */
interface AlertHandle {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
  dismiss(): Promise<unknown> | void;
  querySelector?(selector: string): Element | null;
}

/** An alert's place in the line: it shows once `ready` settles, and frees the screen with `done`. */
interface Turn {
  ready: Promise<void>;
  done(): void;
  /** Its alerts were withdrawn while it waited: it shows nothing and answers as closed. */
  withdrawn(): boolean;
}

/** The turn of an alert that does not wait in the line. */
const OUT_OF_LINE: Turn = { ready: Promise.resolve(), done: () => undefined, withdrawn: () => false };

/**
 * The app's modal alerts. Texts arrive translated; the markup of the message table renders,
 * so a caller that fills placeholders with outside text escapes it first (`escapeParams`).
 * An alert may be closed by a tap outside it, which answers like the cancel button, unless it says otherwise.
 *
 * One alert is on the screen at a time: one asked for while another is open waits for it to
 * close, so that what the operator reads is what takes the tap, and no alert lies hidden under
 * another one that nobody may answer.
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
  /** Settles when the last alert in line has closed. */
  private line: Promise<void> = Promise.resolve();
  /** Counts the withdrawals: an alert still waiting from before one never shows. */
  private generation = 0;

  /** A yes/no question without illustration; true only for yes. */
  async presentAlertConfirmation(message: string): Promise<boolean> {
    let confirmed = false;
    await this.showAndWait(
      () =>
        this.alertController.create({
          cssClass: 'alert-toast',
          message: this.instant(message),
          // No header to name the question by: the dialog is named for what it is.
          htmlAttributes: { 'aria-label': this.instant('CONFIRMATION') },
          buttons: [
            { text: this.instant('NO'), role: 'cancel' },
            { text: this.instant('YES'), role: 'ok', handler: () => void (confirmed = true) },
          ],
        }),
      true,
    );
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
   * `overSheet` is for a sheet's own alert: it shows at once, over the sheet, whatever alert the
   * sheet covers; that one cannot be answered before the sheet has closed.
   */
  async presentAlertError(errorMessage: ErrorMessage, mustChoose = false, overSheet = false): Promise<boolean> {
    let validated = false;
    const buttons: AlertButtonOptions[] = [];
    if (errorMessage.buttonCancel) {
      buttons.push({ text: errorMessage.buttonCancel, role: 'cancel', cssClass: 'cancel-button' });
    }
    if (errorMessage.buttonOK) {
      buttons.push({ text: errorMessage.buttonOK, role: 'ok', cssClass: 'ok-button', handler: () => void (validated = true) });
    }
    await this.showAndWait(async () => {
      // The sound goes with the alert the operator sees, not with one still waiting its turn.
      this.feedback.playErrorSoundAndVibration();
      const alert = await this.alertController.create({
        header: errorMessage.header,
        message: this.illustratedBody(TypeAlertEnum.error, errorMessage.message, errorMessage.subText),
        cssClass: 'error-alert',
        buttons,
        backdropDismiss: !mustChoose,
      });
      this.describeIllustration(alert, TypeAlertEnum.error);
      return alert;
    }, true, overSheet);
    return validated;
  }

  /**
   * Completes once the alert is shown; the operator's choice reaches the caller through the
   * buttons' actions, and `closed` tells when the alert has gone, however it went.
   */
  async presentAlertInfo(options: InfoAlertOptions): Promise<ShownAlert> {
    const turn = this.takeTurn();
    try {
      await turn.ready;
      if (turn.withdrawn()) {
        turn.done();
        return { closed: Promise.resolve(), dismiss: async () => undefined };
      }
      const alert = await this.alertController.create({
        header: options.title,
        message: this.illustratedBody(options.type, options.iconMessage, options.message),
        cssClass: `${options.type}-alert`,
        buttons: options.buttons,
      });
      this.describeIllustration(alert, options.type);
      await alert.present();
      const closed = alert.onDidDismiss().then(() => undefined);
      void closed.then(turn.done, turn.done);
      return { closed, dismiss: async () => void (await alert.dismiss()) };
    } catch (error) {
      turn.done();
      throw error;
    }
  }

  /** An illustrated warning with one OK button; scanning goes on while it is open. */
  async presentAlertWarning(title: string, okText: string, message: string, iconText: string): Promise<boolean> {
    let validated = false;
    await this.showAndWait(async () => {
      const alert = await this.alertController.create({
        header: title,
        message: this.illustratedBody(TypeAlertEnum.warning, iconText, message),
        cssClass: 'warning-alert',
        buttons: [{ text: okText, role: 'ok', cssClass: 'ok-button', handler: () => void (validated = true) }],
      });
      this.describeIllustration(alert, TypeAlertEnum.warning);
      return alert;
    }, false);
    return validated;
  }

  /**
   * The alerts still waiting for the screen will not show: each answers as closed without a
   * button. The one on the screen, if any, is the caller's to close.
   */
  withdrawWaiting(): void {
    this.generation++;
  }

  /**
   * Builds and shows the alert once those before it have closed, and waits for its closing.
   * An alert that holds scanning holds it from the moment it is asked for until it has closed,
   * however it closed, its wait for the screen included.
   */
  private async showAndWait(build: () => Promise<AlertHandle>, holdsScans: boolean, outOfLine = false): Promise<void> {
    const block = holdsScans ? this.state.forbidScan() : undefined;
    const turn = outOfLine ? OUT_OF_LINE : this.takeTurn();
    try {
      await turn.ready;
      if (!turn.withdrawn()) {
        const alert = await build();
        await alert.present();
        await alert.onDidDismiss();
      }
    } finally {
      turn.done();
      if (block !== undefined) {
        this.state.authoriseScan(block);
      }
    }
  }

  /** A place in the line of alerts, taken when the alert is asked for. */
  private takeTurn(): Turn {
    const generation = this.generation;
    let done!: () => void;
    const closed = new Promise<void>((resolve) => (done = resolve));
    const ready = this.line;
    this.line = ready.then(() => closed);
    return { ready, done, withdrawn: () => generation !== this.generation };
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
