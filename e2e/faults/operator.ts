import type { Page } from '@playwright/test';
import { operators } from '../../simulator/fixtures/operators';
import {
  currentPage,
  signInOnSheet,
  tokenClaims,
  type Device,
  type LoggedRequest,
  type Sim,
} from '../fixtures';
import {
  QUESTION,
  lookAtApp,
  shownMessages,
  type PaymentModalLook,
  type ShownMessage,
} from './messages';

/** The app's own time-out of a server call, which the clock is moved past rather than waited for. */
export const APP_TIME_OUT_MS = 8000;
/** How long the screen must stay as it is, nothing in flight, to count as settled. */
const QUIET_MS = 250;
const SETTLE_LIMIT_MS = 25_000;

/** What the operator sees once the app has settled. */
export interface Screen {
  /** The route's path, matrix parameters included ("/cart-transition;transactionNumber=…"). */
  path: string;
  /** The alert or action sheet waiting for an answer. */
  alert: ShownMessage | null;
  modal: PaymentModalLook | null;
}

/** Buttons that carry the sale on, in the order an operator reaches for them. */
const CARRY_ON = [
  'Transférer à nouveau',
  'Transférer',
  'Valider la vente',
  'Réessayer',
  "J'ai compris",
  'Valider',
];
/** Buttons that leave the alert without acting, when none of the above is offered. */
const STEP_BACK = ['Revenir au panier', 'Abandonner', 'NON', 'Passer sur TPE manuel'];
/** The confirmations by which the operator says the customer paid on a terminal the app does not drive. */
const HAND_PAYMENT: { texts: string; button: string }[] = [
  { texts: 'Paiement à effectuer sur le TPE', button: 'Valider' },
  { texts: 'Valider manuellement le paiement ?', button: 'OUI' },
];
/** The lifetime of the tokens of a sale whose token is made to expire: the app's own expiry timer then fires within the sale. */
export const SHORT_TOKEN_LIFETIME_S = 600;
/** Beyond this, the app's clock is not moved to a token's expiry: the idle sign-out would come first. */
const MAX_EXPIRY_JUMP_MS = 15 * 60 * 1000;
/** The pairing alert's OK opens the pairing page: the terminal is paired, so the operator steps back instead. */
const PAIRING = 'Appairer le PDA';
/** Ends the sale's integration: the operator keeps trying instead while the exit allows it. */
const FORCING = 'Forcer';

/**
 * The operator of a faulted sale: waits for the app to settle (moving the page's clock past the
 * app's time-out when a faulted request holds its answer back), answers its alerts as a
 * pharmacist would (carry on where offered, else step back and try again from the screen), and
 * remembers every message the app showed.
 */
export class Operator {
  /** Alert buttons pressed. */
  readonly pressed: string[] = [];
  /** Every page the app showed, in order, matrix parameters included. */
  readonly visited: string[] = [];
  /** What the operator had to do again because the first time did not get the sale through. */
  readonly retries: string[] = [];
  /** Notices the operator read on a screen (not alerts nor toasts), such as totals that could not be calculated. */
  readonly notices: ShownMessage[] = [];
  private readonly done = new Map<string, number>();
  /** Calls the operator asked of the bank terminal: each tap of "Encaisser en CB" and each retry on its modal. */
  terminalAttempts = 0;
  /** Seconds the operator has waited on a bank terminal showing no progress. */
  terminalWaits = 0;
  private readonly outlasted = new Set<number>();
  /** Payments the operator confirmed as taken by hand, in cents, in order. */
  readonly handPayments: number[] = [];
  private readonly expired = new Set<number>();
  /** The token expired since the operator last signed in. */
  private signedOutByExpiry = false;

