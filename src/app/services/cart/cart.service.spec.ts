import { RenderScheduler } from '../../platform/render-scheduler';
import { FakeRenderScheduler } from '../../testing/fake-render-scheduler';
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '../../utils/toolkit-overlays';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTransitionCartEnum } from '../../models/enum/action-transition-cart.enum';
import { LgoRolesEnum } from '../../models/enum/lgo-roles.enum';
import { NotificationEnum } from '../../models/enum/notification.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { StatusPromotionEnum } from '../../models/enum/status-promotion.enum';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { TypePromotionEnum } from '../../models/enum/type-promotion.enum';
import { TypeTrackEnum } from '../../models/enum/type-track.enum';
import { LgoProduct } from '../../models/lgo/lgo-product';
import { LgoCartPromotion } from '../../models/lgo/lgo-promotion';
import { PdaCart } from '../../models/pda/pda-cart';
import { PdaPatient } from '../../models/pda/pda-patient';
import { PdaTrack } from '../../models/pda/pda-track';
import { PreValidationResult } from '../../models/pda/pre-validation-result';
import { SpinnerDialog } from '../../platform/spinner-dialog';
import { FakeAlertController, FakeToastController } from '../../testing/fake-overlays';
import { SentRequest } from '../../testing/fake-native-http';
import { doliprane, lgoPromotion, pdaLine } from '../../testing/catalogue-records';
import { AnswerLine, calculationOf } from '../../testing/promotion-calculation';
import { provideFrenchTranslations } from '../../testing/french-translations';
import { ServerTestBed, TEST_DEVICE_UUID, TEST_TOKEN, configureServerTestBed } from '../../testing/server-test-bed';
import { FakeSpinnerDialog } from '../../testing/fake-spinner-dialog';
import { settle } from '../../testing/settle';
import { AudioVibrationService } from '../audio-vibration.service';
import { PatientSearchService } from '../patient/patient-search/patient-search.service';
import { UserService } from '../user.service';
import { UtilService } from '../util.service';
import { CartService } from './cart.service';
import { CashingChecks } from './cashing-checks';
import { PromotionRequests } from './promotion-requests';
import { CartPayments } from './payment/cart-payments.service';
import { provideFake } from '../../testing/provide-fake';

/** A product as the look-up answers it, with its stock over two storage places. */
function product(id: number | string, code: string, prixTTC: number, stocks: number[] = [4, 3]): LgoProduct {
  return {
    id,
    code,
    designation: `Produit ${code}`,
    prixTTC,
    promotions: [],
    stock: { quantiteLocale: 5, listeProduitGeo: stocks.map((stock, index) => ({ libelleDepot: `Dépôt ${index}`, stock })) },
  };
}

const DOLIPRANE = doliprane();
const SOLAIRE = product(1305, '3282770312119', 21.9, [10, 2]);
const ELMEX = product('4127', '4007965125478', 3.95);

