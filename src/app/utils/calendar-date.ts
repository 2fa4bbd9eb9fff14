/**
 * ISO 8601 as servers write it: a day, a month or a year, the day maybe followed by a time
 * ("T" or a space) and an offset in any of its forms ("Z", "+01:00", "+0100", "+01").
 */
const ISO_DATE =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?)?)?$/;
const FRENCH_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * A server date as "dd/MM/yyyy", read from the text itself so that neither a time zone nor a
 * week-based year can move it to another day or year: a date with a time and an offset is
 * the calendar day it names. FHIR's partial dates keep their precision ("05/1970", "1970").
 * A missing or unreadable date gives the empty text.
 */
export function formatCalendarDate(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  const text = value.trim();
  const french = FRENCH_DATE.exec(text);
  if (french) {
    const [, day, month, year] = french;
    return isDay(year, month, day) ? text : '';
  }
  const iso = ISO_DATE.exec(text);
  if (!iso) {
    return '';
  }
  const [, year, month, day] = iso;
  if (day !== undefined) {
    return isDay(year, month, day) ? `${day}/${month}/${year}` : '';
  }
  if (month !== undefined) {
    return isMonth(month) ? `${month}/${year}` : '';
  }
  return year;
}

function isMonth(month: string): boolean {
  const number = Number(month);
  return number >= 1 && number <= 12;
}

function isDay(year: string, month: string, day: string): boolean {
  if (!isMonth(month)) {
    return false;
  }
  // Day 0 of the next month is the last day of this one.
  const last = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  const number = Number(day);
  return number >= 1 && number <= last;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/**
 * A sale's date and time as "dd/MM/yyyy HH:mm". The server writes the pharmacy's own time
 * without a zone: it is read from the text, so the terminal's zone cannot move it. A time
 * with a zone is shown in the terminal's time; a text of any other form is shown as it came.
 */
export function formatSaleDateTime(value: unknown): string {
  if (typeof value !== 'string') {
    return '';
  }
  const text = value.trim();
  const local = LOCAL_DATE_TIME.exec(text);
  if (local) {
    const [, year, month, day, hours, minutes] = local;
    return isDay(year, month, day) && Number(hours) < 24 && Number(minutes) < 60
      ? `${day}/${month}/${year} ${hours}:${minutes}`
      : text;
  }
  const zoned = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}.*(?:Z|[+-]\d{2}:?\d{2})$/.test(text)
    ? new Date(text)
    : null;
  if (!zoned || Number.isNaN(zoned.getTime())) {
    return text;
  }
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(zoned.getDate())}/${two(zoned.getMonth() + 1)}/${zoned.getFullYear()} ${two(zoned.getHours())}:${two(zoned.getMinutes())}`;
}

/** A day as "dd/MM/yyyy", the one form of every day the screens show: "31/08/2025". */
export function formatDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** A day the server wrote as text, in that same form; a text that is not a day is shown as it came. */
export function formatServerDay(value: unknown): string {
  const day = formatCalendarDate(value);
  return day || (typeof value === 'string' ? value : '');
}
