// Reading numbers that arrive as numbers, as text, or as something else entirely.
import { isRecord } from '../../../core/fields';

export type Bag = Record<string, unknown>;

/** A value as a plain object, or null. */
export function bagOf(value: unknown): Bag | null {
  return isRecord(value) ? value : null;
}

/** A value as text: texts stay, finite numbers become text, anything else (absent, null, records) is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** One finite number written as text (surrounding space ignored), or NaN. */
function parseNumberText(text: string): number {
  const t = text.trim();
  return NUMBER_TEXT.test(t) ? Number(t) : NaN;
}

/**
 * A typed or stored number: absent, null or blank gives the fallback; a text has its first comma read
 * as a decimal point (so "0,05" is 0.05); anything that is not one finite number gives the fallback.
 */
export function numOr<F>(value: unknown, fallback: F): number | F {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  const text = value;
  if (text.trim() === '') return fallback;
  const n = parseNumberText(text.replace(',', '.'));
  return Number.isFinite(n) ? n : fallback;
}

/**
 * A number from a reply: a number or a text holding one number is used; null and empty text count as 0;
 * anything else (absent, other text, a non-finite result) gives the fallback.
 */
export function safeNum<F>(value: unknown, fallback: F): number | F {
  if (value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    if (value.trim() === '') return 0;
    const n = parseNumberText(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Money with exactly two decimals; halves go upward (toward plus infinity). */
export function fmt2(value: unknown): string {
  const n = safeNum(value, 0);
  const rounded = Math.round((n + Number.EPSILON) * 100) / 100;
  return (rounded === 0 ? 0 : rounded).toFixed(2);
}

/** A number in its shortest plain decimal form (no exponent). */
export function plainNumber(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/\.?0+$/, '');
}
