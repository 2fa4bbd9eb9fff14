/*
 * Drives the cashing checks against a fake HTTP layer: a test sets the cashing flag, the cart's
 * block and the operator's roles, starts a check, then answers its two requests by hand in a
 * chosen order. Because answers are released explicitly, a test can slip a newer check, a cart
 * change or a dropped cart between question and answer. The assertions then read the flag, the
 * block, the toasts and the spinner. The second group subscribes to the deletion check directly
 * and records what its caller receives, as that result never passes through the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTransitionCartEnum } from '../../models/enum/action-transition-cart.enum';
import { LgoRolesEnum } from '../../models/enum/lgo-roles.enum';
import { NotificationEnum } from '../../models/enum/notification.enum';
import { PdaCart } from '../../models/pda/pda-cart';
import { PdaPatient } from '../../models/pda/pda-patient';
import { PreValidationResult } from '../../models/pda/pre-validation-result';
import {
  CartServiceBed,
  DOLIPRANE,
  cartServiceBedHelpers,
  configureCartServiceBed,
} from '../../testing/cart-service-test-bed';
import { FakeToastController } from '../../testing/fake-overlays';
import { FakeSpinnerDialog } from '../../testing/fake-spinner-dialog';
import { settle } from '../../testing/settle';
import { CartService } from './cart.service';
import { CashingChecks } from './cashing-checks';
import { PromotionRequests } from './promotion-requests';

// The checks run as the cart screen asks for them: through the cart service's cashing members.
describe('CashingChecks', () => {
  let bed: CartServiceBed;
  let service: CartService;
  let promotions: PromotionRequests;
  let cashing: CashingChecks;
  let spinner: FakeSpinnerDialog;
  let toasts: FakeToastController;
  // Read through the closure given to the test bed, so reassigning it in the middle of a test
  // changes the operator's rights for the next role lookup.
  let roles: string[];
  let published: PdaCart[];

  // Takes a getter because this line runs while the suite is being collected, before beforeEach
  // has assigned a bed; passing the variable itself would hand over undefined.
  const { lastCalculation, answer } = cartServiceBedHelpers(() => bed);

  beforeEach(() => {
    roles = [LgoRolesEnum.cartCreation, LgoRolesEnum.cartCashing];
    bed = configureCartServiceBed(() => roles);
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ service, promotions, cashing, spinner, toasts, published } = bed);
  });

  // Puts console.error back after the tests that mute it, so that an unexpected error in a later
  // test stays visible.
  afterEach(() => vi.restoreAllMocks());

  describe('cashing eligibility', () => {
    const PREVALIDATION = '/v2/tarvo/panier/encaissement/prevalidation';
    const OLD_PREVALIDATION = '/v1/tarvo/panier/encaissement/prevalidation';
    const HABILITATION = '/v1/tarvo/panier/encaissement/habilitation';
    // Requests come back in sending order and a check sends one of each kind, so index n is the
    // n-th check of the test. The version prefix in the path keeps the two pre-validations apart.
    const sent = (path: string) =>
      bed.http.requests.filter((request) => request.url.endsWith(path));
    // Answers both requests of one check. The check joins them with forkJoin, so nothing is
    // applied until the second answer is in; settle then lets the result reach the service before
    // the assertions.
    const release = async (check: number, preValidation: string, habilitation: string) => {
      sent(PREVALIDATION)[check].respond(preValidation);
      sent(HABILITATION)[check].respond(habilitation);
      await settle();
    };
    const notices = () =>
      toasts.toasts.map((toast) => [
        toast.options.header,
        toast.options.message,
        toast.options.color,
      ]);
    const refusal = (reasons: string[]) => JSON.stringify({ isCashingAuthorized: false, reasons });
    // Accepts only the pre-validation half; the habilitation must also answer true before cashing
    // is offered.
    const ACCEPTED = '{"isCashingAuthorized":true,"reasons":[]}';

    // Without a current cart a check ends before sending anything, so the tests of this group need
    // one from the start.
    beforeEach(() => service.initEmptyCart());

    // Each half removes one precondition and keeps the other: first a cart without the right, then
    // the right without a cart. A skipped check is not a refusal, so the flag set to true
    // beforehand survives both.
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
      // The price calculation is answered first so that the cart holds its computed amounts when
      // the check maps it.
      answer(lastCalculation());
      await settle();
      service.checkIfCartCanBeCashed();
      const [preValidation, habilitation] = [sent(PREVALIDATION), sent(HABILITATION)];
      expect([preValidation.length, habilitation.length]).toEqual([1, 1]);
      for (const request of [preValidation[0], habilitation[0]]) {
        expect(request.body).toMatchObject({
          uuid: service.getCartUuid(),
          montantEncaisse: 0,
          items: [{ idProduit: 1201, prix: 2.18, scans: ['code-1'] }],
        });
      }
      // Mapped for integration, the same cart gives 3.2, which proves that the 0 above comes from
      // the check's own mapping and not from a cart without amounts.
      expect(
        service.mapPdaCartToLgoCart(ActionTransitionCartEnum.integration).montantEncaisse,
      ).toBe(3.2);
    });

    // Columns: flag and block before, the two answers, flag and block after, notice header. The
    // notice depends on the state before. With cashing on offer and no block, a listed product
    // sets the block, drops the flag and returns a notice. If the cart is already blocked, the
    // refusal changes nothing; if cashing was not on offer, the block is set but no notice
    // follows.
    it.each([
      ['both accepted', true, false, ACCEPTED, 'true', true, false, null],
      ['both accepted after a refusal', false, true, ACCEPTED, 'true', true, false, null],
      [
        'a listed product while cashing was on offer',
        true,
        false,
        refusal(['LISTED_PRODUCT']),
        'true',
        false,
        true,
        'Médicament sur ordonnance',
      ],
      [
        'the same refusal again',
        false,
        true,
        refusal(['LISTED_PRODUCT']),
        'true',
        false,
        true,
        null,
      ],
      [
        'a discount profile',
        true,
        false,
        refusal(['DISCOUNT_PROFILE']),
        'true',
        false,
        true,
        'Profil de remise non géré',
      ],
      [
        'both reasons',
        true,
        false,
        refusal(['LISTED_PRODUCT', 'DISCOUNT_PROFILE']),
        'true',
        false,
        true,
        'Médicament sur ordonnance ou profil de remise',
      ],
      [
        'a refusal without reason',
        true,
        false,
        refusal([]),
        'true',
        false,
        true,
        'Médicament sur ordonnance ou profil de remise',
      ],
      [
        'a refused habilitation, whatever the reasons',
        true,
        false,
        refusal(['LISTED_PRODUCT']),
        'false',
        false,
        true,
        'Médicament - droits insuffisants',
      ],
      [
        'a refused habilitation alone',
        true,
        false,
        ACCEPTED,
        'false',
        false,
        true,
        'Médicament - droits insuffisants',
      ],
      [
        'a refusal while cashing was not on offer',
        false,
        false,
        refusal(['LISTED_PRODUCT']),
        'true',
        false,
        true,
        null,
      ],
    ])(
      '%s: cashing %s, blocked %s → cashing %s, blocked %s, notice %j',
      async (
        _case,
        offered,
        blocked,
        preValidation,
        habilitation,
        offeredAfter,
        blockedAfter,
        notice,
      ) => {
        service.setAuthorisedCashing(offered);
        service.setBlockedItem(blocked);
        // Shown beforehand so that the final false proves that an applied answer hides it, whether
        // it accepts or refuses.
        spinner.show();
        service.checkIfCartCanBeCashed();
        await release(0, preValidation, habilitation);
        expect([service.isAuthorisedCashing(), service.hasBlockedItem(), spinner.shown]).toEqual([
          offeredAfter,
          blockedAfter,
          false,
        ]);
        expect(notices()).toEqual(
          notice ? [[notice, 'Transfert au comptoir obligatoire', 'tertiary']] : [],
        );
      },
    );

    // Four checks in a row: the first refusal notifies and blocks, the second meets the block and
    // stays silent, the acceptance clears the block and restores the flag, so the fourth, a
    // refusal again, notifies with its own reason. Two notices result from three refusals.
    it('after a refusal, a positive answer unblocks the cart and the next refusal notifies again', async () => {
      service.setAuthorisedCashing(true);
      for (const [preValidation, habilitation] of [
        [refusal(['LISTED_PRODUCT']), 'true'],
        [refusal(['LISTED_PRODUCT']), 'true'],
        [ACCEPTED, 'true'],
        [refusal(['DISCOUNT_PROFILE']), 'true'],
      ]) {
        service.checkIfCartCanBeCashed();
        // The newest habilitation request belongs to the check just started, so its index is the
        // count minus one.
        await release(sent(HABILITATION).length - 1, preValidation, habilitation);
      }
      expect(notices().map(([header]) => header)).toEqual([
        'Médicament sur ordonnance',
        'Profil de remise non géré',
      ]);
    });

    // A bare false carries no reasons, so no specific reason matches and the general notice is
    // chosen.
    it('falls back to the older pre-validation after a 404: its bare false gives the notice without reasons', async () => {
      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      sent(HABILITATION)[0].respond('true');
      sent(PREVALIDATION)[0].fail(404, 'Not Found');
      // The older request is sent only once the 404 has been handled; without this wait there
      // would be no request to answer below. The habilitation's early answer is held by the join
      // meanwhile.
      await settle();
      sent(OLD_PREVALIDATION)[0].respond('false');
      await settle();
      expect([service.isAuthorisedCashing(), service.hasBlockedItem()]).toEqual([false, true]);
      expect(notices()).toEqual([
        [
          'Médicament sur ordonnance ou profil de remise',
          'Transfert au comptoir obligatoire',
          'tertiary',
        ],
      ]);
    });

    // The rows hold functions because the requests exist only after the check has started. Answers
    // of the wrong type count as failures: the text "true" is not the boolean true, and the text
    // "false" is not taken as a refusal, which would have set the block.
    it.each([
      ['the pre-validation answers 500', () => sent(PREVALIDATION)[0].fail(500, 'Erreur')],
      ['the habilitation is unreachable', () => sent(HABILITATION)[0].fail(-1, 'hors ligne')],
      ['the habilitation answers "true" as text', () => release(0, ACCEPTED, '"true"')],
      ['the habilitation answers a record', () => release(0, ACCEPTED, '{"habilite":true}')],
      [
        'the habilitation answers a page',
        () => release(0, ACCEPTED, '<html><body>Maintenance</body></html>'),
      ],
      [
        'the pre-validation gives its verdict as text',
        () => release(0, '{"isCashingAuthorized":"false","reasons":[]}', 'true'),
      ],
    ])(
      'when %s, cashing is withdrawn in silence and the block and spinner stay',
      async (_case, fail) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        service.setAuthorisedCashing(true);
        service.setBlockedItem(false);
        spinner.show();
        service.checkIfCartCanBeCashed();
        await fail();
        await settle();
        // A failure drops the flag but leaves the block alone, since the server gave no verdict on
        // the cart. The last 0 shows that neither a 500 nor an unreachable server triggers the
        // fallback to the older pre-validation.
        expect([
          service.isAuthorisedCashing(),
          service.hasBlockedItem(),
          spinner.shown,
          toasts.toasts.length,
          sent(OLD_PREVALIDATION).length,
        ]).toEqual([false, false, true, 0, 0]);
      },
    );

    // The newer check is answered first and its refusal applies. The older acceptance then carries
    // a sequence number below the latest one and is discarded; applying it would reopen cashing on
    // a refused cart.
    it('a stale positive answer never re-enables cashing after a refusal', async () => {
      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      service.checkIfCartCanBeCashed();
      await release(1, refusal(['LISTED_PRODUCT']), 'true');
      await release(0, ACCEPTED, 'true');
      expect([
        service.isAuthorisedCashing(),
        service.hasBlockedItem(),
        toasts.toasts.length,
      ]).toEqual([false, true, 1]);
    });

    it('a positive answer about an older content of the cart, or any answer about a dropped cart, changes nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.setAuthorisedCashing(false);
      service.checkIfCartCanBeCashed();
      // Changes the cart's content without starting a check, so check 0 is still the latest by
      // number and only its content makes it stale.
      service.addToCart(DOLIPRANE, 'code-1');
      await release(0, ACCEPTED, 'true');
      expect(service.isAuthorisedCashing()).toBe(false);

      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      service.checkIfCartCanBeCashed();
      // Replaces the cart while checks 1 and 2 are pending. The failure of one and the refusal of
      // the other belong to the former cart, so the flag keeps its true and the new cart is not
      // blocked.
      service.initEmptyCart();
      sent(PREVALIDATION)[1].fail(500, 'Erreur');
      await release(2, refusal(['LISTED_PRODUCT']), 'true');
      expect([
        service.isAuthorisedCashing(),
        service.hasBlockedItem(),
        toasts.toasts.length,
      ]).toEqual([true, false, 0]);
    });

    /** Check 0 on the cart as it is; then something newer starts before check 0 is answered. */
    const newer = {
      // Makes check 0 stale by content while it keeps the latest sequence number.
      calculation: () => service.addToCart(DOLIPRANE, 'code-2'),
      // Makes check 0 stale by sequence number while the content stays the same.
      check: () => service.checkIfCartCanBeCashed(),
    };
    const LISTED = 'Médicament sur ordonnance';

    // Crosses three outcomes with two ways of being overtaken. Refusals and failures apply
    // regardless, because they only need the same cart; acceptances need to be the latest. For
    // example, an acceptance starting from flag false and block true leaves both as they were,
    // while a failure starting from true and false gives false and false.
    it.each<
      [string, [boolean, boolean], keyof typeof newer, () => unknown, [boolean, boolean, string[]]]
    >([
      [
        'refused after a newer calculation started',
        [true, false],
        'calculation',
        () => release(0, refusal(['LISTED_PRODUCT']), 'true'),
        [false, true, [LISTED]],
      ],
      [
        'refused by the habilitation after a newer check started',
        [true, false],
        'check',
        () => release(0, ACCEPTED, 'false'),
        [false, true, ['Médicament - droits insuffisants']],
      ],
      [
        'failing after a newer calculation started',
        [true, false],
        'calculation',
        () => sent(HABILITATION)[0].fail(500, 'Erreur'),
        [false, false, []],
      ],
      [
        'failing after a newer check started',
        [true, false],
        'check',
        () => sent(PREVALIDATION)[0].fail(-1, 'hors ligne'),
        [false, false, []],
      ],
      [
        'accepted after a newer calculation started',
        [false, true],
        'calculation',
        () => release(0, ACCEPTED, 'true'),
        [false, true, []],
      ],
      [
        'accepted after a newer check started',
        [false, true],
        'check',
        () => release(0, ACCEPTED, 'true'),
        [false, true, []],
      ],
    ])(
      'a check %s (cashing and block before: %j)',
      async (_case, [offered, blocked], started, outcome, expected) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        service.setAuthorisedCashing(offered);
        service.setBlockedItem(blocked);
        service.checkIfCartCanBeCashed();
        // Must run between the check and its answer: started earlier, it would be part of what
        // check 0 was tagged with, and nothing would be stale.
        newer[started]();
        await outcome();
        // Needed for the failing rows, whose function returns without waiting for the error to
        // travel through the check.
        await settle();
        expect([
          service.isAuthorisedCashing(),
          service.hasBlockedItem(),
          notices().map(([header]) => header),
        ]).toEqual(expected);
      },
    );

    // The calculation's failure must not undo the refusal that arrived before it. The empty
    // published list also shows that the flag and the block changed without the cart being
    // published.
    it('a refusal applied after a newer calculation started stays when that calculation then fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      service.addToCart(DOLIPRANE, 'code-2');
      await release(0, refusal(['LISTED_PRODUCT']), 'true');
      lastCalculation().fail(500, 'Erreur');
      await settle();
      expect([
        service.isAuthorisedCashing(),
        service.hasBlockedItem(),
        promotions.areTotalsUpToDate(),
        published.length,
      ]).toEqual([false, true, false, 0]);
      expect(notices()).toEqual([[LISTED, 'Transfert au comptoir obligatoire', 'tertiary']]);
    });

    // The right is looked up twice, when the check starts and when a positive answer arrives. Here
    // it exists only the first time, as when another operator signs in meanwhile.
    it('a positive answer arriving once the operator signed in lacks the cashing right offers nothing', async () => {
      service.setAuthorisedCashing(false);
      service.checkIfCartCanBeCashed();
      roles = [LgoRolesEnum.cartCreation];
      await release(0, ACCEPTED, 'true');
      expect(service.isAuthorisedCashing()).toBe(false);
    });

    // A failure does not advance the sequence number, so check 1 remains the latest and its
    // acceptance can restore the flag that check 0 withdrew.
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

    // Five calls give four checks: the repeated first patient adds none, whereas null is checked
    // both times, even when there was already no customer. Bodies sent without a customer have no
    // idClient.
    it('checks again whenever the customer changes, and on "no customer"', () => {
      const first = new PdaPatient('patient-1', 'Martin', 'Claire');
      service.setPatient(first);
      service.setPatient(first);
      service.setPatient(new PdaPatient('patient-2', 'Durand', 'Paul'));
      service.setPatient(null);
      service.setPatient(null);
      expect(sent(HABILITATION)).toHaveLength(4);
      expect(
        sent(PREVALIDATION).map((request) => (request.body as { idClient?: string }).idClient),
      ).toEqual(['patient-1', 'patient-2', undefined, undefined]);
      expect(service.getCartPatient()).toBeNull();
    });

    // Order of precedence: a refused habilitation wins over the reasons, then more than one reason
    // gives the combined notice, then the single known reasons. A lone 'OTHER' matches neither of
    // them and falls back to the combined notice.
    it.each([
      [false, new PreValidationResult(true, []), NotificationEnum.notEnoughAuthorisation],
      [
        true,
        new PreValidationResult(false, ['LISTED_PRODUCT', 'DISCOUNT_PROFILE']),
        NotificationEnum.noCashProductOrProfile,
      ],
      [true, new PreValidationResult(false, ['LISTED_PRODUCT']), NotificationEnum.noCashProduct],
      [
        true,
        new PreValidationResult(false, ['DISCOUNT_PROFILE']),
        NotificationEnum.noCashDiscountProfile,
      ],
      [true, new PreValidationResult(false, ['OTHER']), NotificationEnum.noCashProductOrProfile],
    ])('habilitation %s with %j gives notification %i', (habilitation, preValidation, code) => {
      expect(CartService.getNotificationEnum(habilitation, preValidation)).toBe(code);
    });
  });

  describe('the cashing check after a deletion', () => {
    const check = (path: string) =>
      bed.http.requests.filter((request) => request.url.endsWith(path));
    const ACCEPTED = '{"isCashingAuthorized":true,"reasons":[]}';
    // Collects values and errors in one list, so that comparing the whole list also proves that
    // the caller received exactly one outcome.
    let outcomes: unknown[];

    function deletionCheck(): void {
      cashing.checkAfterDeletion().subscribe({
        next: (positive) => outcomes.push(positive),
        error: (error: unknown) => outcomes.push(error),
      });
    }

    // A number makes the pre-validation fail with that status; a string is sent as its body. After
    // a failure the join has already ended, so the habilitation's answer no longer counts.
    async function answerChecks(
      index: number,
      preValidation: string | number,
      habilitation: string,
    ): Promise<void> {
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
      [
        'a refused pre-validation',
        '{"isCashingAuthorized":false,"reasons":["LISTED_PRODUCT"]}',
        'true',
        [false],
      ],
      ['a refused habilitation', ACCEPTED, 'false', [false]],
    ])(
      '%s: asked whatever the roles, answers %j',
      async (_case, preValidation, habilitation, expected) => {
        // Unlike the screen's check, this one does not look at the roles: an operator without the
        // cashing right still gets both requests sent and a verdict.
        roles = [LgoRolesEnum.cartCreation];
        deletionCheck();
        await answerChecks(0, preValidation, habilitation);
        expect(outcomes).toEqual(expected);
      },
    );

    // Overtaken, the screen's check would complete without a value; this one emits false, so the
    // caller still gets an answer and does not take the cart as cashable.
    it('a positive answer overtaken by a newer check counts for nothing', async () => {
      deletionCheck();
      service.checkIfCartCanBeCashed();
      await answerChecks(0, ACCEPTED, 'true');
      expect(outcomes).toEqual([false]);
    });

    // Failures are compared by cart alone, not by sequence number, so the newer pending check does
    // not swallow the error. The caller gets the original error with its status, not a false.
    it('a failure always reaches the caller for the cart it was asked for, even after a newer check', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      deletionCheck();
      service.checkIfCartCanBeCashed();
      await answerChecks(0, 500, 'true');
      expect(outcomes).toEqual([expect.objectContaining({ status: 500 })]);
    });

    // With the cart gone, the error is turned into a plain false: the caller's stream ends
    // normally and has no failure to handle for a cart that no longer exists.
    it('a failure about a dropped cart reaches nobody', async () => {
      deletionCheck();
      service.resetCart();
      await answerChecks(0, 500, 'true');
      expect(outcomes).toEqual([false]);
    });

    it('the cashing flag is announced as it changes, by the screen and by the answers of the server', async () => {
      const flags: boolean[] = [];
      // Set before subscribing because the stream starts with the current value: this gives the
      // first true. The repeated true below is filtered out as no change, and the refusal then
      // adds false.
      service.setAuthorisedCashing(true);
      cashing.getAuthorisedCashingChanges().subscribe((flag) => flags.push(flag));
      service.setAuthorisedCashing(true);
      service.checkIfCartCanBeCashed();
      await answerChecks(0, '{"isCashingAuthorized":false,"reasons":["LISTED_PRODUCT"]}', 'true');
      expect(flags).toEqual([true, false]);
    });
  });
});
