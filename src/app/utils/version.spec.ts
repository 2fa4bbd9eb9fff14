/*
 * Checks that parts compare as numbers, so 1.9.0 comes before 1.10.0, and that 6.x ties with 6.5.
 */
import { describe, expect, it } from 'vitest';
import { versionComparator } from './version';

describe('versionComparator', () => {
  it.each([
    ['6.10', '6.9', 1],
    ['6.5', '6.5', 0],
    ['6.5', '6.5.0', -1],
    ['7', '6.9', 1],
    ['1.9.0', '1.10.0', -1],
    ['11.3.28', '6.5', 1],
    ['6.x', '6.5', 0],
  ])('%s against %s gives %i', (first, second, expected) => {
    expect(versionComparator(first, second)).toBe(expected);
  });
});
