/*
 * Runs the relationship programme card against a faked server whose answers each test releases by
 * hand. Creating the component with a customer leaves one request pending; a test then answers or
 * fails it, lets the pending promises settle and redraws. Most cases reduce the page to a small
 * view of block names and key texts and compare that. They cover which programme is chosen, what
 * each card state displays, and what is or is not written onto the customer.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusRelationshipCardEnum } from '../../../models/enum/relationship-program.enum';
import { RequestTimeoutError } from '../../../models/error/request-failure';
import { LgoRelationshipProgram } from '../../../models/lgo/lgo-relationship-program';
import { PdaPatient, PdaRelationshipProgram } from '../../../models/pda/pda-patient';
import { CustomerServerAnswers, customerScreenProviders } from '../../../testing/customer-doubles';
import { settle } from '../../../testing/settle';
import { PatientModule } from '../../../views/patient/patient.module';
import { RelationshipProgramComponent } from './relationship-program.component';

/**
 * Coupons as the server sends them, not in the form the advantages block takes. The second one
 * expires soon, which is why the default programme shows 'expiring-dot' among its blocks.
 */
const COUPONS = [
  {
    numero: 10021,
    libelle: 'Bon de 5 € fidélité',
    dateFinValidite: '2027-01-31',
    expiredSoon: false,
    type: 'RECOMPENSE',
    status: 'VALIDE',
    advantage: { value: 5, modeCalcul: 3 },
  },
  {
    numero: 'ANNIV-14',
    libelle: 'Anniversaire',
    dateFinValidite: '2026-12-31',
    expiredSoon: true,
    type: 'ANNIVERSAIRE',
    status: 'VALIDE',
    advantage: { value: 10, modeCalcul: 1 },
  },
];

/**
 * By default a programme in use, with a valid card and accepted terms, so each case names only
 * what differs. A key passed as undefined overrides the default and stands for a field the server
 * left out.
 */
const program = (values: Partial<LgoRelationshipProgram> = {}): LgoRelationshipProgram => ({
  usedLast: true,
  name: 'Club Santé Bellecour',
  validUntil: '2027-06-30',
  earned: '120 points',
  moneyPot: 15,
  relationshipProgramCoupons: COUPONS,
  cardExpirationStatus: 'VALID',
  cardStatus: 'VALIDE',
  cardNumber: '2900000000001',
  acceptedCgu: true,
  ...values,
});

/** The blocks of the card, top to bottom, by their ids; with the texts that matter. */
interface CardView {
  /**
   * Ids without their common prefix, in page order; those of the single coupons are left out.
   */
  blocks: string[];
  earned?: string;
  validUntil?: string;
  validUntilClass?: string;
  error?: string;
}

