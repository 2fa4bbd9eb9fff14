import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '../../utils/toolkit-overlays';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ErrorEnum } from '../../models/enum/error.enum';
import { LgoRolesEnum } from '../../models/enum/lgo-roles.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { describeFailure } from '../../models/error/request-failure';
import { LoginData } from '../../models/pda/login-data';
import { Operator } from '../../models/pda/operator';
import { Keyboard } from '../../platform/keyboard';
import { AlertService } from '../../services/alert.service';
import { CartService } from '../../services/cart/cart.service';
import { IntegrationCartService } from '../../services/cart/integration/integration-cart.service';
import { DeviceErrorService } from '../../services/error/device-error.service';
import { LoginErrorService } from '../../services/error/login/login-error.service';
import { KeploService } from '../../services/keplo.service';
import { LgoService } from '../../services/lgo.service';
import { LoginService } from '../../services/login.service';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';
import { BadgeHandlers, BadgeReader } from './badge-reader';
import { log } from '../../utils/log';

/**
 * Goes with a masked password; the other icon goes with a readable one.
 */
export const EYE_ICON = 'assets/qira/icon/see.svg';
export const EYE_OFF_ICON = 'assets/qira/icon/see-off.svg';

type Field = 'username' | 'password';

/**
 * Claims come from a decoded token, so a name may be missing or not be text; both give undefined,
 * while a name of blanks gives an empty string.
 */
function trimmed(name: unknown): string | undefined {
  return typeof name === 'string' ? name.trim() : undefined;
}

