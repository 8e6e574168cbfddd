// Readers for reply fields that the backend may send under several spellings.

type Bag = Record<string, unknown> | null | undefined;

function asBag(obj: unknown): Record<string, unknown> | null {
  return obj && typeof obj === 'object' ? (obj as Record<string, unknown>) : null;
}

/** An object as a record of fields; anything else (lists included) is an empty record. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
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
