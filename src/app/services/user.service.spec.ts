/*
 * Checks the session of the signed-in operator: what is published at sign-in and sign-out, when
 * the session ends, which rights the claims give and which tokens can be decoded. UserService runs
 * over a fake UtilService, whose current address is a variable and whose navigation is a spy.
 * Tokens are built from claims and go through the service's own decoding, so an expiry passed to
 * signIn arms the actual timer logic. The groups on expiry and refusal replace the clock and move
 * it by hand, as the service compares its deadline with Date.now().
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../models/enum/path.enum';
import { Operator } from '../models/pda/operator';
import { expIn, makeToken } from '../testing/tokens';
import { UserService } from './user.service';
import { UtilService } from './util.service';
import { provideFake } from '../testing/provide-fake';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('UserService', () => {
  let url: string;
  let goTo: ReturnType<typeof vi.fn>;
  let user: UserService;

  beforeEach(() => {
    url = '/home';
    goTo = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideFake(UtilService, {
          // Read through a function, so that a test can change the address after the service has
          // been created.
          getURL: () => url,
          goTo,
          // An exact comparison after the leading slash: matrix parameters in the address make it
          // fail.
          checkUrlPath: (path: string) => url.substring(1) === path,
        }),
      ],
    });
    user = TestBed.inject(UserService);
  });

  // Harmless where the clock was not replaced, and needed so that a frozen clock does not reach
  // the next test.
  afterEach(() => vi.useRealTimers());

  // Only sets the operator and its timer. Roles and claims stay as they were until
  // setDecodedTokenAndAuthorisations is called.
  const signIn = (claims: Record<string, unknown>, username = 'PHA01') =>
    user.setOperator(new Operator(username, makeToken(claims)));

  it('starts signed out: no operator, no token, no right, and the operator stream replays none', () => {
    expect(user.getOperator()).toBeNull();
    expect(user.getOperatorToken()).toBeUndefined();
    expect(user.checkAutorisation('USER')).toBe(false);
    const seen: (Operator | null)[] = [];
    user.getSyncOperator().subscribe((operator) => seen.push(operator));
    expect(seen).toEqual([null]);
  });

  // The operator stream replays its current value, hence the leading 'operator none'; the sign-in
  // stream replays nothing. A listener told of a sign-in can therefore already read the operator.
  it('publishes the operator before announcing the sign-in, and false at sign-out', () => {
    const events: string[] = [];
    user
      .getSyncOperator()
      .subscribe((operator) => events.push(`operator ${operator?.username ?? 'none'}`));
    user.getUserLoggedIn().subscribe((signedIn) => events.push(`signed in ${signedIn}`));
    signIn({});
    user.logOut(false);
    expect(events).toEqual([
      'operator none',
      'operator PHA01',
      'signed in true',
      'operator none',
      'signed in false',
    ]);
    expect(goTo).not.toHaveBeenCalled();
  });

  it('an empty token is no bearer token', () => {
    user.setOperator(new Operator('PHA01', ''));
    expect(user.getOperatorToken()).toBeUndefined();
  });

  describe('expiry timer', () => {
    beforeEach(() => {
      // The fake clock moves Date along with the timers. Both are needed: when a timer fires, the
      // service recomputes the time left before it signs out.
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2025-03-14T09:00:00Z'));
    });

    // Only the exact address '/cart' leads to the transition page. '/cart;id=4' differs from it as
    // a whole string, so it goes home like the other screens.
    it.each([
      ['the cart screen', '/cart', PathEnum.cartTransition],
      ['the cart screen with route parameters', '/cart;id=4', PathEnum.home],
      ['the cashing screen', '/cart-cash', PathEnum.home],
      ['the home page', '/home', PathEnum.home],
    ])(
      'a token expiring in 30 minutes signs out then, from %s to %s',
      (_case, current, destination) => {
        url = current;
        signIn({ exp: expIn(30) });
        // One second short of the deadline. The end was announced at 29 min 45 s, but the
        // announcement alone signs nobody out.
        vi.advanceTimersByTime(30 * MINUTE - 1000);
        expect(user.getOperator()).not.toBeNull();
        vi.advanceTimersByTime(1000);
        expect(user.getOperator()).toBeNull();
        expect(goTo.mock.calls).toEqual([[destination]]);
      },
    );

    it('a second sign-in replaces the first operator timer', () => {
      signIn({ exp: expIn(10) }, 'PHA01');
      signIn({ exp: expIn(60) }, 'PRE02');
      // Well past the first operator's 10 minutes: had that timer survived, it would have signed
      // out the second operator.
      vi.advanceTimersByTime(59 * MINUTE);
      expect(user.getOperator()?.username).toBe('PRE02');
      vi.advanceTimersByTime(MINUTE);
      expect(user.getOperator()).toBeNull();
      expect(goTo).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['carries no exp', {}],
      ['carries an exp that is not a number', { exp: 'tomorrow' }],
      ['has already expired', { exp: expIn(-5) }],
    ])('a new token that %s still cancels the previous timer and arms none', (_case, claims) => {
      // Arms a 10-minute timer, so that there is one to cancel. setOperator cancels before it
      // looks at the new token's expiry.
      signIn({ exp: expIn(10) }, 'PHA01');
      signIn(claims, 'PRE02');
      vi.advanceTimersByTime(365 * DAY);
      expect(user.getOperator()?.username).toBe('PRE02');
      expect(goTo).not.toHaveBeenCalled();
    });

    // Claims are written when the case runs, against the clock set above.
    it.each<[string, () => Record<string, unknown>, boolean]>([
      ['an expiry a second ahead', () => ({ exp: Date.now() / 1000 + 1 }), false],
      ['an expiry at this very instant', () => ({ exp: Date.now() / 1000 }), true],
      ['an expiry a minute past', () => ({ exp: expIn(-1) }), true],
      ['no expiry', () => ({}), false],
      ['an expiry that is not a number', () => ({ exp: 'tomorrow' }), false],
    ])('a token with %s has expired on arrival: %s', (_case, claims, expired) => {
      // The limit itself counts as expired: 0 ms left gives true, 1000 ms left gives false.
      // Without a finite numeric exp the answer is false.
      expect(user.isTokenExpired(claims())).toBe(expired);
    });

    it('a token undecodable for its expiry keeps its operator signed in and ends the previous timer', () => {
      signIn({ exp: expIn(10) }, 'PHA01');
      // The decoding error is caught while the expiry is read and treated as no expiry, so
      // setOperator does not throw.
      user.setOperator(new Operator('PRE02', 'not-a-token'));
      vi.advanceTimersByTime(DAY);
      expect(user.getOperator()?.username).toBe('PRE02');
    });

    it('an expiry 40 days ahead, beyond a browser timer, is chained rather than fired at once', () => {
      // 40 days are 3,456,000,000 ms, above the limit of 2,147,483,647 ms (about 24.8 days). The
      // first timer runs for the limit, then a second one for the remaining 1,308,516,353 ms.
      signIn({ exp: expIn(40 * 24 * 60) });
      // Catches a delay passed whole to setTimeout, which would fire almost at once.
      vi.advanceTimersByTime(1000);
      expect(user.getOperator()).not.toBeNull();
      // Passes the end of the first timer, which must arm the next one instead of signing out.
      vi.advanceTimersByTime(25 * DAY);
      expect(user.getOperator()).not.toBeNull();
      // Brings the total to 40 days less one second; the last step reaches the deadline exactly.
      vi.advanceTimersByTime(15 * DAY - 2000);
      expect(user.getOperator()).not.toBeNull();
      vi.advanceTimersByTime(1000);
      expect(user.getOperator()).toBeNull();
      expect(goTo).toHaveBeenCalledTimes(1);
    });

    // Both ways go through setOperator(null), which cancels the timer; otherwise its end would
    // navigate home.
    it.each([
      ['logOut(false)', (service: UserService) => service.logOut(false)],
      ['clearing the operator', (service: UserService) => service.setOperator(null)],
    ])('%s ends the timer: nothing navigates later', (_case, signOut) => {
      signIn({ exp: expIn(10) });
      signOut(user);
      vi.advanceTimersByTime(DAY);
      expect(goTo).not.toHaveBeenCalled();
    });
  });

  describe('a token the servers refuse', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2025-03-14T09:00:00Z'));
    });

    it.each([
      ['a screen held for its work', true, []],
      ['a screen with nothing to hold', false, [[PathEnum.cartTransition]]],
    ])(
      'ends the session before its expiry, once for many refusals, on %s',
      (_case, held, navigations) => {
        url = '/cart';
        // The check is asked at the moment the session expires. True signs out without navigating;
        // false leaves '/cart' for the transition page.
        user.holdScreenOnExpiry(() => held);
        const events: string[] = [];
        user.getSessionEnding().subscribe(() => events.push('ending'));
        user.getExpired().subscribe((kept) => events.push(`expired, screen kept ${kept}`));
        signIn({ exp: expIn(30) });
        // Kept before the refusals, because the service has no token left after the first one. The
        // second call then matches nothing and returns early.
        const token = user.getOperatorToken() ?? '';
        user.tokenRefused(token);
        user.tokenRefused(token);
        expect([user.getOperator(), events, goTo.mock.calls]).toEqual([
          null,
          ['ending', `expired, screen kept ${held}`],
          navigations,
        ]);
        // The timer of the refused token fires nothing more.
        vi.advanceTimersByTime(60 * MINUTE);
        // Both the expiry timer and the earlier notice timer were cancelled, so nothing is
        // announced twice.
        expect(events).toHaveLength(2);
      },
    );

    it('a session ended by its announced end is not expired a second time', () => {
      // The listener runs synchronously inside the announcement. When it returns, the refused
      // token is no longer the session's, so the expiry step is skipped.
      user.getSessionEnding().subscribe(() => user.logOut(false));
      const expired = vi.fn();
      user.getExpired().subscribe(expired);
      signIn({ exp: expIn(30) });
      user.tokenRefused(user.getOperatorToken() ?? '');
      expect([user.getOperator(), expired.mock.calls.length]).toEqual([null, 0]);
    });

    // A late answer to a request sent with an old token must not end the new session: only a token
    // equal to the current one counts.
    it.each([
      ['a token of an earlier session', () => makeToken({ exp: expIn(10) })],
      ['an empty token', () => ''],
    ])('%s changes nothing', (_case, refusedToken) => {
      const ending = vi.fn();
      user.getSessionEnding().subscribe(ending);
      signIn({ exp: expIn(30) }, 'PRE02');
      user.tokenRefused(refusedToken());
      expect([user.getOperator()?.username, ending.mock.calls.length]).toEqual(['PRE02', 0]);
    });
  });

  describe('rights', () => {
    it('the role list of the claims is stored, then published; non-text roles are dropped', () => {
      const published: string[][] = [];
      // This stream replays nothing, so the subscription has to come before the claims are set.
      user.getAuthorisationsSubject().subscribe((roles) => published.push(roles));
      user.setDecodedTokenAndAuthorisations({
        authorities: ['USER', 7 as unknown as string, 'USER_ENCAISSEMENT'],
      });
      // Claims without authorities replace the earlier roles with an empty list instead of keeping
      // them.
      user.setDecodedTokenAndAuthorisations({ lastname: 'Martin' });
      expect(published).toEqual([['USER', 'USER_ENCAISSEMENT'], []]);
      expect(user.checkAutorisation('USER')).toBe(false);
    });

    // Signing out clears the operator and its timer only; the roles and claims last until the next
    // ones are set.
    it('signing out keeps the role list and the decoded token', () => {
      const claims = { authorities: ['USER'], lastname: 'Martin' };
      user.setDecodedTokenAndAuthorisations(claims);
      signIn(claims);
      user.logOut(false);
      expect(user.getAuthorisations()).toEqual(['USER']);
      expect(user.getDecodedToken()).toEqual(claims);
    });

    // True takes both conditions: the role is missing and the address is exactly the path. With
    // '/cart-cash;x=1' the path does not match, so a missing role gives false. Role names are
    // case-sensitive: 'user' does not grant 'USER'.
    it.each([
      [['USER'], '/cart-cash', 'USER_ENCAISSEMENT', 'cart-cash', true],
      [['USER'], '/cart-cash;x=1', 'USER_ENCAISSEMENT', 'cart-cash', false],
      [['USER', 'USER_ENCAISSEMENT'], '/cart-cash', 'USER_ENCAISSEMENT', 'cart-cash', false],
      [[], '/cart', 'USER', 'cart', true],
      [[], '/home', 'USER', 'cart', false],
      [['user'], '/cart', 'USER', 'cart', true],
    ])('roles %j on %s: lacking %s on %s is %s', (roles, current, role, path, lacking) => {
      url = current;
      user.setDecodedTokenAndAuthorisations({ authorities: roles });
      expect(user.isUrlWithNoAutorisation(role, path)).toBe(lacking);
    });

    it('tests a role list that is not yet the session one, without touching the session', () => {
      url = '/cart-cash';
      user.setDecodedTokenAndAuthorisations({ authorities: ['USER', 'USER_ENCAISSEMENT'] });
      const roles = user.rolesOf({ authorities: ['USER'] });
      // The list passed in takes the place of the session's roles, which do hold USER_ENCAISSEMENT
      // and would give false.
      expect(user.isUrlWithNoAutorisation('USER_ENCAISSEMENT', 'cart-cash', roles)).toBe(true);
      expect(user.getAuthorisations()).toEqual(['USER', 'USER_ENCAISSEMENT']);
    });
  });

  describe('decodeToken', () => {
    it('reads the claims of the given token, or of the signed-in operator', () => {
      const token = makeToken({
        lastname: 'Martin',
        firstname: 'Claire',
        authorities: ['USER'],
        exp: 1900000000,
      });
      expect(user.decodeToken(token)).toMatchObject({
        lastname: 'Martin',
        firstname: 'Claire',
        authorities: ['USER'],
      });
      // Without an argument the operator's token is decoded; the accented name also checks that
      // such letters survive the decoding.
      user.setOperator(new Operator('PHA01', makeToken({ lastname: 'Lefèvre' })));
      expect(user.decodeToken().lastname).toBe('Lefèvre');
    });

    // The number 42 is valid JSON and decodes, so it is the service's own check for a claims
    // record that refuses it; the other two already fail in the decoding.
    it.each([
      ['a payload that is not base64url JSON', 'aaa.@@@.ccc'],
      ['a payload that is a number', `x.${btoa('42')}.y`],
      ['an empty payload', 'a..c'],
    ])('refuses %s', (_case, token) => {
      expect(() => user.decodeToken(token)).toThrow();
    });
  });

  it('writes the looked-up names onto the signed-in operator, and onto nobody after a sign-out', () => {
    signIn({});
    // Changes the current operator object in place and publishes it again; with no operator the
    // call does nothing.
    user.setOperatorNames('Julien', 'Lefèvre');
    expect(user.getOperator()?.getFullName()).toBe('Julien Lefèvre');
    user.logOut(false);
    expect(() => user.setOperatorNames('X', 'Y')).not.toThrow();
    expect(user.getOperator()).toBeNull();
  });
});
