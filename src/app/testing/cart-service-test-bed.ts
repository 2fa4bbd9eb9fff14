/*
 * Builds the surroundings for tests of the cart service: the real service on a fake HTTP client,
 * with doubles for what would reach the screen, the device or the operator's session. A test calls
 * configureCartServiceBed, works on the returned service, then finds the calculation requests it
 * caused and answers them through the bed. Carts the service publishes meanwhile collect in one
 * array. The helpers at the end give a test file the same calls without holding on to one bed.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '../utils/toolkit-overlays';
import { vi, type Mock } from 'vitest';
import { LgoProduct } from '../models/lgo/lgo-product';
import { LgoCartPromotion } from '../models/lgo/lgo-promotion';
import { Operator } from '../models/pda/operator';
import { PdaCart } from '../models/pda/pda-cart';
import { PdaProduct } from '../models/pda/pda-product';
import { RenderScheduler } from '../platform/render-scheduler';
import { SpinnerDialog } from '../platform/spinner-dialog';
import { AudioVibrationService } from '../services/audio-vibration.service';
import { CartService } from '../services/cart/cart.service';
import { CashingChecks } from '../services/cart/cashing-checks';
import { PromotionRequests } from '../services/cart/promotion-requests';
import { UserService } from '../services/user.service';
import { UtilService } from '../services/util.service';
import { doliprane } from './catalogue-records';
import { SentRequest } from './fake-native-http';
import { FakeAlertController, FakeToastController } from './fake-overlays';
import { FakeRenderScheduler } from './fake-render-scheduler';
import { FakeSpinnerDialog } from './fake-spinner-dialog';
import { provideFrenchTranslations } from './french-translations';
import { AnswerLine, calculationOf } from './promotion-calculation';
import { provideFake } from './provide-fake';
import {
  ServerTestBed,
  TEST_DEVICE_UUID,
  TEST_TOKEN,
  configureServerTestBed,
} from './server-test-bed';

/** A product as the look-up answers it, with its stock over two storage places. */
export function product(
  id: number | string,
  code: string,
  prixTTC: number,
  stocks: number[] = [4, 3],
): LgoProduct {
  // quantiteLocale stays 5 whatever stocks are passed, so it is independent of the storage places:
  // the default [4, 3] adds up to 7 there.
  return {
    id,
    code,
    designation: `Produit ${code}`,
    prixTTC,
    promotions: [],
    stock: {
      quantiteLocale: 5,
      listeProduitGeo: stocks.map((stock, index) => ({ libelleDepot: `Dépôt ${index}`, stock })),
    },
  };
}

/**
 * These records are created once and shared by all tests that import them, so a test that needs a
 * variation should build its own product. ELMEX has a text id where SOLAIRE has a number, the two
 * forms product accepts.
 */
export const DOLIPRANE = doliprane();
export const SOLAIRE = product(1305, '3282770312119', 21.9, [10, 2]);
export const ELMEX = product('4127', '4007965125478', 3.95);

export interface CartServiceBed extends ServerTestBed {
  service: CartService;
  promotions: PromotionRequests;
  cashing: CashingChecks;
  spinner: FakeSpinnerDialog;
  toasts: FakeToastController;
  frames: FakeRenderScheduler;
  goTo: Mock;
  /** Every cart the service published, in order. */
  published: PdaCart[];
  /**
   * A function and not an array, because requests keep arriving during a test; each call filters
   * those sent so far, answered ones included.
   */
  calculations: () => SentRequest[];
  /**
   * Call it once a calculation has been sent; before that the list is empty and the result is
   * undefined, whatever the type says.
   */
  lastCalculation: () => SentRequest;
  /** Answers a calculation with its own lines, changed as the test says. */
  answer: (request: SentRequest, change?: (lines: AnswerLine[]) => AnswerLine[]) => void;
  lines: () => PdaProduct[];
}

/**
 * The real cart service and the classes beside it over the fake HTTP client, for a signed-in
 * operator whose roles the test gives at each check; spinner, toasts, frames and navigation
 * are doubles the test reads.
 */
export function configureCartServiceBed(roles: () => readonly string[]): CartServiceBed {
  // The doubles are created before the providers so that the instances injected into the service
  // are the same ones the test reads from the bed.
  const spinner = new FakeSpinnerDialog();
  const toasts = new FakeToastController();
  const frames = new FakeRenderScheduler();
  const goTo = vi.fn();
  const server = configureServerTestBed([
    { provide: RenderScheduler, useValue: frames },
    provideFrenchTranslations(),
    { provide: SpinnerDialog, useValue: spinner },
    { provide: AlertController, useValue: new FakeAlertController() },
    { provide: ToastController, useValue: toasts },
    provideFake(AudioVibrationService, { playErrorSoundAndVibration: vi.fn(), vibrate: vi.fn() }),
    provideFake(UtilService, {
      getDeviceUUID: () => TEST_DEVICE_UUID,
      goTo,
      // The code under test is always told that it is not on the page it asks about.
      checkUrlPath: () => false,
    }),
    provideFake(UserService, {
      getOperatorToken: () => TEST_TOKEN,
      getOperator: () => new Operator('PH01', TEST_TOKEN),
      // roles is called at each check and not once at set-up, so a test can change the operator's
      // roles midway without building a new bed.
      checkAutorisation: (role: string) => roles().includes(role),
    }),
  ]);
  // Injecting has to follow configureServerTestBed, since TestBed accepts no further providers
  // once something has been injected.
  const service = TestBed.inject(CartService);
  const published: PdaCart[] = [];
  // Subscribed before the bed is handed out, so the carts published by the test's own actions are
  // all recorded.
  service.getCartUpdate().subscribe((cart) => published.push(cart));
  const calculations = () =>
    server.http.requests.filter((request) => request.url.endsWith('/promotion/panier/calcul/'));
  return {
    ...server,
    service,
    promotions: TestBed.inject(PromotionRequests),
    cashing: TestBed.inject(CashingChecks),
    spinner,
    toasts,
    frames,
    goTo,
    published,
    calculations,
    lastCalculation: () => calculations().at(-1) as SentRequest,
    // The answer is derived from the lines in the request's own body, so it fits the cart as it
    // was when that request was sent, even if the cart has changed since.
    answer: (request, change) =>
      request.respond(calculationOf(request.body as LgoCartPromotion, change)),
    // Without cart items this gives an empty list, so a test can count lines without a null check.
    lines: () => service.getCartItems() ?? [],
  };
}

/** The bed's helpers for a test file's scope, each reading the bed of the running test. */
export function cartServiceBedHelpers(
  bed: () => CartServiceBed,
): Pick<CartServiceBed, 'calculations' | 'lastCalculation' | 'answer' | 'lines'> {
  // Each helper calls bed() when it is used. They can therefore be created once at file level,
  // before any set-up has run, and still reach the bed built for the current test.
  return {
    calculations: () => bed().calculations(),
    lastCalculation: () => bed().lastCalculation(),
    answer: (request, change) => bed().answer(request, change),
    lines: () => bed().lines(),
  };
}
