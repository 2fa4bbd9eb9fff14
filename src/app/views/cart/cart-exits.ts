import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CartHandOver } from '../../components/cart/total-cart/total-cart.component';
import { ErrorEnum } from '../../models/enum/error.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { describeFailure } from '../../models/error/request-failure';
import { AlertService } from '../../services/alert.service';
import { CartFlow, CartService } from '../../services/cart/cart.service';
import { CartSession } from '../../services/cart/cart-session';
import { IntegrationCartService } from '../../services/cart/integration/integration-cart.service';
import { TransferCartService } from '../../services/cart/transfer/transfer-cart.service';
import { DeviceService } from '../../services/device.service';
import { CartErrorService } from '../../services/error/cart/cart-error.service';
import { JetService } from '../../services/jet.service';
import { RoadService } from '../../services/road.service';
import { UtilService } from '../../services/util.service';
import { CartPayments } from '../../services/cart/payment/cart-payments.service';
import { log } from '../../utils/log';

/** What the roads need of the screen they start from. */
export interface CartExitsScreen {
  /** A road started or ended: the footer shows it. */
  changed(): void;
  isShown(): boolean;
}

/**
 * The roads by which a cart leaves the cart screen: the transfer and the cashing after the
 * pairing check, the abandon, the return of a resumed sale. One runs at a time, and a second
 * tap starts nothing. While it runs the cart service refuses edits of the cart; scans still
 * join it until the road sends its content (or releases the cart), and are refused aloud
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

  /** The hand-over under way, from the tap until its road ends or the screen is left. */
  handOver: CartHandOver | null = null;
  private flow: CartFlow | null = null;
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

  /** The screen is left: whatever road runs goes on without it, and the cart is free again for the next entry. */
  release(): void {
    if (this.flow) {
      this.end(this.flow);
    }
  }

  /** The abandon and the release of a resumed sale show the spinner while they wait; the hand-overs show it in their button. */
  private async run(handOver: CartHandOver | null, road: () => Promise<void>): Promise<void> {
    // Paid while its question was open, or a card call started for it: the cart is not given up.
    if (handOver === null && this.cartService.refusesChange()) {
      return;
    }
    const flow = this.cartService.beginCartFlow();
    if (!flow) {
      return;
    }
    this.flow = flow;
    this.handOver = handOver;
    if (handOver === null) {
      this.cartService.startLoading();
    }
    this.screen.changed();
    try {
      await road();
    } finally {
      if (handOver === null) {
        this.cartService.stopLoading();
      }
      this.end(flow);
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
   * The pairing check, then the road goes on only from this screen, for the operator who
   * started it. Boxes scanned meanwhile are in the cart: the road waits for their lines and
   * totals, and stops when that calculation fails (the footer then offers it again).
   */
  private async pairedAndStillHere(): Promise<boolean> {
    const road = this.roads.start();
    const stillHere = () => this.screen.isShown() && road.isOpen() && this.cartService.withCart();
    const paired = await this.deviceService.checkDevice();
    return paired && stillHere() && (await this.session.settled()) && stillHere();
  }

  private contentSent(): void {
    if (this.flow) {
      this.flow.contentSent = true;
    }
  }

  private end(flow: CartFlow): void {
    this.cartService.endCartFlow(flow);
    if (this.flow === flow) {
      this.flow = null;
      this.handOver = null;
      this.screen.changed();
    }
  }
}
