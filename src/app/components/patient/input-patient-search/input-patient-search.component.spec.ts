/*
 * Draws the customer banner with doubled server answers and judges it by its elements and by the
 * navigation calls it makes. Selecting a customer through PatientSearchService starts a loyalty
 * fetch and an outstanding-amount fetch, which a test answers separately and in the order it
 * chooses. Answers are addressed by request number, counted from 0 within each kind, so every
 * further selection moves the loyalty index up by one. After each step `drawn()` must run before
 * the elements are read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathEnum } from '../../../models/enum/path.enum';
import { RequestFailure } from '../../../models/error/request-failure';
import { PdaPatient } from '../../../models/pda/pda-patient';
import { PatientSearchService } from '../../../services/patient/patient-search/patient-search.service';
import { CustomerServerAnswers, customerScreenProviders } from '../../../testing/customer-doubles';
import { settle } from '../../../testing/settle';
import { PatientBannerModule } from '../patient-banner.module';
import { InputPatientSearchComponent } from './input-patient-search.component';

/**
 * One programme in the list is enough for the loyalty card to appear; an empty list leaves no
 * sign.
 */
const PROGRAM = {
  usedLast: true,
  name: 'Club',
  cardStatus: 'VALIDE',
  cardNumber: '2900000000001',
  acceptedCgu: true,
  relationshipProgramCoupons: [],
};
const OWING = { creditAmount: 12.5, advancedProductCount: 0, pendingInvoiceCount: 2 };
const NOTHING_OWED = { creditAmount: 0, advancedProductCount: 0, pendingInvoiceCount: 0 };

