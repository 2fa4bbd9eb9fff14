import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { ErrorMessage, Message } from '../models/error/message';
import { AudioVibrationService } from './audio-vibration.service';

/** Five-second messages at the top of the screen: errors that do not stop the work, and notifications. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  static readonly duration = 5000;
  static readonly closeIcon = 'assets/qira/icon/cancel-button.svg';

  private readonly toastController = inject(ToastController);
  private readonly feedback = inject(AudioVibrationService);
  private readonly translate = inject(TranslateService);

  /** Completes once the toast is on the screen; each call shows a toast of its own. */
  async presentToast(message: Message): Promise<void> {
    const isError = message instanceof ErrorMessage;
    if (isError) {
      this.feedback.playErrorSoundAndVibration();
    } else {
      this.feedback.vibrate();
    }
    const toast = await this.toastController.create({
      header: message.header,
      message: message.message,
      duration: ToastService.duration,
      position: 'top',
      color: isError ? 'warning' : 'tertiary',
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
  }
}
