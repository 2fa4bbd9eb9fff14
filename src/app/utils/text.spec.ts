/*
 * Checks the casing of product, person and place names, with accents and outer spaces kept.
 */
import { describe, expect, it } from 'vitest';
import { titleCase } from './text';

describe('titleCase', () => {
  // Hyphens, slashes and apostrophes end a run, so "l'ÉGLISE" gives "L'Église"; 'µG' keeps its
  // first character and lowers the rest.
  it.each([
    ['DOLIPRANE 1000MG, 8 COMPRIMÉS', 'Doliprane 1000mg, 8 Comprimés'],
    ['avène eau thermale spray', 'Avène Eau Thermale Spray'],
    ['la roche-posay anthelios', 'La Roche-Posay Anthelios'],
    ['VENTOLINE 100 µG/DOSE', 'Ventoline 100 µg/Dose'],
    ['  élancyl  ', '  Élancyl  '],
    ['JEAN-PIERRE', 'Jean-Pierre'],
    ['anne marie', 'Anne Marie'],
    ['CALUIRE-ET-CUIRE', 'Caluire-Et-Cuire'],
    ["12 rue de l'ÉGLISE bât. B", "12 Rue De L'Église Bât. B"],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