describe('InputPatientSearchComponent', () => {
  let answers: CustomerServerAnswers;
  let goTo: ReturnType<typeof vi.fn>;
  let patients: PatientSearchService;
  let fixture: ComponentFixture<InputPatientSearchComponent>;

  beforeEach(() => {
    goTo = vi.fn();
    const setup = customerScreenProviders({ goTo, back: vi.fn() });
    answers = setup.answers;
    TestBed.configureTestingModule({ imports: [PatientBannerModule], providers: setup.providers });
    patients = TestBed.inject(PatientSearchService);
    // Created and drawn before any customer is selected, so each test starts from the invitation
    // to add one.
    fixture = TestBed.createComponent(InputPatientSearchComponent);
    fixture.detectChanges();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    fixture.destroy();
    vi.restoreAllMocks();
  });

  const element = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  /** Redraws as the cart screen would on its own: only when the banner itself asked for it. */
  const drawn = async () => {
    // Pending promises finish first, so that an answer just given has reached the component before
    // the redraw.
    await settle();
    fixture.detectChanges();
  };
  const select = async (patient: PdaPatient) => {
    patients.updatePatient(patient);
    await drawn();
  };
  // Reads the banner as the operator sees it. `loyalty` has three forms: `loading` while the
  // spinner is there, the image's address once a sign is drawn, and null when there is neither.
  const shown = () => ({
    name: element('#input-patient-name')?.textContent?.trim(),
    // The column's own element turns the number into text once its definition has loaded.
    nameColumns: Number(
      (element('#input-patient-name') as (HTMLElement & { size?: unknown }) | null)?.size,
    ),
    outstanding: !!element('#input-patient-outstanding'),
    loyalty: element('#input-patient-loyalty-loading')
      ? 'loading'
      : (element('#input-patient-loyalty')?.getAttribute('src') ?? null),
  });

  it('without customer invites to add one; a tap opens the customer search once, however quick the second tap', () => {
    expect(element('#input-patient-add')?.textContent?.trim()).toBe('Ajouter un client');
    expect(element('#input-patient-search')).toBeNull();
    element('#input-patient-add')?.click();
    element('#input-patient-add')?.click();
    // Two clicks in a row give a single call, so the second was swallowed and not merely repeated
    // to the same screen.
    expect(goTo.mock.calls).toEqual([[PathEnum.patientSearch, undefined]]);
  });

  // The padded case keeps its inner spaces: the trailing one of the name, the joining one and the
  // leading one of the first name make three. The outer ones are gone because `shown()` trims the
  // text.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['name and first name', 'DUPONT', 'Jean', 'DUPONT Jean'],
    ['no first name', 'DURAND', undefined, 'DURAND'],
    ['no name', undefined, 'Claire', 'Claire'],
    ['names padded with spaces', ' LE GALL ', ' Yann ', 'LE GALL   Yann'],
  ])('%s: shows %j', async (_case, name, firstname, expected) => {
    await select(new PdaPatient('patient-1', name, firstname));
    expect(shown().name).toBe(expected);
  });

  it('right after a selection: the name at once and the loyalty spinner; then the signs as each answer arrives', async () => {
    await select(new PdaPatient('patient-0001', 'DUPONT', 'Jean'));
    expect(shown()).toEqual({
      name: 'DUPONT Jean',
      nameColumns: 10,
      outstanding: false,
      loyalty: 'loading',
    });

    // The outstanding answer comes first here, while loyalty is still pending; the spinner takes
    // up room like the card, so the name already drops from 10 columns to 9.
    answers.outstanding.respond(0, OWING);
    await drawn();
    // Both signs: the name gives up a column.
    expect(shown()).toMatchObject({ nameColumns: 9, outstanding: true, loyalty: 'loading' });

    answers.programs.respond(0, [PROGRAM]);
    await drawn();
    expect(shown()).toMatchObject({
      nameColumns: 9,
      outstanding: true,
      loyalty: 'assets/qira/icon/loyalty-card.svg',
    });
  });

  // Either sign alone leaves the name its 10 columns; it takes both together to reduce it to 9.
  it.each<[string, unknown, unknown, Partial<ReturnType<typeof shown>>]>([
    [
      'a programme, nothing owed',
      [PROGRAM],
      NOTHING_OWED,
      { nameColumns: 10, outstanding: false, loyalty: 'assets/qira/icon/loyalty-card.svg' },
    ],
    [
      'no programme, something owed',
      [],
      OWING,
      { nameColumns: 10, outstanding: true, loyalty: null },
    ],
    [
      'no programme, no outstanding record',
      [],
      '',
      { nameColumns: 10, outstanding: false, loyalty: null },
    ],
  ])('%s', async (_case, program, outstanding, expected) => {
    await select(new PdaPatient('patient-0002', 'DUPONT', 'Marie'));
    // Answered in the opposite order to the test above, so the final display is checked for both
    // orders of arrival.
    answers.programs.respond(0, program);
    answers.outstanding.respond(0, outstanding);
    await drawn();
    expect(shown()).toMatchObject(expected);
  });

  it('a failed loyalty fetch leaves no sign on a new customer, and the error card on one who had a programme', async () => {
    const jean = new PdaPatient('patient-0001', 'DUPONT', 'Jean');
    await select(jean);
    answers.programs.respond(0, [PROGRAM]);
    await drawn();
    expect(shown().loyalty).toBe('assets/qira/icon/loyalty-card.svg');

    // A later fetch of the same customer (the details page's) fails.
    await select(jean);
    // Selecting the same customer again sent a second loyalty request, hence index 1.
    answers.programs.fail(1, new RequestFailure(503, 'Indisponible', 'x'));
    await drawn();
    // The programme known from the earlier answer is what turns this failure into an error card.
    expect(shown().loyalty).toBe('assets/qira/icon/loyalty-card-error.svg');

    await select(new PdaPatient('patient-0003', 'DUPONT', 'Pierre'));
    // Third selection, third request. This customer had no programme before the failure, so
    // nothing is shown, and Jean's card does not carry over to him.
    answers.programs.fail(2, new RequestFailure(-1, '', 'x'));
    await drawn();
    expect(shown().loyalty).toBeNull();
  });

  it('a tap on the banner opens the details; a tap on the remove option removes the customer and opens nothing', async () => {
    await select(new PdaPatient('patient-0001', 'DUPONT', 'Jean'));
    element('#input-patient-search ion-item')?.click();
    expect(goTo.mock.calls).toEqual([[PathEnum.patientDetails, undefined]]);

    // Real time has to pass here: a tap that follows another too quickly is ignored, as the first
    // test shows, and the removal would risk being taken for the same tap.
    await new Promise((resolve) => setTimeout(resolve, 650));
    element('#input-patient-delete')?.click();
    await drawn();
    // The count staying at 1 shows that removing the customer did not also open the details, as a
    // tap on the rest of the banner does.
    expect([patients.hasPatient(), goTo.mock.calls.length]).toEqual([false, 1]);
    expect(element('#input-patient-search')).toBeNull();
    expect(element('#input-patient-add')?.textContent?.trim()).toBe('Ajouter un client');

    // The removal was a tap as well, so the same pause is needed before the add button is pressed.
    await new Promise((resolve) => setTimeout(resolve, 650));
    element('#input-patient-add')?.click();
    expect(goTo.mock.calls.at(-1)).toEqual([PathEnum.patientSearch, undefined]);
  });
});
