import { Injectable, inject } from '@angular/core';
import { ToastController } from '../utils/toolkit-overlays';
import { TranslateService } from '@ngx-translate/core';
import { ErrorMessage, Message } from '../models/error/message';
import { log } from '../utils/log';
import { AudioVibrationService } from './audio-vibration.service';
import { ToastAnchors } from './toast-anchors';

/**
 * Five-second messages above the page's footer (or at the bottom of a page without one): errors
 * that do not stop the work, and notifications.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly duration = 5000;
  static readonly closeIcon = 'assets/qira/icon/cancel-button.svg';

  private readonly toastController = inject(ToastController);
  private readonly feedback = inject(AudioVibrationService);
  private readonly translate = inject(TranslateService);
  private readonly anchors = inject(ToastAnchors);
  /** The toast on the screen for each look and text: the same message is never shown twice at once. */
  private readonly shown = new Map<string, Promise<HTMLIonToastElement>>();

  /**
   * Completes once the toast is on the screen. Each call is heard or felt and shows its toast; the
   * same message still on the screen (a lost connection, then the scan it failed) is closed first,
   * so that it is renewed rather than stacked.
   */
  async presentToast(message: Message): Promise<void> {
    const isError = message instanceof ErrorMessage;
    if (isError) {
      this.feedback.playErrorSoundAndVibration();
    } else {
      this.feedback.vibrate();
    }
    const color = isError ? 'warning' : 'tertiary';
    const key = JSON.stringify([color, message.header ?? '', message.message ?? '']);
    const shown = this.replace(this.shown.get(key), message, color);
    this.shown.set(key, shown);
    const toast = await shown.catch((error: unknown) => {
      this.forget(key, shown);
      throw error;
    });
    toast
      .onDidDismiss()
      .then(() => this.forget(key, shown))
      .catch((error: unknown) => log.error('Unable to follow a toast', error));
  }

  private async replace(
    earlier: Promise<HTMLIonToastElement> | undefined,
    message: Message,
    color: string,
  ): Promise<HTMLIonToastElement> {
    const previous = await earlier?.catch(() => undefined);
    await previous?.dismiss();
    const toast = await this.toastController.create({
      header: message.header,
      message: message.message,
      duration: ToastService.duration,
      position: 'bottom',
      positionAnchor: this.anchors.shown(),
      color,
      cssClass: 'app-toast',
      buttons: [
        {
          side: 'end',
          icon: ToastService.closeIcon,
          role: 'cancel',
          htmlAttributes: { 'aria-label': this.translate.instant('CLOSE') as string },
        },
      ],
    });
    await toast.present();
    return toast;
  }

  private forget(key: string, shown: Promise<HTMLIonToastElement>): void {
    if (this.shown.get(key) === shown) {
      this.shown.delete(key);
    }
  }
}
