// Reading the numbers of the admin forms: counts (whole numbers of at least 1) and confidence
// thresholds (decimals from 0 to 1, written with a point).

export type Read<T> = { ok: true; value: T } | { ok: false; message: string };

/** A reply value as the text a field shows: a finite number (or numeric text) as text, else the fallback. */
export function numberText(v: unknown, fallback: string): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v.trim()))) return v.trim();
  return fallback;
}

/**
 * A count typed by the administrator: empty text counts as `emptyValue`, a whole number below 1 is sent
 * as 1, and one above `max` is refused; a decimal, a comma or other text is refused with its label.
 */
export function readCount(text: string, label: string, emptyValue: number, max: number): Read<number> {
  const t = text.trim();
  if (t === '') return { ok: true, value: emptyValue };
  if (!/^-?\d+$/.test(t)) return { ok: false, message: `${label} must be a whole number.` };
  const n = Math.max(1, Number(t));
  if (n > max) return { ok: false, message: `${label} must be at most ${max}.` };
  return { ok: true, value: n };
}

/** A threshold typed with a decimal point; empty text reads as 0. A comma or a value outside 0..1 is refused. */
export function readThreshold(text: string, label: string): Read<number> {
  const t = text.trim();
  if (t === '') return { ok: true, value: 0 };
  if (t.includes(',')) return { ok: false, message: `${label}: use a decimal point, e.g. 0.75.` };
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return { ok: false, message: `${label} must be a number from 0 to 1.` };
  const n = Number(t);
  if (n > 1) return { ok: false, message: `${label} must be a number from 0 to 1.` };
  return { ok: true, value: n };
}
