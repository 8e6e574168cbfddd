// Keeps the previous post objects (and the previous list) when a poll brings the same content, so rows
// and memoised cards keep their identity.
import { idText } from '../../core/conversation/record/messageRecord';

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aList = Array.isArray(a);
  if (aList !== Array.isArray(b)) return false;
  if (aList) {
    const x = a as unknown[];
    const y = b as unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!sameValue(x[i], y[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let count = 0;
  for (const k in x) {
    if (!Object.prototype.hasOwnProperty.call(y, k) || !sameValue(x[k], y[k])) return false;
    count++;
  }
  for (const k in y) if (Object.prototype.hasOwnProperty.call(y, k)) count--;
  return count === 0;
}

/** `next` with every post equal to a previous one (by id and content) replaced by that previous object. */
export function reusePosts<T extends object>(prev: readonly T[], next: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const p of prev) byId.set(idText((p as Record<string, unknown>).id), p);
  let allSame = prev.length === next.length;
  const out = next.map((p, i) => {
    const old = byId.get(idText((p as Record<string, unknown>).id));
    const kept = old !== undefined && sameValue(old, p) ? old : p;
    if (kept !== prev[i]) allSame = false;
    return kept;
  });
  return allSame ? (prev as T[]) : out;
}

/** The previous list itself when `next` holds the same objects in the same order. */
export function keepIfSame<T>(prev: readonly T[], next: readonly T[]): T[] {
  if (prev.length !== next.length) return next as T[];
  for (let i = 0; i < next.length; i++) if (prev[i] !== next[i]) return next as T[];
  return prev as T[];
}
