import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CartExitChoice } from '../../models/pda/cart-exit-choice';
import { ErrorEnum } from '../../models/enum/error.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { describeFailure } from '../../models/error/request-failure';
import { AlertService } from '../alert.service';
import { CartExit, CartService } from './cart.service';
import { CartSession } from './cart-session';
import { IntegrationCartService } from './integration/integration-cart.service';
import { TransferCartService } from './transfer/transfer-cart.service';
import { DeviceService } from '../device.service';
import { CartErrorService } from '../error/cart/cart-error.service';
import { JetService } from '../jet.service';
import { RoadService } from '../road.service';
import { UtilService } from '../util.service';
import { CartPayments } from './payment/cart-payments.service';
import { log } from '../../utils/log';

/** What the exits need of the screen they start from. */
export interface CartExitsScreen {
  /** An exit started or ended: the footer shows it. */
  changed(): void;
  isShown(): boolean;
}

/**
 * The exits by which a cart leaves the cart screen: the transfer and the cashing after the
 * pairing check, the abandon, the return of a resumed sale. One runs at a time, and a second
 * tap starts nothing. While it runs the cart service refuses edits of the cart; scans still
 * join it until the exit sends its content (or releases the cart), and are refused aloud
 * after that.
 */
@Injectable()
export class CartExits {
  private readonly cartService = inject(CartService);
  private readonly session = inject(CartSession);
  private readonly cartErrorService = inject(CartErrorService);
  private readonly transferCartService = inject(TransferCartService);
  private readonly integrationCartService = inject(IntegrationCartService);
  private readonly deviceService = inject(DeviceService);
  private readonly roads = inject(RoadService);
  private readonly alertService = inject(AlertService);
  private readonly jetService = inject(JetService);
  private readonly utilService = inject(UtilService);
  private readonly payments = inject(CartPayments);

  /** The exit under way, from the tap until it ends or the screen is left. */
  exitChoice: CartExitChoice | null = null;
  private exit: CartExit | null = null;
  private screen: CartExitsScreen = { changed: () => undefined, isShown: () => false };

  attach(screen: CartExitsScreen): void {
    this.screen = screen;
  }

  transmitCart(): Promise<void> {
    if (this.payments.refusesTransfer()) {
      return Promise.resolve();
    }
    return this.run('transmit', async () => {
      if (await this.pairedAndStillHere()) {
        this.contentSent();
        await this.transferCartService.process();
      }
    });
  }

  cashCart(): Promise<void> {
    if (this.payments.refusesCashing()) {
      return Promise.resolve();
    }
    return this.run('cash', async () => {
      if (await this.pairedAndStillHere()) {
        this.contentSent();
        await this.integrationCartService.initializeIntegrationCart();
      }
    });
  }

  /** The resumed sale goes back to the server, unlocked, and the screen back to where it came from. */
  async returnCartSearch(): Promise<void> {
    if (this.cartService.refusesChange()) {
      return;
    }
    if (!(await this.alertService.presentAlertConfirmation('CART.CANCEL_RECOVERY'))) {
      return;
    }
    await this.run(null, async () => {
      // The cart is being given up: a box scanned now would go with it.
      this.contentSent();
      try {
        await firstValueFrom(this.cartService.activateCart(), { defaultValue: null });
      } catch (error) {
        log.error(`Resumed sale not released: ${describeFailure(error)}`);
        this.cartService.stopLoading();
        await this.presentAlertCartError(ErrorEnum.cartErrorTransfert);
        return;
      }
      this.cartService.resetCart();
      this.cartService.stopLoading();
      this.utilService.back();
    });
  }

  /** Abandons the sale: journalled and reported to the sale service, unless nothing ever entered the cart. */
  async presentAlertDeleteCart(): Promise<void> {
    if (this.cartService.refusesChange()) {
      return;
    }
    if (this.cartService.isCartWithItems()) {
      if (!(await this.alertService.presentAlertConfirmation('CART.CANCEL_PURCHASE'))) {
        return;
      }
      await this.run(null, async () => {
        this.contentSent();
        this.cartService.leaveCart();
        this.jetService.cancelCart();
        await this.cancelChain();
        this.leave(PathEnum.cartTransition);
      });
    } else if (this.cartService.withCartWithTracks()) {
      await this.run(null, async () => {
        this.contentSent();
        await this.cancelChain();
        this.leave(PathEnum.home);
      });
    } else {
      this.leave(PathEnum.home);
    }
  }

  async presentAlertCartError(code: ErrorEnum): Promise<void> {
    await this.alertService.presentAlertError(this.cartErrorService.getErrorMessage(code));
  }

  leave(route: PathEnum.home | PathEnum.cartTransition): void {
    this.cartService.resetCart();
    this.utilService.goTo(route);
  }

  /** The screen is left: whatever exit runs goes on without it, and the cart is free again for the next entry. */
  release(): void {
    if (this.exit) {
      this.end(this.exit);
    }
  }

  /** The abandon and the release of a resumed sale show the spinner while they wait; the transfer and the cashing show it in their button. */
  private async run(exitChoice: CartExitChoice | null, steps: () => Promise<void>): Promise<void> {
    // Paid while its question was open, or a card call started for it: the cart is not given up.
    if (exitChoice === null && this.cartService.refusesChange()) {
      return;
    }
    const exit = this.cartService.beginCartExit();
    if (!exit) {
      return;
    }
    this.exit = exit;
    this.exitChoice = exitChoice;
    if (exitChoice === null) {
      this.cartService.startLoading();
    }
    this.screen.changed();
    try {
      await steps();
    } finally {
      if (exitChoice === null) {
        this.cartService.stopLoading();
      }
      this.end(exit);
    }
  }

  /** The cancel chain goes on by itself; the screen waits only for the sale service's answer to the cancel. */
  private async cancelChain(): Promise<void> {
    try {
      await firstValueFrom(this.integrationCartService.cancelCart(), { defaultValue: null });
    } catch (error) {
      log.error(`Cancel of the abandoned cart failed: ${describeFailure(error)}`);
    }
  }

  /**
   * The pairing check, then the exit goes on only from this screen, for the operator who
   * started it. Boxes scanned meanwhile are in the cart: the exit waits for their lines and
   * totals, and stops when that calculation fails (the footer then offers it again).
   */
  private async pairedAndStillHere(): Promise<boolean> {
    const road = this.roads.start();
    const stillHere = () => this.screen.isShown() && road.isOpen() && this.cartService.withCart();
    const paired = await this.deviceService.checkDevice();
    return paired && stillHere() && (await this.session.settled()) && stillHere();
  }

  private contentSent(): void {
    if (this.exit) {
      this.exit.contentSent = true;
    }
  }

  private end(exit: CartExit): void {
    this.cartService.endCartExit(exit);
    if (this.exit === exit) {
      this.exit = null;
      this.exitChoice = null;
      this.screen.changed();
    }
  }
}
