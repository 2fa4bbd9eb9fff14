/*
 * Checks when a road, the operator's way to a screen through waits, stays open and when it ends.
 * Each test starts a road, lets one event happen through the real UserService or Router, then asks
 * the road whether it may go on. Two things decide: the operator object held by UserService and
 * the number of page changes begun since the start.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Operator } from '../models/pda/operator';
import { RoadService } from './road.service';
import { UserService } from './user.service';
import { UtilService } from './util.service';
import { provideFake } from '../testing/provide-fake';

describe('RoadService', () => {
  let user: UserService;
  let roads: RoadService;
  const navigate = () => TestBed.inject(Router).navigateByUrl('/parameters');

  // RoadService is created here, before any test navigates, because it counts only the page
  // changes begun after its constructor has subscribed to the router.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'parameters', children: [] }]),
        provideFake(UtilService, { goTo: vi.fn(), getURL: () => '/home' }),
      ],
    });
    user = TestBed.inject(UserService);
    roads = TestBed.inject(RoadService);
  });

  describe('a road taken by a signed-in operator', () => {
    beforeEach(() => user.setOperator(new Operator('PHA01', 'jeton', 'Martin', 'Claire')));

    // Operators are compared by identity, not by code: adding names keeps the same object and the
    // road open, while signing in again as PHA01 brings a new object and ends it.
    it.each<[string, () => unknown, boolean]>([
      ['nothing happens', () => undefined, true],
      [
        'the names look-up names the operator in place',
        () => user.setOperatorNames('Claire', 'Martin'),
        true,
      ],
      ['the operator signs out', () => user.logOut(false), false],
      ['the token expires', () => user.logOut(true), false],
      [
        'the same operator signs out and in again',
        () => user.setOperator(new Operator('PHA01', 'jeton')),
        false,
      ],
      [
        'another operator signs in',
        () => user.setOperator(new Operator('ADJ03', 'autre-jeton')),
        false,
      ],
      ['a page change begins', navigate, false],
    ])('goes on when %s: %s', async (_case, act, open) => {
      const road = roads.start();
      await act();
      expect(road.isOpen()).toBe(open);
    });

    // The count is copied when a road starts, so earlier navigations do not weigh on it.
    it('a later road starts from the page shown then', async () => {
      await navigate();
      expect(roads.start().isOpen()).toBe(true);
    });
  });

  describe('a road that starts with the sign-in sheet', () => {
    // A sign-in alone does not open the road; `continueWithSignedIn` must adopt the operator
    // first. From then on the road is tied to that operator, and the next sign-in closes it.
    it('is not open until someone signs in there, then goes on for that operator', () => {
      const road = roads.start();
      expect(road.isOpen()).toBe(false);
      expect(road.continueWithSignedIn()).toBe(false);
      user.setOperator(new Operator('PHA01', 'jeton'));
      expect([road.continueWithSignedIn(), road.isOpen()]).toEqual([true, true]);
      user.setOperator(new Operator('ADJ03', 'autre-jeton'));
      expect(road.isOpen()).toBe(false);
    });

    it.each<[string, () => unknown]>([
      ['nobody signed in (sheet cancelled)', () => undefined],
      ['an operator without a token', () => user.setOperator(new Operator('PHA01', ''))],
      [
        'a sign-in after the page changed',
        async () => (await navigate(), user.setOperator(new Operator('PHA01', 'jeton'))),
      ],
    ])('goes no further with %s', async (_case, act) => {
      // The road starts before the event, so in the last case the navigation counts against it
      // even though a valid sign-in follows.
      const road = roads.start();
      await act();
      expect([road.continueWithSignedIn(), road.isOpen()]).toEqual([false, false]);
    });
  });
});
