/*
 * Checks navigation, the comparison of the current address with paths, and the reading of the
 * device UUID, with UtilService over fakes of the router, the navigation controller and the
 * device. The address and the UUID are variables that the fakes read on each access, so a test
 * sets them and then asks the service.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../models/enum/path.enum';
import { DeviceInfo } from '../platform/device-info';
import { UtilService } from './util.service';
import { provideFake } from '../testing/provide-fake';

describe('UtilService', () => {
  let url: string;
  let util: UtilService;
  // Created once for the whole group, so the recorded calls are cleared before each test.
  const navigateByUrl = vi.fn(() => Promise.resolve(true));
  const navigateForward = vi.fn(() => Promise.resolve(true));
  let uuid: string;

  beforeEach(() => {
    url = '/home';
    uuid = 'first';
    navigateByUrl.mockClear();
    navigateForward.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideFake(Router, {
          // A getter, because a plain property would keep the address of the time of
          // configuration.
          get url() {
            return url;
          },
          navigateByUrl,
        }),
        provideFake(NavController, { navigateForward, back: vi.fn() }),
        provideFake(DeviceInfo, { getUuid: () => uuid }),
      ],
    });
    util = TestBed.inject(UtilService);
  });

  // What decides is whether a record is given, not whether it holds anything: {} still goes
  // through navigateForward.
  it('navigates forward with matrix parameters, an empty record included, and plainly without', () => {
    util.goTo(PathEnum.cartTransition, { transactionNumber: '2024001', statusCart: 'transfert' });
    util.goTo(PathEnum.cartTransitionError, {});
    util.goTo(PathEnum.home);
    expect(navigateForward.mock.calls).toEqual([
      [['/cart-transition', { transactionNumber: '2024001', statusCart: 'transfert' }]],
      [['/cart-transition-error', {}]],
    ]);
    expect(navigateByUrl).toHaveBeenCalledWith('/home');
  });

  // The whole address after the slash must match; neither a shared beginning nor added parameters
  // are enough.
  it.each([
    ['/cart', 'cart', true],
    ['/cart;x=1', 'cart', false],
    ['/cart-transition;transactionNumber=1;statusCart=transfert', 'cart-transition', false],
    ['/cart-cash', 'cart', false],
  ])('at %s, checkUrlPath(%s) is %s', (current, path, expected) => {
    url = current;
    expect(util.checkUrlPath(path)).toBe(expected);
  });

  // Naming the current path twice gives false, where naming it once among others gives true.
  it.each([
    [['cart', 'cart-cash'], true],
    [['cart', 'cart'], false],
    [['home'], false],
  ])('at /cart, checkUrlPaths(%j) is %s', (paths, expected) => {
    url = '/cart';
    expect(util.checkUrlPaths(paths)).toBe(expected);
  });

  it('reads the device UUID anew on each call', () => {
    expect(util.getDeviceUUID()).toBe('first');
    uuid = 'second';
    expect(util.getDeviceUUID()).toBe('second');
  });
});
