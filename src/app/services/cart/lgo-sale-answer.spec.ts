/*
 * Runs `acceptedSale` over a grid of result codes and bill-number forms, then code 19 apart under
 * fake timers because that path waits before failing. The grid computes its expected outcome from
 * the code and the bill, so each pair checks either the sale returned or the refusal thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LgoRefusal } from '../../models/error/lgo-refusal';
import { RequestTimeoutError } from '../../models/error/request-failure';
import { LgoReturnCart } from '../../models/lgo/lgo-cart';
import { SALE_IN_PROGRESS_WAIT_MS, acceptedSale } from './lgo-sale-answer';

const BILL = 240515;
/** The bill number as the LGO may give it, or leave it out. */
const BILLS: [string, LgoReturnCart['numFacture'] | null][] = [
  ['a bill number', BILL],
  ['a bill number as text', '240515'],
  ['no bill number', undefined],
  ['a null bill number', null],
  ['an empty bill number', ' '],
];

describe('acceptedSale', () => {
  const answer = (
    idTypeRetour: number,
    numFacture: LgoReturnCart['numFacture'] | null,
  ): LgoReturnCart => ({ idTypeRetour, numFacture }) as LgoReturnCart;

  // Every result code but 19 against every form of the bill number: the sale is written when a bill
  // number is there, or when the code reports it written; otherwise the LGO refused it.
  const cases = [0, 1, 2, 3, 5, 6, 15, 17].flatMap((code) =>
    BILLS.map(([label, bill]) => {
      // Blank text counts as no bill: code 2 with 240515 expects a sale, while code 2 with ' '
      // expects a refusal.
      const hasBill = typeof bill === 'number' || (typeof bill === 'string' && bill.trim() !== '');
      return { code, label, bill, written: hasBill || [0, 1, 17].includes(code), hasBill };
    }),
  );

  it.each(cases)(
    'code $code with $label: written $written',
    async ({ code, bill, written, hasBill }) => {
      const result = acceptedSale(answer(code, bill));
      if (written) {
        // `toEqual` ignores keys set to undefined, so without a bill this proves that no value is
        // given, not that the key is absent.
        await expect(result).resolves.toEqual(hasBill ? { code, numFacture: bill } : { code });
      } else {
        // A sale returned by mistake would land in `refusal` too and fail the class check below.
        const refusal = await result.catch((error: unknown) => error);
        expect(refusal).toBeInstanceOf(LgoRefusal);
        expect(refusal).toMatchObject({
          code,
          status: 500,
          url: '',
          error: `Réponse du LGO : idTypeRetour ${code}`,
        });
      }
    },
  );

  describe('a sale still in progress', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each(BILLS)('with %s is waited for, then fails as a time-out', async (_label, bill) => {
      let outcome: unknown;
      void acceptedSale(answer(19, bill)).then(
        (sale) => (outcome = sale),
        (error: unknown) => (outcome = error),
      );
      // At 4999 ms neither callback may have run; the last millisecond brings the time-out, even
      // when the answer holds a bill number.
      await vi.advanceTimersByTimeAsync(SALE_IN_PROGRESS_WAIT_MS - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(RequestTimeoutError);
    });
  });
});
