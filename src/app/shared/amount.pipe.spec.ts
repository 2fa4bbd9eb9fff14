/*
 * Pins AmountPipe's output: 1.005 rounds up to "1,01", thousands take a narrow no-break space, NaN
 * and undefined give nothing.
 */
import { describe, expect, it } from 'vitest';
import { AmountPipe } from './amount.pipe';

describe('amount on a cart line', () => {
  it.each([
    [4.5, '4,50'],
    [1.005, '1,01'],
    [1234.5, '1\u202f234,50'],
    [0, '0,00'],
    [Number.NaN, ''],
    [undefined, ''],
  ])('%d is shown as %j', (euros, shown) => {
    expect(new AmountPipe().transform(euros)).toBe(shown);
  });
});
