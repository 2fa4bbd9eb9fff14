/**
 * Tolerant reading of server records: the server sometimes sends figures as text and
 * leaves fields out. These helpers never give NaN or "undefined".
 */

export type WireRecord = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, keeping its declared type; undefined otherwise. */
export function asRecord<T extends object>(value: T | null | undefined): T | undefined {
  return isRecord(value) ? value : undefined;
}

/** A finite number, or a text holding one ("2.18", " 3 ", "2,18"); undefined otherwise. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    const parsed = Number(text.includes('.') ? text : text.replace(',', '.'));
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A text, or a number written as text; undefined for anything else. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The list, or undefined when the value is not one. */
export function readList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A boolean; the texts "true" and "false" are read as such. */
export function readBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') {
    return value;
  }
  return value === 'true' ? true : value === 'false' ? false : undefined;
}

/**
 * The record without its undefined members, keys kept in their order: a body key whose
 * source holds nothing is left out, whatever serialiser sends it (null stays).
 */
export function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
