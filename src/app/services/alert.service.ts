import { Injectable, inject } from '@angular/core';
import { AlertController } from '../utils/toolkit-overlays';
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
  /** Closes this alert without any of its buttons, whatever is on top of it. */
  dismiss(): Promise<void>;
}

/** The part of an alert element this service needs once the alert is built. */
interface AlertHandle {
  present(): Promise<void>;
  onDidDismiss(): Promise<{ role?: string }>;
  dismiss(data?: unknown, role?: string): Promise<unknown> | void;
  remove?(): void;
  querySelector?(selector: string): Element | null;
}

/** How an alert leaves the screen for the sign-in sheet: it comes back once the sheet closed. */
const MADE_WAY_FOR_SHEET = 'sign-in-sheet';

/** An alert's place in the line: it shows once `ready` settles, and frees the screen with `done`. */
interface Turn {
  ready: Promise<void>;
  done(): void;
  /** Its alerts were withdrawn while it waited: it shows nothing and answers as closed. */
  withdrawn(): boolean;
}

/** The turn of an alert that does not wait in the line. */
const OUT_OF_LINE: Turn = {
  ready: Promise.resolve(),
  done: () => undefined,
  withdrawn: () => false,
};

/**
 * The app's modal alerts. Texts arrive translated; the markup of the message table renders,
 * so a caller that fills placeholders with outside text escapes it first (`escapeParams`).
 * An alert may be closed by a tap outside it, which answers like the cancel button, unless it says otherwise.
 *
 * One alert is on the screen at a time: one asked for while another is open waits for it to
 * close, so that what the operator reads is what takes the tap, and no alert lies hidden under
 * another one that nobody may answer. Nor under the sign-in sheet: the alert on the screen
 * makes way for the sheet and comes back once it has closed, holding its place in the line.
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
  /** The alerts on the screen now. */
  private readonly shown = new Set<AlertHandle>();
  /** Set while the sign-in sheet is open: resolves once it has closed. */
  private sheetClosed: Promise<void> | null = null;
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
   * `overSheet` is for the sign-in sheet's own alert: it shows at once, over the sheet, out of
   * the line, while the alert the sheet made way for waits for the sheet to close.
   */
  async presentAlertError(
    errorMessage: ErrorMessage,
    mustChoose = false,
    overSheet = false,
  ): Promise<boolean> {
    let validated = false;
    const buttons: AlertButtonOptions[] = [];
    if (errorMessage.buttonCancel) {
      buttons.push({ text: errorMessage.buttonCancel, role: 'cancel', cssClass: 'cancel-button' });
    }
    if (errorMessage.buttonOK) {
      buttons.push({
        text: errorMessage.buttonOK,
        role: 'ok',
        cssClass: 'ok-button',
        handler: () => void (validated = true),
      });
    }
    let sounded = false;
    await this.showAndWait(
      async () => {
        // The sound goes with the alert the operator sees, not with one still waiting its turn,
        // and once: not again when it comes back after the sign-in sheet.
        if (!sounded) {
          sounded = true;
          this.feedback.playErrorSoundAndVibration();
        }
        const alert = await this.alertController.create({
          header: errorMessage.header,
          message: this.illustratedBody(
            TypeAlertEnum.error,
            errorMessage.message,
            errorMessage.subText,
          ),
          cssClass: 'error-alert',
          buttons,
          backdropDismiss: !mustChoose,
        });
        this.describeIllustration(alert, TypeAlertEnum.error);
        return alert;
      },
      true,
      overSheet,
    );
    return validated;
  }

  /**
   * Completes once the alert is shown; the operator's choice reaches the caller through the
   * buttons' actions, and `closed` tells when the alert has gone, however it went.
   */
  async presentAlertInfo(options: InfoAlertOptions): Promise<ShownAlert> {
    const turn = this.takeTurn();
    let onScreen: AlertHandle | undefined;
    let dismissed = false;
    let firstShown = (): void => undefined;
    const shown = new Promise<void>((resolve) => (firstShown = resolve));
    const closed = (async () => {
      try {
        await turn.ready;
        if (turn.withdrawn()) {
          return;
        }
        await this.display(
          async () => {
            const alert = await this.alertController.create({
              header: options.title,
              message: this.illustratedBody(options.type, options.iconMessage, options.message),
              cssClass: `${options.type}-alert`,
              buttons: options.buttons,
            });
            this.describeIllustration(alert, options.type);
            return alert;
          },
          false,
          {
            shownAs: (alert) => {
              onScreen = alert;
              firstShown();
            },
            stopped: () => dismissed || turn.withdrawn(),
          },
        );
      } finally {
        turn.done();
      }
    })();
    await Promise.race([shown, closed]);
    return {
      closed,
      dismiss: async () => {
        dismissed = true;
        await onScreen?.dismiss();
      },
    };
  }

  /** An illustrated warning with one OK button; scanning goes on while it is open. */
  async presentAlertWarning(
    title: string,
    okText: string,
    message: string,
    iconText: string,
  ): Promise<boolean> {
    let validated = false;
    await this.showAndWait(async () => {
      const alert = await this.alertController.create({
        header: title,
        message: this.illustratedBody(TypeAlertEnum.warning, iconText, message),
        cssClass: 'warning-alert',
        buttons: [
          {
            text: okText,
            role: 'ok',
            cssClass: 'ok-button',
            handler: () => void (validated = true),
          },
        ],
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
   * The sign-in sheet is open until `closed`. An alert under it could be neither seen nor
   * answered: the one on the screen leaves it and comes back once the sheet has closed, and
   * those asked meanwhile wait for that, unless the sheet itself asks them.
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

  /**
   * Builds and shows the alert once those before it have closed, and waits for its closing.
   * An alert that holds scanning holds it from the moment it is asked for until it has closed,
   * however it closed, its wait for the screen included.
   */
  private async showAndWait(
    build: () => Promise<AlertHandle>,
    holdsScans: boolean,
    outOfLine = false,
  ): Promise<void> {
    const block = holdsScans ? this.state.forbidScan() : undefined;
    const turn = outOfLine ? OUT_OF_LINE : this.takeTurn();
    try {
      await turn.ready;
      if (!turn.withdrawn()) {
        await this.display(build, outOfLine, { stopped: () => turn.withdrawn() });
      }
    } finally {
      turn.done();
      if (block !== undefined) {
        this.state.authoriseScan(block);
      }
    }
  }

  /**
   * Shows the alert and resolves once it has closed for good: one that made way for the sign-in
   * sheet is built and shown again after it, with the same buttons, unless it was `stopped`
   * meanwhile. `shownAs` each time it shows.
   */
  private async display(
    build: () => Promise<AlertHandle>,
    overSignInSheet: boolean,
    watch: { shownAs?: (alert: AlertHandle) => void; stopped: () => boolean },
  ): Promise<void> {
    for (;;) {
      while (!overSignInSheet && this.sheetClosed) {
        await this.sheetClosed;
      }
      if (watch.stopped()) {
        return;
      }
      const alert = await build();
      if (!overSignInSheet && this.sheetClosed) {
        // The sheet opened while the alert was being built: it would come out under it.
        alert.remove?.();
        continue;
      }
      this.shown.add(alert);
      try {
        await alert.present();
        watch.shownAs?.(alert);
        if ((await alert.onDidDismiss()).role !== MADE_WAY_FOR_SHEET) {
          return;
        }
      } finally {
        this.shown.delete(alert);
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
