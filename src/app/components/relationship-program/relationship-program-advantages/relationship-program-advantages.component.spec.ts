/*
 * Checks the advantages block in two ways: by calling its display methods directly and by reading
 * the page it renders. The tests share one fixture, made afresh before each of them with the
 * patient module and doubles for the customer screens. Rendered cases go through one helper that
 * sets both inputs and redraws, then look the result up by id or class. The tables pin the edge
 * cases of amounts, labels and plurals.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TypeAvantageModeCalculEnum,
  TypeCouponEnum,
} from '../../../models/enum/relationship-program.enum';
import { PdaRelationshipProgramCoupon } from '../../../models/pda/pda-patient';
import { customerScreenProviders } from '../../../testing/customer-doubles';
import { PatientModule } from '../../../views/patient/patient.module';
import { RelationshipProgramAdvantagesComponent } from './relationship-program-advantages.component';

/**
 * The given values are spread last, so a key passed as undefined replaces the default: coupon({
 * libelle: undefined }) has no label, not 'Offre du moment'.
 */
const coupon = (
  values: Partial<PdaRelationshipProgramCoupon> = {},
): PdaRelationshipProgramCoupon => ({
  numero: 5001,
  libelle: 'Offre du moment',
  expirationDate: '2027-02-28',
  expiredSoon: false,
  typeCoupon: TypeCouponEnum.recompense,
  advantage: { value: 5, modeCalcul: TypeAvantageModeCalculEnum.euro },
  ...values,
});

describe('RelationshipProgramAdvantagesComponent', () => {
  let fixture: ComponentFixture<RelationshipProgramAdvantagesComponent>;
  let block: RelationshipProgramAdvantagesComponent;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [PatientModule],
      providers: customerScreenProviders({ goTo: vi.fn(), back: vi.fn() }, [provideRouter([])])
        .providers,
    });
    fixture = TestBed.createComponent(RelationshipProgramAdvantagesComponent);
    block = fixture.componentInstance;
  });

  afterEach(() => fixture.destroy());

  const root = () => fixture.nativeElement as HTMLElement;
  // Undefined means the element is not on the page, while an empty string means it is there
  // without text; the tests below rely on that difference.
  const text = (selector: string) =>
    root().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // The component is OnPush: setInput marks it for check, where a plain assignment to the instance
  // would not make detectChanges redraw it. A second call within one test replaces both inputs, so
  // leaving out the money pot clears it.
  function show(pdaCoupons: PdaRelationshipProgramCoupon[], moneyPot?: unknown): void {
    fixture.componentRef.setInput('pdaCoupons', pdaCoupons);
    fixture.componentRef.setInput('moneyPot', moneyPot);
    fixture.detectChanges();
  }

  // A mode without a unit still leaves the separating space, hence '1 ' and '7 '. The return value
  // is compared directly because the text helper would trim that space away.
  it.each<[string, PdaRelationshipProgramCoupon['advantage'], string]>([
    ['euros', { value: 5, modeCalcul: TypeAvantageModeCalculEnum.euro }, '5 €'],
    ['points', { value: 200, modeCalcul: TypeAvantageModeCalculEnum.point }, '200 points'],
    ['per cent', { value: '15', modeCalcul: TypeAvantageModeCalculEnum.pourcent }, '15 %'],
    [
      'not fixed',
      { value: 'Un échantillon', modeCalcul: TypeAvantageModeCalculEnum.nonFixe },
      'Un échantillon ',
    ],
    ['invisible', { value: 1, modeCalcul: TypeAvantageModeCalculEnum.invisible }, '1 '],
    ['an unknown mode', { value: 7, modeCalcul: 9 as TypeAvantageModeCalculEnum }, '7 '],
    ['no advantage', null, ''],
  ])('the value of an advantage in %s reads %j', (_case, advantage, expected) => {
    expect(block.displayAdvantageValue(coupon({ advantage }))).toBe(expected);
  });

  // Only a missing label falls back to the number; an empty one counts as a label.
  it.each<[string, Partial<PdaRelationshipProgramCoupon>, string]>([
    ['a label', {}, 'Offre du moment'],
    ['no label: the number', { libelle: undefined, numero: 'ANNIV-2026-42' }, 'ANNIV-2026-42'],
    ['an empty label, shown empty', { libelle: '' }, ''],
  ])('%s', (_case, values, expected) => {
    expect(block.displayLibelleOrNumero(coupon(values))).toBe(expected);
  });

  // Zero is recognised only when the whole text is an amount, alone or with € or EUR: '0,00 €'
  // becomes 0 and hides the line. '0 point' has another unit and '1 250,00 €' has an inner space,
  // so neither reads as an amount and both are shown as sent.
  it.each<[unknown, boolean]>([
    [15, true],
    ['4.50', true],
    ['22,40 €', true],
    [0, false],
    ['0', false],
    ['0,00', false],
    ['0,00 €', false],
    ['0 €', false],
    ['0,00\u00a0€', false],
    ['€ 0.00', false],
    [' 0 EUR ', false],
    ['-0,00 €', false],
    ['0,50 €', true],
    ['1 250,00 €', true],
    ['aucune', true],
    ['0 point', true],
    ['', false],
    ['   ', false],
    [undefined, false],
  ])('a money pot of %j shows its line: %s', (moneyPot, expected) => {
    show([], moneyPot);
    expect(text('#relationship-program-money-pot')).toBe(
      expected ? `Cagnotte : ${String(moneyPot)}` : undefined,
    );
  });

  it.each<[number, string]>([
    [0, '0 coupon disponible'],
    [1, '1 coupon disponible'],
    [2, '2 coupons disponibles'],
  ])('%i coupons: "%s"', (count, expected) => {
    show(Array.from({ length: count }, () => coupon()));
    expect(text('#relationship-program-coupon-count')).toBe(expected);
    expect(root().querySelectorAll('.coupon')).toHaveLength(count);
  });

  it('a coupon expiring soon has its alert and the dot on the title band; the others neither', () => {
    show([
      coupon(),
      coupon({ expiredSoon: true, expirationDate: '2026-12-31', libelle: 'Anniversaire' }),
    ]);
    expect(root().querySelector('#relationship-program-expiring-dot')).not.toBeNull();
    // Each row becomes its alert flag followed by its texts in page order, so one comparison
    // checks the content, the order and which coupon carries the alert.
    const rows = [...root().querySelectorAll('.coupon')].map((row) => [
      row.querySelector('.coupon__alert') !== null,
      ...[...row.querySelectorAll('.coupon__label, .coupon__value, .coupon__line--second')].map(
        (part) => part.textContent?.trim(),
      ),
    ]);
    expect(rows).toEqual([
      [false, 'Offre du moment', '5 €', "Valide jusqu'au 28/02/2027"],
      [true, 'Anniversaire', '5 €', "Valide jusqu'au 31/12/2026"],
    ]);
    // The same fixture is redrawn without the expiring coupon, which proves that the dot goes away
    // again.
    show([coupon()]);
    expect(root().querySelector('#relationship-program-expiring-dot')).toBeNull();
  });

  it('a coupon without a readable last day shows no date line text', () => {
    show([coupon({ expirationDate: undefined })]);
    // The empty string shows that the second line is still rendered, only without its text.
    expect(text('.coupon__line--second')).toBe('');
  });
});
