// Reading request bodies and queries: each reader names the field in its error.
import { badRequest } from './errors';

export type Body = Record<string, unknown>;

export function bodyOf(value: unknown): Body {
  if (value === undefined || value === null || value === '') return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest('Request body must be a JSON object');
  return value as Body;
}

/** A text field; undefined when absent. Fails when present and not text, or too long. */
export function optText(body: Body, key: string, max = 2000): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`${key} must be text`);
  if (v.length > max) throw badRequest(`${key} is too long (at most ${max} characters)`);
  return v;
}


export function optBool(body: Body, key: string): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  if (v === 'true' || v === 1 || v === '1') return true;
  if (v === 'false' || v === 0 || v === '0') return false;
  throw badRequest(`${key} must be true or false`);
}

/** A finite number, also accepted as numeric text; undefined when absent. */
export function optNumber(body: Body, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === '') return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.replace(',', '.')) : NaN;
  if (!Number.isFinite(n)) throw badRequest(`${key} must be a number`);
  return n;
}

/**
 * A positive whole id from a path parameter: decimal digits only, so "0x2", "2e0", " 2" or "02"
 * never name message 2.
 */
export function idParam(value: unknown, label = 'id'): number {
  const text = typeof value === 'number' ? String(value) : value;
  const n = typeof text === 'string' && /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n)) throw badRequest(`${label} must be a positive whole number`);
  return n;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** True when a text holds half of a UTF-16 pair: it cannot be stored as UTF-8 without changing it. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** The path of the first text (or key) in a parsed JSON value that holds a lone surrogate, else null. */
export function loneSurrogatePath(value: unknown, at = 'body', depth = 0): string | null {
  if (typeof value === 'string') return hasLoneSurrogate(value) ? at : null;
  if (!value || typeof value !== 'object' || depth > 64) return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = loneSurrogatePath(value[i], `${at}[${i}]`, depth + 1);
      if (found) return found;
    }
    return null;
  }
  for (const [k, v] of Object.entries(value)) {
    if (hasLoneSurrogate(k)) return at;
    const found = loneSurrogatePath(v, `${at}.${k}`, depth + 1);
    if (found) return found;
  }
  return null;
}

export function oneOf<T extends string>(value: string | undefined, allowed: readonly T[], key: string): T | undefined {
  if (value === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(value)) throw badRequest(`${key} must be one of ${allowed.join(', ')}`);
  return value as T;
}
