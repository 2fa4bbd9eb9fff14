/*
 * Runs the sign-in sheet with a real user session and with fakes in place of token requests, badge
 * reader, keyboard, alerts and modal controller, so that a test decides when each of these
 * answers. A test first sets the screen's address and any earlier session, then opens the sheet,
 * signs in by form or by badge, answers the pending token request and lets promises run before it
 * looks. The fakes write to recorders rebuilt before each test, and the expectations read those
 * recorders, the session and the drawn text. Answers are held back on purpose, which makes the
 * moments between request, acceptance and closing observable.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../utils/toolkit-overlays';
import { Observable, Subject, Subscriber } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../models/enum/path.enum';
import { ErrorMessage } from '../../models/error/message';
import { RequestFailure, RequestTimeoutError } from '../../models/error/request-failure';
import { LoginData } from '../../models/pda/login-data';
import { Operator } from '../../models/pda/operator';
import { Keyboard } from '../../platform/keyboard';
import { NfcReader, NfcTag } from '../../platform/nfc-reader';
import { LgoJwtProvider } from '../../providers/lgo-jwt.provider';
import { OperatorProvider } from '../../providers/operator.provider';
import { AlertService } from '../../services/alert.service';
import { IntegrationProvider } from '../../providers/service/integration/integration.provider';
import { CartProvider } from '../../providers/cart/cart.provider';
import { CartService } from '../../services/cart/cart.service';
import { IntegrationCartService } from '../../services/cart/integration/integration-cart.service';
import { TarvoServiceErrorService } from '../../services/error/tarvoservice/tarvo-service-error.service';
import { LgoService } from '../../services/lgo.service';
import { UserService } from '../../services/user.service';
import { UtilService } from '../../services/util.service';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { expIn, makeToken } from '../../testing/tokens';
import { keploRestartDelay } from './badge-reader';
import { EYE_ICON, EYE_OFF_ICON, LoginModalComponent } from './login-modal.component';
import { provideFake } from '../../testing/provide-fake';
import { LoginModalModule } from './login-modal.module';

/**
 * The console test puts this unescaped into a regular expression, so a new value must hold no
 * character that is special there.
 */
const PASSWORD = 'Secr3t-Passe';
/**
 * Holds both roles that the cart screens ask for, so it is accepted on all the screens used here.
 * The spaces around the names let a sign-in show that they are trimmed.
 */
const CASHIER = makeToken({
  lastname: ' Martin ',
  firstname: 'Claire ',
  authorities: ['USER', 'USER_ENCAISSEMENT'],
});
/**
 * Lacks the cashing role, so it is refused on the cashing screen and accepted on the others.
 */
const PREPARER = makeToken({ authorities: ['USER'] });

/** A token request per call, answered by the test. */
class TokenRequests {
  /**
   * Answered requests stay in the list, so its length counts all the requests of the test.
   */
  readonly sent: { form: Record<string, string>; answer: Subject<string> }[] = [];

  /**
   * The request is recorded on the call itself, not on subscription. Its answer is a plain
   * Subject, which keeps nothing for later: a token given before the sheet subscribes would be
   * lost.
   */
  request(form: Record<string, string>): Observable<string> {
    const answer = new Subject<string>();
    this.sent.push({ form, answer });
    return answer;
  }

  /**
   * Throws when nothing was sent, so that a test answering too early fails here with a clear
   * cause.
   */
  last() {
    const request = this.sent.at(-1);
    if (!request) {
      throw new Error('no token request was sent');
    }
    return request;
  }

  /**
   * Completing matters for badges: the reader chains its requests with concatMap, which turns to
   * the next tag only when the current request has completed.
   */
  answer(token: string): void {
    const { answer } = this.last();
    answer.next(token);
    answer.complete();
  }

  /**
   * For a badge the error passes through concatMap and ends the listening as a whole, which leads
   * to a restart; for a password it ends that one request.
   */
  refuse(error: unknown): void {
    this.last().answer.error(error);
  }
}

/** An NFC reader whose tags and failures the test gives. */
class TestNfcReader extends NfcReader {
  /**
   * Read when enabled() is called, so switching it later changes nothing for a sheet that has
   * already asked.
   */
  on = true;
  failStarts = false;
  /**
   * Clock times of the starts, failed ones included. A test that measures the gaps between them
   * must fake Date along with the timers.
   */
  starts: number[] = [];
  flags: number[] = [];
  /**
   * Doubles as the listening state: set while a subscription is open, null before the first one
   * and after the last one ended.
   */
  private subscriber: Subscriber<NfcTag> | null = null;

