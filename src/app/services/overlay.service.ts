import { Injectable, inject } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  ModalController,
  PopoverController,
  ToastController,
} from '../utils/toolkit-overlays';
import { log } from '../utils/log';
import { AlertService } from './alert.service';

interface OverlayControl {
  getTop(): Promise<{ dismiss(): Promise<boolean> } | undefined>;
}

/** No overlay stack is that deep; the bound keeps a refused dismissal from looping. */
const MAX_PER_KIND = 20;

/** Closes whatever is open over the pages: alerts, sheets and modals, popovers, action sheets. */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly alertController = inject(AlertController);
  private readonly toastController = inject(ToastController);
  private readonly alerts = inject(AlertService);
  private readonly controls: OverlayControl[] = [
    this.alertController,
    inject(ModalController),
    inject(PopoverController),
    inject(ActionSheetController),
  ];

  /**
   * Loads the alert and toast components ahead of need: the lost-connection toast must show
   * when the network is already gone, and the toolkit loads each component on first use.
   */
  async prepare(): Promise<void> {
    try {
      const [alert, toast] = await Promise.all([
        this.alertController.create({}),
        this.toastController.create({}),
      ]);
      alert.remove();
      toast.remove();
    } catch (error) {
      log.error('Unable to load the alert and toast components', error);
    }
  }

  /**
   * Resolves once every overlay has closed and its own closing actions have run. An overlay
   * whose closing fails does not keep the others open: they are closed all the same, and the
   * first failure is then passed on.
   */
  async dismissAll(): Promise<void> {
    // An alert waiting its turn would otherwise show once the one on the screen has gone.
    this.alerts.withdrawWaiting();
    const failures: unknown[] = [];
    for (const control of this.controls) {
      try {
        for (let i = 0; i < MAX_PER_KIND; i++) {
          const top = await control.getTop();
          if (!top || !(await top.dismiss())) {
            break;
          }
        }
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) {
      throw failures[0];
    }
  }
}