/** The sheet on which an operator signs in, by code and password or by holding a badge to the terminal. */
@Component({
  selector: 'app-login-modal',
  templateUrl: './login-modal.component.html',
  styleUrls: ['./login-modal.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  // Each sheet has its own cashing service (it only tells the sale service of the new operator) and its own badge reader.
  providers: [IntegrationCartService, BadgeReader],
})
export class LoginModalComponent implements OnInit, OnDestroy {
  static readonly focusDelay = 800;

  private readonly keyboard = inject(Keyboard);
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly lgoService = inject(LgoService);
  private readonly userService = inject(UserService);
  private readonly loginService = inject(LoginService);
  private readonly loginErrorService = inject(LoginErrorService);
  private readonly utilService = inject(UtilService);
  private readonly keploService = inject(KeploService);
  private readonly alertService = inject(AlertService);
  private readonly deviceErrorService = inject(DeviceErrorService);
  private readonly integrationCartService = inject(IntegrationCartService);
  private readonly cartService = inject(CartService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly badgeReader = inject(BadgeReader);
  private readonly badgeHandlers: BadgeHandlers = {
    mayListen: () => !this.closed && !this.accepted,
    reading: () => this.redraw(),
    signedIn: (data) =>
      this.authenticate(new LoginData(data.token, data.decodedToken, undefined, data.nfcKey)),
    failed: (error) => this.manageKeploError(error),
  };

  /**
   * Undefined until the view exists, which focus() allows for.
   */
  @ViewChild('usernameInput') private usernameInput?: IonInput;
  @ViewChild('passwordInput') private passwordInput?: IonInput;

  /**
   * With nonNullable controls the raw value holds strings, so login() can test for an empty code
   * without handling null.
   */
  readonly loginForm = new FormGroup({
    username: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
  /** Masked for its first moments, so that a code typed as the sheet rises is not shown over the shoulder. */
  usernameType: 'password' | 'text' = 'password';
  passwordType: 'password' | 'text' = 'password';
  eyeIcon = EYE_ICON;
  errorMessage: string | null = null;
  usernameError = false;
  passwordError = false;

  private passwordRunning = false;
  /** Set once a token is accepted: nothing else signs in through this sheet. */
  private accepted = false;
  private closed = false;
  private passwordSignIn?: Subscription;
  /**
   * The reader is restarted while the alert is still open, so another badge can fail the same way;
   * this keeps a second alert from being stacked on the first.
   */
  private pairingAlertOpen = false;
  private focusTimer?: ReturnType<typeof setTimeout>;

  get loading(): boolean {
    return this.accepted || this.passwordRunning || this.badgeReader.reading;
  }

  ngOnInit(): void {
    this.focusTimer = setTimeout(() => this.afterOpening(), LoginModalComponent.focusDelay);
    this.keploService.enabled().then(
      () => this.startKeplo(),
      (error: unknown) =>
        log.warn(`NFC unavailable, password sign-in only: ${describeFailure(error)}`),
    );
  }

  /**
   * Also covers a sheet removed without dismiss(). After dismiss() it stops everything a second
   * time, which finds nothing left to stop.
   */
  ngOnDestroy(): void {
    this.closed = true;
    this.stopAll();
  }

  login(): void {
    // A badge exchange under way does not block a password attempt; authenticate() settles which
    // of the two counts.
    if (this.passwordRunning || this.accepted || this.closed) {
      return;
    }
    this.resetErrors();
    const { username, password } = this.loginForm.getRawValue();
    if (!username) {
      this.errorMessage = this.translate.instant('ERRORS.LOGIN.USERNAME') as string;
      this.usernameError = true;
      this.redraw();
      return;
    }
    // Raised before subscribing, because an answer given synchronously lowers it inside
    // subscribe().
    this.passwordRunning = true;
    this.redraw();
    this.passwordSignIn = this.loginService.logIn(username, password).subscribe({
      next: (token) => {
        this.passwordRunning = false;
        let claims;
        // RxJS does not pass an exception thrown in next to the error callback, so a token that
        // cannot be decoded has to be caught here to get its message.
        try {
          claims = this.userService.decodeToken(token);
        } catch (error) {
          this.onLoginFailure(error);
          return;
        }
        this.authenticate(new LoginData(token, claims, username));
      },
      error: (error: unknown) => {
        this.passwordRunning = false;
        this.onLoginFailure(error);
      },
    });
  }

  /**
   * The role check reads the new token's own roles: a refused token leaves the session's
   * rights as they were, and they are stored and announced only for an accepted one.
   */
  authenticate(loginData: LoginData): void {
    if (this.accepted || this.closed) {
      return;
    }
    // Such a token would sign in without an end and have every call refused: the clock is the likely cause.
    if (this.userService.isTokenExpired(loginData.decodedToken)) {
      this.refuse(this.translate.instant('ERRORS.LOGIN.EXPIRED_TOKEN') as string);
      return;
    }
    const roles = this.userService.rolesOf(loginData.decodedToken);
    if (
      this.userService.isUrlWithNoAutorisation(
        LgoRolesEnum.cartCashing,
        PathEnum.cartCash,
        roles,
      ) ||
      this.userService.isUrlWithNoAutorisation(LgoRolesEnum.cartCreation, PathEnum.cart, roles)
    ) {
      this.refuse(this.loginErrorService.getLoginError({ status: 403 }).getMessageError());
      return;
    }
    this.accepted = true;
    this.stopKeplo();
    this.userService.setDecodedTokenAndAuthorisations(loginData.decodedToken);
    this.saveOperatorAndQuit(loginData);
  }

  saveOperatorAndQuit(loginData: LoginData): void {
    const claims = loginData.decodedToken;
    // The badge key serves the token request only: the session keeps no copy.
    this.userService.setOperator(
      new Operator(
        loginData.username,
        loginData.token,
        trimmed(claims.lastname),
        trimmed(claims.firstname),
      ),
    );
    this.updateOperator();
    this.redraw();
    // The parameters' fetch and the closing each log their own failures.
    void this.lgoService.updateLgoParams(loginData.token).then(() => this.dismiss());
  }

  /** Neither step is waited for; each handles its own failures. */
  updateOperator(): void {
    if (!this.utilService.checkUrlPaths([PathEnum.cart, PathEnum.cartCash])) {
      return;
    }
    try {
      this.integrationCartService.updateOperator();
      if (this.utilService.checkUrlPath(PathEnum.cart)) {
        this.cartService.checkIfCartCanBeCashed();
      }
    } catch (error) {
      log.error(`Cart not told of the new operator: ${describeFailure(error)}`);
    }
  }

  onKeyPressed(event: KeyboardEvent, origin: Field): void {
    if (event.key !== 'Enter') {
      return;
    }
    // Enter in the code field only moves on, so a missing code is not reported before the password
    // has been reached.
    if (origin === 'username') {
      this.focus('password');
    } else {
      this.login();
    }
  }

  onEdited(field: Field): void {
    if (field === 'username') {
      this.usernameError = false;
    } else {
      this.passwordError = false;
    }
  }

  togglePassword(): void {
    const masked = this.passwordType === 'password';
    this.passwordType = masked ? 'text' : 'password';
    this.eyeIcon = masked ? EYE_OFF_ICON : EYE_ICON;
  }

  resetErrors(): void {
    this.errorMessage = null;
    this.usernameError = false;
    this.passwordError = false;
  }

  async dismiss(): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.stopAll();
    try {
      // Its own overlay, whoever opened it and whatever is shown above it.
      const overlay = this.host.nativeElement.closest('ion-modal');
      await (overlay
        ? overlay.dismiss({ dismissed: true })
        : this.modalController.dismiss({ dismissed: true }));
    } catch (error) {
      log.error(`Sign-in sheet not closed: ${describeFailure(error)}`);
    }
  }

  goToAppairer(): void {
    // The closing and the navigation each log their own failures.
    void this.dismiss().then(() => this.utilService.goTo(PathEnum.pairDevice));
  }

  startKeplo(): void {
    this.badgeReader.start(this.badgeHandlers);
  }

  manageKeploError(error: unknown): void {
    log.warn(`Badge sign-in failed: ${describeFailure(error)}`);
    const keploError = this.keploService.getKeploError(error);
    if (!keploError.isDevicePair()) {
      this.presentAlertPairDevice();
    } else if (!this.closed) {
      this.errorMessage = keploError.getMessageError();
      this.usernameError = false;
      this.passwordError = false;
      this.changes.detectChanges();
    }
    this.restartKeplo();
  }

  presentAlertPairDevice(): void {
    if (this.pairingAlertOpen || this.closed) {
      return;
    }
    this.pairingAlertOpen = true;
    this.redraw();
    this.alertService
      // Over the sheet at once, though the alert the sheet made way for still waits.
      .presentAlertError(
        this.deviceErrorService.getErrorMessage(ErrorEnum.unknownDevice),
        false,
        true,
      )
      .then(
        (pair) => {
          this.pairingAlertOpen = false;
          this.keyboard.hide();
          if (pair) {
            this.goToAppairer();
          }
        },
        (error: unknown) => {
          // A failed alert must not keep the next one from opening.
          this.pairingAlertOpen = false;
          log.error(`Pairing alert not shown: ${describeFailure(error)}`);
        },
      );
  }

  restartKeplo(): void {
    this.badgeReader.restart();
  }

  private afterOpening(): void {
    this.focus('username');
    this.keyboard.show();
    this.usernameType = 'text';
    this.redraw();
  }

  /** A token obtained but not accepted: its message, no field marked, the sheet ready for another attempt. */
  private refuse(message: string): void {
    this.errorMessage = message;
    this.usernameError = false;
    this.passwordError = false;
    this.redraw();
  }

  private onLoginFailure(error: unknown): void {
    // Kind and status only: a refusal's body and the typed values stay out of the log.
    log.warn(`Password sign-in refused: ${describeFailure(error)}`);
    if (this.closed) {
      return;
    }
    this.focus('username');
    const loginError = this.loginErrorService.getLoginError(error);
    this.errorMessage = loginError.getMessageError();
    this.usernameError = loginError.getUsernameError();
    this.passwordError = loginError.getPasswordError();
    if (loginError.getFocusError() === 'password') {
      this.focus('password');
    }
    this.redraw();
  }

  private focus(field: Field): void {
    const input = field === 'username' ? this.usernameInput : this.passwordInput;
    if (!input) {
      log.warn(`Sign-in sheet: no ${field} field to focus`);
      return;
    }
    Promise.resolve()
      .then(() => input.setFocus())
      .catch((error: unknown) =>
        log.warn(`Sign-in sheet: ${field} field not focused: ${describeFailure(error)}`),
      );
  }

  private stopKeplo(): void {
    this.badgeReader.stop();
  }

  private stopAll(): void {
    // Keeps the delayed focus and the keyboard from appearing after the sheet has closed.
    clearTimeout(this.focusTimer);
    // An answer still on its way is abandoned.
    this.passwordSignIn?.unsubscribe();
    this.stopKeplo();
  }

  private redraw(): void {
    this.changes.markForCheck();
  }
}
