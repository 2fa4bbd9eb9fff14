import { describe, expect, it } from 'vitest';
import { formatCalendarDate } from './calendar-date';

describe('calendar dates of customers and loyalty programmes', () => {
  it.each<[unknown, string]>([
    ['1968-04-02', '02/04/1968'],
    // The calendar year of the date itself, never the year its week belongs to.
    ['2024-12-30', '30/12/2024'],
    ['2026-12-31', '31/12/2026'],
    ['2027-01-01', '01/01/2027'],
    // A late hour with a time zone stays on the day the server wrote.
    ['2026-12-31T23:30:00+01:00', '31/12/2026'],
    ['2026-01-01T00:00:00Z', '01/01/2026'],
    ['2024-02-29', '29/02/2024'],
    ['1970-05', '05/1970'],
    ['1970', '1970'],
    ['31/12/2026', '31/12/2026'],
    [' 2026-03-01 ', '01/03/2026'],
    ['2023-02-29', ''],
    ['2026-13-01', ''],
    ['2026-04-31', ''],
    ['31/02/2026', ''],
    ['demain', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [20261231, ''],
  ])('%j shows %j', (value, shown) => {
    expect(formatCalendarDate(value)).toBe(shown);
  });
});
