import { describe, expect, it } from 'vitest';
import { formatMediumDate, titleCase } from './text';

describe('titleCase', () => {
  it.each([
    ['DOLIPRANE 1000MG, 8 COMPRIMÉS', 'Doliprane 1000mg, 8 Comprimés'],
    ['avène eau thermale spray', 'Avène Eau Thermale Spray'],
    ['la roche-posay anthelios', 'La Roche-Posay Anthelios'],
    ['VENTOLINE 100 µG/DOSE', 'Ventoline 100 µg/Dose'],
    ['  élancyl  ', '  Élancyl  '],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('formatMediumDate', () => {
  it.each([
    [new Date(2025, 7, 31), '31 août 2025'],
    [new Date(2026, 0, 1), '1 janv. 2026'],
    [new Date(2025, 5, 30, 23, 59), '30 juin 2025'],
  ])('%s gives %j', (date, expected) => {
    expect(formatMediumDate(date)).toBe(expected);
  });
});
