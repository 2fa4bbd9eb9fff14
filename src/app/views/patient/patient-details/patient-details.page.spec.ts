/*
 * Renders the customer details page and checks what it shows, with the server's answers released
 * by hand and the cart replaced by a fake. Each test calls open, which selects the customer,
 * places it in the fake cart and only then creates the page, because the page reads the cart's
 * customer once, while it is constructed. Answers are released by request index through the shared
 * answers object, after which drawn lets pending work finish and redraws. The assertions read the
 * DOM through text and cards, both of which look at the current fixture.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { CartService } from '../../../services/cart/cart.service';
import { PatientSearchService } from '../../../services/patient/patient-search/patient-search.service';
import { CustomerServerAnswers, customerScreenProviders } from '../../../testing/customer-doubles';
import { settle } from '../../../testing/settle';
import { PatientModule } from '../patient.module';
import { PatientDetailsPage } from './patient-details.page';
import { provideFake } from '../../../testing/provide-fake';

/**
 * A programme answer with a single card. The test that uses it checks only that the programme's
 * section appears, not these values.
 */
const VALID = [
  {
    usedLast: true,
    name: 'Club Santé',
    cardStatus: 'VALIDE',
    cardNumber: '2900000000001',
    acceptedCgu: true,
    validUntil: '2027-06-30',
  },
];

describe('PatientDetailsPage', () => {
  let answers: CustomerServerAnswers;
  let back: ReturnType<typeof vi.fn>;
  // Read by the fake cart at the moment of the call, so open can still change it after the
  // providers are configured.
  let cartPatient: PdaPatient | null;
  let fixture: ComponentFixture<PatientDetailsPage>;

  beforeEach(() => {
    back = vi.fn();
    cartPatient = null;
    const setup = customerScreenProviders({ goTo: vi.fn(), back }, [
      provideRouter([]),
      provideFake(CartService, { getCartPatient: () => cartPatient }),
    ]);
    answers = setup.answers;
    TestBed.configureTestingModule({ imports: [PatientModule], providers: setup.providers });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The optional call covers a test that fails before the first page is created. Destroying the
    // page ends its subscription to customer updates.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  /** The customer selected and handed to the cart, as the cart screen does, then the page opened. */
  function open(patient: PdaPatient | null): PatientDetailsPage {
    // With null nothing is selected, so the page opens as it would on a route left over from a
    // finished sale.
    if (patient) {
      TestBed.inject(PatientSearchService).updatePatient(patient);
    }
    // Has to precede createComponent: the page's patient field is initialised in its constructor,
    // and a later assignment would leave it null.
    cartPatient = patient;
    fixture = TestBed.createComponent(PatientDetailsPage);
    fixture.detectChanges();
    // TestBed does not run Ionic's view hooks, so this one is called by hand. It is the hook that
    // goes back when there is no customer.
    fixture.componentInstance.ionViewDidEnter();
    return fixture.componentInstance;
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // Runs of white space, including the no-break spaces of French number formats, become one plain
  // space, so amounts can be compared with ordinary text. A missing element gives undefined, which
  // differs from an element that is empty.
  const text = (selector: string) =>
    root().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // The ids come in document order, so comparing the whole array checks the position of the cards
  // as well as their presence.
  const cards = () =>
    [
      ...root().querySelectorAll(
        'ion-content section.details-card, ion-content section.details-name',
      ),
    ].map((card) => card.id);
  // Settling comes first: an answer must have reached the customer record before the redraw, or
  // the DOM would still show the earlier state.
  const drawn = async () => {
    await settle();
    fixture.detectChanges();
  };

  it('reached without a customer, goes back and shows nothing', () => {
    open(null);
    expect(back).toHaveBeenCalledTimes(1);
    expect(cards()).toEqual([]);
  });

  it('shows the name as received and the first name in title case; fetches the programme again on opening', async () => {
    open(
      new PdaPatient(
        'patient-0034',
        'ROUX',
        'JEAN-BAPTISTE',
        undefined,
        undefined,
        undefined,
        '06 34 45 67 34',
        'jean.roux@exemple.fr',
      ),
    );
    expect(back).not.toHaveBeenCalled();
    expect([text('.details-name__family'), text('.details-name__given')]).toEqual([
      'ROUX',
      'Jean-Baptiste',
    ]);
    // One fetch from the selection, one from the card of this page.
    expect(answers.programs.asked).toEqual(['patient-0034', 'patient-0034']);
    expect([text('#patient-details-phone'), text('#patient-details-email')]).toEqual([
      'Portable : 06 34 45 67 34',
      'E-mail : jean.roux@exemple.fr',
    ]);
  });

  it('an outstanding answer arriving while the page is open shows its card between the loyalty card and the contact', async () => {
    open(new PdaPatient('patient-0001', 'DUPONT', 'Jean'));
    // Index 1 is the second programme request, the one made by the card of this page; index 0,
    // made by the selection, stays unanswered.
    answers.programs.respond(1, VALID);
    await drawn();
    expect(cards()).toEqual([
      'patient-details-name',
      'relationship-program',
      'patient-details-contact',
    ]);

    answers.outstanding.respond(0, {
      creditAmount: 12.5,
      advancedProductCount: 0,
      pendingInvoiceCount: 2,
    });
    await drawn();
    expect(cards()).toEqual([
      'patient-details-name',
      'relationship-program',
      'patient-financial-outstanding',
      'patient-details-contact',
    ]);
    // A count of zero draws no row, hence undefined for the advanced products between two rows
    // that are present.
    expect([
      text('#outstanding-credit'),
      text('#outstanding-advanced'),
      text('#outstanding-invoices'),
    ]).toEqual(['12,50 € en crédit', undefined, '2 factures en attente']);
    expect(text('#patient-financial-outstanding')).toContain("Plus d'information sur votre LGO");
  });

  // The last column tells two outcomes apart: null means the card is absent, an empty array means
  // it is drawn without any row. A record lacking a count still draws the card, while one whose
  // three values are zero does not.
  it.each<[string, unknown, string[] | null]>([
    [
      'one advanced product',
      { creditAmount: 0, advancedProductCount: 1, pendingInvoiceCount: 0 },
      ['1 produit avancé'],
    ],
    [
      'large figures',
      { creditAmount: 1234.56, advancedProductCount: 3, pendingInvoiceCount: 1 },
      ['1 234,56 € en crédit', '3 produits avancés', '1 facture en attente'],
    ],
    ['a record lacking a value', { creditAmount: 0, pendingInvoiceCount: 0 }, []],
    ['nothing owed', { creditAmount: 0, advancedProductCount: 0, pendingInvoiceCount: 0 }, null],
    ['no record', '', null],
  ])('%s', async (_case, answer, rows) => {
    open(new PdaPatient('patient-0002', 'DUPONT', 'Marie'));
    answers.outstanding.respond(0, answer);
    await drawn();
    const card = root().querySelector('#patient-financial-outstanding');
    expect(
      card === null
        ? null
        : [...card.querySelectorAll('.details-card__row')].map((row) =>
            row.textContent?.replace(/\s+/g, ' ').trim(),
          ),
    ).toEqual(rows);
  });

  it('a customer without phone or e-mail still shows both labels, each followed by nothing', async () => {
    open(new PdaPatient('patient-0032', 'BERNARD', 'Louise'));
    // Trimming removes whatever space follows the colon, so the bare label proves that no
    // placeholder such as "undefined" is printed.
    expect([text('#patient-details-phone'), text('#patient-details-email')]).toEqual([
      'Portable :',
      'E-mail :',
    ]);
  });
});
