import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { NativeHttp } from '../../../platform/native-http';
import { FakeNativeHttp } from '../../../testing/fake-native-http';
import { TarvoServiceErrorService } from '../../error/tarvoservice/tarvo-service-error.service';
import { ParametersService } from '../../parameters.service';
import { UserService } from '../../user.service';
import { CartService } from '../cart.service';
import { IntegrationCartService } from './integration-cart.service';

const STEP = 'https://lgo/tarvo/api/v1/carts/cart-1/integration/';

describe('IntegrationCartService', () => {
  let http: FakeNativeHttp;
  let uuid: string | undefined;
  let status: string | undefined;
  let events: [string, unknown][];
  let service: IntegrationCartService;

  beforeEach(() => {
    http = new FakeNativeHttp();
    uuid = 'cart-1';
    status = 'PRODUCT_ENTRY';
    events = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeHttp, useValue: http },
        { provide: ParametersService, useValue: { getIpPosteDravik: () => 'lgo' } },
        { provide: UserService, useValue: { getOperatorToken: () => 'jeton' } },
        { provide: CartService, useValue: { getCartUuid: () => uuid, changeCartStatus: (s: string) => (status = s) } },
        { provide: TarvoServiceErrorService, useValue: { addIntegrationErrorEventTarvoService: (id: string, e: unknown) => events.push([id, e]) } },
      ],
    });
    service = TestBed.inject(IntegrationCartService);
  });

  it('cancels the payment of the current cart and hands the outcome to the caller', async () => {
    const cancelled = firstValueFrom(service.cancelPayment());
    expect([http.only().url, http.only().body]).toEqual([STEP + 'cancelPayment', {}]);
    http.only().fail(500, 'panne');
    await expect(cancelled).rejects.toMatchObject({ status: 500 });
    expect(events).toEqual([]);
  });

  it('starts the payment again at once, and the answered status becomes the cart status', async () => {
    const started = firstValueFrom(service.startPayment());
    expect(http.only().url).toBe(STEP + 'start');
    http.only().respond('"PAYMENT_PROCESSING"');
    await started;
    expect(status).toBe('PAYMENT_PROCESSING');
  });

  it('reports a failed restart to the sale service and completes all the same', async () => {
    service.startPayment();
    http.only().fail(-1, 'hors ligne');
    await expect.poll(() => events.length).toBe(1);
    expect(events[0]).toEqual(['cart-1', expect.objectContaining({ status: -1 })]);
    expect(status).toBe('PRODUCT_ENTRY');
  });

  it('leaves the status of a cart that is no longer the current one alone', async () => {
    const started = firstValueFrom(service.startPayment());
    uuid = 'cart-2';
    http.only().respond('"PAYMENT_PROCESSING"');
    await started;
    expect(status).toBe('PRODUCT_ENTRY');
  });

  it('tells the sale service of a new operator and reports its own failure', async () => {
    service.updateOperator();
    expect(http.only().url).toBe(STEP + 'updateOperator');
    http.only().fail(503);
    await expect.poll(() => events.length).toBe(1);
  });

  it('sends nothing without a current cart', async () => {
    uuid = undefined;
    service.updateOperator();
    await firstValueFrom(service.startPayment());
    await expect(firstValueFrom(service.cancelPayment())).rejects.toMatchObject({ status: -1 });
    expect(http.requests).toHaveLength(0);
  });
});
