import { describe, expect, it } from 'vitest';
import { QuantityPipe } from './quantity.pipe';

describe('quantity of a stock or a delivery', () => {
  it.each([
    [2.5, '2,5'],
    [12, '12'],
    [0, '0'],
    [1200, '1\u202f200'],
    [0.125, '0,125'],
    ['4', '4'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('%j is shown as %j', (quantity, shown) => {
    expect(new QuantityPipe().transform(quantity)).toBe(shown);
  });
});