  constructor(
    readonly page: Page,
    readonly device: Device,
    readonly sim: Sim,
    /** The operator's code: who signs in again when the session ends on the way. */
    readonly code = 'PHA01',
  ) {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) {
        this.visited.push(new URL(frame.url()).pathname);
      }
    });
  }

  /** The app has shown a page whose path matches. */
  hasShown(path: RegExp): boolean {
    return this.visited.some((visited) => path.test(visited));
  }

  /** Alerts and toasts the app showed, then the notices read on its screens. */
  async messages(): Promise<ShownMessage[]> {
    return [...(await shownMessages(this.page)), ...this.notices];
  }

  /** The operator does this; from the second time on, it is done again. */
  did(action: string): void {
    const times = (this.done.get(action) ?? 0) + 1;
    this.done.set(action, times);
    if (times > 1) {
      this.retries.push(action);
    }
  }

  /** How many times the operator has done this. */
  count(action: string): number {
    return this.done.get(action) ?? 0;
  }

  /** Something the operator does only because the first attempt failed. */
  again(action: string): void {
    this.retries.push(action);
  }

  /**
   * Waits until the app has an alert up, or shows one screen with no spinner and nothing in
   * flight for a while. A faulted request that holds its answer back is outlasted first.
   */
  async settle(): Promise<Screen> {
    const limit = Date.now() + SETTLE_LIMIT_MS;
    let last = '';
    let since = Date.now();
    for (;;) {
      const log = await this.sim.requests();
      if ((await this.outlast(log)) || (await this.reachExpiry(log))) {
        last = '';
        continue;
      }
      const look = await lookAtApp(this.page);
      if (look.question) {
        return { path: this.path(), alert: look.question, modal: look.modal };
      }
      const busy = look.busy || log.some((request) => request.outcome === 'pending');
      const key = `${this.path()} ${busy} ${JSON.stringify(look.modal)}`;
      if (key !== last) {
        last = key;
        since = Date.now();
      } else if (!busy && Date.now() - since >= QUIET_MS) {
        return { path: this.path(), alert: null, modal: look.modal };
      }
      if (Date.now() > limit) {
        throw new Error(`the app did not settle: ${key}`);
      }
      // The pace of this poll: the screen must stay the same for a while, which no single event tells.
      await this.page.waitForTimeout(50);
    }
  }

  /**
   * Waits until every answer the simulator holds back has left, late ones included. A session
   * that ended on the way is opened again: what the app kept for the next sign-in then goes out.
   */
  async quiet(): Promise<void> {
    const limit = Date.now() + SETTLE_LIMIT_MS;
    for (;;) {
      const log = await this.sim.requests();
      const moved = (await this.outlast(log)) || (await this.reachExpiry(log));
      if (!moved && !log.some((request) => request.outcome === 'pending')) {
        await this.signInAfterExpiry();
        return;
      }
      if (Date.now() > limit) {
        throw new Error('answers still held back by the simulator');
      }
      // The pace of this poll of the request log.
      await this.page.waitForTimeout(80);
    }
  }

  /** The button a pharmacist presses on this alert, to get the sale through. */
  choose(alert: ShownMessage, mayForce = false): string {
    if (alert.kind === 'sheet') {
      // The action sheets of the card payment ask whether to go on: the operator does.
      return alert.buttons.find((button) => button === 'OUI') ?? alert.buttons[0];
    }
    if (alert.buttons.includes(FORCING) && mayForce) {
      return FORCING;
    }
    if (alert.buttons.includes(PAIRING)) {
      return alert.buttons.find((button) => button !== PAIRING) ?? PAIRING;
    }
    const label = [...CARRY_ON, ...STEP_BACK].find((candidate) =>
      alert.buttons.includes(candidate),
    );
    if (!label) {
      throw new Error(
        `no button to press on "${alert.texts.join(' / ')}": ${alert.buttons.join(', ')}`,
      );
    }
    return label;
  }

  /** Presses the button of the open alert and waits for the alert to close. */
  async press(label: string): Promise<void> {
    // This alert, not whichever is on top once it has gone: the next may follow at once.
    const top = this.page.locator(QUESTION).last();
    const alert = await top.elementHandle();
    const asked = (await lookAtApp(this.page)).question;
    // The sign-in sheet came over the alert (the token expired meanwhile): the operator signs in
    // first, and answers the alert once it is on top again.
    const signIn = this.page.locator('app-login-modal');
    if (!asked && (await signIn.isVisible())) {
      return;
    }
    let handPayment: number | undefined;
    if (
      asked &&
      HAND_PAYMENT.some(
        (payment) => payment.button === label && asked.texts.includes(payment.texts),
      )
    ) {
      // The pharmacist takes the cart's total as it stands on a terminal the app does not drive.
      const cart = await this.device.hook('cart', 'view');
      handPayment = Math.round((cart?.totalPrice ?? 0) * 100);
    }
    // A button that never takes the tap (an overlay over it) ends the exit here, told, not at the test's time-out.
    const tapped = await top
      .locator('button.alert-button, button.action-sheet-button', { hasText: label })
      .first()
      .click({ timeout: 15_000 })
      .then(() => true)
      .catch(async (error: unknown) => {
        if (await signIn.isVisible()) {
          return false;
        }
        throw new Error(
          `"${label}" of "${asked?.texts.join(' / ') ?? ''}" could not be pressed: ${String(error).split('\n')[0]}`,
        );
      });
    if (!tapped) {
      return;
    }
    if (handPayment !== undefined) {
      this.handPayments.push(handPayment);
    }
    this.pressed.push(label);
    await alert?.waitForElementState('hidden', { timeout: 5000 }).catch(() => undefined);
  }

  /**
   * Signs in again where the app asks for it, as the operator of the exit would, on the sign-in
   * sheet with their password: the sheet when it is open, else through the header's button of a
   * signed-out screen. True when the operator did something.
   */
  async signInIfAsked(code: string): Promise<boolean> {
    const sheet = this.page.locator('app-login-modal');
    const signedOut = currentPage(this.page).locator('#no-operator-button');
    if (!(await sheet.isVisible()) && !(await signedOut.isVisible())) {
      return false;
    }
    this.did('sign in again');
    // Being signed out is what the operator was told: the sheet, or the header's "Se connecter".
    this.notices.push({ kind: 'modal', texts: ['signed out'], buttons: [] });
    // The new token lives as long as usual: only the first was made to expire.
    await this.sim.switches({ jwtLifetimeSeconds: null });
    if (!(await sheet.isVisible())) {
      // "Se connecter" of the operator menu; an overlay left over the screen may keep the operator from it.
      const opened = await signedOut
        .click({ timeout: 5000 })
        .then(() =>
          this.page.locator('app-operator-menu #operator-menu-login-link').click({ timeout: 5000 }),
        )
        .then(() => sheet.waitFor({ timeout: 5000 }))
        .then(() => true)
        .catch(() => false);
      if (!opened) {
        return false;
      }
    }
    await signInOnSheet(
      this.page,
      code,
      operators.find((operator) => operator.codeIdentifiant === code)?.password ?? '',
    );
    await sheet.waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
    this.signedOutByExpiry = false;
    return true;
  }

  /**
   * After the exit, a session that ended on a token expiry is opened again, as the operator does
   * before anything else: on the sheet the app shows, else on the one the operator menu opens.
   */
  async signInAfterExpiry(code = this.code): Promise<void> {
    if (
      (await this.signInIfAsked(code)) ||
      !this.signedOutByExpiry ||
      (await lookAtApp(this.page)).question
    ) {
      return;
    }
    await this.device.hook('login', 'open');
    await this.page.locator('app-login-modal').waitFor({ timeout: 5000 });
    await this.signInIfAsked(code);
  }

  /**
   * A request met a token expiry: the servers refuse the token from then on, and the app's clock
   * is moved to the token's own expiry, so that the terminal finds it expired at the same moment.
   */
  private async reachExpiry(log: readonly LoggedRequest[]): Promise<boolean> {
    const struck = log.filter(
      (request) => request.fault === 'expireToken' && !this.expired.has(request.seq),
    );
    if (!struck.length) {
      return false;
    }
    struck.forEach((request) => this.expired.add(request.seq));
    this.signedOutByExpiry = true;
    const { expiredTokens } = await this.sim.state<{ expiredTokens: string[] }>();
    const expiry = Math.max(0, ...expiredTokens.map(expiryOf));
    const now = await this.page.evaluate(() => Date.now());
    if (expiry > now && expiry - now < MAX_EXPIRY_JUMP_MS) {
      await this.page.clock.runFor(expiry - now + 1000);
    }
    return true;
  }

  private path(): string {
    return new URL(this.page.url()).pathname;
  }

  /**
   * Moves the clock past the app's time-out once for each request that a fault keeps without
   * answer, or whose answer it delays: that answer then arrives after the app gave up.
   */
  private async outlast(log: readonly LoggedRequest[]): Promise<boolean> {
    const held = log.filter(
      (request) =>
        !this.outlasted.has(request.seq) &&
        (request.outcome === 'hang' ||
          (request.fault === 'delay' && request.outcome === 'pending')),
    );
    if (!held.length) {
      return false;
    }
    held.forEach((request) => this.outlasted.add(request.seq));
    await this.page.clock.runFor(APP_TIME_OUT_MS + 100);
    return true;
  }
}

/** When a token says it expires, in ms; 0 for a token that cannot be read. */
function expiryOf(token: string): number {
  try {
    return Number(tokenClaims(token).exp ?? 0) * 1000;
  } catch {
    return 0;
  }
}
