/*
 * Pins down how server dates become French display text, through tables of input and expected
 * output. The formatters differ in what they do with text they cannot read: `formatCalendarDate`
 * gives the empty text, while `formatSaleDateTime` and `formatServerDay` show it as it came.
 * Values that are not strings give the empty text in all three.
 */
import { describe, expect, it } from 'vitest';
import {
  formatCalendarDate,
  formatDay,
  formatSaleDateTime,
  formatServerDay,
} from './calendar-date';

describe('calendar dates of customers and loyalty programmes', () => {
  // A well-formed text must also name a real day: 2023-02-29 matches the ISO pattern, but February
  // 2023 ends on the 28th, so nothing is shown.
  it.each<[unknown, string]>([
    ['1968-04-02', '02/04/1968'],
    // The calendar year of the date itself, never the year its week belongs to.
    ['2024-12-30', '30/12/2024'],
    ['2026-12-31', '31/12/2026'],
    ['2027-01-01', '01/01/2027'],
    // A late hour with a time zone stays on the day the server wrote.
    ['2026-12-31T23:30:00+01:00', '31/12/2026'],
    ['2026-01-01T00:00:00Z', '01/01/2026'],
    // As Java servers write them: an offset without colon, a space before the time.
    ['2027-06-30T00:00:00.000+0000', '30/06/2027'],
    ['2027-06-30T23:59:59.999-0500', '30/06/2027'],
    ['2027-06-30 00:00:00', '30/06/2027'],
    ['2027-06-30 23:30:00+02', '30/06/2027'],
    ['2027-06-30T08:15', '30/06/2027'],
    ['2027-06-30T00:00:00,5Z', '30/06/2027'],
    ['2027-06-31T00:00:00.000+0000', ''],
    ['2027-06-30T', ''],
    ['2027-06-30T00:00:00+0', ''],
    ['2027-06T00:00:00Z', ''],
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

describe('date and time of a waiting sale', () => {
  // 2026-05-11T25:00:00 has the right shape but fails the hour check (below 24), so the whole text
  // comes back instead of a partly formatted one.
  it.each<[unknown, string]>([
    ['2026-05-11T14:32:07', '11/05/2026 14:32'],
    ['2026-05-11T09:05', '11/05/2026 09:05'],
    ['2026-05-11 23:59:59.123', '11/05/2026 23:59'],
    // A late hour stays on the day the server wrote, whatever the terminal's zone.
    ['2026-12-31T23:30:00', '31/12/2026 23:30'],
    [' 2026-01-01T00:00:00 ', '01/01/2026 00:00'],
    ['2026-02-30T10:00:00', '2026-02-30T10:00:00'],
    ['2026-05-11T25:00:00', '2026-05-11T25:00:00'],
    ['11/05/2026 14:32', '11/05/2026 14:32'],
    ['hier', 'hier'],
    ['', ''],
    [null, ''],
    [1715430000000, ''],
  ])('%j shows %j', (value, shown) => {
    expect(formatSaleDateTime(value)).toBe(shown);
  });

  // Only the form of the hour is checked, because it depends on the zone of the machine running
  // the test. The noon times keep the day at 1 June in zones from UTC-10 up to, but not including,
  // UTC+12.
  it('shows a time with a zone in the terminal time, in the same form', () => {
    expect(formatSaleDateTime('2026-06-01T12:00:00Z')).toMatch(/^01\/06\/2026 \d{2}:\d{2}$/);
    expect(formatSaleDateTime('2026-06-01T12:00:00+02:00')).toMatch(/^01\/06\/2026 \d{2}:\d{2}$/);
  });
});

describe('formatDay', () => {
  // Months count from 0 in this constructor, so 7 is August. The dates are built and read in local
  // time, so 23:59 stays on its day in whatever zone the test runs.
  it.each([
    [new Date(2025, 7, 31), '31/08/2025'],
    [new Date(2026, 0, 1), '01/01/2026'],
    [new Date(2025, 5, 30, 23, 59), '30/06/2025'],
  ])('%s gives %j', (date, expected) => {
    expect(formatDay(date)).toBe(expected);
  });
});

describe('formatServerDay', () => {
  it.each([
    ['09/01/2027', '09/01/2027'],
    ['2027-01-09', '09/01/2027'],
    ['2027-01-09T00:00:00', '09/01/2027'],
    ['semaine prochaine', 'semaine prochaine'],
    [undefined, ''],
    [20270109, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(formatServerDay(value)).toBe(shown);
  });
});
