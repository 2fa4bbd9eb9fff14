import { describe, expect, it } from 'vitest';
import { titleCase } from './text';

describe('titleCase', () => {
  it.each([
    ['JEAN-PIERRE', 'Jean-Pierre'],
    ['anne marie', 'Anne Marie'],
    ['ÉLODIE', 'Élodie'],
    ['CALUIRE-ET-CUIRE', 'Caluire-Et-Cuire'],
    ["12 rue de l'ÉGLISE bât. B", "12 Rue De L'Église Bât. B"],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});
