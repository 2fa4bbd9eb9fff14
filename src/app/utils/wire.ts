/** Tolerant reading of server records, which may send figures as text or leave fields out. */

export type WireRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Exact types, for values taken as they came (settings): no text passes for a figure or a flag. */
export function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isInteger(value: unknown): value is number {
  return Number.isInteger(value);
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

export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

export function readList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

export function readBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') {
    return value;
  }
  return value === 'true' ? true : value === 'false' ? false : undefined;
}

/** Without its undefined members, keys in order: so an empty body key is left out by any serialiser. */
export function compact<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
