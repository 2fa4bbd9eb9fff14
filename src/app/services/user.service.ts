import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { PathEnum } from '../models/enum/path.enum';
import { DecodedToken } from '../models/pda/decoded-token';
import { Operator } from '../models/pda/operator';
import { UtilService } from './util.service';

/** Browsers fire a longer timer at once; longer delays are chained. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** How long before the token's expiry the session announces its end, so that what it holds can be released while the token still opens the servers. */
export const SESSION_END_NOTICE_MS = 15000;

/**
 * The session of the one signed-in operator: the operator and its token (in memory only),
 * the claims and role list of the last token, and the expiry timer.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly util = inject(UtilService);

  private readonly operator$ = new BehaviorSubject<Operator | null>(null);
  private readonly userLoggedIn$ = new Subject<boolean>();
  private readonly authorisations$ = new Subject<string[]>();
  private authorisations: string[] = [];
  private decodedToken: DecodedToken | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly sessionEnding$ = new Subject<void>();
  private readonly expired$ = new Subject<boolean>();
  /** Whether the work under way must outlive the expiry (a paid sale, a card call): then the screen stays. */
  private holdOnExpiry: () => boolean = () => false;

  setOperator(operator: Operator | null): void {
    this.operator$.next(operator);
    this.userLoggedIn$.next(operator !== null);
    // A new token always ends the previous operator's timer, even when it carries no expiry.
    this.cancelExpiry();
    if (!operator) {
      return;
    }
    const expiry = this.expiryOf(operator.token);
    if (expiry !== undefined) {
      const remaining = expiry * 1000 - Date.now();
      if (remaining > 0) {
        this.expirationCounter(remaining);
      }
    }
  }

  getSyncOperator(): Observable<Operator | null> {
    return this.operator$.asObservable();
  }

  getOperator(): Operator | null {
    return this.operator$.getValue();
  }

  getUserLoggedIn(): Observable<boolean> {
    return this.userLoggedIn$.asObservable();
  }

  setUserLoggedIn(value: boolean): void {
    this.userLoggedIn$.next(value);
  }

  getAuthorisationsSubject(): Observable<string[]> {
    return this.authorisations$.asObservable();
  }

  setAuthorisationsSubject(roles: string[]): void {
    this.authorisations$.next(roles);
  }

  getAuthorisations(): string[] {
    return this.authorisations;
  }

  setAuthorisations(roles: string[]): void {
    this.authorisations = roles;
  }

  getDecodedToken(): DecodedToken | null {
    return this.decodedToken;
  }

  setDecodedTokenAndAuthorisations(claims: DecodedToken): void {
    this.decodedToken = claims;
    this.authorisations = rolesOf(claims);
    this.authorisations$.next(this.authorisations);
  }

  /** Signs out; with `redirect`, leaves the cart screen for the transition page and any other for home. */
  logOut(redirect: boolean): void {
    // Also ends the expiry timer.
    this.setOperator(null);
    if (redirect) {
      this.util.goTo(
        this.util.getURL() === '/' + PathEnum.cart ? PathEnum.cartTransition : PathEnum.home,
      );
    }
  }

  /** Shortly before the token expires (`SESSION_END_NOTICE_MS`). */
  getSessionEnding(): Observable<void> {
    return this.sessionEnding$.asObservable();
  }

  /**
   * The token expired, or a server refused it, and the operator was signed out; true when the
   * screen was kept for the work it holds.
   */
  getExpired(): Observable<boolean> {
    return this.expired$.asObservable();
  }

  holdScreenOnExpiry(check: () => boolean): void {
    this.holdOnExpiry = check;
  }

  /**
   * Replaces the expiry timer with one that signs out after `ms` milliseconds, announcing it
   * `SESSION_END_NOTICE_MS` before. Work that must outlive the session keeps its screen.
   */
  expirationCounter(ms: number): void {
    this.cancelExpiry();
    const deadline = Date.now() + ms;
    const arm = (delay: number) => {
      this.expiryTimer = setTimeout(() => {
        const left = deadline - Date.now();
        if (left > 0) {
          arm(Math.min(left, MAX_TIMER_MS));
        } else {
          this.expiryTimer = undefined;
          this.expire();
        }
      }, delay);
    };
    arm(Math.min(ms, MAX_TIMER_MS));
    const notice = ms - SESSION_END_NOTICE_MS;
    if (notice > 0 && notice <= MAX_TIMER_MS) {
      this.noticeTimer = setTimeout(() => {
        this.noticeTimer = undefined;
        this.sessionEnding$.next();
      }, notice);
    }
  }

  /**
   * A server refused this bearer token (401): when it is still the session's, the session ends
   * as at its expiry, whatever the timer says: its end is announced first (what the session
   * holds is released then, or it is ended there), then, if still signed in, it expires. Only
   * the first refusal counts: the others of the same token find the session ended, or a new
   * token in place.
   */
  tokenRefused(token: string): void {
    if (token === '' || token !== this.getOperatorToken()) {
      return;
    }
    this.cancelExpiry();
    this.sessionEnding$.next();
    if (token === this.getOperatorToken()) {
      this.expire();
    }
  }

  getOperatorToken(): string | undefined {
    const token = this.getOperator()?.token;
    return token ? token : undefined;
  }

  /** The claims of the given token, or of the signed-in operator's; throws when it cannot be decoded. */
  decodeToken(token?: string): DecodedToken {
    const claims = jwtDecode<unknown>(token ?? this.getOperatorToken() ?? '');
    if (!claims || typeof claims !== 'object' || Array.isArray(claims)) {
      throw new Error('Token payload is not a claims record');
    }
    return claims as DecodedToken;
  }

  /**
   * The token's expiry is not ahead of the terminal's clock: issued expired, or the clock is
   * ahead of the server's. A token without expiry never expires.
   */
  isTokenExpired(claims: DecodedToken): boolean {
    const exp = expiryOf(claims);
    return exp !== undefined && exp * 1000 - Date.now() <= 0;
  }

  checkAutorisation(role: string): boolean {
    return this.authorisations.includes(role);
  }

  /**
   * True when the current route is `path` and the role list lacks `role`. A sign-in asks it
   * with the new token's roles before they replace the session's.
   */
  isUrlWithNoAutorisation(
    role: string,
    path: string,
    roles: readonly string[] = this.authorisations,
  ): boolean {
    return !roles.includes(role) && this.util.checkUrlPath(path);
  }

  /** The role list that a token's claims carry; a token without `authorities` has none. */
  rolesOf(claims: DecodedToken): string[] {
    return rolesOf(claims);
  }

  setOperatorNames(firstName: string, lastName: string): void {
    const operator = this.getOperator();
    if (operator) {
      operator.firstName = firstName;
      operator.lastName = lastName;
      // Same operator, now named: what shows it draws it again.
      this.operator$.next(operator);
    }
  }

  /** Signs out; the screen stays when the work under way must outlive the session. */
  private expire(): void {
    const held = this.holdOnExpiry();
    this.logOut(!held);
    this.expired$.next(held);
  }

  private cancelExpiry(): void {
    clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
    if (this.expiryTimer !== undefined) {
      clearTimeout(this.expiryTimer);
      this.expiryTimer = undefined;
    }
  }

  private expiryOf(token: string): number | undefined {
    try {
      return expiryOf(this.decodeToken(token));
    } catch {
      return undefined;
    }
  }
}

/** Seconds since the epoch, or none for a token without a usable `exp`. */
function expiryOf(claims: DecodedToken): number | undefined {
  const exp = claims.exp;
  return typeof exp === 'number' && Number.isFinite(exp) ? exp : undefined;
}

function rolesOf(claims: DecodedToken): string[] {
  const roles = claims.authorities;
  return Array.isArray(roles)
    ? roles.filter((role): role is string => typeof role === 'string')
    : [];
}
