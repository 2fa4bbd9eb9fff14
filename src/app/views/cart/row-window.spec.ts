/*
 * Tests how many rows `RowWindow` draws and the room it keeps for the others, at the start and
 * after scrolls.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_ROWS, ROW_ESTIMATE_PX, RowWindow } from './row-window';

describe('RowWindow', () => {
  it.each([
    [0, 0, 0],
    [5, 5, 0],
    [FIRST_ROWS, FIRST_ROWS, 0],
    [120, FIRST_ROWS, (120 - FIRST_ROWS) * ROW_ESTIMATE_PX],
  ])(
    'before any scroll, a list of %i rows draws %i and keeps %i px for the rest',
    (total, drawn, rest) => {
      const window = new RowWindow();
      expect([window.drawn(total), window.restPx(total)]).toEqual([drawn, rest]);
    },
  );

  it('draws down to a screen below the view as it scrolls, and fewer rows again back at the top', () => {
    const window = new RowWindow();
    // 2 * 500 px need 14 rows of 74 px, under the minimum of 16, so nothing changes.
    expect(window.scrolled(0, 500)).toBe(false);
    expect(window.scrolled(3000, 500)).toBe(true);
    const drawn = window.drawn(120);
    // Here (3000 + 1000) / 74 is rounded up to 55 rows, or 4070 px, which leaves 65 rows as 4810
    // px of empty room.
    expect(drawn * ROW_ESTIMATE_PX).toBeGreaterThanOrEqual(3000 + 2 * 500);
    expect(window.restPx(120)).toBe((120 - drawn) * ROW_ESTIMATE_PX);
    // A scroll that changes nothing asks for no redraw.
    expect(window.scrolled(3000, 500)).toBe(false);
    expect(window.scrolled(0, 500)).toBe(true);
    expect(window.drawn(120)).toBe(FIRST_ROWS);
  });
});