  async enabled(): Promise<void> {
    if (!this.on) {
      throw new Error('NFC off');
    }
  }

  /**
   * The body runs at subscription, so each restart of the reader adds an entry to starts and
   * flags. A refused start ends before the subscriber is stored, and listening() stays false.
   */
  readerMode(flags: number): Observable<NfcTag> {
    return new Observable<NfcTag>((subscriber) => {
      this.starts.push(Date.now());
      this.flags.push(flags);
      if (this.failStarts) {
        subscriber.error(new Error('reader mode refused'));
        return;
      }
      this.subscriber = subscriber;
      // Runs on unsubscribing and also when the stream ends, which is how stopping the badge
      // reader becomes visible to listening().
      return () => (this.subscriber = null);
    });
  }

  listening(): boolean {
    return this.subscriber !== null;
  }

  /**
   * Delivers the tag synchronously, and throws when nobody listens, so a tag shown too early
   * cannot vanish unnoticed.
   */
  present(...id: number[]): void {
    if (!this.subscriber) {
      throw new Error('nobody listens to the reader');
    }
    this.subscriber.next({ id });
  }
}

describe('LoginModalComponent', () => {
  let url: string;
  let tokens: TokenRequests;
  let nfc: TestNfcReader;
  let keyboard: string[];
  let updateOperator: ReturnType<typeof vi.fn<() => void>>;
  let cashingCheck: ReturnType<typeof vi.fn>;
  // Assigned when the sheet asks for the parameters, so it can be called only after a token was
  // accepted.
  let settleParams: () => void;
  let paramsTokens: string[];
  let dismissed: unknown[][];
  let goTo: ReturnType<typeof vi.fn>;
  // Assigned when the pairing alert opens; calling it earlier would fail or answer an alert of an
  // earlier test.
  let pairingAnswer: (pair: boolean) => void;
  let pairingAlerts: ErrorMessage[];
  let logged: string[];
  let user: UserService;
  let fixture: ComponentFixture<LoginModalComponent>;
  let sheet: LoginModalComponent;

  beforeEach(() => {
    url = '/home';
    tokens = new TokenRequests();
    nfc = new TestNfcReader();
    keyboard = [];
    updateOperator = vi.fn<() => void>();
    cashingCheck = vi.fn();
    paramsTokens = [];
    dismissed = [];
    goTo = vi.fn();
    pairingAlerts = [];
    logged = [];
    // Silences the console and keeps what it was given, one joined string per call, so that tests
    // can search it for secrets.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void logged.push(args.map(String).join(' ')),
      );
    }
    TestBed.configureTestingModule({
      // The toolkit's elements stay undefined here: the sheet's own logic and text are under test.
      imports: [LoginModalModule],
      providers: [
        provideFrenchTranslations(),
        provideFake(UtilService, {
          // Reads the variable at call time, so a test may set the address after this setup, as
          // long as it does so before the step that depends on it.
          getURL: () => url,
          goTo,
          // Compares the whole address after its leading slash: '/cart;id=4' becomes 'cart;id=4',
          // which is not 'cart'. The rows with parameters further down rest on this.
          checkUrlPath: (path: string) => url.substring(1) === path,
          checkUrlPaths: (paths: string[]) =>
            paths.filter((path) => path === url.substring(1)).length === 1,
          getDeviceUUID: () => 'uuid-1',
        }),
        provideFake(LgoJwtProvider, {
          // Both ways of signing in end in the same list; the field names of the form tell a
          // password request from a badge request.
          login: (username: string, password: string) => tokens.request({ username, password }),
          nfcLogin: (nfcKey: string) => tokens.request({ nfcKey }),
        }),
        provideFake(OperatorProvider, {}),
        { provide: NfcReader, useValue: nfc },
        provideFake(Keyboard, {
          show: () => keyboard.push('show'),
          hide: () => keyboard.push('hide'),
        }),
        provideFake(LgoService, {
          // Stays pending until the test calls settleParams, which holds the sheet in the state
          // between acceptance and closing.
          updateLgoParams: (token: string) => {
            paramsTokens.push(token);
            return new Promise<void>((resolve) => (settleParams = resolve));
          },
        }),
        provideFake(CartService, { checkIfCartCanBeCashed: cashingCheck }),
        provideFake(IntegrationProvider, {}),
        provideFake(CartProvider, {}),
        provideFake(TarvoServiceErrorService, {}),
        {
          provide: AlertService,
          useValue: {
            presentAlertError: (message: ErrorMessage) => {
              pairingAlerts.push(message);
              return new Promise<boolean>((resolve) => (pairingAnswer = resolve));
            },
          },
        },
        {
          provide: ModalController,
          useValue: { dismiss: async (...args: unknown[]) => void dismissed.push(args) },
        },
      ],
    });
    // The same instance that the sheet will use, so a test can prepare a session before opening
    // and read the result afterwards.
    user = TestBed.inject(UserService);
  });

  // The sheet is destroyed first, while a faked clock is still in place, so that its timers are
  // cleared by the clock that made them. The fixture may be missing, since the tests of the
  // restart delay open no sheet.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The spy goes on the instance from the component's own injector, because the sheet provides
  // this service itself and the root injector would not give the same object.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(LoginModalComponent);
    sheet = fixture.componentInstance;
    // The sheet's own instance.
    vi.spyOn(
      fixture.debugElement.injector.get(IntegrationCartService),
      'updateOperator',
    ).mockImplementation(updateOperator);
    // The first change detection runs ngOnInit, which sets the focus timer and asks whether NFC is
    // on. The reader starts once that promise has resolved, hence the wait that follows.
    fixture.detectChanges();
    await settle();
  }

  /** Lets promises and the reader's start run, then redraws. */
  async function settle(): Promise<void> {
    // Several turns, because the promises here are chained and each link takes at least one. No
    // timer fires in this loop, so a reader restart stays pending even when its delay is 0.
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
    }
    // The component is OnPush, so a changed field reaches the page only if the sheet marked itself
    // for checking. Expectations on drawn text therefore test that marking too.
    fixture.detectChanges();
  }

  // Writes to the form model, not to the inputs, and setValue needs both controls: a call without
  // a password fills in the usual one.
  function type(username: string, password = PASSWORD): void {
    sheet.loginForm.setValue({ username, password });
  }

  // The same line carries the error or, without one, the invitation to sign in, so it also shows
  // that a message has gone.
  const shown = () =>
    (fixture.nativeElement as HTMLElement).querySelector('.login-sheet__line')?.textContent?.trim();
  // Gives null for an element that is not drawn, which is how the tests tell the loading button
  // from the plain one.
  const button = (id: string) => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`);

  describe('password sign-in', () => {
    it('an empty code is refused on the sheet, only the code field marked, without a request', async () => {
      await open();
      type('', PASSWORD);
      sheet.login();
      fixture.detectChanges();
      expect(tokens.sent).toEqual([]);
      expect(shown()).toBe('Code opérateur requis.');
      expect([sheet.usernameError, sheet.passwordError]).toEqual([true, false]);
      expect(button('username')?.classList).toContain('login-sheet__field--error');
    });

    // The empty password goes out as it is: the sheet itself insists on the code alone and leaves
    // the password to the server's answer.
    it('sends code and password, shows the loading button, then signs in and closes after the parameters refresh', async () => {
      await open();
      const published: string[][] = [];
      user.getAuthorisationsSubject().subscribe((roles) => published.push(roles));
      type('PHA01', '');
      sheet.login();
      fixture.detectChanges();
      expect(tokens.last().form).toEqual({ username: 'PHA01', password: '' });
      expect(button('login-loading-button')).not.toBeNull();
      expect(button('login-button')).toBeNull();

      tokens.answer(CASHIER);
      await settle();
      const operator = user.getOperator();
      expect([
        operator?.username,
        operator?.token,
        operator?.lastName,
        operator?.firstName,
        operator?.nfcKey,
      ]).toEqual(['PHA01', CASHIER, 'Martin', 'Claire', undefined]);
      // One entry means that the roles were announced once, after the token was accepted.
      expect(published).toEqual([['USER', 'USER_ENCAISSEMENT']]);
      expect(paramsTokens).toEqual([CASHIER]);
      // The token is accepted, but the parameters are still pending, so the sheet must be open and
      // still show its loading button.
      expect(dismissed).toEqual([]);
      expect(button('login-loading-button')).not.toBeNull();

      settleParams();
      await settle();
      // The outer list holds the calls, the inner one their arguments. No ion-modal surrounds the
      // sheet in this test, so the closing goes through the modal controller.
      expect(dismissed).toEqual([[{ dismissed: true }]]);
    });

    // The last two columns are the expected marks on the code and on the password. A time-out and
    // an empty 401 blame neither field.
    it.each([
      [
        'Bad password',
        new RequestFailure(401, 'Bad password', ''),
        'Code opérateur ou mot de passe erroné.',
        true,
        true,
      ],
      [
        'Password required',
        new RequestFailure(401, 'Password required', ''),
        'Mot de passe requis.',
        false,
        true,
      ],
      [
        'a time-out',
        new RequestTimeoutError(8000),
        'Pas de réponse, essayez à nouveau.',
        false,
        false,
      ],
      [
        'an empty 401',
        new RequestFailure(401, '', ''),
        'Erreur lors de la connexion, essayez à nouveau.',
        false,
        false,
      ],
    ])(
      'a refusal with %s shows its text and marks, keeps the typed values and ends loading',
      async (_case, failure, text, code, password) => {
        await open();
        type('PHA01');
        sheet.login();
        // The Subject passes the error on synchronously, so a redraw is enough here and no promise
        // has to be awaited.
        tokens.refuse(failure);
        fixture.detectChanges();
        expect(shown()).toBe(text);
        expect([sheet.usernameError, sheet.passwordError, sheet.loading]).toEqual([
          code,
          password,
          false,
        ]);
        expect(sheet.loginForm.getRawValue()).toEqual({ username: 'PHA01', password: PASSWORD });
        expect(button('login-button')).not.toBeNull();
      },
    );

    // Decoding throws inside the success handler, where the sheet catches it and treats it as a
    // failed sign-in. The running flag is cleared before decoding, which is why the second login()
    // sends a request.
    it('a token of the right shape that cannot be decoded gives the default text and a usable sheet', async () => {
      await open();
      type('PHA01');
      sheet.login();
      tokens.answer('abc.def.ghi');
      fixture.detectChanges();
      expect(shown()).toBe('Erreur lors de la connexion, essayez à nouveau.');
      expect(sheet.loading).toBe(false);
      expect(user.getOperator()).toBeNull();
      sheet.login();
      expect(tokens.sent).toHaveLength(2);
    });

    it('a 401 body that is no message key is shown as plain text, never as markup', async () => {
      await open();
      type('PHA01');
      sheet.login();
      tokens.refuse(
        new RequestFailure(401, '<img src=x onerror=alert(1)><b>Compte bloqué</b>', ''),
      );
      fixture.detectChanges();
      const line = (fixture.nativeElement as HTMLElement).querySelector('#login-error')!;
      // The tags must appear as characters in the text, and the next check makes sure that no
      // element was built from them.
      expect(line.textContent?.trim()).toBe('<img src=x onerror=alert(1)><b>Compte bloqué</b>');
      expect(line.querySelector('img, b')).toBeNull();
    });

    it('a new attempt first clears the message and both marks', async () => {
      await open();
      type('PHA01');
      sheet.login();
      tokens.refuse(new RequestFailure(401, 'User unknown', ''));
      // This second request is left unanswered, so what is seen next comes from the clearing at
      // the start of login() and not from a new outcome.
      sheet.login();
      fixture.detectChanges();
      expect([sheet.errorMessage, sheet.usernameError, sheet.passwordError]).toEqual([
        null,
        false,
        false,
      ]);
      expect(shown()).toBe('Identifiez-vous pour accéder aux fonctionnalités');
    });

    // Two guards are at work: the running flag stops the second submit, the accepted flag stops
    // what follows. The parameters are never settled, so the sheet is still open and its closed
    // flag cannot be what blocks the later attempts.
    it('a second submit while the first runs is ignored, and so is any sign-in once a token is accepted', async () => {
      await open();
      type('PHA01');
      sheet.login();
      sheet.login();
      expect(tokens.sent).toHaveLength(1);
      tokens.answer(CASHIER);
      await settle();
      expect(nfc.listening()).toBe(false);
      sheet.login();
      sheet.authenticate(new LoginData(PREPARER, { authorities: ['USER'] }, 'PRE02'));
      await settle();
      expect(tokens.sent).toHaveLength(1);
      expect(user.getOperator()?.username).toBe('PHA01');
    });

    it('Enter moves from the code to the password, and submits from the password', async () => {
      await open();
      const enter = new KeyboardEvent('keyup', { key: 'Enter' });
      // With an empty code, login() leaves an error and sends nothing, so the error message shows
      // whether a key press reached login().
      type('', PASSWORD);
      sheet.onKeyPressed(enter, 'username');
      expect(tokens.sent).toEqual([]);
      expect(sheet.errorMessage).toBeNull();
      sheet.onKeyPressed(new KeyboardEvent('keyup', { key: 'a' }), 'password');
      expect(sheet.errorMessage).toBeNull();
      sheet.onKeyPressed(enter, 'password');
      expect(sheet.errorMessage).toBe('Code opérateur requis.');
    });

    it('editing a marked field removes its mark only', async () => {
      await open();
      type('PHA01');
      sheet.login();
      // This refusal marks both fields, so the mark left on the code shows that editing the
      // password clears its own alone.
      tokens.refuse(new RequestFailure(401, 'Bad password', ''));
      sheet.onEdited('password');
      expect([sheet.usernameError, sheet.passwordError]).toEqual([true, false]);
    });

    it('the eye shows and masks the password and swaps its icon', async () => {
      await open();
      sheet.togglePassword();
      expect([sheet.passwordType, sheet.eyeIcon]).toEqual(['text', EYE_OFF_ICON]);
      sheet.togglePassword();
      expect([sheet.passwordType, sheet.eyeIcon]).toEqual(['password', EYE_ICON]);
    });

    it('the code field is masked for 800 ms, then plain, with the keyboard shown', async () => {
      // Date and promises keep running for real. The checks at 799 and 800 ms then pin the exact
      // moment at which the field is unmasked.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await open();
      vi.advanceTimersByTime(799);
      expect([sheet.usernameType, keyboard]).toEqual(['password', []]);
      vi.advanceTimersByTime(1);
      expect([sheet.usernameType, keyboard]).toEqual(['text', ['show']]);
    });

    // Closing unsubscribes from the request, so the token arrives with nobody to receive it. The
    // single dismissal is the one made by the test; an accepted token would have led on to the
    // session and the parameters.
    it('a sheet closed while its request runs ignores the late answer', async () => {
      await open();
      type('PHA01');
      sheet.login();
      await sheet.dismiss();
      tokens.answer(CASHIER);
      await settle();
      expect(user.getOperator()).toBeNull();
      expect(paramsTokens).toEqual([]);
      expect(dismissed).toHaveLength(1);
    });

    it('neither the password nor the token reaches the console, on refusal or success', async () => {
      nfc.on = false;
      await open();
      type('PHA01');
      sheet.login();
      tokens.refuse(new RequestFailure(401, 'Bad password', ''));
      sheet.login();
      tokens.answer(CASHIER);
      await settle();
      // Proves that the recorder caught something; without it the search below would also pass on
      // an empty log.
      expect(logged.length).toBeGreaterThan(0);
      // Looks for the password, the token's middle part, which carries its claims, and the body of
      // the refusal.
      expect(logged.join('\n')).not.toMatch(
        new RegExp(`${PASSWORD}|${CASHIER.split('.')[1]}|Bad password`),
      );
    });
  });

  describe('a token expired on arrival', () => {
    // Carries both roles, so its expiry is the reason for the refusal and not a missing right.
    const EXPIRED = makeToken({
      lastname: 'Martin',
      firstname: 'Claire',
      authorities: ['USER', 'USER_ENCAISSEMENT'],
      exp: expIn(-2),
    });
    const EXPIRED_TEXT = "Jeton de connexion expiré. Vérifiez la date et l'heure du PDA.";

    // The second token is still valid by the clock that made it; moving the clock on by 3,600,000
    // ms takes it past its expiry.
    it.each([
      ['issued expired', EXPIRED, 0],
      [
        'valid for the server, with the terminal clock an hour ahead',
        makeToken({ authorities: ['USER'], exp: expIn(30) }),
        60 * 60 * 1000,
      ],
    ])(
      'a password token %s is refused on the sheet with its cause; no operator, no rights stored',
      async (_case, token, clockAhead) => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + clockAhead);
        // Gives the session some rights beforehand, so that the test can tell rights left alone
        // from rights never set. The subscription comes afterwards and records later
        // announcements.
        user.setDecodedTokenAndAuthorisations({ authorities: ['USER'] });
        const before = user.getAuthorisations();
        const published: string[][] = [];
        user.getAuthorisationsSubject().subscribe((roles) => published.push(roles));
        await open();
        type('PHA01');
        sheet.login();
        tokens.answer(token);
        await settle();
        expect(shown()).toBe(EXPIRED_TEXT);
        expect([sheet.usernameError, sheet.passwordError, sheet.loading]).toEqual([
          false,
          false,
          false,
        ]);
        expect([
          user.getOperator(),
          user.getAuthorisations(),
          published,
          paramsTokens,
          dismissed,
        ]).toEqual([null, before, [], [], []]);
        expect(button('login-button')).not.toBeNull();
      },
    );

    // An expired token is refused without an error in the stream, so the listening goes on
    // unbroken: no restart is needed, and the second badge can be shown at once.
    it('a badge token expired on arrival is refused likewise, and the next badge is read', async () => {
      await open();
      nfc.present(1);
      await settle();
      tokens.answer(EXPIRED);
      await settle();
      expect([shown(), user.getOperator(), sheet.loading, nfc.listening()]).toEqual([
        EXPIRED_TEXT,
        null,
        false,
        true,
      ]);
      nfc.present(2);
      await settle();
      tokens.answer(CASHIER);
      await settle();
      expect(user.getOperator()?.token).toBe(CASHIER);
    });
  });

  describe('rights of the screen', () => {
    // The cashing screen asks for one role and the cart for another, so holding the cashing role
    // alone is refused on '/cart'. An address with parameters, or one that merely begins with
    // 'cart', is not matched and accepts tokens without these roles.
    it.each([
      ['/cart-cash', PREPARER, true],
      ['/cart', makeToken({ authorities: ['USER_ENCAISSEMENT'] }), true],
      ['/cart', makeToken({}), true],
      ['/cart-cash;id=3', PREPARER, false],
      ['/home', makeToken({}), false],
      ['/cart-transition', PREPARER, false],
      ['/cart-cash', CASHIER, false],
    ])('on %s the token is refused: %s', async (current, token, refused) => {
      url = current;
      // The session starts with both roles, so a check that read the session in place of the new
      // token would wrongly accept and fail the refused rows.
      user.setDecodedTokenAndAuthorisations({ authorities: ['USER', 'USER_ENCAISSEMENT'] });
      const before = user.getAuthorisations();
      const published: string[][] = [];
      user.getAuthorisationsSubject().subscribe((roles) => published.push(roles));
      await open();
      type('PRE02');
      sheet.login();
      tokens.answer(token);
      await settle();
      if (refused) {
        expect(shown()).toBe('Module interdit, un autre opérateur doit se connecter.');
        expect([sheet.usernameError, sheet.passwordError, sheet.loading]).toEqual([
          false,
          false,
          false,
        ]);
        expect(user.getOperator()).toBeNull();
        // Asks for the same array, not an equal one: a refusal must not even store the old rights
        // anew.
        expect(user.getAuthorisations()).toBe(before);
        expect(published).toEqual([]);
        expect(paramsTokens).toEqual([]);
      } else {
        expect(user.getOperator()?.token).toBe(token);
        expect(published).toHaveLength(1);
      }
    });

    it('a refusal leaves the operator signed in before in place, with its timer and rights', async () => {
      url = '/cart-cash';
      user.setDecodedTokenAndAuthorisations(user.decodeToken(CASHIER));
      user.setOperator(new Operator('PHA01', CASHIER, 'Martin', 'Claire'));
      await open();
      type('PRE02');
      sheet.login();
      tokens.answer(PREPARER);
      await settle();
      // The family name keeps its spaces because it comes from the stored claims; trimming applies
      // to the operator alone. The new token has no such name, so a replaced token would show
      // here.
      expect([
        user.getOperator()?.username,
        user.getOperatorToken(),
        user.getDecodedToken()?.lastname,
      ]).toEqual(['PHA01', CASHIER, ' Martin ']);
      expect(user.checkAutorisation('USER_ENCAISSEMENT')).toBe(true);
    });

    // The cashing re-check belongs to '/cart' alone, while the operator change goes to both cart
    // screens. The cashier's token passes on all of them, so the address is the one thing that
    // varies.
    it.each([
      ['/cart', 1, 1],
      ['/cart-cash', 1, 0],
      ['/cart;id=4', 0, 0],
      ['/home', 0, 0],
      ['/cart-transition', 0, 0],
    ])(
      'after a sign-in on %s: %i operator change and %i cashing re-check',
      async (current, changes, checks) => {
        url = current;
        await open();
        type('PHA01');
        sheet.login();
        tokens.answer(CASHIER);
        await settle();
        expect([updateOperator.mock.calls.length, cashingCheck.mock.calls.length]).toEqual([
          changes,
          checks,
        ]);
      },
    );

    // The sheet catches the error and still asks for the parameters. Had it escaped, settleParams
    // would not have been assigned by this sign-in and the sheet would stay open.
    it('a failing operator change still lets the sheet close', async () => {
      url = '/cart';
      updateOperator.mockImplementation(() => {
        throw new Error('sale service down');
      });
      await open();
      type('PHA01');
      sheet.login();
      tokens.answer(CASHIER);
      await settle();
      settleParams();
      await settle();
      expect(dismissed).toHaveLength(1);
    });

    // The component provides the service, so its lifetime is that of the sheet. Two openings
    // giving two distinct objects show that nothing is shared between them.
    it('each sheet has its own integration cart service instance', async () => {
      const seen = new Set<unknown>();
      for (let i = 0; i < 2; i++) {
        await open();
        seen.add(fixture.debugElement.injector.get(IntegrationCartService));
        fixture.destroy();
      }
      expect(seen.size).toBe(2);
    });
  });

  describe('badge sign-in', () => {
    it('with NFC on, reads NFC-A and NFC-V badges and signs the badge operator in without a code', async () => {
      await open();
      // The two bits select NFC-A and NFC-V in the reader mode.
      expect(nfc.flags).toEqual([0x1 | 0x8]);
      nfc.present(4, -95, 10);
      await settle();
      // Bytes come signed and turn into two upper-case hex digits each: 4 gives 04, -95 is 161
      // unsigned and gives A1, 10 gives 0A.
      expect(tokens.last().form).toEqual({ nfcKey: '04A10A' });
      expect(sheet.loading).toBe(true);
      tokens.answer(makeToken({ authorities: ['USER'] }));
      await settle();
      const operator = user.getOperator();
      // A badge sign-in has no typed code, and the key is not copied into the session. The
      // initials are empty because this token carries no names.
      expect([operator?.username, operator?.nfcKey, operator?.initiales]).toEqual([
        undefined,
        undefined,
        '',
      ]);
      expect(nfc.listening()).toBe(false);
    });

    it('with NFC off when the sheet opens, no badge is read for the life of the sheet', async () => {
      nfc.on = false;
      await open();
      // Switching NFC on now comes too late: the sheet asks once, as it opens, and does not start
      // its reader after a negative answer.
      nfc.on = true;
      await settle();
      expect(nfc.starts).toEqual([]);
      expect(nfc.listening()).toBe(false);
    });

    it('tags are exchanged one at a time, in the order read', async () => {
      await open();
      nfc.present(1);
      nfc.present(2);
      await settle();
      expect(tokens.sent.map((r) => r.form['nfcKey'])).toEqual(['01']);
      tokens.refuse(new RequestFailure(401, 'Badge unknown', ''));
      await settle();
      // A failure ends the listening: the tag still waiting is dropped.
      expect(tokens.sent).toHaveLength(1);
    });

    it('an unknown badge shows its text, and the next badge is read without reopening the sheet', async () => {
      url = '/cart-cash';
      await open();
      nfc.present(1);
      await settle();
      tokens.refuse(new RequestFailure(401, 'Badge unknown', ''));
      // The first restart has a delay of 0 but still goes through setTimeout, which settle() does
      // not wait for. This timer is queued after it, so the reader is listening again when the
      // promise resolves.
      await new Promise((resolve) => setTimeout(resolve));
      await settle();
      expect(shown()).toBe(
        'Erreur de lecture du badge. Veuillez retenter ou vous identifier manuellement',
      );
      expect(sheet.loading).toBe(false);
      expect(nfc.listening()).toBe(true);
      nfc.present(2);
      await settle();
      tokens.answer(PREPARER);
      await settle();
      // Refused by the screen's rights, and the sheet keeps listening.
      expect(shown()).toBe('Module interdit, un autre opérateur doit se connecter.');
      expect(nfc.listening()).toBe(true);
    });

    // The columns are the answer to the alert, the expected navigation calls and the number of
    // closings.
    it.each([
      [
        '"Appairer le PDA" closes the sheet and opens the pairing page',
        true,
        [[PathEnum.pairDevice]],
        1,
      ],
      ['"Abandonner" leaves the sheet open', false, [], 0],
    ])(
      'an unpaired terminal gets the pairing alert: %s',
      async (_case, pair, navigations, closings) => {
        await open();
        nfc.present(1);
        await settle();
        tokens.refuse(new RequestFailure(400, 'Unknown device', ''));
        await settle();
        expect(
          pairingAlerts.map((m) => [m.header, m.message, m.subText, m.buttonOK, m.buttonCancel]),
        ).toEqual([
          [
            'Connexion impossible',
            "Le PDA n'est pas reconnu.",
            'Veuillez appairer le PDA au LGO.',
            'Appairer le PDA',
            'Abandonner',
          ],
        ]);
        // The alert takes the place of the message line, so the sheet shows no error of its own
        // for an unpaired terminal.
        expect(sheet.errorMessage).toBeNull();
        pairingAnswer(pair);
        await settle();
        // The keyboard is hidden whichever answer was given.
        expect(keyboard.at(-1)).toBe('hide');
        expect(goTo.mock.calls).toEqual(navigations);
        expect(dismissed).toHaveLength(closings);
      },
    );

    it('a reader that fails at every start is restarted with growing pauses, not in a loop', async () => {
      // Date is faked too, because the fake reader stamps its starts with it and the gaps are
      // computed from those stamps.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      nfc.failStarts = true;
      await open();
      await vi.advanceTimersByTimeAsync(60_000);
      const gaps = nfc.starts.slice(1).map((at, i) => at - nfc.starts[i]);
      // The starts fall at 0, 0, 500, 1500, 3500, 7500 and 15500 ms, then every 10 s up to 55500:
      // eleven within the minute. No tag comes through, so the count of failures is never reset.
      expect(nfc.starts.length).toBeLessThan(15);
      expect(gaps.slice(0, 6)).toEqual([0, 500, 1000, 2000, 4000, 8000]);
      expect(Math.max(...gaps)).toBe(10_000);
      expect(shown()).toBe(
        'Erreur de lecture du badge, veuillez retenter ou vous identifier manuellement.',
      );
    });

    // Three failures give 250 * 4 = 1000 ms. Eight would give 250 * 128 = 32000 ms, which the cap
    // brings down to 10000.
    it.each([
      [1, 0],
      [2, 500],
      [3, 1000],
      [8, 10_000],
      [50, 10_000],
    ])('after %i failures in a row the reader waits %i ms', (failures, delay) => {
      expect(keploRestartDelay(failures)).toBe(delay);
    });

    it('closing the sheet stops the reader and any pending restart', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      nfc.failStarts = true;
      await open();
      // By 600 ms the reader has started at 0, 0 and 500 ms and the next start is due at 1500, so
      // the sheet is closed while a restart is pending.
      await vi.advanceTimersByTimeAsync(600);
      const starts = nfc.starts.length;
      await sheet.dismiss();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(nfc.starts.length).toBe(starts);
    });

    it('the badge key is never logged', async () => {
      await open();
      // These four bytes make the key DEADBEEF, a text that would stand out in the log in either
      // case.
      nfc.present(0xde, 0xad, 0xbe, 0xef);
      await settle();
      tokens.refuse(new RequestFailure(401, 'Badge unknown', ''));
      await settle();
      // The failure must be logged by kind and status; this also shows that the search for the key
      // runs over a log that has the relevant line.
      expect(logged.join('\n')).toContain('Badge sign-in failed: RequestFailure 401');
      expect(logged.join('\n')).not.toMatch(/DEADBEEF/i);
    });
  });
});
