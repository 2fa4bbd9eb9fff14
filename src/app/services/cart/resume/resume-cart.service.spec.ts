import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, ToastController } from '../../../utils/toolkit-overlays';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTransitionCartEnum } from '../../../models/enum/action-transition-cart.enum';
import { LgoRolesEnum } from '../../../models/enum/lgo-roles.enum';
import { RequestTimeoutError } from '../../../models/error/request-failure';
import { LgoSale } from '../../../models/lgo/lgo-cart';
import { LgoProduct } from '../../../models/lgo/lgo-product';
import { LgoCartPromotion } from '../../../models/lgo/lgo-promotion';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { SpinnerDialog } from '../../../platform/spinner-dialog';
import { UtilProvider } from '../../../providers/util.provider';
import { doliprane } from '../../../testing/catalogue-records';
import { SentRequest } from '../../../testing/fake-native-http';
import { FakeAlertController, FakeToastController } from '../../../testing/fake-overlays';
import { FakeLifecycle } from '../../../testing/fake-lifecycle';
import { FakeSpinnerDialog } from '../../../testing/fake-spinner-dialog';
import { calculationOf } from '../../../testing/promotion-calculation';
import { provideFrenchTranslations } from '../../../testing/french-translations';
import {
  ServerTestBed,
  TEST_DEVICE_UUID,
  configureServerTestBed,
} from '../../../testing/server-test-bed';
import { settle } from '../../../testing/settle';
import { AudioVibrationService } from '../../audio-vibration.service';
import { PatientSearchService } from '../../patient/patient-search/patient-search.service';
import { UserService } from '../../user.service';
import { UtilService } from '../../util.service';
import { CartService } from '../cart.service';
import { ResumeCartService, ResumeOutcome } from './resume-cart.service';
import { provideFake } from '../../../testing/provide-fake';

/**
 * The summary counts 3 products, as LINES does with 2 + 1. Overrides are shallow: a test that
 * gives `origine` replaces the whole customer, names included.
 */
function sale(overrides: Partial<LgoSale> = {}): LgoSale {
  return {
    id: 352,
    nbProduit: 3,
    montant: 28.3,
    numeroVente: 240511,
    date: '2026-05-11T14:32:00',
    origine: { nom: 'MARTIN', prenom: 'CLAIRE', identifiant: 'patient-0042' },
    ...overrides,
  };
}

/** The lines of sale 352 as the server answers them: Doliprane twice, then a sun cream once. */
const LINES: LgoProduct[] = [
  { ...doliprane(), quantite: 2, scans: ['3400935955838', '3400935955838'] },
  {
    id: 1305,
    code: '3282770312119',
    designation: 'Avène solaire SPF 50',
    prixTTC: 21.9,
    quantite: 1,
    promotions: [],
    stock: { quantiteLocale: 5, listeProduitGeo: [{ libelleDepot: 'Officine', stock: 12 }] },
    scans: ['3282770312119'],
  },
];

/**
 * The given name is "Claire" here and "CLAIRE" in the sale, which lets a test tell the fetched
 * record from the customer built out of the sale.
 */
const PATIENT_0042 = JSON.stringify({
  resourceType: 'Patient',
  id: 'patient-0042',
  name: [{ family: 'MARTIN', given: ['Claire'] }],
});

