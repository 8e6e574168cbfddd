// Readers for reply fields that the backend may send under several spellings.

type Bag = Record<string, unknown> | null | undefined;

function asBag(obj: unknown): Record<string, unknown> | null {
  return obj && typeof obj === 'object' ? (obj as Record<string, unknown>) : null;
}

/** An object as a record of fields; anything else (lists included) is an empty record. */
/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** Absent, null, false, 0 and the empty text count as empty. */
export function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

/** The first value that is filled: not absent, null, false, 0 or "". */
export function firstFilled<T = unknown>(obj: unknown, ...keys: string[]): T | undefined {
  const o = asBag(obj);
  if (!o) return undefined;
  for (const k of keys) if (isFilled(o[k])) return o[k] as T;
  return undefined;
}

/** The first value that is present (not absent, not null). */
export function firstPresent<T = unknown>(obj: Bag | unknown, ...keys: string[]): T | undefined {
  const o = asBag(obj);
  if (!o) return undefined;
  for (const k of keys) {
    const v = o[k];
    if (v !== undefined && v !== null) return v as T;
  }
  return undefined;
}

/** The first value that is non-empty (not absent, null or an empty/blank text); numbers and booleans count. */
export function firstNonEmpty<T = unknown>(obj: Bag | unknown, ...keys: string[]): T | undefined {
  const o = asBag(obj);
  if (!o) return undefined;
  for (const k of keys) {
    const v = o[k];
    if (v === undefined || v === null) continue;
    if (typeof v === 'string' && v.trim() === '') continue;
    return v as T;
  }
  return undefined;
}

/** A value as text: strings stay, numbers become text, everything else empty. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

// Typed records. A reader that hands a record to a screen first brings it into the form the screen
// relies on: each field it knows holds the type it expects (or is left out), nested records and lists
// are typed the same way, and any other field is kept only as a plain value (text, number, boolean or
// null). What the backend sends in a field of the wrong type (an object with its own `toString`, a
// list for a text, a date that does not parse) is then as good as absent, and nothing in a screen can
// trip over it when it makes text of a value.

/** What a field holds once typed. */
export type FieldKind =
  /** an id: a text or a finite number */
  | 'id'
  /** a text; a finite number becomes its text; null stays null */
  | 'text'
  /** a finite number */
  | 'number'
  /** a time: a text or a number that parses as a date, kept as it came */
  | 'date'
  /** a plain value: text, finite number or boolean (marks read as present or truthy) */
  | 'scalar'
  /** a nested record of its own fields */
  | { record: RecordSchema }
  /** a list; elements that cannot be read are left out */
  | { list: FieldKind };

export type RecordSchema = Readonly<Record<string, FieldKind>>;

/** The largest distance from 1970 a Date can hold, in ms. */
const MAX_TIME_MS = 8.64e15;

/**
 * A time value (a text or a number) as milliseconds since 1970, read as `new Date(v)` reads it but
 * without making a Date; null when it is no time (missing, empty, not parseable, out of range).
 */
export function timeMs(value: unknown): number | null {
  let t: number;
  if (typeof value === 'number') t = Math.abs(value) <= MAX_TIME_MS ? value : NaN;
  else if (typeof value === 'string' && value !== '') t = Date.parse(value);
  else return null;
  return Number.isFinite(t) ? t : null;
}

function isPlain(v: unknown): v is string | number | boolean | null {
  return v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
}

function typedValue(kind: FieldKind, v: unknown): unknown {
  switch (kind) {
    case 'id':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;
    case 'text':
      if (typeof v === 'string' || v === null) return v;
      return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
    case 'number':
      return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
    case 'date':
      return timeMs(v) === null ? undefined : v;
    case 'scalar':
      return isPlain(v) && v !== null ? v : undefined;
    default:
      if ('record' in kind) return typedRecord(v, kind.record) ?? undefined;
      if (!Array.isArray(v)) return undefined;
      return v.map((el) => typedValue(kind.list, el)).filter((el) => el !== undefined);
  }
}

/** What becomes of the fields a schema does not name: kept when plain values, or kept as they came. */
export type OtherFields = 'plain' | 'asSent';

/**
 * The record in typed form, or null when the value is not a record (null, a list, a bare value).
 * Fields named like the built-in members of every object (`toString`, `valueOf`, `constructor`,
 * `__proto__`) are left out.
 */
export function typedRecord(raw: unknown, schema: RecordSchema, others: OtherFields = 'plain'): Record<string, unknown> | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(raw)) {
    if (key in Object.prototype) continue;
    const v = (raw as Record<string, unknown>)[key];
    const kind = Object.prototype.hasOwnProperty.call(schema, key) ? schema[key] : undefined;
    const typed = kind !== undefined ? typedValue(kind, v) : others === 'asSent' || isPlain(v) ? v : undefined;
    if (typed !== undefined) out[key] = typed;
  }
  return out;
}

/** The typed records of a list; elements that are not records are left out. */
export function typedList(list: readonly unknown[], schema: RecordSchema): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const el of list) {
    const r = typedRecord(el, schema);
    if (r) out.push(r);
  }
  return out;
}
