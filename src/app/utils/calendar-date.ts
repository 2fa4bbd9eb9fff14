const ISO_DATE = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T[\d:.]+(?:Z|[+-]\d{2}:\d{2})?)?$/;
const FRENCH_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * A server date as "dd/MM/yyyy", read from the text itself so that neither a time zone nor a
 * week-based year can move it to another day or year. FHIR's partial dates keep their
 * precision ("05/1970", "1970"). A missing or unreadable date gives the empty text.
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