describe('RelationshipProgramComponent', () => {
  let answers: CustomerServerAnswers;
  let patient: PdaPatient;
  let fixture: ComponentFixture<RelationshipProgramComponent>;

  beforeEach(() => {
    const setup = customerScreenProviders({ goTo: vi.fn(), back: vi.fn() }, [provideRouter([])]);
    answers = setup.answers;
    TestBed.configureTestingModule({ imports: [PatientModule], providers: setup.providers });
    patient = new PdaPatient('patient-0001', 'DUPONT', 'Jean');
    fixture = TestBed.createComponent(RelationshipProgramComponent);
    fixture.componentRef.setInput('patient', patient);
    // After this first pass the request for the customer is pending, so each test starts with
    // request 0 waiting for its answer.
    fixture.detectChanges();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    fixture.destroy();
    // Gives console.warn back, so that the silencing does not reach other tests.
    vi.restoreAllMocks();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    root().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // Answers the pending request, then waits before redrawing: the answer arrives through promises,
  // and detectChanges alone would still find the card empty.
  async function shown(answer: unknown): Promise<CardView> {
    answers.programs.respond(0, answer);
    await settle();
    fixture.detectChanges();
    // The prefix ends with a hyphen, so the card itself, whose id is 'relationship-program', is
    // not counted as a block.
    const ids = [...root().querySelectorAll('[id^="relationship-program-"]')].map((element) =>
      element.id.replace('relationship-program-', ''),
    );
    // The banner's class loses its fixed part and keeps the one for its state: 'program__banner
    // card-valid' reads 'card-valid'. Elements that are not on the page give undefined.
    return {
      blocks: ids.filter((id) => !id.startsWith('coupon-') || id === 'coupon-count'),
      earned: text('#relationship-program-earned'),
      validUntil: text('#relationship-program-valid-until'),
      validUntilClass: root()
        .querySelector('#relationship-program-valid-until')
        ?.className.replace('program__banner', '')
        .trim(),
      error: text('#relationship-program-error'),
    };
  }

  it('shows nothing until the fetch has ended, and asks for the customer of the page', () => {
    expect(answers.programs.asked).toEqual(['patient-0001']);
    expect(root().querySelector('#relationship-program')).toBeNull();
  });

  it('a valid card with terms accepted: name, earned balance, advantages, then the valid-until banner; written onto the customer', async () => {
    // The programme not in use comes first, so taking simply the first of the list would put the
    // card number 'old' on the customer and fail below.
    const view = await shown([program({ usedLast: false, cardNumber: 'old' }), program()]);
    expect(view).toEqual({
      blocks: [
        'name',
        'earned',
        'advantages',
        'expiring-dot',
        'money-pot',
        'coupon-count',
        'valid-until',
      ],
      earned: '120 points cumulés',
      validUntil: "Carte valide jusqu'au 30/06/2027",
      validUntilClass: 'card-valid',
      error: undefined,
    });
    expect(text('#relationship-program-name')).toBe('Club Santé Bellecour');
    expect(root().querySelectorAll('.coupon')).toHaveLength(2);
    expect(patient.relationshipProgram).toMatchObject({
      status: StatusRelationshipCardEnum.valide,
      cardNumber: '2900000000001',
    });
  });

  // Each row changes a few fields of the default programme and names only the parts of the view it
  // is about. Being expired is not enough to hide the details: with a validity date they stay and
  // the banner turns 'card-invalid', without one only the invalid card is left. Statuses are
  // matched by exact case, so 'valide' is unknown. The text helper folds white space, so '35  €'
  // is expected with a single space.
  it.each<[string, Partial<LgoRelationshipProgram>, Partial<CardView>]>([
    [
      'expired with a validity date: details, then the banner in the invalid style',
      { cardStatus: 'EXPIREE', cardExpirationStatus: 'EXPIRED', validUntil: '2026-09-30' },
      {
        blocks: [
          'name',
          'earned',
          'advantages',
          'expiring-dot',
          'money-pot',
          'coupon-count',
          'valid-until',
        ],
        validUntilClass: 'card-invalid',
        validUntil: "Carte valide jusqu'au 30/09/2026",
      },
    ],
    [
      'expired without a validity date: the invalid card only',
      { cardStatus: 'EXPIREE', validUntil: undefined },
      { blocks: ['name', 'invalid'] },
    ],
    [
      'in opposition: the invalid card only',
      { cardStatus: 'OPPOSITION' },
      { blocks: ['name', 'invalid'], validUntil: undefined },
    ],
    [
      'an unknown status: the invalid card only',
      { cardStatus: 'valide' },
      { blocks: ['name', 'invalid'] },
    ],
    [
      'terms not accepted: their text, then the valid-until banner',
      { acceptedCgu: false },
      { blocks: ['name', 'cgu', 'valid-until'], earned: undefined },
    ],
    [
      'expiring soon: the banner in the expiring style',
      { cardExpirationStatus: 'EXPIRE_SOON', validUntil: '2026-12-31' },
      { validUntilClass: 'card-expire-soon', validUntil: "Carte valide jusqu'au 31/12/2026" },
    ],
    [
      'no expiration status: the valid style',
      { cardExpirationStatus: undefined },
      { validUntilClass: 'card-valid' },
    ],
    ['an earned balance without unit', { earned: '80' }, { earned: '80 cumulés' }],
    ['an earned balance with two spaces', { earned: '35  €' }, { earned: '35 € cumulés' }],
    [
      'an earned balance with a thousands space',
      { earned: '1 250 points' },
      { earned: '1 250 points cumulés' },
    ],
    ['an earned balance of two numbers: no unit', { earned: '12 5' }, { earned: '12 5 cumulés' }],
    [
      'no earned balance: the band without its line',
      { earned: undefined, relationshipProgramCoupons: [] },
      {
        blocks: ['name', 'advantages', 'money-pot', 'coupon-count', 'valid-until'],
        earned: undefined,
      },
    ],
    [
      'an unreadable validity date: no banner',
      { validUntil: 'bientôt' },
      { validUntil: undefined },
    ],
  ])('%s', async (_case, values, expected) => {
    // toMatchObject ignores the keys a row leaves out, but a list of blocks must match in full, so
    // an extra block fails the case. A key expected as undefined checks that the element is
    // absent.
    expect(await shown([program(values)])).toMatchObject(expected);
  });

  it('the invalid banner says so, with its explanation', async () => {
    await shown([program({ cardStatus: 'OPPOSITION' })]);
    expect(text('#relationship-program-invalid')).toBe('Carte non valide');
    expect(text('#relationship-program')).toContain(
      "Plus d'information et d'opérations possibles sur votre LGO",
    );
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no programme in use', [program({ usedLast: false })]],
  ])('%s: no card at all, and the programme the customer had stays', async (_case, answer) => {
    const earlier = new PdaRelationshipProgram({ status: StatusRelationshipCardEnum.valide });
    // Set while the request is still pending, so an answer without a programme in use has
    // something it could wrongly overwrite.
    patient.relationshipProgram = earlier;
    expect(await shown(answer)).toMatchObject({ blocks: [] });
    expect(root().querySelector('#relationship-program')).toBeNull();
    // Compares identity: an equal copy written onto the customer would fail too.
    expect(patient.relationshipProgram).toBe(earlier);
  });

  it('a failed fetch shows the error view on two lines, the header kept, nothing else', async () => {
    answers.programs.fail(0, new RequestTimeoutError(15000));
    await settle();
    fixture.detectChanges();
    expect(text('#relationship-program .details-card__header')).toBe('Programme relationnel');
    // Read without the text helper, which would turn the line break between the two sentences into
    // a space.
    const message = root().querySelector(
      '#relationship-program-error .details-card__info',
    )?.textContent;
    expect(message).toBe(
      'La connexion a été interrompue.\nSi le problème persiste, vous pouvez contacter votre assistance.',
    );
    expect(root().querySelector('#relationship-program-name')).toBeNull();
  });

  it('an earned balance that is no text shows the error view; the programme stays on the customer', async () => {
    // The answer is passed as unknown, so a number can stand where the programme normally has a
    // text.
    const view = await shown([{ ...program(), earned: 120 }]);
    expect(view.blocks).toEqual(['error']);
    // The error view does not undo the write: the customer already holds the programme by the time
    // its balance turns out to be unreadable.
    expect(patient.relationshipProgram?.cardNumber).toBe('2900000000001');
  });
});
