/*
 * Checks that amounts are rounded once to whole cents, half away from zero, before they are added
 * or shown.
 */
import { describe, expect, it } from 'vitest';
import { formatEuros, lineTotalCents, sumEuros, toCents } from './money';

describe('money', () => {
  // 1.005 * 100 is 100.49999999999999 in binary; cut to 12 digits it is 100.5 and rounds to 101.
  // The negative case mirrors it.
  it.each([
    [1.005, 101],
    [0.145 * 3, 44],
    [12.5, 1250],
    [19.99, 1999],
    [0, 0],
    [-1.005, -101],
  ])('%d euros are %i cents', (euros, cents) => {
    expect(toCents(euros)).toBe(cents);
  });

  it('multiplies a unit price by a quantity in cents, half up', () => {
    expect(lineTotalCents(0.145, 3)).toBe(44);
    expect(lineTotalCents(3.35, 3)).toBe(1005);
  });

  it('adds amounts cent by cent', () => {
    expect(sumEuros([0.1, 0.2])).toBe(0.3);
  });

  it.each([
    [12.5, '12,50\u00a0€'],
    [0.145 * 3, '0,44\u00a0€'],
    [1.005, '1,01\u00a0€'],
    [1234.5, '1\u202f234,50\u00a0€'],
    [0, '0,00\u00a0€'],
  ])('%d is shown as %j', (euros, shown) => {
    expect(formatEuros(euros)).toBe(shown);
  });
});
