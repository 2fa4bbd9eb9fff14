/**
 * Compares two dotted version texts part by part as numbers: 1, 0 or -1.
 * A part that is not a number compares neither greater nor smaller; when every common
 * part is equal, the text with more parts is the greater.
 */
export function versionComparator(first: string, second: string): number {
  const a = first.split('.');
  const b = second.split('.');
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = Number.parseInt(a[i], 10);
    const y = Number.parseInt(b[i], 10);
    if (x > y) {
      return 1;
    }
    if (x < y) {
      return -1;
    }
  }
  return Math.sign(a.length - b.length);
}
