import { EnvironmentProviders, ModuleWithProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AlertController, ToastController } from '../utils/toolkit-overlays';
import { expect, vi, type Mock } from 'vitest';
import { PdaCart } from '../models/pda/pda-cart';
import { SpinnerDialog } from '../platform/spinner-dialog';
import { AudioVibrationService } from '../services/audio-vibration.service';
import { CartService } from '../services/cart/cart.service';
import { UserService } from '../services/user.service';
import { UtilService } from '../services/util.service';
import { pdaLine } from './catalogue-records';
import { SentRequest } from './fake-native-http';
import { FakeAlert, FakeAlertController, FakeToastController } from './fake-overlays';
import { FakeSpinnerDialog } from './fake-spinner-dialog';
import { provideFrenchTranslations } from './french-translations';
import {
  ServerTestBed,
  TEST_DEVICE_UUID,
  TEST_TOKEN,
  configureServerTestBed,
} from './server-test-bed';

export interface CartFlowBed extends ServerTestBed {
  alerts: FakeAlertController;
  spinner: FakeSpinnerDialog;
  goTo: Mock;
  cart: CartService;
  /** What the flows wrote to the console, as text. */
  logged: string[];
}

/** What a screen's test adds to the bed: its module, and providers that may use the bed's navigation double. */
export interface CartFlowSetUp {
  imports?: (Type<unknown> | ModuleWithProviders<unknown>)[];
  providers?: (doubles: { goTo: Mock }) => (Provider | EnvironmentProviders)[];
}

/**
 * A sale leaving the terminal: the real cart service, providers and error catalogues over the
 * fake HTTP client; alerts, spinner and navigation are doubles the test reads and answers.
 * The console is captured: restore it with `vi.restoreAllMocks()` after each test.
 */
export function configureCartFlowBed(setUp: CartFlowSetUp = {}): CartFlowBed {
  const alerts = new FakeAlertController();
  const spinner = new FakeSpinnerDialog();
  const goTo = vi.fn();
  const logged: string[] = [];
  for (const level of ['error', 'warn'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...args: unknown[]) => void logged.push(args.map(String).join(' ')),
    );
  }
  TestBed.configureTestingModule({ imports: setUp.imports ?? [] });
  const bed = configureServerTestBed([
    provideFrenchTranslations(),
    { provide: SpinnerDialog, useValue: spinner },
    { provide: AlertController, useValue: alerts },
    { provide: ToastController, useValue: new FakeToastController() },
    {
      provide: AudioVibrationService,
      useValue: { playErrorSoundAndVibration: vi.fn(), vibrate: vi.fn() },
    },
    {
      provide: UtilService,
      useValue: { getDeviceUUID: () => TEST_DEVICE_UUID, goTo, checkUrlPath: () => false },
    },
    {
      provide: UserService,
      useValue: {
        getOperatorToken: () => TEST_TOKEN,
        tokenRefused: () => undefined,
        getOperator: () => ({ username: 'PH01', token: TEST_TOKEN }),
        getSyncOperator: () => of({ username: 'PH01', token: TEST_TOKEN }),
        checkAutorisation: () => false,
      },
    },
    ...(setUp.providers?.({ goTo }) ?? []),
  ]);
  return { ...bed, alerts, spinner, goTo, logged, cart: TestBed.inject(CartService) };
}

/** Makes a cart of two lines at 12.50 € the current cart; a resumed sale carries its server id. */
export function startCart(bed: CartFlowBed, originBillId?: number): PdaCart {
  const cart = new PdaCart();
  cart.items = [
    pdaLine({ id: 2, quantity: 2, unitPrice: 3.2 }),
    pdaLine({
      id: 1,
      idProduct: 1305,
      codeProduct: '3282770312119',
      unitPrice: 6.1,
      scannedCodes: [],
    }),
  ];
  cart.totalQuantity = 3;
  cart.totalPrice = 12.5;
  cart.originBillId = originBillId;
  bed.cart.initCart(cart);
  return cart;
}

/** A request's step as "flow/step" for the sale service and "lgo/operation" for the LGO's cart endpoints. */
export function stepName(request: SentRequest): string {
  const service = /\/tarvo\/api\/v1\/carts\/[^/]+\/(.+)$/.exec(request.url);
  if (service) {
    return service[1];
  }
  const lgo = /\/dravik\.query\/rest\/v1\/tarvo\/panier\/(.+)$/.exec(request.url);
  return lgo ? `lgo/${lgo[1]}` : request.url;
}

export function steps(bed: CartFlowBed): string[] {
  return bed.http.requests.map(stepName);
}

/** Waits for the request of that step that is still unanswered. */
export async function pending(bed: CartFlowBed, step: string): Promise<SentRequest> {
  let found: SentRequest | undefined;
  await vi.waitFor(
    () => {
      found = bed.http.requests.find((request) => !request.settled && stepName(request) === step);
      expect(found, `a pending request for ${step}; sent: ${steps(bed).join(', ')}`).toBeDefined();
    },
    { interval: 1 },
  );
  return found as SentRequest;
}

/** Answers the pending request of that step with a body (a record is sent as JSON). */
export async function answer(
  bed: CartFlowBed,
  step: string,
  body: unknown = '',
): Promise<SentRequest> {
  const request = await pending(bed, step);
  request.respond(typeof body === 'string' ? body : JSON.stringify(body));
  return request;
}

/** Fails the pending request of that step as the client would (-1: no connection). */
export async function failStep(
  bed: CartFlowBed,
  step: string,
  status: number,
  text = '',
): Promise<SentRequest> {
  const request = await pending(bed, step);
  request.fail(status, text);
  return request;
}

/** Waits for an alert on the screen. */
export async function openAlert(bed: CartFlowBed): Promise<FakeAlert> {
  let alert: FakeAlert | undefined;
  await vi.waitFor(
    () => {
      alert = bed.alerts.open();
      expect(alert, 'an open alert').toBeDefined();
    },
    { interval: 1 },
  );
  return alert as FakeAlert;
}

export function buttonsOf(alert: FakeAlert): (string | undefined)[] {
  return alert.buttons().map((button) => button.text);
}
