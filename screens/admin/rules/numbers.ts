// Reading the numbers of the admin forms: counts and confidence thresholds, typed with a decimal point.
// The forms test no range or order: what they send is checked, refused or clamped by the backend.

export type Read<T> = { ok: true; value: T } | { ok: false; message: string };

/** A reply value as the text a field shows: a finite number (or numeric text) as text, else the fallback. */
export function numberText(v: unknown, fallback: string): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v.trim()))) return v.trim();
  return fallback;
}

/** A number as typed: digits with an optional sign and decimal point ("3", "-2", "0.75", ".5", "4."). */
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** The finite number a decimal text holds, or none (a comma, an exponent, letters, too many digits). */
function decimalOf(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A count typed by the administrator: the larger of 1 and its number; empty text counts as `emptyValue`. */
export function readCount(text: string, label: string, emptyValue: number): Read<number> {
  const t = text.trim();
  if (t === '') return { ok: true, value: Math.max(1, emptyValue) };
  const n = decimalOf(t);
  if (n === null) return { ok: false, message: `${label} must be a number.` };
  return { ok: true, value: Math.max(1, n) };
}

/** A threshold typed with a decimal point; empty text reads as 0. A comma or other text is refused. */
export function readThreshold(text: string, label: string): Read<number> {
  const t = text.trim();
  if (t === '') return { ok: true, value: 0 };
  if (t.includes(',')) return { ok: false, message: `${label}: use a decimal point, e.g. 0.75.` };
  const n = decimalOf(t);
  if (n === null) return { ok: false, message: `${label} must be a number, e.g. 0.75.` };
  return { ok: true, value: n };
}