describe('CartService', () => {
  let bed: ServerTestBed;
  let service: CartService;
  let promotions: PromotionRequests;
  let cashing: CashingChecks;
  let spinner: FakeSpinnerDialog;
  let toasts: FakeToastController;
  let roles: string[];
  let goTo: ReturnType<typeof vi.fn>;
  let published: PdaCart[];
  let frames: FakeRenderScheduler;

  const calculations = () => bed.http.requests.filter((request) => request.url.endsWith('/promotion/panier/calcul/'));
  const lastCalculation = () => calculations().at(-1) as SentRequest;
  const answer = (request: SentRequest, change?: (lines: AnswerLine[]) => AnswerLine[]) => request.respond(calculationOf(request.body as LgoCartPromotion, change));
  const lines = () => service.getCartItems() ?? [];

  beforeEach(() => {
    spinner = new FakeSpinnerDialog();
    toasts = new FakeToastController();
    roles = [LgoRolesEnum.cartCreation, LgoRolesEnum.cartCashing];
    goTo = vi.fn();
    frames = new FakeRenderScheduler();
    bed = configureServerTestBed([
      { provide: RenderScheduler, useValue: frames },
      provideFrenchTranslations(),
      { provide: SpinnerDialog, useValue: spinner },
      { provide: AlertController, useValue: new FakeAlertController() },
      { provide: ToastController, useValue: toasts },
      provideFake(AudioVibrationService, { playErrorSoundAndVibration: vi.fn(), vibrate: vi.fn() }),
      provideFake(UtilService, { getDeviceUUID: () => TEST_DEVICE_UUID, goTo, checkUrlPath: () => false }),
      {
        provide: UserService,
        useValue: {
          getOperatorToken: () => TEST_TOKEN,
          getOperator: () => ({ username: 'PH01', token: TEST_TOKEN }),
          checkAutorisation: (role: string) => roles.includes(role),
        },
      },
    ]);
    service = TestBed.inject(CartService);
    promotions = TestBed.inject(PromotionRequests);
    cashing = TestBed.inject(CashingChecks);
    published = [];
    service.getCartUpdate().subscribe((cart) => published.push(cart));
  });

  afterEach(() => vi.restoreAllMocks());

  describe('while a card call may run, or once paid', () => {
    beforeEach(async () => {
      service.initEmptyCart();
      service.addToCart(SOLAIRE, '3282770312119');
      answer(lastCalculation());
      await settle();
    });

    const toastTexts = () => toasts.toasts.map((toast) => toast.options.message);

    it.each([
      ['a call may run', () => TestBed.inject(CartPayments).of(service.getCartUuid() as string).startAttempt(1, 2190)],
      ['the cart is paid', () => service.markCartPaid()],
    ])('%s: an add and a deletion change nothing, calculate nothing, and say why', async (_name, arrange) => {
      arrange();
      const sent = calculations().length;
      service.addToCart(DOLIPRANE, '3400935955838');
      service.removeFromCart(lines()[0]);
      await settle();
      expect([lines().map((line) => line.idProduct), calculations().length]).toEqual([[1305], sent]);
      expect(toastTexts()).toHaveLength(2);
    });

    it('a call that ended with an error frees the cart again', async () => {
      const record = TestBed.inject(CartPayments).of(service.getCartUuid() as string);
      record.fail(record.startAttempt(1, 2190), false);
      service.addToCart(DOLIPRANE, '3400935955838');
      expect([lines().length, toastTexts()]).toEqual([2, []]);
    });
  });

  describe('adding a product', () => {
    beforeEach(() => service.initEmptyCart());

    it('puts a new line on top with the next id, its scanned code, stock and price without fee, then recalculates', () => {
      service.addToCart(SOLAIRE, '3282770312119');
      service.addToCart(DOLIPRANE, '3400935955838');
      expect(lines().map(({ id, idProduct, scannedCodes, stock, unitPrice, priceWithoutDispensationFee }) => ({ id, idProduct, scannedCodes, stock, unitPrice, priceWithoutDispensationFee }))).toEqual([
        { id: 2, idProduct: 1201, scannedCodes: ['3400935955838'], stock: 7, unitPrice: 3.2, priceWithoutDispensationFee: 2.18 },
        { id: 1, idProduct: 1305, scannedCodes: ['3282770312119'], stock: 12, unitPrice: 21.9, priceWithoutDispensationFee: 21.9 },
      ]);
      expect(calculations()).toHaveLength(2);
      expect((lastCalculation().body as LgoCartPromotion).produits.map((line) => [line.idLigne, line.idProduit, line.quantite])).toEqual([
        [2, 1201, 1],
        [1, 1305, 1],
      ]);
    });

    it('after a scan drawn first, sends the calculation once the frame is drawn, the totals waiting meanwhile', () => {
      service.addToCart(SOLAIRE, '3282770312119', 'afterPaint');
      service.addToCart(DOLIPRANE, '3400935955838', 'afterPaint');
      expect([lines().length, calculations().length, promotions.areTotalsUpToDate()]).toEqual([2, 0, false]);
      frames.paint();
      return settle().then(() => {
        expect(calculations()).toHaveLength(2);
        expect((lastCalculation().body as LgoCartPromotion).produits.map((line) => line.idProduit)).toEqual([1201, 1305]);
        // A cart dropped before the frame is not recalculated, nor is the one that replaced it.
        service.addToCart(ELMEX, '4007965125478', 'afterPaint');
        service.resetCart();
        service.initEmptyCart();
        frames.paint();
        return settle().then(() => expect(calculations()).toHaveLength(2));
      });
    });

    it('raises the first line of the same product, appends the code, recomputes its stock and moves it to the top', () => {
      service.addToCart(DOLIPRANE, '3400935955838');
      service.addToCart(SOLAIRE, '3282770312119');
      const raised = lines()[1];
      raised.stocks = [{ name: 'Officine', stock: 2 }];
      service.addToCart(DOLIPRANE);
      service.addToCart({ ...DOLIPRANE, stock: { quantiteLocale: 7, listeProduitGeo: [{ libelleDepot: 'Robot', stock: 11 }] } }, '01034009359558381724');
      expect(lines()[0]).toBe(raised);
      expect(lines().map((line) => line.id)).toEqual([1, 2]);
      expect(raised).toMatchObject({ quantity: 3, scannedCodes: ['3400935955838', '01034009359558381724'], stock: 11, stocks: [{ name: 'Officine', stock: 2 }] });
    });

    it('keeps a mixed bundle apart: a scan of its product opens a new line, even when a later line of it has none', async () => {
      service.addToCart(ELMEX, '4007965125478');
      service.addToCart(DOLIPRANE, '3400935955838');
      service.addToCart(ELMEX, '4007965125478');
      // The server splits Elmex: one box in a bundle on line 1, the other on a new line 3 without promotion.
      const bundle = lgoPromotion({ type: TypePromotionEnum.promotionAvecPanachage, idProduit: '4127' });
      answer(lastCalculation(), ([elmex, doli]) => [{ ...elmex, quantite: 1, appliedPromotion: bundle }, { ...elmex, idLigne: 3, quantite: 1 }, doli]);
      await settle();
      expect(lines().map((line) => [line.id, line.idProduct, line.quantity])).toEqual([
        [1, '4127', 1],
        [3, '4127', 1],
        [2, 1201, 1],
      ]);
      service.addToCart(ELMEX, '4007965125478');
      expect(lines().map((line) => [line.id, line.quantity, line.scannedCodes])).toEqual([
        [4, 1, ['4007965125478']],
        [1, 1, ['4007965125478', '4007965125478']],
        [3, 1, []],
        [2, 1, ['3400935955838']],
      ]);
    });

    it.each([
      ['an empty cart', [], 1],
      ['lines 1, 2 and 3', [1, 2, 3], 4],
      ['lines 1 and 2, line 3 removed', [1, 2], 3],
      ['a line without id beside line 2', [undefined, 2], 3],
      ['a line with an id that is not a number', [Number.NaN, 2], 3],
    ])('a new line in %s gets the id %i', (_case, ids, expected) => {
      service['cart']!.items = ids.map((id, index) => pdaLine({ id, idProduct: 9000 + index }));
      service.addToCart(DOLIPRANE, '3400935955838');
      expect(lines()[0].id).toBe(expected);
    });

    it('gives the lines of a resumed sale ids, oldest first, so that their scans survive the answer', async () => {
      const cart = new PdaCart();
      cart.originBillId = 352;
      cart.addHead(pdaLine({ id: undefined, idProduct: 1201, scannedCodes: ['a'] }));
      cart.addHead(pdaLine({ id: undefined, idProduct: 1305, scannedCodes: ['b'] }));
      service.initCart(cart);
      expect(lines().map((line) => line.id)).toEqual([2, 1]);
      service.updateCartWithPromotions();
      answer(lastCalculation());
      await settle();
      expect(lines().map((line) => line.scannedCodes)).toEqual([['b'], ['a']]);
    });

    it('never merges products without an id: each scan of one is a line of its own', () => {
      const withoutId = (record: LgoProduct) => ({ ...record, id: undefined }) as unknown as LgoProduct;
      service.addToCart(withoutId(DOLIPRANE), '3400935955838');
      service.addToCart(withoutId(SOLAIRE), '3282770312119');
      service.addToCart(withoutId(DOLIPRANE), '3400935955838');
      expect(lines().map((line) => [line.id, line.codeProduct, line.quantity, line.scannedCodes])).toEqual([
        [3, '3400935955838', 1, ['3400935955838']],
        [2, '3282770312119', 1, ['3282770312119']],
        [1, '3400935955838', 1, ['3400935955838']],
      ]);
    });

    it('drops a product answered after the cart was dropped', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      service.resetCart();
      service.addToCart(DOLIPRANE, '3400935955838');
      expect([service.withCart(), calculations().length]).toEqual([false, 0]);
    });
  });

  describe('promotion answers', () => {
    beforeEach(() => service.initEmptyCart());

    /** Doliprane scanned, then Solaire, then Doliprane again with a second code: three requests. */
    function threeChanges(): SentRequest[] {
      service.addToCart(DOLIPRANE, 'code-1');
      service.addToCart(SOLAIRE, 'code-2');
      service.addToCart(DOLIPRANE, 'code-3');
      return calculations();
    }

    it.each([
      [[0, 1, 2]],
      [[0, 2, 1]],
      [[1, 0, 2]],
      [[1, 2, 0]],
      [[2, 0, 1]],
      [[2, 1, 0]],
    ])('released in the order %j, only the latest answer applies and nothing is lost', async (order) => {
      const requests = threeChanges();
      spinner.show();
      const released: number[] = [];
      for (const index of order) {
        answer(requests[index], (answered) => answered.map((line) => ({ ...line, statusPromotion: StatusPromotionEnum.available })));
        released.push(index);
        await settle();
        // Only the latest answer hides the spinner of the change.
        expect(spinner.shown).toBe(!released.includes(2));
      }
      expect(lines().map(({ id, idProduct, quantity, scannedCodes, stock, priceWithoutDispensationFee, statusPromotion }) => ({ id, idProduct, quantity, scannedCodes, stock, priceWithoutDispensationFee, statusPromotion }))).toEqual([
        { id: 1, idProduct: 1201, quantity: 2, scannedCodes: ['code-1', 'code-3'], stock: 7, priceWithoutDispensationFee: 2.18, statusPromotion: StatusPromotionEnum.available },
        { id: 2, idProduct: 1305, quantity: 1, scannedCodes: ['code-2'], stock: 12, priceWithoutDispensationFee: 21.9, statusPromotion: StatusPromotionEnum.available },
      ]);
      expect([service.getTotalQuantity(), service.getTotalPrice()]).toEqual([3, 28.3]);
      expect(published).toHaveLength(1);
      expect(promotions.areTotalsUpToDate()).toBe(true);
    });

    it.each([
      ['the same product', DOLIPRANE, [[1, 1201, 2, ['code-1', 'code-2']]]],
      [
        'another product',
        SOLAIRE,
        [
          [2, 1305, 1, ['code-2']],
          [1, 1201, 1, ['code-1']],
        ],
      ],
    ])('a drawn scan of %s is a newer content from the scan: the answer for the older one, landing before its request left, is dropped', async (_case, second, expected) => {
      service.addToCart(DOLIPRANE, 'code-1', 'afterPaint');
      frames.paint();
      await settle();
      const [older] = calculations();
      service.addToCart(second, 'code-2', 'afterPaint');
      answer(older);
      await settle();
      const shown = () => lines().map((line) => [line.id, line.idProduct, line.quantity, line.scannedCodes]);
      expect([shown(), published.length, promotions.areTotalsUpToDate()]).toEqual([expected, 0, false]);

      frames.paint();
      await settle();
      expect((lastCalculation().body as LgoCartPromotion).produits.map((line) => [line.idLigne, line.quantite])).toEqual(expected.map(([id, , quantity]) => [id, quantity]));
      answer(lastCalculation());
      await settle();
      expect([shown(), published.length, promotions.areTotalsUpToDate()]).toEqual([expected, 1, true]);
    });

    it('an older answer arriving after the latest failed changes nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const requests = threeChanges();
      requests[2].fail(500, 'Erreur');
      answer(requests[1]);
      await settle();
      expect(lines().map((line) => [line.id, line.quantity, line.discountedPrice])).toEqual([
        [1, 2, undefined],
        [2, 1, undefined],
      ]);
      expect([published.length, service.getTotalPrice()]).toEqual([0, 0]);
    });

    it('takes the answer as content: its order, new lines without scans or stock, missing lines gone', async () => {
      service.addToCart(DOLIPRANE, 'code-1');
      service.addToCart(SOLAIRE, 'code-2');
      const kept = lines()[1];
      answer(lastCalculation(), ([solaire, doli]) => [doli, { ...solaire, idLigne: 7 }]);
      await settle();
      expect(lines()[0]).toBe(kept);
      const fresh = lines()[1];
      expect(fresh).toMatchObject({ id: 7, idProduct: 1305, scannedCodes: [], stocks: [], hasStockManagement: false });
      expect([fresh.stock, fresh.priceWithoutDispensationFee]).toEqual([undefined, undefined]);
      expect(published).toEqual([service['cart']]);
    });

    it.each([
      ['a text body', () => 'Service indisponible'],
      ['a list', () => '[]'],
      ['a record without lines', () => '{"totalQuantity":1,"totalPrice":3.2}'],
      ['no line for a cart that has lines', () => '{"produits":[],"totalQuantity":0,"totalPrice":0}'],
      ['totals that are not figures', (request: LgoCartPromotion) => calculationOf(request).replace('"totalPrice":3.2', '"totalPrice":"beaucoup"')],
      ['a line without product', (request: LgoCartPromotion) => calculationOf(request, (answered) => answered.map(({ idProduit: _gone, ...line }) => line))],
      ['a line that is not a record', () => '{"produits":["ligne"],"totalQuantity":1,"totalPrice":3.2}'],
    ])('an answer with %s changes nothing and counts as a failure', async (_case, body) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.addToCart(DOLIPRANE, 'code-1');
      const before = structuredClone(lines());
      spinner.show();
      lastCalculation().respond(body(lastCalculation().body as LgoCartPromotion));
      await settle();
      expect(lines()).toEqual(before);
      expect([service.getTotalQuantity(), service.getTotalPrice(), published.length, spinner.shown]).toEqual([0, 0, 0, false]);
      expect(promotions.areTotalsUpToDate()).toBe(false);
    });

    it('the totals are not up to date from a change to its applied answer; a failure is retried on demand or by the next change', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const statuses: TotalsStatusEnum[] = [];
      promotions.getTotalsStatus().subscribe((status) => statuses.push(status));
      expect(promotions.hasFailed()).toBe(false);

      service.addToCart(DOLIPRANE, 'code-1');
      lastCalculation().fail(-1, 'hors ligne');
      await settle();
      expect(promotions.hasFailed()).toBe(true);
      service.updateCartWithPromotions();
      expect(calculations()).toHaveLength(2);
      lastCalculation().fail(504, 'Délai');
      await settle();
      service.addToCart(SOLAIRE, 'code-2');
      expect((lastCalculation().body as LgoCartPromotion).produits).toHaveLength(2);
      answer(lastCalculation());
      await settle();
      expect(statuses).toEqual(['upToDate', 'calculating', 'failed', 'calculating', 'failed', 'calculating', 'upToDate']);
      expect([published.length, service.getTotalPrice()]).toEqual([1, 25.1]);
    });

    it('a calculation still running when the cart is dropped hides its spinner and never reaches the next cart', async () => {
      service.addToCart(DOLIPRANE, 'code-1');
      service.removeFromCart(lines()[0]);
      expect(spinner.shown).toBe(true);
      service.resetCart();
      expect(spinner.shown).toBe(false);
      service.initEmptyCart();
      answer(calculations()[1]);
      await settle();
      expect([lines(), service.withCartWithTracks(), published.length, promotions.areTotalsUpToDate()]).toEqual([[], false, 0, true]);
    });
  });

  describe('audit tracks', () => {
    beforeEach(() => {
      service.initEmptyCart();
      service.addToCart(ELMEX, 'a');
      service.addToCart(SOLAIRE, 'b');
      service.addToCart(SOLAIRE, 'b');
      service.addToCart(DOLIPRANE, 'c');
      service.addToCart(DOLIPRANE, 'c');
      service.addToCart(DOLIPRANE, 'c');
    });

    const tracks = () => service['cart']?.tracks;

    it('a removal records one track with the quantity at the call, under the spinner, and recalculates; a second tap adds nothing', () => {
      const line = lines()[0];
      service.addTrackDecreasedQuantity(line, 5, 3);
      service.removeFromCart(line);
      service.removeFromCart(line);
      expect(tracks()).toEqual([new PdaTrack(1201, '3400935955838', TypeTrackEnum.removedLine, 3, 0), new PdaTrack(1201, '3400935955838', TypeTrackEnum.decreasedQuantity, 5, 3)]);
      expect(lines().map((kept) => kept.idProduct)).toEqual([1305, '4127']);
      expect(spinner.shown).toBe(true);
      expect((lastCalculation().body as LgoCartPromotion).produits).toHaveLength(2);
      expect(calculations()).toHaveLength(7);
    });

    it('an editor that set the line to 0 first gives the quantity it held', () => {
      const line = lines()[1];
      line.quantity = 0;
      service.removeFromCart(line, 2);
      expect(tracks()).toEqual([new PdaTrack(1305, '3282770312119', TypeTrackEnum.removedLine, 2, 0)]);
    });

    it('abandoning keeps the lines, sets the flag and writes one track per line above the earlier ones, once', () => {
      service.removeFromCart(lines()[2]);
      service.leaveCart();
      service.leaveCart();
      expect(service['cart']?.abandonnedCart).toBe(true);
      expect(tracks()?.map((track) => [track.productId, track.trackType, track.quantityBefore, track.quantityAfter])).toEqual([
        [1305, 4, 2, 2],
        [1201, 4, 3, 3],
        ['4127', 2, 1, 0],
      ]);
      expect(lines()).toHaveLength(2);
    });
  });

  describe('cashing eligibility', () => {
    const PREVALIDATION = '/v2/tarvo/panier/encaissement/prevalidation';
    const OLD_PREVALIDATION = '/v1/tarvo/panier/encaissement/prevalidation';
    const HABILITATION = '/v1/tarvo/panier/encaissement/habilitation';
    const sent = (path: string) => bed.http.requests.filter((request) => request.url.endsWith(path));
    const release = async (check: number, preValidation: string, habilitation: string) => {
      sent(PREVALIDATION)[check].respond(preValidation);
      sent(HABILITATION)[check].respond(habilitation);
      await settle();
    };
    const notices = () => toasts.toasts.map((toast) => [toast.options.header, toast.options.message, toast.options.color]);
    const refusal = (reasons: string[]) => JSON.stringify({ isCashingAuthorized: false, reasons });
    const ACCEPTED = '{"isCashingAuthorized":true,"reasons":[]}';

    beforeEach(() => service.initEmptyCart());

    it('asks nothing for an operator without the cashing right, and nothing without a cart', () => {
      roles = [LgoRolesEnum.cartCreation];
      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      roles = [LgoRolesEnum.cartCashing];
      service.resetCart();
      service.checkIfCartCanBeCashed();
      expect(bed.http.requests).toHaveLength(0);
      expect(service.isAuthorisedCashing()).toBe(true);
    });

    it('sends both checks at once, each with the cart and a cashed amount of 0', async () => {
      service.addToCart(DOLIPRANE, 'code-1');
      answer(lastCalculation());
      await settle();
      service.checkIfCartCanBeCashed();
      const [preValidation, habilitation] = [sent(PREVALIDATION), sent(HABILITATION)];
      expect([preValidation.length, habilitation.length]).toEqual([1, 1]);
      for (const request of [preValidation[0], habilitation[0]]) {
        expect(request.body).toMatchObject({ uuid: service.getCartUuid(), montantEncaisse: 0, items: [{ idProduit: 1201, prix: 2.18, scans: ['code-1'] }] });
      }
      expect(service.mapPdaCartToLgoCart(ActionTransitionCartEnum.integration).montantEncaisse).toBe(3.2);
    });

    it.each([
      ['both accepted', true, false, ACCEPTED, 'true', true, false, null],
      ['both accepted after a refusal', false, true, ACCEPTED, 'true', true, false, null],
      ['a listed product while cashing was on offer', true, false, refusal(['LISTED_PRODUCT']), 'true', false, true, 'Médicament sur ordonnance'],
      ['the same refusal again', false, true, refusal(['LISTED_PRODUCT']), 'true', false, true, null],
      ['a discount profile', true, false, refusal(['DISCOUNT_PROFILE']), 'true', false, true, 'Profil de remise non géré'],
      ['both reasons', true, false, refusal(['LISTED_PRODUCT', 'DISCOUNT_PROFILE']), 'true', false, true, 'Médicament sur ordonnance ou profil de remise'],
      ['a refusal without reason', true, false, refusal([]), 'true', false, true, 'Médicament sur ordonnance ou profil de remise'],
      ['a refused habilitation, whatever the reasons', true, false, refusal(['LISTED_PRODUCT']), 'false', false, true, 'Médicament - droits insuffisants'],
      ['a refused habilitation alone', true, false, ACCEPTED, 'false', false, true, 'Médicament - droits insuffisants'],
      ['a refusal while cashing was not on offer', false, false, refusal(['LISTED_PRODUCT']), 'true', false, true, null],
    ])('%s: cashing %s, blocked %s → cashing %s, blocked %s, notice %j', async (_case, offered, blocked, preValidation, habilitation, offeredAfter, blockedAfter, notice) => {
      service.setAuthorisedCashing(offered);
      service.setBlockedItem(blocked);
      spinner.show();
      service.checkIfCartCanBeCashed();
      await release(0, preValidation, habilitation);
      expect([service.isAuthorisedCashing(), service.hasBlockedItem(), spinner.shown]).toEqual([offeredAfter, blockedAfter, false]);
      expect(notices()).toEqual(notice ? [[notice, 'Transfert au comptoir obligatoire', 'tertiary']] : []);
    });

    it('after a refusal, a positive answer unblocks the cart and the next refusal notifies again', async () => {
      service.setAuthorisedCashing(true);
      for (const [preValidation, habilitation] of [
        [refusal(['LISTED_PRODUCT']), 'true'],
        [refusal(['LISTED_PRODUCT']), 'true'],
        [ACCEPTED, 'true'],
        [refusal(['DISCOUNT_PROFILE']), 'true'],
      ]) {
        service.checkIfCartCanBeCashed();
        await release(sent(HABILITATION).length - 1, preValidation, habilitation);
      }
      expect(notices().map(([header]) => header)).toEqual(['Médicament sur ordonnance', 'Profil de remise non géré']);
    });

    it('falls back to the older pre-validation after a 404: its bare false gives the notice without reasons', async () => {
      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      sent(HABILITATION)[0].respond('true');
      sent(PREVALIDATION)[0].fail(404, 'Not Found');
      await settle();
      sent(OLD_PREVALIDATION)[0].respond('false');
      await settle();
      expect([service.isAuthorisedCashing(), service.hasBlockedItem()]).toEqual([false, true]);
      expect(notices()).toEqual([['Médicament sur ordonnance ou profil de remise', 'Transfert au comptoir obligatoire', 'tertiary']]);
    });

    it.each([
      ['the pre-validation answers 500', () => sent(PREVALIDATION)[0].fail(500, 'Erreur')],
      ['the habilitation is unreachable', () => sent(HABILITATION)[0].fail(-1, 'hors ligne')],
      ['the habilitation answers "true" as text', () => release(0, ACCEPTED, '"true"')],
      ['the habilitation answers a record', () => release(0, ACCEPTED, '{"habilite":true}')],
      ['the habilitation answers a page', () => release(0, ACCEPTED, '<html><body>Maintenance</body></html>')],
      ['the pre-validation gives its verdict as text', () => release(0, '{"isCashingAuthorized":"false","reasons":[]}', 'true')],
    ])('when %s, cashing is withdrawn in silence and the block and spinner stay', async (_case, fail) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.setAuthorisedCashing(true);
      service.setBlockedItem(false);
      spinner.show();
      service.checkIfCartCanBeCashed();
      await fail();
      await settle();
      expect([service.isAuthorisedCashing(), service.hasBlockedItem(), spinner.shown, toasts.toasts.length, sent(OLD_PREVALIDATION).length]).toEqual([false, false, true, 0, 0]);
    });

    it('a stale positive answer never re-enables cashing after a refusal', async () => {
      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      service.checkIfCartCanBeCashed();
      await release(1, refusal(['LISTED_PRODUCT']), 'true');
      await release(0, ACCEPTED, 'true');
      expect([service.isAuthorisedCashing(), service.hasBlockedItem(), toasts.toasts.length]).toEqual([false, true, 1]);
    });

    it('a positive answer about an older content of the cart, or any answer about a dropped cart, changes nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.setAuthorisedCashing(false);
      service.checkIfCartCanBeCashed();
      service.addToCart(DOLIPRANE, 'code-1');
      await release(0, ACCEPTED, 'true');
      expect(service.isAuthorisedCashing()).toBe(false);

      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      service.checkIfCartCanBeCashed();
      service.initEmptyCart();
      sent(PREVALIDATION)[1].fail(500, 'Erreur');
      await release(2, refusal(['LISTED_PRODUCT']), 'true');
      expect([service.isAuthorisedCashing(), service.hasBlockedItem(), toasts.toasts.length]).toEqual([true, false, 0]);
    });

    /** Check 0 on the cart as it is; then something newer starts before check 0 is answered. */
    const newer = {
      calculation: () => service.addToCart(DOLIPRANE, 'code-2'),
      check: () => service.checkIfCartCanBeCashed(),
    };
    const LISTED = 'Médicament sur ordonnance';

    it.each<[string, [boolean, boolean], keyof typeof newer, () => unknown, [boolean, boolean, string[]]]>([
      ['refused after a newer calculation started', [true, false], 'calculation', () => release(0, refusal(['LISTED_PRODUCT']), 'true'), [false, true, [LISTED]]],
      ['refused by the habilitation after a newer check started', [true, false], 'check', () => release(0, ACCEPTED, 'false'), [false, true, ['Médicament - droits insuffisants']]],
      ['failing after a newer calculation started', [true, false], 'calculation', () => sent(HABILITATION)[0].fail(500, 'Erreur'), [false, false, []]],
      ['failing after a newer check started', [true, false], 'check', () => sent(PREVALIDATION)[0].fail(-1, 'hors ligne'), [false, false, []]],
      ['accepted after a newer calculation started', [false, true], 'calculation', () => release(0, ACCEPTED, 'true'), [false, true, []]],
      ['accepted after a newer check started', [false, true], 'check', () => release(0, ACCEPTED, 'true'), [false, true, []]],
    ])('a check %s (cashing and block before: %j)', async (_case, [offered, blocked], started, outcome, expected) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.setAuthorisedCashing(offered);
      service.setBlockedItem(blocked);
      service.checkIfCartCanBeCashed();
      newer[started]();
      await outcome();
      await settle();
      expect([service.isAuthorisedCashing(), service.hasBlockedItem(), notices().map(([header]) => header)]).toEqual(expected);
    });

    it('a refusal applied after a newer calculation started stays when that calculation then fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      service.addToCart(DOLIPRANE, 'code-2');
      await release(0, refusal(['LISTED_PRODUCT']), 'true');
      lastCalculation().fail(500, 'Erreur');
      await settle();
      expect([service.isAuthorisedCashing(), service.hasBlockedItem(), promotions.areTotalsUpToDate(), published.length]).toEqual([false, true, false, 0]);
      expect(notices()).toEqual([[LISTED, 'Transfert au comptoir obligatoire', 'tertiary']]);
    });

    it('a positive answer arriving once the operator signed in lacks the cashing right offers nothing', async () => {
      service.setAuthorisedCashing(false);
      service.checkIfCartCanBeCashed();
      roles = [LgoRolesEnum.cartCreation];
      await release(0, ACCEPTED, 'true');
      expect(service.isAuthorisedCashing()).toBe(false);
    });

    it('after a failed older check, the newer check still decides when it answers', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      service.checkIfCartCanBeCashed();
      sent(HABILITATION)[0].fail(500, 'Erreur');
      await settle();
      expect(service.isAuthorisedCashing()).toBe(false);
      await release(1, ACCEPTED, 'true');
      expect([service.isAuthorisedCashing(), service.hasBlockedItem()]).toEqual([true, false]);
    });

    it('checks again whenever the customer changes, and on "no customer"', () => {
      const first = new PdaPatient('patient-1', 'Martin', 'Claire');
      service.setPatient(first);
      service.setPatient(first);
      service.setPatient(new PdaPatient('patient-2', 'Durand', 'Paul'));
      service.setPatient(null);
      service.setPatient(null);
      expect(sent(HABILITATION)).toHaveLength(4);
      expect(sent(PREVALIDATION).map((request) => (request.body as { idClient?: string }).idClient)).toEqual(['patient-1', 'patient-2', undefined, undefined]);
      expect(service.getCartPatient()).toBeNull();
    });

    it.each([
      [false, new PreValidationResult(true, []), NotificationEnum.notEnoughAuthorisation],
      [true, new PreValidationResult(false, ['LISTED_PRODUCT', 'DISCOUNT_PROFILE']), NotificationEnum.noCashProductOrProfile],
      [true, new PreValidationResult(false, ['LISTED_PRODUCT']), NotificationEnum.noCashProduct],
      [true, new PreValidationResult(false, ['DISCOUNT_PROFILE']), NotificationEnum.noCashDiscountProfile],
      [true, new PreValidationResult(false, ['OTHER']), NotificationEnum.noCashProductOrProfile],
    ])('habilitation %s with %j gives notification %i', (habilitation, preValidation, code) => {
      expect(CartService.getNotificationEnum(habilitation, preValidation)).toBe(code);
    });
  });

  describe('the cart and the last cart', () => {
    it('answers sensibly without a cart and stores nothing', () => {
      service.setPrintOption(true);
      service.setPatient(new PdaPatient('patient-1'));
      service.changeCartStatus('PAYMENT_PROCESSING');
      expect([
        service.withCart(),
        service.withCartWithTracks(),
        service.isCartVisible(),
        service.isCartWithItems(),
        service.hasPatient(),
        service.isCartPaymentShouldBeCancelled(),
        service.hasOnlyNoApplicablesPromotions(),
        service.hasBlockedItem(),
        service.getCartUuid(),
        service.getCartItems(),
        service.getTotalPrice(),
        service.getPrintOption(),
        service.getLastTransactionNumber(),
      ]).toEqual([false, false, false, false, false, false, false, false, undefined, undefined, undefined, undefined, undefined]);
      expect(() => service.mapPdaCartToMobileCart()).toThrow();
    });

    it('has items by its lines: boxes whose calculation failed count, the totals left at 0 do not', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.initEmptyCart();
      service.addToCart(DOLIPRANE, 'code-1');
      lastCalculation().fail(500, 'Erreur');
      await settle();
      expect([service.isCartWithItems(), service.getTotalQuantity()]).toEqual([true, 0]);
      service.addToCart(SOLAIRE, 'code-2');
      answer(lastCalculation());
      await settle();
      service.removeFromCart(lines()[0]);
      service.removeFromCart(lines()[0]);
      lastCalculation().fail(-1, 'hors ligne');
      await settle();
      expect([service.isCartWithItems(), service.getTotalQuantity()]).toEqual([false, 2]);
    });

    it('a paid cart stays paid and cannot be dropped until its sale is settled; the next cart starts unpaid', () => {
      service.markCartPaid();
      expect(service.isCartPaid()).toBe(false);
      service.initEmptyCart();
      service.markCartPaid();
      expect(service.isCartPaid()).toBe(true);
      const paid = service.getCartUuid() as string;
      service.resetCart();
      service.initEmptyCart();
      expect([service.getCartUuid(), service.isCartPaid()]).toEqual([paid, true]);
      TestBed.inject(CartPayments).of(paid).settled = true;
      service.resetCart();
      service.initEmptyCart();
      expect([service.getCartUuid() === paid, service.isCartPaid()]).toEqual([false, false]);
    });

    it.each([
      ['PAYMENT_PROCESSING', false, true],
      ['CART_VALIDATION', false, true],
      ['PAYMENT_COMPLETE', false, false],
      // The completion step failed: the status is still that of the payment, but the customer has paid.
      ['PAYMENT_PROCESSING', true, false],
    ])('a cart with the sale-service status %s, paid %s, has a payment to cancel: %s', (status, paid, expected) => {
      service.initEmptyCart();
      service.changeCartStatus(status);
      if (paid) {
        service.markCartPaid();
      }
      expect(service.isCartPaymentShouldBeCancelled()).toBe(expected);
    });

    it('keeps the last transferred cart through a reset, and the reset clears the selected customer', async () => {
      const slot = TestBed.inject(PatientSearchService);
      slot.updatePatient(new PdaPatient('patient-1'));
      expect(service.calculateTotalQuantityForLastCart()).toBeUndefined();
      service.initEmptyCart();
      service.addToCart(DOLIPRANE, 'code-1');
      answer(lastCalculation());
      await settle();
      expect(service.calculateTotalQuantityForLastCart()).toBe(1);
      service.changeLastCartAndTransactionNumber({ idTypeRetour: 0, numFacture: 240517 });
      service.resetCart();
      service.initEmptyCart();
      expect([service.getTotalQuantity(), service.getLastTransactionNumber(), service.calculateTotalQuantityForLastCart()]).toEqual([0, 240517, 1]);
      expect([slot.hasPatient(), await firstValueFrom(slot.getSyncPatient())]).toEqual([false, null]);
    });

    it('converts the cart: the cashed amount only for an integration, the total for the sale service', () => {
      service.initEmptyCart();
      service['cart']!.totalPrice = 12.5;
      expect(service.mapPdaCartToLgoCart(ActionTransitionCartEnum.integration).montantEncaisse).toBe(12.5);
      expect(service.mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert).montantEncaisse).toBe(0);
      expect(service.mapPdaCartToMobileCart()).toMatchObject({ totalAmount: 12.5, operatorCode: 'PH01' });
    });

    it('an integration cashes what the customer was charged, never a total changed since', () => {
      service.initEmptyCart();
      service['cart']!.totalPrice = 3.2;
      service.markCartPaid();
      service['cart']!.totalPrice = 28.3;
      expect(service.mapPdaCartToLgoCart(ActionTransitionCartEnum.integration).montantEncaisse).toBe(3.2);
    });

    it('marks the card receipts as sent once the cart is written for an integration, not for a transfer', () => {
      service.initEmptyCart();
      service.mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert);
      expect(service.areCartReceiptsSentToLgo()).toBe(false);
      service.mapPdaCartToLgoCart(ActionTransitionCartEnum.integration);
      expect(service.areCartReceiptsSentToLgo()).toBe(true);
      service.initEmptyCart();
      expect(service.areCartReceiptsSentToLgo()).toBe(false);
    });

    it('goes to the transition page with the bill number and the action', () => {
      service.goToCartTransition(240517, ActionTransitionCartEnum.integration);
      expect(goTo).toHaveBeenCalledWith(PathEnum.cartTransition, { transactionNumber: 240517, statusCart: 'integration' });
    });

    it('releases a resumed sale on the server; a cart started here sends nothing', async () => {
      service.initEmptyCart();
      await expect(firstValueFrom(service.activateCart())).resolves.toBeNull();
      const resumed = new PdaCart();
      resumed.originBillId = 352;
      service.initCart(resumed);
      service.activateCart();
      expect([bed.http.only().url.endsWith('/v1/tarvo/panier/debloquer'), bed.http.only().body]).toEqual([true, '352']);
    });

    it('knows a cart whose lines are all promotions for the counter; an empty cart counts as such', () => {
      service.initEmptyCart();
      expect(service.hasOnlyNoApplicablesPromotions()).toBe(true);
      service['cart']!.items = [pdaLine({ statusPromotion: StatusPromotionEnum.notApplicable }), pdaLine({ statusPromotion: StatusPromotionEnum.applicable })];
      expect(service.hasOnlyNoApplicablesPromotions()).toBe(false);
      service['cart']!.items.pop();
      expect(service.hasOnlyNoApplicablesPromotions()).toBe(true);
      expect(service.getCartItem('3400935955838')).toBe(service['cart']!.items[0]);
    });
  });

  describe('a road that takes the cart off the terminal', () => {
    beforeEach(() => service.initEmptyCart());

    it('runs one at a time: a second start gets nothing, and only its own mark ends it', () => {
      const first = service.beginCartFlow();
      expect(first).not.toBeNull();
      expect(service.beginCartFlow()).toBeNull();
      service.endCartFlow(first!);
      const second = service.beginCartFlow();
      service.endCartFlow(first!);
      expect([service.isCartFlowRunning(), second]).toEqual([true, expect.anything()]);
      service.endCartFlow(second!);
      expect(service.isCartFlowRunning()).toBe(false);
    });

    it('keeps its spinner through the answers of a change: only the road hides it', async () => {
      service.addToCart(DOLIPRANE, 'code-1');
      service.checkIfCartCanBeCashed();
      const flow = service.beginCartFlow()!;
      service.startLoading();
      answer(lastCalculation());
      bed.http.requests.filter((request) => request.url.includes('/encaissement/')).forEach((request) => request.respond(request.url.includes('prevalidation') ? '{"isCashingAuthorized":false,"reasons":["LISTED_PRODUCT"]}' : 'true'));
      await settle();
      service.stopChangeLoading();
      expect(spinner.shown).toBe(true);
      service.stopLoading();
      service.endCartFlow(flow);
      spinner.show();
      service.stopChangeLoading();
      expect(spinner.shown).toBe(false);
    });
  });

  describe('the cashing check after a deletion', () => {
    const check = (path: string) => bed.http.requests.filter((request) => request.url.endsWith(path));
    const ACCEPTED = '{"isCashingAuthorized":true,"reasons":[]}';
    let outcomes: unknown[];

    function deletionCheck(): void {
      cashing.checkAfterDeletion().subscribe({ next: (positive) => outcomes.push(positive), error: (error: unknown) => outcomes.push(error) });
    }

    async function answerChecks(index: number, preValidation: string | number, habilitation: string): Promise<void> {
      const pre = check('/v2/tarvo/panier/encaissement/prevalidation')[index];
      if (typeof preValidation === 'number') {
        pre.fail(preValidation, 'Erreur');
      } else {
        pre.respond(preValidation);
      }
      check('/v1/tarvo/panier/encaissement/habilitation')[index].respond(habilitation);
      await settle();
    }

    beforeEach(() => {
      outcomes = [];
      service.initEmptyCart();
    });

    it.each([
      ['both positive', ACCEPTED, 'true', [true]],
      ['a refused pre-validation', '{"isCashingAuthorized":false,"reasons":["LISTED_PRODUCT"]}', 'true', [false]],
      ['a refused habilitation', ACCEPTED, 'false', [false]],
    ])('%s: asked whatever the roles, answers %j', async (_case, preValidation, habilitation, expected) => {
      roles = [LgoRolesEnum.cartCreation];
      deletionCheck();
      await answerChecks(0, preValidation, habilitation);
      expect(outcomes).toEqual(expected);
    });

    it('a positive answer overtaken by a newer check counts for nothing', async () => {
      deletionCheck();
      service.checkIfCartCanBeCashed();
      await answerChecks(0, ACCEPTED, 'true');
      expect(outcomes).toEqual([false]);
    });

    it('a failure always reaches the caller for the cart it was asked for, even after a newer check', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      deletionCheck();
      service.checkIfCartCanBeCashed();
      await answerChecks(0, 500, 'true');
      expect(outcomes).toEqual([expect.objectContaining({ status: 500 })]);
    });

    it('a failure about a dropped cart reaches nobody', async () => {
      deletionCheck();
      service.resetCart();
      await answerChecks(0, 500, 'true');
      expect(outcomes).toEqual([false]);
    });

    it('the cashing flag is announced as it changes, by the screen and by the answers of the server', async () => {
      const flags: boolean[] = [];
      service.setAuthorisedCashing(true);
      cashing.getAuthorisedCashingChanges().subscribe((flag) => flags.push(flag));
      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      await answerChecks(0, '{"isCashingAuthorized":false,"reasons":["LISTED_PRODUCT"]}', 'true');
      expect(flags).toEqual([true, false]);
    });
  });
});
