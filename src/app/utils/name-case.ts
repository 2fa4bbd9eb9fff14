/**
 * A first name as the screens show it: each word, and each part of a compound or elided
 * word, with its first letter in capitals ("jean-pierre" gives "Jean-Pierre", "MARIE-ÈVE
 * d'ARC" gives "Marie-Ève D'Arc"), by the French rules of case.
 */
export function toNameCase(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  return value
    .toLocaleLowerCase('fr-FR')
    .replace(
      /(^|[\s\-'’])(\p{L})/gu,
      (_match, before: string, letter: string) => before + letter.toLocaleUpperCase('fr-FR'),
    );
}