describe('ResumeCartService', () => {
  let bed: ServerTestBed;
  let resumer: ResumeCartService;
  let cart: CartService;
  let patients: PatientSearchService;
  let spinner: FakeSpinnerDialog;
  let lifecycle: FakeLifecycle;
  let operator: { username: string; token: string } | null;
  let warn: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;

  /** The requests sent so far, by what they are. */
  const sent = () =>
    bed.http.requests.map((request) => {
      // Cuts the URL up to and including `/rest`, leaving a path such as
      // `/v1/tarvo/panier/bloquer`.
      const path = request.url.replace(/^.*\/rest/, '');
      return path === '/v1/facturation/ventes/lignes'
        ? `lines ${request.parameters?.['facture']}`
        : `${request.method} ${path}${request.body && typeof request.body === 'string' ? ' ' + request.body : ''}`;
    });
  // Takes the latest match, which matters once a test resumes twice and the same URLs are sent
  // again. The text may stand anywhere in the URL; "/panier/bloquer" does not match an unlock,
  // whose path has "/panier/debloquer".
  const request = (ending: string): SentRequest => {
    const found = bed.http.requests.filter((candidate) => candidate.url.includes(ending)).at(-1);
    if (!found) {
      // Naming what was sent shows how far the resume got when the expected request is absent,
      // often because its pending steps had not run yet.
      throw new Error(`no request to ${ending}; sent: ${sent().join(', ')}`);
    }
    return found;
  };
  const answerLines = (lines: LgoProduct[] = LINES) =>
    request('/ventes/lignes').respond(JSON.stringify(lines));
  const answerLock = () => request('/panier/bloquer').respond('');
  // The answer is built from the body the cart sent, so it refers to the lines and numbers of that
  // very request.
  const answerCalculation = () => {
    const calculation = request('/promotion/panier/calcul/');
    calculation.respond(calculationOf(calculation.body as LgoCartPromotion));
  };

  /** Lines and lock answered: the cart is installed and its calculation on its way. */
  async function resumed(resumedSale = sale()): Promise<ResumeOutcome> {
    // Not awaited yet: the resume runs synchronously until it waits for the lines, so their
    // request is already there to answer, and awaiting here would block for good.
    const outcome = resumer.resume(resumedSale);
    answerLines();
    // The lock is sent in a later promise step, after the cart has been made from the lines.
    // Without this wait, `answerLock` would find no lock request, or an earlier resume's.
    await settle();
    answerLock();
    // The caller's await therefore covers the resume itself, but neither the calculation nor the
    // customer's record, which are both still unanswered.
    return outcome;
  }

  beforeEach(() => {
    spinner = new FakeSpinnerDialog();
    lifecycle = new FakeLifecycle();
    operator = { username: 'PHA01', token: 'jeton-operateur' };
    // The catch-all route accepts any URL, so a test can make a real navigation without declaring
    // pages.
    bed = configureServerTestBed([
      provideFrenchTranslations(),
      provideRouter([{ path: '**', children: [] }]),
      { provide: SpinnerDialog, useValue: spinner },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: AlertController, useValue: new FakeAlertController() },
      { provide: ToastController, useValue: new FakeToastController() },
      provideFake(AudioVibrationService, { playErrorSoundAndVibration: vi.fn(), vibrate: vi.fn() }),
      provideFake(UtilService, { getDeviceUUID: () => TEST_DEVICE_UUID, goTo: vi.fn() }),
      {
        provide: UserService,
        useValue: {
          // These are functions over `operator`, not values copied at set-up; otherwise a change
          // made during a test would go unseen.
          getOperatorToken: () => operator?.token,
          getOperator: () => operator,
          checkAutorisation: (role: string) => role === LgoRolesEnum.cartCreation,
        },
      },
    ]);
    resumer = TestBed.inject(ResumeCartService);
    cart = TestBed.inject(CartService);
    patients = TestBed.inject(PatientSearchService);
    // Silences the console and records it, because some tests check the exact message logged.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The time-out test installs fake timers; left in place, they would stop the waits of the
    // tests after it.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('a sale taken back', () => {
    it('fetches the lines, locks only once they have come, and opens a cart holding the sale under the spinner', async () => {
      const outcome = resumer.resume(sale());
      expect(sent()).toEqual(['lines 352']);
      expect(spinner.calls).toEqual(['show Récupération du panier ...']);
      answerLines();
      await settle();
      expect(sent()).toEqual(['lines 352', 'POST /v1/tarvo/panier/bloquer 352']);
      // The cart has already been made from the lines at this point, but it is installed only once
      // the lock is answered, so the cart service still has none.
      expect(cart.withCart()).toBe(false);
      answerLock();
      await expect(outcome).resolves.toMatchObject({ kind: 'resumed' });
      expect(spinner.calls).toEqual(['show Récupération du panier ...', 'hide']);
      // The third and fourth requests: installing the cart asks for its calculation before the
      // customer is fetched.
      expect(sent().slice(2, 4)).toEqual([
        `POST /v1/promotion/panier/calcul/`,
        'GET /fhir-r4/Patient/patient-0042',
      ]);
      expect(cart.getCartOrigineBillId()).toBe(352);
    });

    it('shows the lines last received on top, with the sale summary, until the promotion answer', async () => {
      await resumed();
      // No calculation has been answered, so 3 and 28.3 are the sale's own `nbProduit` and
      // `montant`.
      expect([cart.getTotalQuantity(), cart.getTotalPrice()]).toEqual([3, 28.3]);
      // Each line is added at the head: 1201 comes first and is pushed down by 1305, which ends on
      // top.
      expect(cart.getCartItems()?.map((line) => [line.idProduct, line.quantity])).toEqual([
        [1305, 1],
        [1201, 2],
      ]);
    });

    it('numbers the lines, so the first answer keeps their scans, stock and prices, and the transfer carries the scans', async () => {
      await resumed();
      const asked = (request('/promotion/panier/calcul/').body as LgoCartPromotion).produits.map(
        (line) => [line.idLigne, line.idProduit],
      );
      // The line received first, 1201, has number 1 although it stands second; the top line has
      // number 2.
      expect(asked).toEqual([
        [2, 1305],
        [1, 1201],
      ]);
      // An answer line is matched by product and line number. The matching cart line stays and
      // takes over the quantity, discounted price and promotion fields, so what the server sent
      // with the lines survives. Without a matching number, a fresh line would take its place.
      answerCalculation();
      await settle();
      expect(
        cart.getCartItems()?.map(({ id, scannedCodes, stock, priceWithoutDispensationFee }) => ({
          id,
          scannedCodes,
          stock,
          priceWithoutDispensationFee,
        })),
      ).toEqual([
        { id: 2, scannedCodes: ['3282770312119'], stock: 12, priceWithoutDispensationFee: 21.9 },
        {
          id: 1,
          scannedCodes: ['3400935955838', '3400935955838'],
          stock: 7,
          priceWithoutDispensationFee: 2.18,
        },
      ]);
      // The transfer carries the sale's id, so it goes back to sale 352, and each line leaves with
      // its scans and its price without fee, such as 2.18 for 1201.
      const leaving = cart.mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert);
      expect([
        leaving.idFacture,
        leaving.items.map((item) => [item.idProduit, item.scans, item.prix]),
      ]).toEqual([
        352,
        [
          [1305, ['3282770312119'], 21.9],
          [1201, ['3400935955838', '3400935955838'], 2.18],
        ],
      ]);
    });

    it('replaces the current cart and the customer chosen for it', async () => {
      cart.initEmptyCart();
      const replaced = cart.getCartUuid();
      patients.updatePatient(new PdaPatient('patient-0007', 'DUPONT', 'Michel'));
      // With an empty customer id the resume publishes no customer of its own, so the `null` below
      // shows that the earlier choice was cleared with the replaced cart.
      await resumed(sale({ origine: { nom: null, prenom: null, identifiant: '' } }));
      expect(cart.getCartUuid()).not.toBe(replaced);
      expect(patients.getPatient()).toBeNull();
    });
  });

  describe('the customer of the sale', () => {
    it('is the selected customer at once as the sale names it, then its fetched record, without holding the resume up', async () => {
      await expect(resumed()).resolves.toMatchObject({ kind: 'resumed' });
      // The record's request is still waiting: this is the customer made from the id and names of
      // the sale.
      expect(patients.getPatient()).toEqual(new PdaPatient('patient-0042', 'MARTIN', 'CLAIRE'));
      request('/fhir-r4/Patient/patient-0042').respond(PATIENT_0042);
      await settle();
      expect(patients.getPatient()).toMatchObject({
        id: 'patient-0042',
        name: 'MARTIN',
        firstname: 'Claire',
      });
    });

    // The blank id is the case that needs the trim, since a string of spaces is not empty; the
    // last one covers a sale without any `origine`, hence the cast below.
    it.each<[string, LgoSale['origine'] | undefined]>([
      ['an empty id', { nom: null, prenom: null, identifiant: '' }],
      ['no id', { nom: null, prenom: null, identifiant: null }],
      ['a blank id', { nom: 'MARTIN', prenom: null, identifiant: '  ' }],
      ['no customer record', undefined],
    ])('is not asked for with %s', async (_case, origine) => {
      await expect(
        resumed(sale({ origine: origine as LgoSale['origine'] })),
      ).resolves.toMatchObject({ kind: 'resumed' });
      expect(sent().some((line) => line.includes('/fhir-r4/'))).toBe(false);
    });

    // The actions are arrow functions because the table is built before `beforeEach` assigns
    // `cart` and `patients`. The first two cases change the current cart, the third keeps it and
    // changes the selected customer; the record is applied only if both are still those of the
    // resume.
    it.each<[string, () => void]>([
      ['the cart was dropped', () => cart.resetCart()],
      ['another cart took its place', () => cart.initEmptyCart()],
      [
        'the operator chose another customer',
        () => patients.updatePatient(new PdaPatient('patient-0007', 'DUPONT', 'Michel')),
      ],
    ])('arriving after %s changes nothing', async (_case, meanwhile) => {
      await resumed();
      meanwhile();
      // Read after the action, so the late record is compared with what that action left, be it
      // nobody or patient-0007.
      const before = patients.getPatient();
      request('/fhir-r4/Patient/patient-0042').respond(PATIENT_0042);
      await settle();
      expect(patients.getPatient()).toBe(before);
    });

    it('that cannot be fetched stays the customer of the sale as the sale names it, so the transfer keeps it on the sale', async () => {
      await resumed();
      request('/fhir-r4/Patient/patient-0042').fail(404, 'Not Found');
      await settle();
      // Gives the cart the selected customer, from which the transfer takes `idClient`.
      cart.setPatient(patients.getPatient());
      expect([
        patients.getPatient(),
        cart.mapPdaCartToLgoCart(ActionTransitionCartEnum.transfert).idClient,
      ]).toEqual([new PdaPatient('patient-0042', 'MARTIN', 'CLAIRE'), 'patient-0042']);
      // The message carries the kind of failure and its status, but not the server's text "Not
      // Found".
      expect(warn).toHaveBeenCalledWith(
        'Customer of the resumed sale not fetched, kept as the sale named it: RequestFailure 404',
      );
    });
  });

  describe('when it cannot be resumed', () => {
    // The last case is valid JSON answered with success, yet an object where a list is expected:
    // it must fail like an error, not open an empty cart.
    it.each<[string, (lines: SentRequest) => void, ResumeOutcome['kind']]>([
      ['an HTTP 500', (lines) => lines.fail(500, 'Erreur'), 'linesFailed'],
      ['an unreachable server', (lines) => lines.fail(-1), 'linesFailed'],
      ['an answer that is not a list', (lines) => lines.respond('{"lignes":[]}'), 'linesFailed'],
    ])(
      'lines answered with %s: nothing is locked and the current cart stays',
      async (_case, answer, kind) => {
        cart.initEmptyCart();
        const current = cart.getCartUuid();
        const outcome = resumer.resume(sale());
        answer(request('/ventes/lignes'));
        await expect(outcome).resolves.toMatchObject({ kind });
        expect([sent(), cart.getCartUuid(), spinner.shown]).toEqual([
          ['lines 352'],
          current,
          false,
        ]);
      },
    );

    // Only status 410 means that another terminal holds the sale; any other failure, with or
    // without an HTTP status, gives `lockFailed`.
    it.each<[string, (lock: SentRequest) => void, ResumeOutcome['kind']]>([
      [
        '410, held by another terminal',
        (lock) => lock.fail(410, 'Vente déjà en cours de reprise'),
        'takenElsewhere',
      ],
      ['500', (lock) => lock.fail(500, 'Erreur'), 'lockFailed'],
      ['-1', (lock) => lock.fail(-1), 'lockFailed'],
    ])('a lock answered %s opens no cart and sends no unlock', async (_case, answer, kind) => {
      const outcome = resumer.resume(sale());
      answerLines();
      await settle();
      answer(request('/panier/bloquer'));
      await expect(outcome).resolves.toMatchObject({ kind });
      expect([sent(), cart.withCart(), spinner.shown]).toEqual([
        ['lines 352', 'POST /v1/tarvo/panier/bloquer 352'],
        false,
        false,
      ]);
    });

    it('a lock without answer ends in its time-out: no cart, no unlock that could free the sale of another terminal', async () => {
      // Set before the resume starts, so that the time-outs of its requests run on the fake clock.
      vi.useFakeTimers();
      const outcome = resumer.resume(sale());
      answerLines();
      // Advancing by 0 runs the pending promise steps without spending time: the lock is sent now,
      // and the next advance covers its whole time-out.
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(UtilProvider.defaultTimeOut);
      await expect(outcome).resolves.toEqual({
        kind: 'lockFailed',
        error: expect.any(RequestTimeoutError),
      });
      expect(sent()).toEqual(['lines 352', 'POST /v1/tarvo/panier/bloquer 352']);
    });

    it('a cart that cannot be opened after the lock releases the sale', async () => {
      // The failure comes inside the installation, after the lock was granted and the former cart
      // dropped; that is why the sale has to be released here.
      vi.spyOn(cart, 'initCart').mockImplementation(() => {
        throw new TypeError('line unusable');
      });
      await expect(resumed()).resolves.toMatchObject({ kind: 'buildFailed' });
      await settle();
      expect(sent()).toEqual([
        'lines 352',
        'POST /v1/tarvo/panier/bloquer 352',
        'POST /v1/tarvo/panier/debloquer 352',
      ]);
      expect([cart.withCart(), spinner.shown]).toEqual([false, false]);
      // Only the error's type is logged, without its message "line unusable".
      expect(error).toHaveBeenCalledWith('Resumed cart not opened: TypeError');
    });

    it('a sign-out while the lines come ends it before the lock', async () => {
      const outcome = resumer.resume(sale());
      // The lines are answered with success afterwards, so it is the check made between lines and
      // lock that ends the resume.
      operator = null;
      answerLines();
      await expect(outcome).resolves.toEqual({ kind: 'interrupted' });
      expect([sent(), cart.withCart()]).toEqual([['lines 352'], false]);
    });

    it('a page change while the lines come ends it as well', async () => {
      const outcome = resumer.resume(sale());
      // Awaited, so the navigation is complete before the lines arrive.
      await TestBed.inject(Router).navigateByUrl('/');
      answerLines();
      await expect(outcome).resolves.toEqual({ kind: 'interrupted' });
      expect(sent()).toEqual(['lines 352']);
    });

    it.each([
      ['the lines come', ['lines 352']],
      [
        'the lock is on its way',
        ['lines 352', 'POST /v1/tarvo/panier/bloquer 352', 'POST /v1/tarvo/panier/debloquer 352'],
      ],
    ])(
      'a pause while %s ends the resume as a sign-out does: no cart, no sale left locked',
      async (moment, expected) => {
        const outcome = resumer.resume(sale());
        const pause = lifecycle.pause$ as Subject<void>;
        // The moment decides which check sees the pause. Before the lines it is the one ahead of
        // the lock, so nothing needs releasing; during the lock it is the one after it, so the
        // sale just locked is unlocked.
        if (moment === 'the lines come') {
          pause.next();
          answerLines();
        } else {
          answerLines();
          await settle();
          pause.next();
          answerLock();
        }
        await expect(outcome).resolves.toEqual({ kind: 'interrupted' });
        expect([sent(), cart.withCart(), spinner.shown]).toEqual([expected, false, false]);
        // The next resume after the terminal woke is not interrupted by that pause.
        bed.http.requests
          .filter((candidate) => candidate.url.endsWith('/debloquer'))
          .forEach((unlock) => unlock.respond(''));
        (lifecycle.resume$ as Subject<void>).next();
        // Sends the lines and lock requests a second time; the helpers answer these, being the
        // latest.
        await expect(resumed()).resolves.toMatchObject({ kind: 'resumed' });
      },
    );

    it('another operator signed in while the lock is on its way: the sale is released once locked, and no cart opens', async () => {
      const outcome = resumer.resume(sale());
      answerLines();
      await settle();
      // A token is present all along here: having an operator signed in is not enough, it must be
      // the one who began the resume.
      operator = { username: 'ADJ03', token: 'jeton-autre-operateur' };
      answerLock();
      await expect(outcome).resolves.toEqual({ kind: 'interrupted' });
      // The unlock follows the lock's answer. Sent earlier, it could reach the server before the
      // lock and leave the sale held.
      expect([sent(), cart.withCart()]).toEqual([
        ['lines 352', 'POST /v1/tarvo/panier/bloquer 352', 'POST /v1/tarvo/panier/debloquer 352'],
        false,
      ]);
    });
  });
});
