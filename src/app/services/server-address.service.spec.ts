/*
 * Checks what changing the server address does to a session, using the real address, user and
 * parameter services over fake HTTP and storage. `save` compares the new address with the stored
 * one and, when the server differs and an operator is signed in, releases the resumed sale, signs
 * out and drops the cart before storing. The recorded requests show which host was called and with
 * which token, and the shared `log` shows the order of the local steps. A `ping` after saving
 * reveals what the next request carries.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Operator } from '../models/pda/operator';
import { DeviceInfo } from '../platform/device-info';
import { NativeHttp } from '../platform/native-http';
import { PreferenceStore } from '../platform/preference-store';
import { CartProvider } from '../providers/cart/cart.provider';
import { LgoProvider } from '../providers/lgo.provider';
import { FakeNativeHttp } from '../testing/fake-native-http';
import { FakePreferenceStore } from '../testing/fake-preference-store';
import { CartService } from './cart/cart.service';
import { DEFAULT_SERVER_ADDRESS, ParametersService } from './parameters.service';
import { ServerAddressService } from './server-address.service';
import { UserService } from './user.service';
import { UtilService } from './util.service';
import { provideFake } from '../testing/provide-fake';

describe('ServerAddressService', () => {
  let http: FakeNativeHttp;
  let store: FakePreferenceStore;
  // The fake cart service reads this variable at each call, so a test can replace the cart after
  // setup.
  let cart: { originBillId?: number } | null;
  let log: string[];
  let user: UserService;
  let addresses: ServerAddressService;

  beforeEach(async () => {
    http = new FakeNativeHttp();
    store = new FakePreferenceStore({ ipLgo: 'lgo.pharmacie.local:8443' });
    cart = { originBillId: 352 };
    log = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeHttp, useValue: http },
        { provide: PreferenceStore, useValue: store },
        provideFake(DeviceInfo, { getWifiIp: async () => '192.168.1.57' }),
        { provide: DEFAULT_SERVER_ADDRESS, useValue: 'srv-lgo' },
        provideFake(UtilService, {
          getURL: () => '/ip-device',
          // Navigations go into the same log as the cart drop. The expected logs hold no `goTo`
          // entry, so they also pin that this sign-out leaves the screen alone.
          goTo: (path: string) => log.push(`goTo ${path}`),
        }),
        {
          // The real release request behind the cart service's share of the sign-out.
          provide: CartService,
          // The default argument is evaluated when Angular runs the factory, where `inject` is
          // allowed; calling it later inside `activateCart` would throw.
          useFactory: (provider = inject(CartProvider)) => ({
            getCartOrigineBillId: () => cart?.originBillId,
            activateCart: () => provider.activateCart(cart?.originBillId as number),
            resetCart: () => {
              // The operator is read when the cart is dropped, so the text records whether the
              // sign-out came first.
              log.push(
                `cart dropped (operator ${user.getOperator() ? 'still signed in' : 'gone'})`,
              );
              cart = null;
            },
          }),
        },
      ],
    });
    await TestBed.inject(ParametersService).init();
    user = TestBed.inject(UserService);
    user.setOperator(new Operator('PHA01', 'jeton-lgo', 'Martin', 'Claire'));
    addresses = TestBed.inject(ServerAddressService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // The empty error handler keeps a failed ping from surfacing as an unhandled error; the tests
  // look only at the request it sends.
  const ping = () =>
    TestBed.inject(LgoProvider)
      .ping()
      .subscribe({ error: () => undefined });

  it('another server: the sale is released on the old one, the operator signed out, the cart dropped, and the test carries no token', () => {
    expect(addresses.save('192.168.1.20:8443')).toBe(true);
    ping();
    // The `?? null` separates a missing header from an empty one: the release has none, the ping
    // has an empty one. The hosts show that the release left before the address moved.
    expect(http.requests.map((r) => [r.url, r.headers['authorization'] ?? null])).toEqual([
      ['https://lgo.pharmacie.local:8443/dravik.query/rest/v1/tarvo/panier/debloquer', null],
      ['https://192.168.1.20:8443/dravik.query/', ''],
    ]);
    expect(http.requests[0].body).toBe('352');
    expect([user.getOperator(), log, store.values.get('ipLgo')]).toEqual([
      null,
      ['cart dropped (operator gone)'],
      '192.168.1.20:8443',
    ]);
  });

  it('another server with a cart started here: nothing to release, the session ends all the same', () => {
    // Without an `originBillId` the cart is not a resumed sale, so the release is skipped while
    // the sign-out and the cart drop still run.
    cart = {};
    expect(addresses.save('srv-lgo')).toBe(true);
    expect([http.requests, user.getOperator(), log]).toEqual([
      [],
      null,
      ['cart dropped (operator gone)'],
    ]);
  });

  // The second spelling differs only in the case of the host name, which must not count as another
  // server and cost the operator the session.
  it.each(['lgo.pharmacie.local:8443', 'LGO.pharmacie.local:8443'])(
    'the same server written %j keeps the session and its token',
    (same) => {
      expect(addresses.save(same)).toBe(false);
      ping();
      expect(http.only().headers['authorization']).toBe('Bearer jeton-lgo');
      expect([user.getOperator()?.username, log, cart]).toEqual([
        'PHA01',
        [],
        { originBillId: 352 },
      ]);
    },
  );

  it('with nobody signed in the address is only stored', () => {
    user.logOut(false);
    // False means that no session was ended, not that the address was refused: the store holds the
    // new value. The empty log shows that the cart was not reset either.
    expect(addresses.save('192.168.1.20')).toBe(false);
    expect([http.requests, log, store.values.get('ipLgo')]).toEqual([[], [], '192.168.1.20']);
  });
});
