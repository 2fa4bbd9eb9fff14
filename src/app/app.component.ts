import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { PathEnum } from './models/enum/path.enum';
import { describeFailure } from './models/error/request-failure';
import { AppLifecycle } from './platform/app-lifecycle';
import { IdleDetector } from './platform/idle-detector';
import { injectRenderScheduler } from './platform/render-scheduler';
import { SpinnerDialog } from './platform/spinner-dialog';
import { AudioVibrationService } from './services/audio-vibration.service';
import { CartService } from './services/cart/cart.service';
import type { IntegrationCartService } from './services/cart/integration/integration-cart.service';
import { ResumedSaleLock } from './services/cart/resume/resumed-sale-lock.service';
import { DeviceService } from './services/device.service';
import { JetService } from './services/jet.service';
import { NetworkService } from './services/network.service';
import { OverlayService } from './services/overlay.service';
import { ParametersService } from './services/parameters.service';
import { StateService } from './services/state.service';
import { UserService } from './services/user.service';
import { UtilService } from './services/util.service';
import { log } from './utils/log';
import { CartPayments } from './services/cart/payment/cart-payments.service';
import { LoginSheetService } from './components/login-modal/login-sheet.service';

/** Seconds without input before the idle count starts. */
const IDLE_SECONDS = 1;
/** The idle sign-out waits this long at most for the overlays to close. */
export const OVERLAY_CLOSE_WAIT_MS = 1000;
/** The alert and toast components and the cashing integration are readied in the first quiet moment, or after this at the latest. */
export const OVERLAY_PREPARE_MAX_WAIT_MS = 3000;

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet id="main"></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly lifecycle = inject(AppLifecycle);
  private readonly parameters = inject(ParametersService);
  private readonly devices = inject(DeviceService);
  private readonly idle = inject(IdleDetector);
  private readonly user = inject(UserService);
  private readonly util = inject(UtilService);
  private readonly cartService = inject(CartService);
  private readonly resumedSale = inject(ResumedSaleLock);
  private readonly injector = inject(Injector);
  private readonly scheduler = injectRenderScheduler();
  private readonly payments = inject(CartPayments);

  /** Set when a pause cancelled a card payment, so that the resume starts it again. */
  paymentProcessing = false;
  /** The cashing integration, once loaded: it is no part of the first screen. */
  private integrationCart?: IntegrationCartService;
  /** The cart whose payment the pause cancelled: only that cart's payment is started again. */
  private pausedPaymentCart?: string;

  // Made when first used: the start event after the first frame, the overlays in the first
  // quiet moment, the rest at the idle sign-out; no first screen needs them.
  private get jet(): JetService {
    return this.injector.get(JetService);
  }

  private get audioVibration(): AudioVibrationService {
    return this.injector.get(AudioVibrationService);
  }

  private get network(): NetworkService {
    return this.injector.get(NetworkService);
  }

  private get overlays(): OverlayService {
    return this.injector.get(OverlayService);
  }

  private get spinner(): SpinnerDialog {
    return this.injector.get(SpinnerDialog);
  }

  private get state(): StateService {
    return this.injector.get(StateService);
  }

  constructor() {
    this.lifecycle
      .ready()
      .then(() => this.onReady())
      .catch((error: unknown) => log.error(`Start-up not finished: ${describeFailure(error)}`));
  }

  ngOnInit(): void {
    // Waits for the server address that the settings read once the platform is ready.
    this.devices.checkUpdateStartup();
  }

  private onReady(): void {
    // The start event goes to the server address just read, once the first screen is drawn.
    this.parameters
      .init()
      .then(() => this.scheduler.afterNextPaint())
      .then(() => this.jet.startDevice())
      .catch((error: unknown) => log.error(`Start event not sent: ${describeFailure(error)}`));
    // It logs its own failure: the app runs on without the sound.
    void this.audioVibration.preload();
    // Readying them draws and loads components: not while the first screen is being built.
    void this.scheduler
      .whenQuiet(OVERLAY_PREPARE_MAX_WAIT_MS)
      .then(() => {
        // It logs its own failure: the first overlay then loads when it is opened.
        void this.overlays.prepare();
        return this.integration();
      })
      .catch((error: unknown) =>
        log.error(`Cashing integration not loaded: ${describeFailure(error)}`),
      );
    this.idle.timeout$.subscribe(() => void this.onIdleTimeout());
    this.user.getUserLoggedIn().subscribe((signedIn) => {
      if (signedIn) {
        this.armIdleWatch(this.parameters.getIdleTimeout());
        void this.payments.afterSignIn();
      }
    });
    this.user.holdScreenOnExpiry(() => this.keptOverExpiry());
    // In place before the settings are read, so that the first start's default arms the watch.
    this.parameters.getIdleTimeoutObs().subscribe((minutes) => this.armIdleWatch(minutes));
    this.network.subscribe();
    this.lifecycle.pause$.subscribe(() => this.onPause());
    this.lifecycle.resume$.subscribe(() => this.onResume());
    this.user.getSessionEnding().subscribe(() => this.onSessionEnding());
    this.user.getExpired().subscribe((held) => this.onExpired(held));
  }

  /**
   * The token is about to expire: a resumed sale goes back to the server while the token still
   * opens it, and the session ends now. A paid sale or a card call keeps its session to the end.
   */
  onSessionEnding(): void {
    const billId = this.cartService.getCartOrigineBillId();
    if (billId === undefined || this.payments.currentRecord()?.mustBeKept()) {
      return;
    }
    this.cartService.activateCart().subscribe({
      error: (error: unknown) =>
        log.error(`Resumed sale not released before the session ended: ${describeFailure(error)}`),
    });
    const onCartScreen = this.util.getURL() === '/' + PathEnum.cart;
    this.cartService.resetCart();
    this.user.logOut(false);
    this.util.goTo(onCartScreen ? PathEnum.cartTransition : PathEnum.home);
  }

  /**
   * What an expiry may not drop: a sale that must reach its end, and a new cart with boxes on
   * the cart screen, which the sign-out would leave for the transition page; the operator
   * carries it on after signing in again. A resumed sale goes back to the server before the
   * session ends instead (`onSessionEnding`).
   */
  keptOverExpiry(): boolean {
    if (this.payments.currentRecord()?.mustBeKept()) {
      return true;
    }
    const onCartScreen = this.util.getURL() === '/' + PathEnum.cart;
    const newCart = this.cartService.getCartOrigineBillId() === undefined;
    return onCartScreen && newCart && this.cartService.isCartWithItems();
  }

  /** Expired over a sale that must reach its end: the screen stays and a new sign-in is asked for. */
  onExpired(held: boolean): void {
    if (held) {
      this.injector
        .get(LoginSheetService)
        .open()
        .catch((error: unknown) => log.error(`Sign-in sheet not shown: ${describeFailure(error)}`));
    }
  }

  /** 0 turns the idle sign-out off; anything that is not a number of minutes counts as the default. */
  armIdleWatch(minutes: number | undefined): void {
    this.idle.stop();
    const value =
      typeof minutes === 'number' && Number.isFinite(minutes) && minutes >= 0
        ? minutes
        : this.parameters.getDefaultIdleTimeout();
    if (value === 0) {
      return;
    }
    this.idle.watch(IDLE_SECONDS, value * 60);
  }

  async onIdleTimeout(): Promise<void> {
    if (!this.user.getOperator()) {
      return;
    }
    if (this.cartService.isCartPaid() || this.cartService.mayCardCallRun()) {
      // The customer has paid, or the terminal may still charge the cart: the sale stays with
      // its operator, alerts included, until it is integrated or forced; the watch counts again.
      this.armIdleWatch(this.parameters.getIdleTimeout());
      return;
    }
    // Nothing may stay open over the home page, nor write into the cart about to be dropped;
    // but an overlay that refuses to close, or never does, cannot keep the operator signed in.
    await this.closeOverlays();
    this.spinner.hide();
    this.state.authoriseScan();
    this.onPause();
    this.paymentProcessing = false;
    this.pausedPaymentCart = undefined;
    const destination = this.idleDestination();
    this.cartService.resetCart();
    this.user.logOut(false);
    this.util.goTo(destination);
  }

  private closeOverlays(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>(
      (resolve) => (timer = setTimeout(resolve, OVERLAY_CLOSE_WAIT_MS)),
    );
    const closed = new Promise<void>((resolve) => resolve(this.overlays.dismissAll())).catch(
      (error: unknown) =>
        log.error(`Overlays not closed at the idle sign-out: ${describeFailure(error)}`),
    );
    return Promise.race([closed, late]).finally(() => clearTimeout(timer));
  }

  /** The transition page for a new cart with boxes left on the cart screen (by its lines, whatever the last totals), home otherwise. */
  private idleDestination(): PathEnum {
    const resumed = this.cartService.getCartOrigineBillId() !== undefined;
    return this.util.getURL() === '/' + PathEnum.cart &&
      this.cartService.isCartWithItems() &&
      !resumed
      ? PathEnum.cartTransition
      : PathEnum.home;
  }

  /**
   * A resumed sale goes back to the server while the terminal sleeps; a card payment is
   * cancelled. The lock of the next resume waits for this unlock to be answered.
   */
  onPause(): void {
    this.resumedSale.sleep(this.cartService.getCartOrigineBillId());
    if (this.cartService.isCartPaymentShouldBeCancelled()) {
      this.paymentProcessing = true;
      this.pausedPaymentCart = this.cartService.getCartUuid();
      this.withIntegration((integration) => integration.cancelPayment());
    }
  }

  onResume(): void {
    this.resumedSale.wake(this.cartService.getCartOrigineBillId());
    if (this.paymentProcessing) {
      const sameCart =
        this.pausedPaymentCart !== undefined &&
        this.pausedPaymentCart === this.cartService.getCartUuid();
      this.paymentProcessing = false;
      this.pausedPaymentCart = undefined;
      if (sameCart) {
        this.withIntegration((integration) => integration.startPayment());
      }
    }
    // Shown again over any page: a paid sale only goes on to the LGO, from its cashing page.
    this.payments.bringBackToPaidSale();
  }

  /**
   * A card payment runs long after the first quiet moment: the integration is loaded by then and
   * acts at once, before a sign-out drops the cart. Were it not, it acts as soon as it is loaded.
   */
  private withIntegration(act: (integration: IntegrationCartService) => void): void {
    if (this.integrationCart) {
      act(this.integrationCart);
    } else {
      this.integration().then(act, (error: unknown) =>
        log.error(`Cashing integration not loaded: ${describeFailure(error)}`),
      );
    }
  }

  private integration(): Promise<IntegrationCartService> {
    return import('./services/cart/integration/integration-cart.service').then(
      (loaded) => (this.integrationCart = this.injector.get(loaded.IntegrationCartService)),
    );
  }
}
