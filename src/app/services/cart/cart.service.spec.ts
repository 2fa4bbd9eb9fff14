/*
 * Exercises the cart service against a test bed whose spinner, toasts, frame painting and HTTP
 * calls are fakes. A typical test opens a cart and changes it, which sends a calculation of the
 * whole cart. It then answers or fails that recorded request by hand, and lets the pending
 * promises settle before it reads the lines and totals. The bed and the fakes taken from it are
 * shared variables rebuilt before each test, so the helpers have to look them up at call time.
 * Where a state has no public way in, the tests reach the private cart through bracket access.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ActionTransitionCartEnum } from '../../models/enum/action-transition-cart.enum';
import { LgoRolesEnum } from '../../models/enum/lgo-roles.enum';
import { PathEnum } from '../../models/enum/path.enum';
import { StatusPromotionEnum } from '../../models/enum/status-promotion.enum';
import { TypePromotionEnum } from '../../models/enum/type-promotion.enum';
import { TypeTrackEnum } from '../../models/enum/type-track.enum';
import { LgoProduct } from '../../models/lgo/lgo-product';
import { LgoCartPromotion } from '../../models/lgo/lgo-promotion';
import { PdaCart } from '../../models/pda/pda-cart';
import { PdaPatient } from '../../models/pda/pda-patient';
import { PdaTrack } from '../../models/pda/pda-track';
import {
  CartServiceBed,
  DOLIPRANE,
  ELMEX,
  SOLAIRE,
  cartServiceBedHelpers,
  configureCartServiceBed,
} from '../../testing/cart-service-test-bed';
import { lgoPromotion, pdaLine } from '../../testing/catalogue-records';
import { FakeToastController } from '../../testing/fake-overlays';
import { FakeRenderScheduler } from '../../testing/fake-render-scheduler';
import { FakeSpinnerDialog } from '../../testing/fake-spinner-dialog';
import { settle } from '../../testing/settle';
import { PatientSearchService } from '../patient/patient-search/patient-search.service';
import { CartService } from './cart.service';
import { PromotionRequests } from './promotion-requests';
import { CartPayments } from './payment/cart-payments.service';

describe('CartService', () => {
  let bed: CartServiceBed;
  let service: CartService;
  let promotions: PromotionRequests;
  let spinner: FakeSpinnerDialog;
  let toasts: FakeToastController;
  let goTo: Mock;
  let frames: FakeRenderScheduler;

  // The helpers get a function, not the bed itself: this line runs while the suite is being
  // collected, when `bed` is still undefined.
  const { calculations, lastCalculation, answer, lines } = cartServiceBedHelpers(() => bed);

  beforeEach(() => {
    bed = configureCartServiceBed(() => [LgoRolesEnum.cartCreation, LgoRolesEnum.cartCashing]);
    // Taken afresh for each test, so that these variables point at the service and fakes of the
    // current bed and not of the previous one.
    ({ service, promotions, spinner, toasts, goTo, frames } = bed);
  });

  // Some tests silence `console.warn` or `console.error`; without this the spy would stay in place
  // and hide the output of later tests.
  afterEach(() => vi.restoreAllMocks());

  describe('while a card call may run, or once paid', () => {
    // Leaves one line whose calculation is already answered, so that nothing is in flight when the
    // cart becomes frozen.
    beforeEach(async () => {
      service.initEmptyCart();
      service.addToCart(SOLAIRE, '3282770312119');
      answer(lastCalculation());
      await settle();
    });

    const toastTexts = () => toasts.toasts.map((toast) => toast.options.message);

    // Each case passes a function, because the table is built at collection time, before any
    // service or cart uuid exists. The first case starts an attempt and never ends it, which is
    // what keeps the cart frozen.
    it.each([
      [
        'a call may run',
        () =>
          TestBed.inject(CartPayments)
            .of(service.getCartUuid() as string)
            .startAttempt(1, 2190),
      ],
      ['the cart is paid', () => service.markCartPaid()],
    ])(
      '%s: an add and a deletion change nothing, calculate nothing, and say why',
      async (_name, arrange) => {
        arrange();
        // Counted after the payment state is set, so that a difference can only come from the two
        // refused changes below.
        const sent = calculations().length;
        service.addToCart(DOLIPRANE, '3400935955838');
        service.removeFromCart(lines()[0]);
        await settle();
        expect([lines().map((line) => line.idProduct), calculations().length]).toEqual([
          [1305],
          sent,
        ]);
        // One toast for the add and one for the deletion: each refusal tells the operator, not
        // just the first.
        expect(toastTexts()).toHaveLength(2);
      },
    );

    it('a call that ended with an error frees the cart again', async () => {
      // Payment records are looked up by cart uuid, so this is the record the service consults
      // when it decides whether a change is refused.
      const record = TestBed.inject(CartPayments).of(service.getCartUuid() as string);
      record.fail(record.startAttempt(1, 2190), false);
      service.addToCart(DOLIPRANE, '3400935955838');
      expect([lines().length, toastTexts()]).toEqual([2, []]);
    });
  });

  describe('adding a product', () => {
    beforeEach(() => service.initEmptyCart());

    it('puts a new line on top with the next id, its scanned code, stock and price without fee, then recalculates', () => {
      // Added in this order, the first product takes id 1 and the second id 2. The list then reads
      // 2, 1, since the newest line goes on top.
      service.addToCart(SOLAIRE, '3282770312119');
      service.addToCart(DOLIPRANE, '3400935955838');
      // Only the fields set by the add are compared. The two prices tell the cases apart: 3.2
      // against 2.18 leaves a fee of 1.02 on the first line, while the second carries no fee and
      // keeps 21.9 in both.
      expect(
        lines().map(
          ({ id, idProduct, scannedCodes, stock, unitPrice, priceWithoutDispensationFee }) => ({
            id,
            idProduct,
            scannedCodes,
            stock,
            unitPrice,
            priceWithoutDispensationFee,
          }),
        ),
      ).toEqual([
        {
          id: 2,
          idProduct: 1201,
          scannedCodes: ['3400935955838'],
          stock: 7,
          unitPrice: 3.2,
          priceWithoutDispensationFee: 2.18,
        },
        {
          id: 1,
          idProduct: 1305,
          scannedCodes: ['3282770312119'],
          stock: 12,
          unitPrice: 21.9,
          priceWithoutDispensationFee: 21.9,
        },
      ]);
      // One calculation per add: the second is sent although the first has had no answer.
      expect(calculations()).toHaveLength(2);
      // The request carries every line of the cart in display order, not just the one that was
      // added.
      expect(
        (lastCalculation().body as LgoCartPromotion).produits.map((line) => [
          line.idLigne,
          line.idProduit,
          line.quantite,
        ]),
      ).toEqual([
        [2, 1201, 1],
        [1, 1305, 1],
      ]);
    });

    it('after a scan drawn first, sends the calculation once the frame is drawn, the totals waiting meanwhile', () => {
      service.addToCart(SOLAIRE, '3282770312119', 'afterPaint');
      service.addToCart(DOLIPRANE, '3400935955838', 'afterPaint');
      // Read before the frame is painted: both lines are already there, no request has left, and
      // the totals are flagged as out of date so that nobody relies on them.
      expect([lines().length, calculations().length, promotions.areTotalsUpToDate()]).toEqual([
        2,
        0,
        false,
      ]);
      frames.paint();
      // The promise is returned so that the runner waits for the assertions inside it; otherwise
      // the test would end before they run.
      return settle().then(() => {
        // A single paint releases both waiting calculations; they are not merged into one. The
        // last one already holds both products.
        expect(calculations()).toHaveLength(2);
        expect(
          (lastCalculation().body as LgoCartPromotion).produits.map((line) => line.idProduit),
        ).toEqual([1201, 1305]);
        // A cart dropped before the frame is not recalculated, nor is the one that replaced it.
        service.addToCart(ELMEX, '4007965125478', 'afterPaint');
        service.resetCart();
        service.initEmptyCart();
        frames.paint();
        // Still the 2 requests from before: the calculation awaiting the frame belonged to the
        // dropped cart and is not carried over to the new one.
        return settle().then(() => expect(calculations()).toHaveLength(2));
      });
    });

    it('raises the first line of the same product, appends the code, recomputes its stock and moves it to the top', () => {
      service.addToCart(DOLIPRANE, '3400935955838');
      service.addToCart(SOLAIRE, '3282770312119');
      // Keeps the object itself, so that the `toBe` check below proves the line was moved and
      // changed in place, not replaced by a copy.
      const raised = lines()[1];
      // A value the product record does not contain, set by hand to show that raising the line
      // leaves `stocks` alone while `stock` is recomputed.
      raised.stocks = [{ name: 'Officine', stock: 2 }];
      // No scanned code here: the quantity goes up but no code is appended, which is why the line
      // ends with quantity 3 and only two codes.
      service.addToCart(DOLIPRANE);
      service.addToCart(
        {
          ...DOLIPRANE,
          stock: { quantiteLocale: 7, listeProduitGeo: [{ libelleDepot: 'Robot', stock: 11 }] },
        },
        '01034009359558381724',
      );
      expect(lines()[0]).toBe(raised);
      expect(lines().map((line) => line.id)).toEqual([1, 2]);
      // The stock becomes 11, the figure of the `Robot` depot in the last record, and neither the
      // local 7 nor the sum of 18.
      expect(raised).toMatchObject({
        quantity: 3,
        scannedCodes: ['3400935955838', '01034009359558381724'],
        stock: 11,
        stocks: [{ name: 'Officine', stock: 2 }],
      });
    });

    it('keeps a mixed bundle apart: a scan of its product opens a new line, even when a later line of it has none', async () => {
      service.addToCart(ELMEX, '4007965125478');
      service.addToCart(DOLIPRANE, '3400935955838');
      service.addToCart(ELMEX, '4007965125478');
      // The server splits Elmex: one box in a bundle on line 1, the other on a new line 3 without promotion.
      const bundle = lgoPromotion({
        type: TypePromotionEnum.promotionAvecPanachage,
        idProduit: '4127',
      });
      answer(lastCalculation(), ([elmex, doli]) => [
        { ...elmex, quantite: 1, appliedPromotion: bundle },
        { ...elmex, idLigne: 3, quantite: 1 },
        doli,
      ]);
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
      // Product ids from 9000 up match no line to Doliprane, so the add has to open a new line
      // instead of raising an existing one.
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
      // `addHead` leaves the later line on top, so numbering starts from the bottom: the oldest
      // line gets 1 and the top one 2.
      expect(lines().map((line) => line.id)).toEqual([2, 1]);
      service.updateCartWithPromotions();
      answer(lastCalculation());
      await settle();
      // The answer is matched to the cart's lines by id; each line gets its own codes back,
      // neither lost nor swapped.
      expect(lines().map((line) => line.scannedCodes)).toEqual([['b'], ['a']]);
    });

    it('never merges products without an id: each scan of one is a line of its own', () => {
      const withoutId = (record: LgoProduct) =>
        ({ ...record, id: undefined }) as unknown as LgoProduct;
      // Two undefined ids are strictly equal, so a bare comparison of ids would put all three
      // boxes on one line. Even the first and third, which share a scanned code, stay apart.
      service.addToCart(withoutId(DOLIPRANE), '3400935955838');
      service.addToCart(withoutId(SOLAIRE), '3282770312119');
      service.addToCart(withoutId(DOLIPRANE), '3400935955838');
      expect(
        lines().map((line) => [line.id, line.codeProduct, line.quantity, line.scannedCodes]),
      ).toEqual([
        [3, '3400935955838', 1, ['3400935955838']],
        [2, '3282770312119', 1, ['3282770312119']],
        [1, '3400935955838', 1, ['3400935955838']],
      ]);
    });

    it('drops a product answered after the cart was dropped', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Drops the cart opened by `beforeEach`. The late product must neither create a cart nor
      // send a calculation.
      service.resetCart();
      service.addToCart(DOLIPRANE, '3400935955838');
      expect([service.withCart(), calculations().length]).toEqual([false, 0]);
    });
  });

  describe('audit tracks', () => {
    // Gives three lines, from the top: Doliprane with quantity 3, Solaire with 2 and Elmex with 1.
    // The six adds have sent six calculations.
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
      // The line has already left the cart, so this call finds nothing to remove: no second track
      // and no further calculation.
      service.removeFromCart(line);
      // Tracks are kept newest first, so the removal stands above the decrease recorded before it.
      expect(tracks()).toEqual([
        new PdaTrack(1201, '3400935955838', TypeTrackEnum.removedLine, 3, 0),
        new PdaTrack(1201, '3400935955838', TypeTrackEnum.decreasedQuantity, 5, 3),
      ]);
      expect(lines().map((kept) => kept.idProduct)).toEqual([1305, '4127']);
      expect(spinner.shown).toBe(true);
      expect((lastCalculation().body as LgoCartPromotion).produits).toHaveLength(2);
      // Six from the adds in the setup plus one for the removal.
      expect(calculations()).toHaveLength(7);
    });

    it('an editor that set the line to 0 first gives the quantity it held', () => {
      const line = lines()[1];
      // By default the quantity before is read from the line, which would now give a track from 0
      // to 0. The explicit 2 keeps the true figure.
      line.quantity = 0;
      service.removeFromCart(line, 2);
      expect(tracks()).toEqual([
        new PdaTrack(1305, '3282770312119', TypeTrackEnum.removedLine, 2, 0),
      ]);
    });

    it('abandoning keeps the lines, sets the flag and writes one track per line above the earlier ones, once', () => {
      service.removeFromCart(lines()[2]);
      service.leaveCart();
      service.leaveCart();
      expect(service['cart']?.abandonnedCart).toBe(true);
      // The lines stay in an abandoned cart, so those tracks have the same quantity before and
      // after, unlike the removal, which goes from 1 to 0. The top line is tracked first and so
      // ends up below the next one.
      expect(
        tracks()?.map((track) => [
          track.productId,
          track.trackType,
          track.quantityBefore,
          track.quantityAfter,
        ]),
      ).toEqual([
        [1305, 4, 2, 2],
        [1201, 4, 3, 3],
        ['4127', 2, 1, 0],
      ]);
      expect(lines()).toHaveLength(2);
    });
  });

  describe('the cart and the last cart', () => {
    it('answers sensibly without a cart and stores nothing', () => {
      // Without a cart these setters have nothing to write to; the undefined print option below
      // shows that the value is not kept for a later cart.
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
      ]).toEqual([
        false,
        false,
        false,
        false,
        false,
        false,
        false,
        false,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // Unlike the getters, a conversion has no sensible empty result, so it throws when there is
      // no cart.
      expect(() => service.mapPdaCartToMobileCart()).toThrow();
    });

    it('has items by its lines: boxes whose calculation failed count, the totals left at 0 do not', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.initEmptyCart();
      service.addToCart(DOLIPRANE, 'code-1');
      lastCalculation().fail(500, 'Erreur');
      await settle();
      // The box is in the cart, but the totals come from an answer that never arrived, so the
      // total quantity is still 0.
      expect([service.isCartWithItems(), service.getTotalQuantity()]).toEqual([true, 0]);
      service.addToCart(SOLAIRE, 'code-2');
      answer(lastCalculation());
      await settle();
      // Index 0 twice empties the cart, because the second line moves up once the first is gone.
      service.removeFromCart(lines()[0]);
      service.removeFromCart(lines()[0]);
      lastCalculation().fail(-1, 'hors ligne');
      await settle();
      // The reverse case: no line is left, yet the total stays at the 2 of the last successful
      // answer. Only the lines tell whether the cart has items.
      expect([service.isCartWithItems(), service.getTotalQuantity()]).toEqual([false, 2]);
    });

    it('a paid cart stays paid and cannot be dropped until its sale is settled; the next cart starts unpaid', () => {
      // No cart is open yet, so there is nothing to mark, and the mark does not wait for the next
      // cart either.
      service.markCartPaid();
      expect(service.isCartPaid()).toBe(false);
      service.initEmptyCart();
      service.markCartPaid();
      expect(service.isCartPaid()).toBe(true);
      const paid = service.getCartUuid() as string;
      // Neither the reset nor the new empty cart replaces a paid cart whose sale is not settled:
      // the uuid stays the same.
      service.resetCart();
      service.initEmptyCart();
      expect([service.getCartUuid(), service.isCartPaid()]).toEqual([paid, true]);
      // Settling the payment record lifts that hold. The next cart has a new uuid and therefore a
      // payment record of its own, not paid.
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
    ])(
      'a cart with the sale-service status %s, paid %s, has a payment to cancel: %s',
      (status, paid, expected) => {
        service.initEmptyCart();
        service.changeCartStatus(status);
        if (paid) {
          service.markCartPaid();
        }
        expect(service.isCartPaymentShouldBeCancelled()).toBe(expected);
      },
    );

    it('keeps the last transferred cart through a reset, and the reset clears the selected customer', async () => {
      const slot = TestBed.inject(PatientSearchService);
      slot.updatePatient(new PdaPatient('patient-1'));
      expect(service.calculateTotalQuantityForLastCart()).toBeUndefined();
      service.initEmptyCart();
      service.addToCart(DOLIPRANE, 'code-1');
      answer(lastCalculation());
      await settle();
      // No cart has been transferred yet, so the count falls back to the current cart and its
      // single box. It was undefined above because there was neither.
      expect(service.calculateTotalQuantityForLastCart()).toBe(1);
      // The current cart becomes the last one, with the bill number written on it, so the reset
      // that follows does not lose it.
      service.changeLastCartAndTransactionNumber({ idTypeRetour: 0, numFacture: 240517 });
      service.resetCart();
      service.initEmptyCart();
      expect([
        service.getTotalQuantity(),
        service.getLastTransactionNumber(),
        service.calculateTotalQuantityForLastCart(),
      ]).toEqual([0, 240517, 1]);
      expect([slot.hasPatient(), await firstValueFrom(slot.getSyncPatient())]).toEqual([
        false,
        null,
      ]);
    });

    it('converts the cart: the cashed amount only for an integration, the total for the sale service', () => {
      service.initEmptyCart();
      service['cart']!.totalPrice = 12.5;
      expect(
        service.mapPdaCartToLgoCart(ActionTransitionCartEnum.integration).montantEncaisse,
      ).toBe(12.5);
      // A transfer hands the sale over without cashing it, so the same cart of 12.5 is sent with
      // 0.
      expect(service.mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert).montantEncaisse).toBe(
        0,
      );
      expect(service.mapPdaCartToMobileCart()).toMatchObject({
        totalAmount: 12.5,
        operatorCode: 'PH01',
      });
    });

    it('an integration cashes what the customer was charged, never a total changed since', () => {
      service.initEmptyCart();
      service['cart']!.totalPrice = 3.2;
      service.markCartPaid();
      // Changed after the payment: the integration must still send 3.2, the amount fixed when the
      // cart was marked as paid.
      service['cart']!.totalPrice = 28.3;
      expect(
        service.mapPdaCartToLgoCart(ActionTransitionCartEnum.integration).montantEncaisse,
      ).toBe(3.2);
    });

    it('marks the card receipts as sent once the cart is written for an integration, not for a transfer', () => {
      service.initEmptyCart();
      service.mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert);
      expect(service.areCartReceiptsSentToLgo()).toBe(false);
      service.mapPdaCartToLgoCart(ActionTransitionCartEnum.integration);
      expect(service.areCartReceiptsSentToLgo()).toBe(true);
      // The mark is held by the cart itself, so a new cart starts without it.
      service.initEmptyCart();
      expect(service.areCartReceiptsSentToLgo()).toBe(false);
    });

    it('goes to the transition page with the bill number and the action', () => {
      service.goToCartTransition(240517, ActionTransitionCartEnum.integration);
      expect(goTo).toHaveBeenCalledWith(PathEnum.cartTransition, {
        transactionNumber: 240517,
        statusCart: 'integration',
      });
    });

    it('releases a resumed sale on the server; a cart started here sends nothing', async () => {
      service.initEmptyCart();
      // A cart without an origin bill resolves to null at once, with no request.
      await expect(firstValueFrom(service.activateCart())).resolves.toBeNull();
      const resumed = new PdaCart();
      resumed.originBillId = 352;
      service.initCart(resumed);
      // Nobody subscribes here, yet the request is expected: the release is sent by the call
      // itself.
      service.activateCart();
      expect([
        bed.http.only().url.endsWith('/v1/tarvo/panier/debloquer'),
        bed.http.only().body,
      ]).toEqual([true, '352']);
    });

    it('knows a cart whose lines are all promotions for the counter; an empty cart counts as such', () => {
      service.initEmptyCart();
      // `every` is true for an empty list, so a cart without lines counts as one with only such
      // promotions.
      expect(service.hasOnlyNoApplicablesPromotions()).toBe(true);
      service['cart']!.items = [
        pdaLine({ statusPromotion: StatusPromotionEnum.notApplicable }),
        pdaLine({ statusPromotion: StatusPromotionEnum.applicable }),
      ];
      expect(service.hasOnlyNoApplicablesPromotions()).toBe(false);
      // Removes the applicable line; the one left is not applicable, so the answer turns true
      // again.
      service['cart']!.items.pop();
      expect(service.hasOnlyNoApplicablesPromotions()).toBe(true);
      expect(service.getCartItem('3400935955838')).toBe(service['cart']!.items[0]);
    });
  });

  describe('an exit that takes the cart off the terminal', () => {
    beforeEach(() => service.initEmptyCart());

    it('runs one at a time: a second start gets nothing, and only its own mark ends it', () => {
      const first = service.beginCartExit();
      expect(first).not.toBeNull();
      expect(service.beginCartExit()).toBeNull();
      service.endCartExit(first!);
      const second = service.beginCartExit();
      // A late end with the old mark: marks are compared by identity, so the second exit goes on
      // running.
      service.endCartExit(first!);
      expect([service.isCartExitRunning(), second]).toEqual([true, expect.anything()]);
      service.endCartExit(second!);
      expect(service.isCartExitRunning()).toBe(false);
    });

    it('keeps its spinner through the answers of a change: only the exit hides it', async () => {
      // This calculation and the cashing checks below start before the exit, so their answers
      // arrive while it holds the spinner.
      service.addToCart(DOLIPRANE, 'code-1');
      service.checkIfCartCanBeCashed();
      const exit = service.beginCartExit()!;
      service.startLoading();
      answer(lastCalculation());
      // The pre-validation is refused and the other cashing requests get true. A refusal's notice
      // normally hides the spinner too, so this covers that path as well.
      bed.http.requests
        .filter((request) => request.url.includes('/encaissement/'))
        .forEach((request) =>
          request.respond(
            request.url.includes('prevalidation')
              ? '{"isCashingAuthorized":false,"reasons":["LISTED_PRODUCT"]}'
              : 'true',
          ),
        );
      await settle();
      service.stopChangeLoading();
      expect(spinner.shown).toBe(true);
      // The exit's own call hides the spinner unconditionally. Once its mark is ended, the spinner
      // of an ordinary change can be hidden again, as the last lines check.
      service.stopLoading();
      service.endCartExit(exit);
      spinner.show();
      service.stopChangeLoading();
      expect(spinner.shown).toBe(false);
    });
  });
});
