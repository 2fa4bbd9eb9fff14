import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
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
  /** The toasts on the screen, by look and text: the same message twice shows once. */
  private readonly shown = new Set<string>();

  /**
   * Completes once the toast is on the screen. Each call is heard or felt; a toast that is already
   * shown, in the same look with the same texts (a lost connection and the scan it failed), is
   * not stacked a second time.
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
    if (this.shown.has(key)) {
      return;
    }
    this.shown.add(key);
    try {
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
      toast
        .onDidDismiss()
        .then(() => this.shown.delete(key))
        .catch((error: unknown) => log.error('Unable to follow a toast', error));
      await toast.present();
    } catch (error) {
      this.shown.delete(key);
      throw error;
    }
  }
}
