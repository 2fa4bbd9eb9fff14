/*
 * Checks that a capital follows the start, a space, a hyphen or either form of apostrophe, that
 * leading spaces stay, and that non-strings give the empty text.
 */
import { describe, expect, it } from 'vitest';
import { toNameCase } from './name-case';

describe('first names in title case', () => {
  it.each<[unknown, string]>([
    ['marie', 'Marie'],
    ['CLAIRE', 'Claire'],
    ['jean-pierre', 'Jean-Pierre'],
    ['anne marie', 'Anne Marie'],
    ["MARIE-ÈVE d'ARC", "Marie-Ève D'Arc"],
    ['éloïse', 'Éloïse'],
    ['o’neil', 'O’Neil'],
    ['  luc', '  Luc'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%j shows %j', (value, shown) => {
    expect(toNameCase(value)).toBe(shown);
  });
});
