/*
 * Checks which promotion calculation may change the cart when several are asked for, answered out
 * of order, refused or malformed. Cart changes made through `CartService` create the requests; the
 * tests then answer or fail them by hand, in a chosen order, and let pending work settle before
 * looking. The outcome is read from the lines, the totals, the published carts, the spinner and
 * the totals status. The rule throughout is that only an answer to the cart's newest content
 * counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusPromotionEnum } from '../../models/enum/status-promotion.enum';
import { TotalsStatusEnum } from '../../models/enum/totals-status.enum';
import { LgoCartPromotion } from '../../models/lgo/lgo-promotion';
import { PdaCart } from '../../models/pda/pda-cart';
import { LgoRolesEnum } from '../../models/enum/lgo-roles.enum';
import {
  CartServiceBed,
  DOLIPRANE,
  SOLAIRE,
  cartServiceBedHelpers,
  configureCartServiceBed,
} from '../../testing/cart-service-test-bed';
import { SentRequest } from '../../testing/fake-native-http';
import { FakeRenderScheduler } from '../../testing/fake-render-scheduler';
import { FakeSpinnerDialog } from '../../testing/fake-spinner-dialog';
import { calculationOf } from '../../testing/promotion-calculation';
import { settle } from '../../testing/settle';
import { CartService } from './cart.service';
import { PromotionRequests } from './promotion-requests';

// The calculations are asked for by the cart service's changes, as the screens make them.
describe('PromotionRequests', () => {
  let bed: CartServiceBed;
  let service: CartService;
  let promotions: PromotionRequests;
  let spinner: FakeSpinnerDialog;
  let published: PdaCart[];
  let frames: FakeRenderScheduler;

  // The helpers get a function rather than the bed itself, because this line runs while the tests
  // are being declared, before `beforeEach` has assigned `bed`.
  const { calculations, lastCalculation, answer, lines } = cartServiceBedHelpers(() => bed);

  beforeEach(() => {
    bed = configureCartServiceBed(() => [LgoRolesEnum.cartCreation, LgoRolesEnum.cartCashing]);
    // The parentheses are required: a statement that opens with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ service, promotions, spinner, published, frames } = bed);
  });

  // Some tests silence `console.error`; restoring it here keeps that from hiding errors in the
  // tests that follow.
  afterEach(() => vi.restoreAllMocks());

  describe('promotion answers', () => {
    beforeEach(() => service.initEmptyCart());

    /** Doliprane scanned, then Solaire, then Doliprane again with a second code: three requests. */
    function threeChanges(): SentRequest[] {
      // The third scan joins the first product's line, so three requests describe a cart of two
      // lines, with quantities 2 and 1.
      service.addToCart(DOLIPRANE, 'code-1');
      service.addToCart(SOLAIRE, 'code-2');
      service.addToCart(DOLIPRANE, 'code-3');
      return calculations();
    }

    // All six orders of three answers. Each order is wrapped in one more array because `it.each`
    // spreads a row into arguments, and the test wants the whole order as a single one.
    it.each([[[0, 1, 2]], [[0, 2, 1]], [[1, 0, 2]], [[1, 2, 0]], [[2, 0, 1]], [[2, 1, 0]]])(
      'released in the order %j, only the latest answer applies and nothing is lost',
      async (order) => {
        const requests = threeChanges();
        spinner.show();
        const released: number[] = [];
        for (const index of order) {
          // Each answer marks its lines as having a promotion available, so the final lines show
          // that an answer was really applied and not merely that the cart survived.
          answer(requests[index], (answered) =>
            answered.map((line) => ({ ...line, statusPromotion: StatusPromotionEnum.available })),
          );
          released.push(index);
          // An answer is handled asynchronously; without this wait the spinner would be checked
          // before the answer had any effect.
          await settle();
          // Only the latest answer hides the spinner of the change.
          expect(spinner.shown).toBe(!released.includes(2));
        }
        expect(
          lines().map(
            ({
              id,
              idProduct,
              quantity,
              scannedCodes,
              stock,
              priceWithoutDispensationFee,
              statusPromotion,
            }) => ({
              id,
              idProduct,
              quantity,
              scannedCodes,
              stock,
              priceWithoutDispensationFee,
              statusPromotion,
            }),
          ),
        ).toEqual([
          {
            id: 1,
            idProduct: 1201,
            quantity: 2,
            scannedCodes: ['code-1', 'code-3'],
            stock: 7,
            priceWithoutDispensationFee: 2.18,
            statusPromotion: StatusPromotionEnum.available,
          },
          {
            id: 2,
            idProduct: 1305,
            quantity: 1,
            scannedCodes: ['code-2'],
            stock: 12,
            priceWithoutDispensationFee: 21.9,
            statusPromotion: StatusPromotionEnum.available,
          },
        ]);
        // Two at 3.2 and one at 21.9 make 28.3, for a quantity of 2 + 1 = 3.
        expect([service.getTotalQuantity(), service.getTotalPrice()]).toEqual([3, 28.3]);
        // Three answers came in, yet the cart is published once: the two outdated ones publish
        // nothing, whether they land before or after the latest.
        expect(published).toHaveLength(1);
        expect(promotions.areTotalsUpToDate()).toBe(true);
      },
    );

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
    ])(
      'a drawn scan of %s is a newer content from the scan: the answer for the older one, landing before its request left, is dropped',
      async (_case, second, expected) => {
        // With `afterPaint` the request waits for the frame, so it can be answered only after
        // `paint` and `settle`.
        service.addToCart(DOLIPRANE, 'code-1', 'afterPaint');
        frames.paint();
        await settle();
        const [older] = calculations();
        service.addToCart(second, 'code-2', 'afterPaint');
        // The second scan has not been painted, so its request has not left yet. The older answer
        // must be dropped all the same: what makes it outdated is the change of content, not the
        // sending of a newer request.
        answer(older);
        await settle();
        const shown = () =>
          lines().map((line) => [line.id, line.idProduct, line.quantity, line.scannedCodes]);
        expect([shown(), published.length, promotions.areTotalsUpToDate()]).toEqual([
          expected,
          0,
          false,
        ]);

        frames.paint();
        await settle();
        // The request that leaves now carries the content after both scans: one line of quantity 2
        // for the same product, or two lines of quantity 1 for different ones.
        expect(
          (lastCalculation().body as LgoCartPromotion).produits.map((line) => [
            line.idLigne,
            line.quantite,
          ]),
        ).toEqual(expected.map(([id, , quantity]) => [id, quantity]));
        answer(lastCalculation());
        await settle();
        expect([shown(), published.length, promotions.areTotalsUpToDate()]).toEqual([
          expected,
          1,
          true,
        ]);
      },
    );

    it('an older answer arriving after the latest failed changes nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const requests = threeChanges();
      // The newest request fails first. That must not make the previous answer acceptable again,
      // since it was calculated for a cart without the third scan.
      requests[2].fail(500, 'Erreur');
      answer(requests[1]);
      await settle();
      expect(lines().map((line) => [line.id, line.quantity, line.discountedPrice])).toEqual([
        [1, 2, undefined],
        [2, 1, undefined],
      ]);
      // The total stays 0 because no answer has been applied to this cart; the scans alone do not
      // set it.
      expect([published.length, service.getTotalPrice()]).toEqual([0, 0]);
    });

    it('takes the answer as content: its order, new lines without scans or stock, missing lines gone', async () => {
      service.addToCart(DOLIPRANE, 'code-1');
      service.addToCart(SOLAIRE, 'code-2');
      const kept = lines()[1];
      // The answer swaps the two lines and gives the second product an id the cart does not know,
      // so one line can be matched and the other cannot.
      answer(lastCalculation(), ([solaire, doli]) => [doli, { ...solaire, idLigne: 7 }]);
      await settle();
      // `toBe` checks identity: a line matched by the answer stays the same object, only moved to
      // its new place.
      expect(lines()[0]).toBe(kept);
      const fresh = lines()[1];
      expect(fresh).toMatchObject({
        id: 7,
        idProduct: 1305,
        scannedCodes: [],
        stocks: [],
        hasStockManagement: false,
      });
      expect([fresh.stock, fresh.priceWithoutDispensationFee]).toEqual([undefined, undefined]);
      expect(published).toEqual([service['cart']]);
    });

    // Each body is a function of the request, so a case can spoil one detail of an otherwise valid
    // calculation. The replaced text must match the calculation exactly, price of 3.2 included, or
    // the answer would stay valid and the test would fail.
    it.each([
      ['a text body', () => 'Service indisponible'],
      ['a list', () => '[]'],
      ['a record without lines', () => '{"totalQuantity":1,"totalPrice":3.2}'],
      [
        'no line for a cart that has lines',
        () => '{"produits":[],"totalQuantity":0,"totalPrice":0}',
      ],
      [
        'totals that are not figures',
        (request: LgoCartPromotion) =>
          calculationOf(request).replace('"totalPrice":3.2', '"totalPrice":"beaucoup"'),
      ],
      [
        'a line without product',
        (request: LgoCartPromotion) =>
          calculationOf(request, (answered) =>
            answered.map(({ idProduit: _gone, ...line }) => line),
          ),
      ],
      [
        'a line that is not a record',
        () => '{"produits":["ligne"],"totalQuantity":1,"totalPrice":3.2}',
      ],
    ])('an answer with %s changes nothing and counts as a failure', async (_case, body) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.addToCart(DOLIPRANE, 'code-1');
      // A deep copy, because comparing the lines with themselves would not reveal a change made in
      // place.
      const before = structuredClone(lines());
      spinner.show();
      lastCalculation().respond(body(lastCalculation().body as LgoCartPromotion));
      await settle();
      expect(lines()).toEqual(before);
      expect([
        service.getTotalQuantity(),
        service.getTotalPrice(),
        published.length,
        spinner.shown,
      ]).toEqual([0, 0, 0, false]);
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
      // Asks again without touching the cart: the retry on demand, which makes the second request.
      service.updateCartWithPromotions();
      expect(calculations()).toHaveLength(2);
      lastCalculation().fail(504, 'Délai');
      await settle();
      service.addToCart(SOLAIRE, 'code-2');
      // The request sent by the next change holds both products, so the line whose calculations
      // failed is not left out.
      expect((lastCalculation().body as LgoCartPromotion).produits).toHaveLength(2);
      answer(lastCalculation());
      await settle();
      // Three requests give three passes through `calculating`, two ending in `failed` and the
      // last in `upToDate`; the leading `upToDate` is the status before any change.
      expect(statuses).toEqual([
        'upToDate',
        'calculating',
        'failed',
        'calculating',
        'failed',
        'calculating',
        'upToDate',
      ]);
      // 3.2 + 21.9 = 25.1, from the one answer that was applied.
      expect([published.length, service.getTotalPrice()]).toEqual([1, 25.1]);
    });

    it('a calculation still running when the cart is dropped hides its spinner and never reaches the next cart', async () => {
      service.addToCart(DOLIPRANE, 'code-1');
      // The removal asks for a second calculation, the one at index 1, which is still unanswered
      // when the cart is reset.
      service.removeFromCart(lines()[0]);
      expect(spinner.shown).toBe(true);
      service.resetCart();
      expect(spinner.shown).toBe(false);
      service.initEmptyCart();
      // The answer arrives when a new empty cart is already in place. It must add no line, publish
      // nothing and leave the new cart's totals up to date.
      answer(calculations()[1]);
      await settle();
      expect([
        lines(),
        service.withCartWithTracks(),
        published.length,
        promotions.areTotalsUpToDate(),
      ]).toEqual([[], false, 0, true]);
    });
  });
});
